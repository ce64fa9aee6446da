// `npm run test:android`: the checks of the Android app that run without the Android
// SDK, offline, in a few minutes. Also a step of `npm test`.
//  1. the native project `expo prebuild` makes (nativeProject.ts);
//  2. the release bundle, built and compiled to Hermes bytecode as Gradle does (embedBundle.ts);
//  3. that bundle started on a fake phone: splash, login screen, a background run (startBundle.ts),
//     then the app and the background task in one runtime on fake time (backgroundRuns.ts);
//  4. that bundle walked through every screen by a finger, read as TalkBack would (walk.ts, walkSteps.ts).
//  5. the store build beside it: its manifest and its bundle without the update code
//     (distribution.ts; the same prebuild and Metro step with the setting, no Hermes step).
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { appAndTaskInOneRuntime } from './backgroundRuns';
import { Checklist } from './checklist';
import { checkDeviceReach, checkLargeScreens, checkStoreBundle, checkStoreProject, readProject, SCHOOL_BUILD, STORE_BUILD } from './distribution';
import { buildBundleJs, buildEmbeddedBundle, hermesc, isHermesBytecode, type EmbeddedBundle } from './embedBundle';
import { autolinked, checkNativeProject, prebuild } from './nativeProject';
import { checkBundleStart } from './startBundle';
import { checkWalk } from './walk';
import { walkSteps } from './walkSteps';

const ROOT = path.resolve(__dirname, '..', '..');

async function attempt<T>(list: Checklist, name: string, step: () => Promise<T> | T): Promise<T | null> {
  try {
    const value = await step();
    list.check(name, null);
    return value;
  } catch (e) {
    list.check(name, e instanceof Error ? e.message : String(e));
    return null;
  }
}

export async function runAndroidChecks(list: Checklist = new Checklist()): Promise<Checklist> {
  const work = mkdtempSync(path.join(tmpdir(), 'kalvoro-android-'));
  try {
    list.section('Generating the Android project');
    const android = await attempt(list, 'expo prebuild --platform android makes the project offline', () => prebuild(ROOT, path.join(work, 'prebuild'), SCHOOL_BUILD));
    if (android) await checkNativeProject(ROOT, android, list);
    await checkStoreManifest(android, work, list);

    // the store build's bundle is made beside the school build's, in the same time
    const storeBundle = buildBundleJs(ROOT, path.join(work, 'store-bundle'), path.join(work, 'metro-cache-store'), STORE_BUILD);
    storeBundle.catch(() => undefined);
    list.section('Release bundle (expo export:embed, then hermesc)');
    const compiler = hermesc(ROOT);
    const bundle: EmbeddedBundle | null = existsSync(compiler)
      ? await attempt(list, `the release bundle builds and ${path.relative(ROOT, compiler)} compiles it`, () =>
          buildEmbeddedBundle(ROOT, path.join(work, 'bundle'), path.join(work, 'metro-cache'), SCHOOL_BUILD),
        )
      : (list.check('react-native ships a hermesc for this machine', `no ${path.relative(ROOT, compiler)}`), null);
    const store = await attempt(list, "the store build's bundle builds (expo export:embed)", () => storeBundle);
    if (bundle && store) checkStoreBundle(bundle, store, list);
    if (bundle) {
      list.check('the compiled bundle is Hermes bytecode', isHermesBytecode(bundle.hbc) ? null : `${bundle.hbc} does not begin with the Hermes magic number`);
      const raw = readdirSync(path.join(bundle.assets, 'raw'));
      const images = readdirSync(path.join(bundle.assets, 'drawable-mdpi'));
      list.check(
        "the bundle's resources hold the logo, the icon font and the five Plus Jakarta Sans faces",
        images.includes('assets_images_logo_orangtua.png') && raw.includes('assets_fonts_kalvoroicons.ttf') && raw.filter((f) => f.includes('plusjakartasans')).length === 5
          ? null
          : `drawable-mdpi: ${images.join(', ')}; raw: ${raw.join(', ')}`,
      );
      await checkBundleStart(bundle, list, [appAndTaskInOneRuntime]);
      await checkWalk(bundle, walkSteps, list);
    }
    return list;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** The store build's project, prebuilt with the setting, against the school build's. */
async function checkStoreManifest(schoolAndroid: string | null, work: string, list: Checklist): Promise<void> {
  list.section('Both distributions: school and store (EXPO_PUBLIC_KALVORO_DISTRIBUTION)');
  const storeAndroid = await attempt(list, 'expo prebuild makes the store build\'s project offline', () => prebuild(ROOT, path.join(work, 'prebuild-store'), STORE_BUILD));
  if (!schoolAndroid || !storeAndroid) return;
  const libraries = autolinked(ROOT);
  const school = await readProject(schoolAndroid, libraries);
  const store = await readProject(storeAndroid, libraries);
  checkDeviceReach('school', school, list);
  checkDeviceReach('store', store, list);
  checkLargeScreens('school', school, list);
  checkLargeScreens('store', store, list);
  checkStoreProject(school, store, list);
}

if (require.main === module) {
  runAndroidChecks().then(
    (list) => {
      process.stdout.write(`\n${list.passed} passed, ${list.failed} failed\n`);
      process.exit(list.failed === 0 ? 0 : 1);
    },
    (e: unknown) => {
      process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
      process.exit(1);
    },
  );
}
