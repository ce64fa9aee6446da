export const notificationsApi = {};
