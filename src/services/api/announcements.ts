export const announcementsApi = {};
