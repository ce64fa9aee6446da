// The web build is not an installed package: it reports no installed version (the
// check then takes this build's own), keeps a downloaded package in the page's
// memory (files.web.ts), and hands it over as a browser download of the file.
import { downloadedChunks } from './files.web';
import { safeCacheFileName } from './updateFileName';
import type { Updater } from './types';

const CACHE = 'memory:///cache/';
const APK_TYPE = 'application/vnd.android.package-archive';
/** How long the download link of a handed-over package stays valid. */
const LINK_LIFETIME_MS = 60_000;

export function createUpdater(): Updater {
  return {
    async getInstalledVersion() { return null; },
    async getUpdateCacheFilePath(fileName) {
      const name = safeCacheFileName(fileName);
      return name === null ? null : CACHE + name;
    },
    // a browser download needs no permission
    async canRequestPackageInstalls() { return null; },
    async installApk(path) {
      const chunks = downloadedChunks(path);
      if (!chunks) throw new Error('File pembaruan tidak ditemukan.');
      const url = URL.createObjectURL(new Blob([...chunks] as BlobPart[], { type: APK_TYPE }));
      const link = document.createElement('a');
      link.href = url;
      link.download = path.slice(path.lastIndexOf('/') + 1);
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), LINK_LIFETIME_MS);
      return 'STARTED';
    },
    async openInstallPermissionSettings() {},
  };
}
