export const financeApi = {};
