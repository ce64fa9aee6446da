import { createUpdater } from './updater.web';

describe('updater in the browser', () => {
  it('has no installed version and no place for a package', async () => {
    const u = createUpdater();
    expect(await u.getInstalledVersion()).toBeNull();
    expect(await u.getUpdateCacheFilePath('orangtua_update.apk')).toBeNull();
    await expect(u.installApk('x')).rejects.toThrow();
  });
});
