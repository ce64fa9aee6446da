export const faceApi = {};
