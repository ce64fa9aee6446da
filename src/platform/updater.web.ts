// The web build is not an installed package: the school server serves it, always in
// its current version, so there is nothing to install and the update check offers
// nothing here. It reports no installed version and keeps no package.
import type { Updater } from './types';

export function createUpdater(): Updater {
  return {
    installsPackages: false,
    async getInstalledVersion() { return null; },
    async getUpdateCacheFilePath() { return null; },
    async canRequestPackageInstalls() { return null; },
    async installApk() {
      throw new Error('Versi web tidak memasang paket aplikasi.');
    },
    async openInstallPermissionSettings() {},
  };
}
