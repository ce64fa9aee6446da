/*
 * Checks that the package-free support answers version and path queries with null, while
 * installing and downloading reject with the same Indonesian message.
 */
import { NO_PACKAGES } from './noPackages';

describe('a build that installs no package of its own (the store build, the web build)', () => {
  it('has no installed version, no cache file, no installer and no download', async () => {
    const u = NO_PACKAGES.createUpdater();
    expect(u.installsPackages).toBe(false);
    expect(await u.getInstalledVersion()).toBeNull();
    expect(await u.getUpdateCacheFilePath('orangtua_update.apk')).toBeNull();
    await expect(u.installApk('file:///cache/orangtua_update.apk')).rejects.toThrow('Aplikasi ini tidak memasang paket pembaruan sendiri.');
    // The call itself returns a task instead of throwing; the refusal arrives only through
    // `result`.
    const task = NO_PACKAGES.download('https://s.example/app.apk', '/cache/orangtua_update.apk.part', { responseTimeoutMs: 1000 });
    await expect(task.result).rejects.toThrow('Aplikasi ini tidak memasang paket pembaruan sendiri.');
  });
});
