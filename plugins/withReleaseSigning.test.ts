// The release-signing plugin against the build file of the template prebuild starts from.
import { execFileSync } from 'node:child_process';

import { signReleases } from './withReleaseSigning';

const template = execFileSync('tar', ['-xzOf', require.resolve('expo/template.tgz'), 'package/android/app/build.gradle'], { encoding: 'utf8' });

/** The body of the release build type. */
const releaseBuildType = (gradle: string) => /buildTypes \{[\s\S]*?\n {8}release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';

describe('release signing', () => {
  it("signs the release build type with the release key instead of the template's debug key", () => {
    const signed = signReleases(template);
    expect(releaseBuildType(template)).toMatch(/signingConfig signingConfigs\.debug/);
    expect(releaseBuildType(signed)).toMatch(/signingConfig signingConfigs\.release/);
    expect(releaseBuildType(signed)).not.toMatch(/signingConfigs\.debug/);
    // debug builds keep the debug key
    expect(signed).toMatch(/debug \{\n\s+signingConfig signingConfigs\.debug/);
  });

  it('leaves a project it has signed as it is (prebuild runs again over an existing android folder)', () => {
    const once = signReleases(template);
    expect(signReleases(once)).toBe(once);
  });

  it.each([
    ['no signingConfigs block', template.replace(/signingConfigs \{/, 'signingConfigz {')],
    ['a release build type signed otherwise', template.replace(/(release \{[\s\S]*?)signingConfig signingConfigs\.debug/, '$1signingConfig null')],
  ])('refuses a build file with %s rather than leave releases on the debug key', (_what, gradle) => {
    expect(() => signReleases(gradle)).toThrow(/release key cannot be set/);
  });

});
