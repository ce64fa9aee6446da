export const dashboardApi = {};
