import * as IntentLauncher from 'expo-intent-launcher';

import { createUpdater } from './updater';

const mockExisting = new Set<string>();
jest.mock('expo-application', () => ({ nativeApplicationVersion: '2.1.1', nativeBuildVersion: '8', applicationId: 'id.kalvoro.orangtua' }));
jest.mock('expo-intent-launcher', () => ({
  ActivityAction: { MANAGE_UNKNOWN_APP_SOURCES: 'android.settings.MANAGE_UNKNOWN_APP_SOURCES' },
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
}));
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(a: string | { uri: string }, name?: string) {
      this.uri = typeof a === 'string' ? a : `${a.uri}${name}`;
    }
    get exists() { return mockExisting.has(this.uri); }
    get contentUri() { return this.uri.replace('file:///data/user/0/id.kalvoro.orangtua/cache/', 'content://id.kalvoro.orangtua.FileSystemFileProvider/cached_expo_files/'); }
  }
  return { File, Paths: { cache: { uri: 'file:///data/user/0/id.kalvoro.orangtua/cache/' } } };
});

const launcher = IntentLauncher as jest.Mocked<typeof IntentLauncher>;
const apk = 'file:///data/user/0/id.kalvoro.orangtua/cache/orangtua_update.apk';

beforeEach(() => {
  mockExisting.clear();
  jest.clearAllMocks();
});

describe('updater on the phone', () => {
  it('answers the installed version and a cache file path, keeping the name inside the cache folder', async () => {
    const u = createUpdater();
    expect(await u.getInstalledVersion()).toEqual({ versionName: '2.1.1', versionCode: '8' });
    expect(await u.getUpdateCacheFilePath('orangtua_update.apk')).toBe(apk);
    expect(await u.getUpdateCacheFilePath('../../files/x_update.apk')).toBe(
      'file:///data/user/0/id.kalvoro.orangtua/cache/....filesx_update.apk',
    );
    expect(await u.getUpdateCacheFilePath('_update.apk')).toBe('file:///data/user/0/id.kalvoro.orangtua/cache/_update.apk');
    expect(await u.getUpdateCacheFilePath('../')).toBeNull();
    expect(await u.canRequestPackageInstalls()).toBeNull();
  });

  it('hands the package to the installer through a readable content URI', async () => {
    mockExisting.add(apk);
    expect(await createUpdater().installApk(apk)).not.toBe('NEED_PERMISSION');
    expect(launcher.startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://id.kalvoro.orangtua.FileSystemFileProvider/cached_expo_files/orangtua_update.apk',
      type: 'application/vnd.android.package-archive',
      flags: 1,
    });
  });

  it('answers NEED_PERMISSION when the launch is refused for lack of permission, and fails otherwise', async () => {
    mockExisting.add(apk);
    const u = createUpdater();
    launcher.startActivityAsync.mockRejectedValueOnce(new Error('java.lang.SecurityException: Permission Denial: starting Intent'));
    expect(await u.installApk(apk)).toBe('NEED_PERMISSION');
    launcher.startActivityAsync.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(u.installApk(apk)).rejects.toThrow('No Activity found');
    await expect(u.installApk(`${apk}.missing`)).rejects.toThrow('File pembaruan tidak ditemukan.');
  });

  it('opens the install permission page of this package', async () => {
    await createUpdater().openInstallPermissionSettings();
    expect(launcher.startActivityAsync).toHaveBeenCalledWith('android.settings.MANAGE_UNKNOWN_APP_SOURCES', { data: 'package:id.kalvoro.orangtua' });
  });
});
