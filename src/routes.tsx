// The one map from each route of the root navigator to the screen that draws it.
// Only the root of the app imports it; screens move between pages through
// `navigation.ts`, which knows no screen.
//
// The splash and login screens come with the first bundle; everything behind the
// login (the shell, its tabs and every page they open) comes as one file that the
// login page fetches only once its form is shown and the page is idle (or when the
// first of them is shown), so none of it delays the login form, and the shell opens
// at once after the login. A new page after the login is exported from
// `screens/afterLoginPages.ts` and added with `afterLogin` like the others.
import { useEffect, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ErrorState, LoadingView } from './components/StateViews';
import { whenIdle } from './services/whenIdle';
import type { PropsOf, RouteName } from './navigation';
import { LoginScreen } from './screens/login/LoginScreen';
import { SplashScreen } from './screens/SplashScreen';
import { colors } from './theme';

export const CHUNK_FAILED = 'Halaman belum dapat dimuat. Periksa koneksi internet Anda, lalu coba lagi.';

/** The code fetch of every screen made with `afterLogin`. */
const afterLoginFetches: (() => Promise<unknown>)[] = [];

/** Fetches the code of every screen behind the login ahead of its first use; a failure waits for that use. */
export function prefetchAfterLogin(): Promise<void> {
  return Promise.all(afterLoginFetches.map((fetchScreen) => fetchScreen().catch(() => undefined))).then(() => undefined);
}

/**
 * A screen whose code is fetched when it is first drawn: the page shows the
 * background (then a spinner) meanwhile, and a failed fetch shows an error with
 * "Coba Lagi", which fetches again. Once fetched, the screen draws at once.
 */
export function afterLogin<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchScreen = () =>
    (pending ??= load().then(
      (screen) => (loaded = screen),
      (e: unknown) => {
        pending = null; // the next try fetches again
        throw e;
      },
    ));

  afterLoginFetches.push(fetchScreen);
  // On the phone the code is inside the app already: it is readied at start, so a
  // screen's first frame does not also start its modules.
  if (Platform.OS !== 'web') fetchScreen().catch(() => undefined);

  function AfterLogin(props: P) {
    const [state, setState] = useState<{ screen: ComponentType<P> | null; failed: boolean }>(() => ({ screen: loaded, failed: false }));
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (state.screen) return;
      let alive = true;
      fetchScreen().then(
        (screen) => alive && setState({ screen, failed: false }),
        () => alive && setState({ screen: null, failed: true }),
      );
      return () => {
        alive = false;
      };
      // fetched again only when the parent asks for another attempt
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [attempt]);
    const Screen = state.screen;
    if (Screen) return <Screen {...props} />;
    if (state.failed) {
      return (
        <ErrorState
          style={styles.page}
          icon="wifi-off"
          title="Gagal Memuat Halaman"
          message={CHUNK_FAILED}
          onRetry={() => {
            setState({ screen: null, failed: false });
            setAttempt((a) => a + 1);
          }}
        />
      );
    }
    return attempt === 0 ? <View style={styles.page} /> : <LoadingView style={styles.page} />;
  }
  return AfterLogin;
}

const pages = () => import('./screens/afterLoginPages');

/** The login screen, fetching the pages behind the login while the parent types. */
function LoginPage(props: PropsOf<'Login'>) {
  useEffect(() => whenIdle(() => void prefetchAfterLogin()), []);
  return <LoginScreen {...props} />;
}

export const screenOf: { [N in RouteName]: ComponentType<PropsOf<N>> } = {
  Splash: SplashScreen,
  Login: LoginPage,
  Main: afterLogin(() => pages().then((m) => m.MainNavigationScreen)),
  Notifications: afterLogin(() => pages().then((m) => m.NotificationsPage)),
  Announcements: afterLogin(() => pages().then((m) => m.AnnouncementsPage)),
  Dompira: afterLogin(() => pages().then((m) => m.DompiraScreen)),
  Akademik: afterLogin(() => pages().then((m) => m.AkademikScreen)),
  DisciplineDetail: afterLogin(() => pages().then((m) => m.DisciplineDetailScreen)),
  Consultation: afterLogin(() => pages().then((m) => m.ConsultationScreen)),
  FaceEnrollment: afterLogin(() => pages().then((m) => m.FaceEnrollmentScreen)),
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
