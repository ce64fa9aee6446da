import { createFiles } from './files.web';
import { createUpdater } from './updater.web';

describe('updater in the browser', () => {
  it('reports no installed version and needs no permission', async () => {
    const u = createUpdater();
    expect(await u.getInstalledVersion()).toBeNull();
    expect(await u.canRequestPackageInstalls()).toBeNull();
  });

  it('keeps the package in one plain name of its memory cache, and hands over only what was downloaded', async () => {
    const u = createUpdater();
    const path = await u.getUpdateCacheFilePath('orangtua_update.apk');
    expect(path).toBe('memory:///cache/orangtua_update.apk');
    expect(await u.getUpdateCacheFilePath('../../x_update.apk')).toBe('memory:///cache/....x_update.apk');
    expect(await u.getUpdateCacheFilePath('/')).toBeNull();
    expect(await createFiles().exists(path!)).toBe(false);
    await expect(u.installApk(path!)).rejects.toThrow('File pembaruan tidak ditemukan.');
  });
});
