// What the pictures need of the phone, and no more. The camera is one way to take a
// picture and the gallery the other, so a phone or tablet without a camera can still
// install the app: Android reads the CAMERA permission as requiring a camera with
// autofocus unless the manifest says these features are optional. Storage: pictures
// come through the system's photo picker and the camera writes into the app's own
// cache, so nothing reads shared storage; the image picker asks for the permission to
// write it only before Android 10 (API 29), where its camera step will not run
// without it. The template and the libraries ask for both up to API 32.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const OPTIONAL_FEATURES = ['android.hardware.camera', 'android.hardware.camera.autofocus'];
const READ_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';
const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
/** Android 9, the last version on which the image picker's camera asks to write storage. */
const WRITE_STORAGE_MAX_SDK = '28';

/** The manifest (as the config plugins read it) with the camera optional and storage limited. */
function limitCameraAndStorage(manifest) {
  const root = manifest.manifest;
  const features = (root['uses-feature'] ?? []).filter((f) => !OPTIONAL_FEATURES.includes(f.$?.['android:name']));
  root['uses-feature'] = [
    ...features,
    ...OPTIONAL_FEATURES.map((name) => ({ $: { 'android:name': name, 'android:required': 'false', 'tools:replace': 'android:required' } })),
  ];
  const permissions = (root['uses-permission'] ?? []).filter((p) => ![READ_STORAGE, WRITE_STORAGE].includes(p.$?.['android:name']));
  root['uses-permission'] = [
    ...permissions,
    // removed from the libraries' manifests too when they are merged
    { $: { 'android:name': READ_STORAGE, 'tools:node': 'remove' } },
    // the libraries' own limit (32) is replaced by this one
    { $: { 'android:name': WRITE_STORAGE, 'android:maxSdkVersion': WRITE_STORAGE_MAX_SDK, 'tools:replace': 'android:maxSdkVersion' } },
  ];
  return AndroidConfig.Manifest.ensureToolsAvailable(manifest);
}

function withCameraAndStorage(config) {
  return withAndroidManifest(config, (cfg) => {
    cfg.modResults = limitCameraAndStorage(cfg.modResults);
    return cfg;
  });
}

module.exports = withCameraAndStorage;
module.exports.limitCameraAndStorage = limitCameraAndStorage;
