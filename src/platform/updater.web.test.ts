import { createUpdater } from './updater.web';

describe('updater in the browser', () => {
  it('installs no package: no installed version, no cache file, no installer', async () => {
    const u = createUpdater();
    expect(u.installsPackages).toBe(false);
    expect(await u.getInstalledVersion()).toBeNull();
    expect(await u.getUpdateCacheFilePath('orangtua_update.apk')).toBeNull();
    await expect(u.installApk('memory:///cache/orangtua_update.apk')).rejects.toThrow('Versi web tidak memasang paket aplikasi.');
  });
});
