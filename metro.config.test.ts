// The bundler's cache version as metro.config.js computes it for a build's
// environment: every value of a setting that the build writes into the code has its
// own, so no build reuses transforms made with another value; anything else leaves it
// alone, so repeated builds keep their warm cache.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = __dirname;

/** Loads the config in a process of its own with exactly these build settings. */
function cacheVersion(settings: Record<string, string>, script = "require('./metro.config.js').cacheVersion"): string {
  const inherited = Object.entries(process.env).filter(([k]) => !k.startsWith('EXPO_PUBLIC_'));
  return execFileSync(process.execPath, ['-e', `process.stdout.write(String(${script}))`], {
    cwd: ROOT,
    env: { ...Object.fromEntries(inherited), ...settings } as NodeJS.ProcessEnv,
    encoding: 'utf8',
    // a refused config's message comes with the thrown error, not on the test's output
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

describe('metro.config.js cache version', () => {
  it('differs for every value of every EXPO_PUBLIC_ setting, and from the one that keys on none', () => {
    const builds: Record<string, string>[] = [
      {},
      { EXPO_PUBLIC_KALVORO_SERVER_URL: 'same-origin' },
      { EXPO_PUBLIC_KALVORO_SERVER_URL: 'https://a.sekolah.example/sekolah' },
      { EXPO_PUBLIC_KALVORO_SERVER_URL: 'https://b.sekolah.example/sekolah' },
      // set but empty is written into the code as "", not as undefined
      { EXPO_PUBLIC_KALVORO_SERVER_URL: '' },
      { EXPO_PUBLIC_KALVORO_SERVER_URL: 'same-origin', EXPO_PUBLIC_KALVORO_PIN_SALT: 'garam-satu' },
      { EXPO_PUBLIC_KALVORO_SERVER_URL: 'same-origin', EXPO_PUBLIC_KALVORO_PIN_SALT: 'garam-dua' },
      // one the app does not read yet: Expo writes in whatever the code names
      { EXPO_PUBLIC_SOMETHING_ELSE: '1' },
    ];
    const versions = builds.map((b) => cacheVersion(b));
    // what Expo's config alone keys on: builds of a project without the key write there
    versions.push(cacheVersion({}, "require('expo/metro-config').getDefaultConfig(process.cwd()).cacheVersion"));
    expect(new Set(versions).size).toBe(versions.length);
  });

  it('stays the same for the same settings whatever else the environment holds, and does not carry their values', () => {
    const settings = { EXPO_PUBLIC_KALVORO_SERVER_URL: 'same-origin', EXPO_PUBLIC_KALVORO_PIN_SALT: 'garam-rahasia' };
    const version = cacheVersion(settings);
    expect(cacheVersion({ ...settings, KALVORO_DB: path.join(ROOT, 'lain.db'), PORT: '0' })).toBe(version);
    expect(version).not.toContain('garam-rahasia');
    expect(version).not.toContain('same-origin');
  });

  it('is never made for a distribution the app does not know: the bundle would be a school build without saying so', () => {
    expect(() => cacheVersion({ EXPO_PUBLIC_KALVORO_DISTRIBUTION: 'playstore' })).toThrow(/EXPO_PUBLIC_KALVORO_DISTRIBUTION="playstore": it must be "school"/);
    expect(cacheVersion({ EXPO_PUBLIC_KALVORO_DISTRIBUTION: 'store' })).not.toBe(cacheVersion({}));
  });
});
