// A build that installs no package of its own: a store build, which the store installs
// and updates, and the web build, which the school's server serves in its current
// version. It downloads no package, keeps none and hands none to an installer.
import type { DownloadTask, Files, Updater } from './types';

/** What a build that updates itself adds to the phone's services (packages.ts). */
export interface PackageSupport {
  /** The package download into the app's cache (the files' `download`). */
  download: Files['download'];
  createUpdater(): Updater;
}

const NO_PACKAGE = 'Aplikasi ini tidak memasang paket pembaruan sendiri.';

function refuseDownload(): DownloadTask {
  const result = Promise.reject(new Error(NO_PACKAGE));
  // the refusal is for whoever awaits it; one nobody awaits is no fault of the app
  result.catch(() => undefined);
  return { result, cancel: () => undefined };
}

export const NO_PACKAGES: PackageSupport = {
  download: refuseDownload,
  createUpdater: () => ({
    installsPackages: false,
    async getInstalledVersion() { return null; },
    async getUpdateCacheFilePath() { return null; },
    async canRequestPackageInstalls() { return null; },
    async installApk() {
      throw new Error(NO_PACKAGE);
    },
    async openInstallPermissionSettings() {},
  }),
};
