// The root of the user interface: theme, safe area, the one navigator (home: the
// splash screen), the hosts of dialogs, sheets and snack bars, and in the browser
// the keys, the focus keeper and the Back button.
import { NavigationContainer, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Dimensions, Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { installBrowserHistory } from './browserHistory';
import { cssEntrance } from './components/cssEntrance';
import { focusPageTitle, keepFocus } from './components/focus';
import { PaperIcon } from './components/Icon';
import { installKeys } from './components/keys';
import { closeTopLayer } from './components/layers';
import { nativeDriver } from './components/nativeDriver';
import { BehindOverlays, OverlayHost } from './components/OverlayHost';
import { SnackbarHost } from './components/SnackbarHost';
import { APP_TITLE } from './config/buildSettings';
import {
  appNavigatorKey,
  currentPageName,
  goBack,
  pages,
  type Page,
  type RootStackParamList,
  type RouteName,
  type TransitionParams,
} from './navigation';
import { screenOf } from './routes';
import { loadFaces } from './fonts';
import { buildTheme, colors, fontsReady, navigationTheme } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Paper's own icons come from the app's icon module too. */
const paperSettings = { icon: PaperIcon };

const FADE_MS = 500;

/**
 * Where the platform cannot tell the window's insets before the first layout (the
 * browser): the window's size and no insets. The provider measures after the first
 * commit and draws everything again only when that guess was wrong, which a zero
 * frame always was.
 */
function startMetrics() {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/**
 * In the browser a page shown after the first (the login, the shell, a page pushed
 * over it) is drawn in slices: navigation itself draws in one go, in a task that
 * would hold the whole page; the page's background comes first, its screen just
 * after. The phone draws it in the navigation's own slide.
 */
const SLICED_PAGES = Platform.OS === 'web';

/**
 * Draws a route's screen with its params as props, fading it in when it was asked
 * to. A fading screen is first drawn in slices behind its underlay, and the fade
 * starts once it is there.
 */
function PageFrame({ route }: { route: RouteProp<RootStackParamList, RouteName> }) {
  const { __fadeFrom, ...props } = (route.params ?? {}) as TransitionParams & Record<string, unknown>;
  const Screen = screenOf[route.name] as React.ComponentType<Record<string, unknown>>;
  const fading = __fadeFrom !== undefined;
  // the first page is drawn with the app, whose first draw is in slices already
  const sliced = fading || (SLICED_PAGES && route.name !== 'Splash');
  const [opacity] = useState(() => new Animated.Value(fading ? 0 : 1));
  const [underlay, setUnderlay] = useState(fading);
  const [drawn, setDrawn] = useState(!sliced);
  const frame = useRef<View>(null);
  // the screen is drawn again only for new params, not when the underlay goes
  const screen = useMemo(
    () => <Screen {...props} />,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [Screen, route.params],
  );
  useEffect(() => {
    if (sliced) startTransition(() => setDrawn(true));
    // the entrance runs once, when the page first appears
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // a page after the login takes the focus on its title (the login keeps it on its form)
  useEffect(() => (route.name === 'Splash' || route.name === 'Login' ? undefined : focusPageTitle(frame.current)), [route.name]);
  useEffect(() => {
    if (!fading || !drawn) return;
    const done = () => setUnderlay(false);
    if (cssEntrance) {
      // the browser fades the page in (cssEntrance.fade)
      const timer = setTimeout(done, FADE_MS);
      return () => clearTimeout(timer);
    }
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: nativeDriver }).start(done);
    return undefined;
    // the entrance runs once, when the page has been drawn
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [drawn]);
  const entrance = cssEntrance && fading ? (drawn ? cssEntrance.fade : styles.hidden) : { opacity };
  return (
    <View ref={frame} style={[styles.fill, underlay ? { backgroundColor: __fadeFrom || colors.background } : null]}>
      <Animated.View style={[styles.fill, entrance]}>{drawn ? screen : null}</Animated.View>
    </View>
  );
}

function screenOptions({ route }: { route: RouteProp<RootStackParamList, RouteName> }): NativeStackNavigationOptions {
  const fading = (route.params as TransitionParams | undefined)?.__fadeFrom !== undefined;
  return {
    headerShown: false,
    animation: fading ? 'none' : 'default',
    contentStyle: { backgroundColor: colors.background },
  };
}

/** Loads the bundled Plus Jakarta Sans faces; texts use the system font until then. */
function useJakarta(): boolean {
  const [ready, setReady] = useState(fontsReady.value);
  useEffect(() => {
    let alive = true;
    // asked for in a task of its own, after the first draw has been committed
    const start = setTimeout(() => {
      loadFaces()
        .then(() => {
          fontsReady.value = true;
          // every text is drawn again: in slices, not in one long task
          if (alive) startTransition(() => setReady(true));
        })
        .catch(() => {
          // the system font stays
        });
    }, 0);
    return () => {
      alive = false;
      clearTimeout(start);
    };
  }, []);
  return ready;
}

/**
 * The browser's Back: what is open on top closes first, then the page goes back; on
 * the shell's first screen the app stays.
 */
function browserBack(): boolean {
  return closeTopLayer() || goBack() || currentPageName() === 'Main';
}

export function OrangTuaApp({ initialPage = pages.splash() }: { initialPage?: Page }) {
  const jakarta = useJakarta();
  useEffect(() => {
    installKeys();
    keepFocus();
    installBrowserHistory(browserBack);
  }, []);
  const theme = useMemo(() => buildTheme(jakarta), [jakarta]);
  const [metrics] = useState(startMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme} settings={paperSettings}>
        {/* the snack bars and overlays are drawn in the portal host, outside what they cover */}
        <BehindOverlays>
          <NavigationContainer
            ref={appNavigatorKey}
            theme={navigationTheme}
            documentTitle={{ formatter: () => APP_TITLE }}
          >
            <Stack.Navigator initialRouteName={initialPage.name} screenOptions={screenOptions}>
              {(Object.keys(screenOf) as RouteName[]).map((name) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={PageFrame}
                  initialParams={name === initialPage.name ? (initialPage.params as never) : undefined}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <SnackbarHost />
          <OverlayHost />
        </BehindOverlays>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { opacity: 0 },
});
