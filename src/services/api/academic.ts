export const academicApi = {};
