// The first screen: the school's name on blue while the configuration is read
// and refreshed, then the main shell (a token is stored) or the login screen (no
// token, or a stored session locked by a PIN or biometrics).
import { startTransition, useEffect, useReducer, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Image, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { APP_LOGO } from '../components/appLogo';
import { cssEntrance } from '../components/cssEntrance';
import { nativeDriver } from '../components/nativeDriver';
import { SCHOOL_SWITCH_OPTIONS } from '../components/SchoolSwitchDialog';
import { useMounted } from '../components/useMounted';
import { AppConfig } from '../config/appConfig';
import { VERSION_LABEL } from '../config/buildSettings';
import { releaseLaunchScreen } from '../launchScreen';
import { pages, replaceWith } from '../navigation';
import { ApiService } from '../services/apiService';
import { FastLoginService } from '../services/fastLoginService';
import { colors, fontSizes, onColorAt, text } from '../theme';

/** The group's entrance; Android's launch screen fades out over it. */
export const ENTRY_MS = 1200;
const MIN_WAIT_MS = 1400;

const easeIn = Easing.bezier(0.42, 0, 1, 1);
const easeOutBack = Easing.bezier(0.175, 0.885, 0.32, 1.275);

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Each step swallows its own failure, so the sequence always reaches its navigation. */
async function attempt<T>(step: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await step();
  } catch {
    return fallback;
  }
}

export function SplashScreen() {
  useTheme(); // redrawn when the font family arrives
  const isMounted = useMounted();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // one value per curve: the easing goes into each timing, which the native driver keeps
  // (it drops an interpolation's easing and would move the logo linearly)
  const [{ fade, scale }] = useState(() => ({ fade: new Animated.Value(0), scale: new Animated.Value(0.85) }));

  useEffect(() => {
    const animation = Animated.parallel([
      Animated.timing(fade, { toValue: 1, duration: ENTRY_MS, easing: easeIn, useNativeDriver: nativeDriver }),
      Animated.timing(scale, { toValue: 1, duration: ENTRY_MS, easing: easeOutBack, useNativeDriver: nativeDriver }),
    ]);
    // the browser draws the entrance itself (cssEntrance)
    if (!cssEntrance) animation.start();

    async function _checkAuthAndNavigate() {
      await attempt(() => AppConfig.init(), undefined);
      await attempt(() => AppConfig.applyStartSetup(SCHOOL_SWITCH_OPTIONS), false);
      await attempt(() => AppConfig.fetchSchoolInfo(), undefined);
      if (!isMounted()) return;
      startTransition(rebuild);
      const loggedIn = await attempt(() => ApiService.isLoggedIn(), false);
      // With a PIN or biometrics on, a stored session opens only through the login
      // screen's fast-login panel: the app is locked until the check passes. Settings
      // that cannot be read may hide a lock, so the doubt keeps the shell closed too.
      const locked = loggedIn && (await attempt(() => FastLoginService.canUseFastLogin(), true));
      await delay(MIN_WAIT_MS);
      if (!isMounted()) return;
      replaceWith(loggedIn && !locked ? pages.main() : pages.login(), { transition: 'fade', fadeFrom: colors.actionBlue });
    }

    // in a task of its own, after the splash's first draw has been committed
    const start = setTimeout(() => void _checkAuthAndNavigate(), 0);
    return () => {
      clearTimeout(start);
      animation.stop();
    };
    // the sequence runs once, when the splash starts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.background} onLayout={releaseLaunchScreen}>
      <SafeAreaView style={styles.safe}>
        <Animated.View style={[styles.group, cssEntrance ? cssEntrance.splash : { opacity: fade, transform: [{ scale }] }]}>
          <View style={styles.logoBox}>
            <Image source={APP_LOGO} style={styles.logo} resizeMode="cover" accessibilityIgnoresInvertColors />
          </View>
          <Text style={[text(fontSizes.displaySm, 900, colors.onColor), styles.center]}>{AppConfig.schoolName}</Text>
          <View style={styles.pill}>
            <Text style={[text(fontSizes.smPlus, 700, onColorAt(0.95)), styles.center]}>
              {`${AppConfig.schoolTagline} • ${VERSION_LABEL}`}
            </Text>
          </View>
          <ActivityIndicator size={24} color={colors.onColor} style={styles.progress} accessibilityLabel="Memuat" />
        </Animated.View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: colors.actionBlue },
  safe: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  group: { alignItems: 'center', paddingHorizontal: 24 },
  logoBox: {
    width: 108,
    height: 108,
    borderRadius: 28,
    backgroundColor: colors.surface,
    shadowColor: colors.black,
    shadowOpacity: 0.18,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 10,
    marginBottom: 24,
  },
  logo: { width: 108, height: 108, borderRadius: 28 },
  center: { textAlign: 'center' },
  pill: {
    marginTop: 10,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 20,
    backgroundColor: onColorAt(0.15),
  },
  progress: { marginTop: 36 },
});
