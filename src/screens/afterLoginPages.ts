// Every page behind the login, in one module so the web build fetches them as one
// file when the shell first opens. Split further and the bundler moves what the
// pages share into a common file that the login page must load before it starts.
export { MainNavigationScreen } from './MainNavigationScreen';
export { NotificationsPage } from './notifications/NotificationsScreen';
export { AnnouncementsPage } from './announcements/AnnouncementsScreen';
export { DompiraScreen } from './wallet/DompiraScreen';
export { AkademikScreen } from './akademik/AkademikScreen';
export { DisciplineDetailScreen } from './discipline/DisciplineDetailScreen';
export { ConsultationScreen } from './consultation/ConsultationScreen';
export { FaceEnrollmentScreen } from './face/FaceEnrollmentScreen';
