export const disciplineApi = {};
