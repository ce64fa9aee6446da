// The two distributions of the Android app side by side: the school build (the app
// updates itself) and the store build (the store updates it). Both manifests, as the
// manifest merger makes them with the libraries: the camera optional, shared storage
// limited, and the store build without the permission to install packages and
// otherwise the same. And the store bundle, which leaves out exactly the update code
// of the school bundle (Metro's modules, read from the source maps: no Hermes step is
// needed for that). And what a large screen meets: from Android 16 on a screen 600 dp
// wide and more ignores the portrait lock and resizes the app at will, so the main
// activity must take a turn, a fold or a resize without being made afresh.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import type { Checklist } from './checklist';
import type { EmbeddedBundle } from './embedBundle';
import { mergedManifest, type MergedManifest } from './manifestMerge';

export const SCHOOL_BUILD = { EXPO_PUBLIC_KALVORO_DISTRIBUTION: 'school' };
export const STORE_BUILD = { EXPO_PUBLIC_KALVORO_DISTRIBUTION: 'store' };

const INSTALL_PACKAGES = 'android.permission.REQUEST_INSTALL_PACKAGES';
/** what Android reads the CAMERA permission as requiring, unless the manifest says otherwise */
const CAMERA_FEATURES = ['android.hardware.camera', 'android.hardware.camera.autofocus'];
const READ_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';
const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
/** Android 9: the image picker's camera step asks to write storage below Android 10 */
const WRITE_STORAGE_MAX_SDK = 28;

/**
 * The school bundle's modules that the store bundle leaves out: the release check, the
 * update dialog with its progress bar, the package download and the installer hand-over.
 */
export const UPDATE_CODE = [
  'src/screens/update/schoolUpdate.ts',
  'src/screens/update/updatePromptHost.ts',
  'src/screens/update/AppUpdateDialog.tsx',
  'src/screens/update/updateFlow.ts',
  'src/screens/update/model.ts',
  'src/services/appUpdateService.ts',
  'src/services/webVersion.ts',
  'src/models/release.ts',
  'src/platform/packages.ts',
  'src/platform/packageDownload.ts',
  'src/platform/updater.ts',
  'src/platform/updateFileName.ts',
  'node_modules/expo-intent-launcher/build/IntentLauncher.js',
  'node_modules/expo-intent-launcher/build/ExpoIntentLauncher.android.js',
  'node_modules/react-native-paper/src/components/ProgressBar.tsx',
];
/** what the store bundle has in their place */
const STORE_ONLY = ['src/platform/noPackages.ts'];
/** texts only the update code holds */
const UPDATE_TEXTS = ['/api/v1/app_version?slug=', 'Pembaruan Tersedia', 'application/vnd.android.package-archive'];

export interface PrebuiltProject {
  android: string;
  manifest: AndroidConfig.Manifest.AndroidManifest;
  merged: MergedManifest;
}

export async function readProject(android: string, libraries: ReadonlyMap<string, string>): Promise<PrebuiltProject> {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml'));
  return { android, manifest, merged: await mergedManifest(manifest, libraries) };
}

const list = (names: Iterable<string>) => [...names].sort().join(', ') || 'none';

/** What every build's manifest holds for devices without a camera and for shared storage. */
export function checkDeviceReach(build: string, project: PrebuiltProject, checks: Checklist): void {
  const { features, permissions } = project.merged;
  const required = CAMERA_FEATURES.filter((f) => features.get(f)?.required !== false);
  checks.check(
    `${build} build: the camera and its autofocus are optional features, so a device without a camera can install it`,
    required.length === 0 ? null : `required (or not declared, which CAMERA makes required): ${required.map((f) => `${f} from ${features.get(f)?.from.join(', ') ?? 'the CAMERA permission'}`).join('; ')}`,
  );
  const read = permissions.get(READ_STORAGE);
  const write = permissions.get(WRITE_STORAGE);
  checks.check(
    `${build} build: shared storage is not read, and written only up to Android 9 (API ${WRITE_STORAGE_MAX_SDK}) for the camera step, libraries included`,
    !read && write?.maxSdk === WRITE_STORAGE_MAX_SDK
      ? null
      : `READ_EXTERNAL_STORAGE ${read ? `asked up to API ${read.maxSdk ?? 'any'} by ${read.from.join(', ')}` : 'not asked'}; WRITE_EXTERNAL_STORAGE ${write ? `up to API ${write.maxSdk ?? 'any'}` : 'not asked (the camera step fails below Android 10)'}`,
  );
}

/** What the main activity takes without being made afresh (and losing what a parent typed). */
const RESIZES = ['orientation', 'screenSize', 'smallestScreenSize', 'screenLayout'];

