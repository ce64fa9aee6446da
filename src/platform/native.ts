// The services of the real device. Each adapter has a browser variant beside it
// (name.web.ts), which Metro picks for the web build; tests and plain Node use
// createMemoryPlatform instead and never load this file. The package download and
// the installer come only with a build that updates itself (packages.ts).
import { createAppPresence } from './appPresence';
import { createBackgroundTasks } from './backgroundTasks';
import { createBiometrics } from './biometrics';
import { createClipboard } from './clipboard';
import { createEnvironment } from './environment';
import { createFiles } from './files';
import { createImagePicker } from './imagePicker';
import { createKeptFiles } from './keptFiles';
import { createNotifications } from './notifications';
import { withOwnScreens } from './ownScreens';
import { createPreferences } from './preferences';
import { createSecureRandom } from './random';
import { createSecureStore } from './secureStore';
import { createStartLinks } from './startLinks';
import { NO_PACKAGES, type PackageSupport } from './noPackages';
import type { Platform } from './types';
import { createUrlLauncher } from './urlLauncher';

export function createNativePlatform(): Platform {
  // The setting is written out here, not read through buildSettings: the bundler
  // writes its value in and folds the condition, so a store bundle never requires
  // packages.ts, and neither the download nor the installer enters it.
  const packages: PackageSupport =
    process.env.EXPO_PUBLIC_KALVORO_DISTRIBUTION === 'store'
      ? NO_PACKAGES
      : // eslint-disable-next-line @typescript-eslint/no-require-imports
        (require('./packages') as typeof import('./packages')).PACKAGES;
  return withOwnScreens({
    preferences: createPreferences(),
    secureStore: createSecureStore(),
    keptFiles: createKeptFiles(),
    random: createSecureRandom(),
    clipboard: createClipboard(),
    startLinks: createStartLinks(),
    biometrics: createBiometrics(),
    notifications: createNotifications(),
    imagePicker: createImagePicker(),
    files: createFiles(packages.download),
    urlLauncher: createUrlLauncher(),
    updater: packages.createUpdater(),
    environment: createEnvironment(),
    backgroundTasks: createBackgroundTasks(),
    appPresence: createAppPresence(),
  });
}
