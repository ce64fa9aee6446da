export const consultationApi = {};
