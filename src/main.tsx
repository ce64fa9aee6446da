// Process start: everything the first screen relies on, in order, then the root.
import { startTransition, useEffect, useState } from 'react';
import { View } from 'react-native';
import { prepareDateFormatting } from './components/format';
import { AppConfig } from './config/appConfig';
import { forceLogin } from './navigation';
import { OrangTuaApp } from './OrangTuaApp';
import { installPlatform } from './platform';
import { createNativePlatform } from './platform/native';
import { ApiService } from './services/apiService';
import { BackgroundAlertService } from './services/backgroundAlertService';
import { applySystemBarStyle } from './systemBars';
import { colors } from './theme';

/**
 * The start-up sequence. The UI framework is prepared by the entry registering
 * `Root` before this runs, so platform services answer from here on.
 */
export async function main(): Promise<void> {
  try {
    await prepareDateFormatting();
  } catch {
    // dates then format with whatever data there is
  }
  installPlatform(createNativePlatform());
  try {
    await AppConfig.init();
  } finally {
    applySystemBarStyle();
    ApiService.setUnauthorizedHandler(forceLogin);
    // Alerts while the app is closed follow the session from here on.
    void BackgroundAlertService.attach();
  }
}

/** The registered root: the splash colour while `main` runs, then the app. */
export function Root() {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    // A failing store at start-up still shows the app; the splash reads it again.
    // The first draw of the app is a transition: React draws it in short slices and
    // the page stays responsive while it does.
    main()
      .catch(() => undefined)
      .then(() => startTransition(() => setStarted(true)));
  }, []);
  return started ? <OrangTuaApp /> : <View style={{ flex: 1, backgroundColor: colors.actionBlue }} />;
}