/** The main activity on a large screen: turned, folded and resized in place, nothing refusing it. */
export function checkLargeScreens(build: string, project: PrebuiltProject, checks: Checklist): void {
  const activity = AndroidConfig.Manifest.getMainActivity(project.manifest);
  const a = activity?.$ as Record<string, string | undefined> | undefined;
  const changes = (a?.['android:configChanges'] ?? '').split('|');
  const missing = RESIZES.filter((c) => !changes.includes(c));
  const refusals = ['android:resizeableActivity', 'android:maxAspectRatio', 'android:minAspectRatio'].filter((name) => a?.[name] !== undefined && a[name] !== 'true');
  checks.check(
    `${build} build: the main activity takes a turn, a fold or a resize in place (Android 16 lets large screens turn and resize any app)`,
    activity && missing.length === 0 && refusals.length === 0 ? null : `configChanges lacks ${list(missing)}; refuses with ${list(refusals.map((r) => `${r}=${a?.[r]}`))}`,
  );
}

/** The store build's manifest against the school build's. */
export function checkStoreProject(school: PrebuiltProject, store: PrebuiltProject, checks: Checklist): void {
  const blocked = ((store.manifest.manifest['uses-permission'] ?? []) as { $: Record<string, string> }[]).filter((p) => p.$['android:name'] === INSTALL_PACKAGES);
  checks.check(
    'school build: REQUEST_INSTALL_PACKAGES for its own update, in the merged manifest',
    school.merged.permissions.has(INSTALL_PACKAGES) ? null : 'not asked for: the update dialog cannot hand a package to the installer',
  );
  checks.check(
    'store build: no REQUEST_INSTALL_PACKAGES, removed from the libraries too',
    !store.merged.permissions.has(INSTALL_PACKAGES) && blocked.length > 0 && blocked.every((p) => p.$['tools:node'] === 'remove')
      ? null
      : `asked by ${store.merged.permissions.get(INSTALL_PACKAGES)?.from.join(', ') ?? 'none'}; removal marker ${blocked.some((p) => p.$['tools:node'] === 'remove')}`,
  );
  const permissionsOf = (p: PrebuiltProject) =>
    [...p.merged.permissions].filter(([name]) => name !== INSTALL_PACKAGES).map(([name, v]) => `${name}${v.maxSdk === null ? '' : ` (to API ${v.maxSdk})`}`);
  const featuresOf = (p: PrebuiltProject) => [...p.merged.features].map(([name, f]) => `${name}${f.required ? '' : ' (optional)'}`);
  const missing = permissionsOf(school).filter((p) => !permissionsOf(store).includes(p));
  const extra = permissionsOf(store).filter((p) => !permissionsOf(school).includes(p));
  checks.check(
    "store build: every other permission and feature as the school build's",
    missing.length === 0 && extra.length === 0 && list(featuresOf(school)) === list(featuresOf(store)) && list(store.merged.removed) === list([...school.merged.removed, INSTALL_PACKAGES])
      ? null
      : `missing: ${list(missing)}; extra: ${list(extra)}; features ${list(featuresOf(store))} against ${list(featuresOf(school))}; removed ${list(store.merged.removed)}`,
  );
}

function modules(bundle: EmbeddedBundle): Set<string> {
  const map = JSON.parse(readFileSync(bundle.sourceMap, 'utf8')) as { sources: string[] };
  return new Set(map.sources.map((s) => s.replace(/^\//, '')));
}

/** The store bundle leaves out the update code, and nothing but it. */
export function checkStoreBundle(school: EmbeddedBundle, store: EmbeddedBundle, checks: Checklist): void {
  const inSchool = modules(school);
  const inStore = modules(store);
  const left = [...inSchool].filter((m) => !inStore.has(m));
  const added = [...inStore].filter((m) => !inSchool.has(m));
  const unlisted = left.filter((m) => !UPDATE_CODE.includes(m));
  const stillThere = UPDATE_CODE.filter((m) => inStore.has(m));
  const notInSchool = UPDATE_CODE.filter((m) => !inSchool.has(m));
  checks.check(
    `store bundle: none of the ${UPDATE_CODE.length} modules of the update check, dialog, download and installer that the school bundle holds`,
    stillThere.length === 0 && notInSchool.length === 0
      ? null
      : `in the store bundle: ${list(stillThere)}; not in the school bundle (the list is out of date): ${list(notInSchool)}`,
  );
  checks.check(
    'store bundle: everything else of the school bundle, and nothing more',
    unlisted.length === 0 && list(added) === list(STORE_ONLY) ? null : `left out besides the update code: ${list(unlisted)}; only in the store bundle: ${list(added)}`,
  );
  const schoolJs = readFileSync(school.js, 'utf8');
  const storeJs = readFileSync(store.js, 'utf8');
  const texts = UPDATE_TEXTS.filter((t) => storeJs.includes(t) || !schoolJs.includes(t));
  checks.check(
    `store bundle: no release address, update dialog or package type (${UPDATE_TEXTS.join(', ')}), which the school bundle has`,
    texts.length === 0 ? null : texts.map((t) => `${JSON.stringify(t)}: school ${schoolJs.includes(t)}, store ${storeJs.includes(t)}`).join('; '),
  );
}
