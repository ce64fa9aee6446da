// The camera made optional and the storage permissions limited, on the manifest of the
// template prebuild starts from (which asks for both storage permissions up to API 32).
import { execFileSync } from 'node:child_process';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { limitCameraAndStorage } from './withCameraAndStorage';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

async function templateManifest(): Promise<Manifest> {
  const xml = execFileSync('tar', ['-xzOf', require.resolve('expo/template.tgz'), 'package/android/app/src/main/AndroidManifest.xml'], { encoding: 'utf8' });
  return (await XML.parseXMLAsync(xml)) as unknown as Manifest;
}

const entries = (m: Manifest, tag: 'uses-permission' | 'uses-feature') =>
  ((m.manifest as unknown as Record<string, { $: Record<string, string> }[] | undefined>)[tag] ?? []).map((e) => e.$);

describe('camera and storage in the manifest', () => {
  it("marks the camera and its autofocus optional, removes reading storage, and writes it only up to Android 9", async () => {
    const template = await templateManifest();
    expect(entries(template, 'uses-permission')).toContainEqual(expect.objectContaining({ 'android:name': 'android.permission.READ_EXTERNAL_STORAGE', 'android:maxSdkVersion': '32' }));
    const m = limitCameraAndStorage(await templateManifest());
    expect(entries(m, 'uses-feature')).toEqual([
      { 'android:name': 'android.hardware.camera', 'android:required': 'false', 'tools:replace': 'android:required' },
      { 'android:name': 'android.hardware.camera.autofocus', 'android:required': 'false', 'tools:replace': 'android:required' },
    ]);
    const storage = entries(m, 'uses-permission').filter((p) => /EXTERNAL_STORAGE/.test(p['android:name']));
    expect(storage).toEqual([
      { 'android:name': 'android.permission.READ_EXTERNAL_STORAGE', 'tools:node': 'remove' },
      { 'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE', 'android:maxSdkVersion': '28', 'tools:replace': 'android:maxSdkVersion' },
    ]);
    // the rest of the template's permissions are left as they were
    const others = (x: Manifest) => entries(x, 'uses-permission').filter((p) => !/EXTERNAL_STORAGE/.test(p['android:name']));
    expect(others(m)).toEqual(others(await templateManifest()));
    expect(m.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });

  it('leaves a manifest it has limited as it is (prebuild runs again over an existing android folder)', async () => {
    const once = limitCameraAndStorage(await templateManifest());
    expect(limitCameraAndStorage(structuredClone(once))).toEqual(once);
  });
});
