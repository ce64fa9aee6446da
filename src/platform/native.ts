// The services of the real device. Each adapter has a browser variant beside it
// (name.web.ts), which Metro picks for the web build; tests and plain Node use
// createMemoryPlatform instead and never load this file.
import { createBackgroundTasks } from './backgroundTasks';
import { createBiometrics } from './biometrics';
import { createClipboard } from './clipboard';
import { createEnvironment } from './environment';
import { createFiles } from './files';
import { createImagePicker } from './imagePicker';
import { createKeptFiles } from './keptFiles';
import { createNotifications } from './notifications';
import { createPreferences } from './preferences';
import { createSecureRandom } from './random';
import { createSecureStore } from './secureStore';
import { createStartLinks } from './startLinks';
import type { Platform } from './types';
import { createUpdater } from './updater';
import { createUrlLauncher } from './urlLauncher';

export function createNativePlatform(): Platform {
  return {
    preferences: createPreferences(),
    secureStore: createSecureStore(),
    keptFiles: createKeptFiles(),
    random: createSecureRandom(),
    clipboard: createClipboard(),
    startLinks: createStartLinks(),
    biometrics: createBiometrics(),
    notifications: createNotifications(),
    imagePicker: createImagePicker(),
    files: createFiles(),
    urlLauncher: createUrlLauncher(),
    updater: createUpdater(),
    environment: createEnvironment(),
    backgroundTasks: createBackgroundTasks(),
  };
}
