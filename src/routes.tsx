// The one map from each route of the root navigator to the screen that draws it.
// Only the root of the app imports it; screens move between pages through
// `navigation.ts`, which knows no screen.
import type { ComponentType } from 'react';
import type { PropsOf, RouteName } from './navigation';
import { AnnouncementsPage } from './screens/announcements/AnnouncementsScreen';
import { ConsultationScreen } from './screens/consultation/ConsultationScreen';
import { DisciplineDetailScreen } from './screens/discipline/DisciplineDetailScreen';
import { AkademikScreen } from './screens/akademik/AkademikScreen';
import { FaceEnrollmentScreen } from './screens/face/FaceEnrollmentScreen';
import { LoginScreen } from './screens/login/LoginScreen';
import { MainNavigationScreen } from './screens/MainNavigationScreen';
import { NotificationsPage } from './screens/notifications/NotificationsScreen';
import { SplashScreen } from './screens/SplashScreen';
import { DompiraScreen } from './screens/wallet/DompiraScreen';

export const screenOf: { [N in RouteName]: ComponentType<PropsOf<N>> } = {
  Splash: SplashScreen,
  Login: LoginScreen,
  Main: MainNavigationScreen,
  Notifications: NotificationsPage,
  Announcements: AnnouncementsPage,
  Dompira: DompiraScreen,
  Akademik: AkademikScreen,
  DisciplineDetail: DisciplineDetailScreen,
  Consultation: ConsultationScreen,
  FaceEnrollment: FaceEnrollmentScreen,
};
