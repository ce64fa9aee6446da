// The web build is not an installed package: no installed version and nothing to
// install, so the update check never offers a download there.
import type { Updater } from './types';

export function createUpdater(): Updater {
  return {
    async getInstalledVersion() { return null; },
    async getUpdateCacheFilePath() { return null; },
    async canRequestPackageInstalls() { return false; },
    async installApk() { throw new Error('Pemasangan aplikasi tidak tersedia di browser.'); },
    async openInstallPermissionSettings() {},
  };
}
