// The app's own package: installed version, a cache file for the downloaded update,
// and the hand-over to the system package installer, for a build that updates itself
// (packages.ts); a store build's bundle leaves it out.
import * as Application from 'expo-application';
import { File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';

import { fileAt } from './files';
import type { Updater } from './types';
import { safeCacheFileName } from './updateFileName';

const FLAG_GRANT_READ_URI_PERMISSION = 1;
const APK_TYPE = 'application/vnd.android.package-archive';

function isPermissionRefusal(e: unknown): boolean {
  const text = e instanceof Error ? `${e.name} ${e.message}` : String(e);
  return /permission|SecurityException|not allowed/i.test(text);
}

export function createUpdater(): Updater {
  return {
    installsPackages: true,
    async getInstalledVersion() {
      return { versionName: Application.nativeApplicationVersion, versionCode: Application.nativeBuildVersion };
    },
    async getUpdateCacheFilePath(fileName) {
      // the name comes from the server's release slug: it stays one name in the cache folder
      const name = safeCacheFileName(fileName);
      if (name === null) return null;
      try {
        return new File(Paths.cache, name).uri;
      } catch {
        return null;
      }
    },
    // Expo offers no reading of PackageManager.canRequestPackageInstalls(), so this
    // answers null, which counts as allowed: the system installer itself asks the
    // parent to allow this source when needed, and a refused launch answers
    // "NEED_PERMISSION" from installApk.
    async canRequestPackageInstalls() {
      return null;
    },
    async installApk(path) {
      const file = fileAt(path);
      if (!file.exists) throw new Error('File pembaruan tidak ditemukan.');
      try {
        // Resolves when the installer screen closes; the package is installed by then,
        // or the parent declined.
        await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
          data: file.contentUri,
          type: APK_TYPE,
          flags: FLAG_GRANT_READ_URI_PERMISSION,
        });
        return 'STARTED';
      } catch (e) {
        if (isPermissionRefusal(e)) return 'NEED_PERMISSION';
        throw e;
      }
    },
    async openInstallPermissionSettings() {
      await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.MANAGE_UNKNOWN_APP_SOURCES, {
        data: `package:${Application.applicationId ?? ''}`,
      });
    },
  };
}
