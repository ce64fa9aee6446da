// The one map from each route of the root navigator to the screen that draws it.
// Only the root of the app imports it; screens move between pages through
// `navigation.ts`, which knows no screen.
//
// The splash and login screens come with the first bundle; everything behind the
// login (the shell, its tabs and every page they open) is loaded when first shown,
// so the login page downloads none of it. A new page after the login is added with
// `afterLogin` like the others.
import { lazy, type ComponentType } from 'react';
import type { PropsOf, RouteName } from './navigation';
import { LoginScreen } from './screens/login/LoginScreen';
import { SplashScreen } from './screens/SplashScreen';

/** A screen that is loaded when first drawn (the page frame waits for it). */
function afterLogin<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(() => load().then((component) => ({ default: component })));
}

export const screenOf: { [N in RouteName]: ComponentType<PropsOf<N>> } = {
  Splash: SplashScreen,
  Login: LoginScreen,
  Main: afterLogin(() => import('./screens/MainNavigationScreen').then((m) => m.MainNavigationScreen)),
  Notifications: afterLogin(() => import('./screens/notifications/NotificationsScreen').then((m) => m.NotificationsPage)),
  Announcements: afterLogin(() => import('./screens/announcements/AnnouncementsScreen').then((m) => m.AnnouncementsPage)),
  Dompira: afterLogin(() => import('./screens/wallet/DompiraScreen').then((m) => m.DompiraScreen)),
  Akademik: afterLogin(() => import('./screens/akademik/AkademikScreen').then((m) => m.AkademikScreen)),
  DisciplineDetail: afterLogin(() => import('./screens/discipline/DisciplineDetailScreen').then((m) => m.DisciplineDetailScreen)),
  Consultation: afterLogin(() => import('./screens/consultation/ConsultationScreen').then((m) => m.ConsultationScreen)),
  FaceEnrollment: afterLogin(() => import('./screens/face/FaceEnrollmentScreen').then((m) => m.FaceEnrollmentScreen)),
};
