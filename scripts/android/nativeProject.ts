// The Android project a new user gets from `npx expo prebuild --platform android`,
// generated offline into a temporary folder (from the template inside the expo
// package), and checked item by item: what the app needs is there, what it must not
// have is not. The Gradle build itself cannot run here (no Android SDK); what the
// manifest merger adds from the libraries is read from the autolinked libraries.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, symlinkSync } from 'node:fs';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';
import { PNG } from 'pngjs';

import { SIGNING_SETTINGS } from '../../plugins/withReleaseSigning';
import type { Checklist } from './checklist';
import { checkNotificationIcon } from './notificationIcon';

const PACKAGE = 'id.kalvoro.orangtua';
const REQUIRED_PERMISSIONS = ['INTERNET', 'CAMERA', 'USE_BIOMETRIC', 'POST_NOTIFICATIONS', 'REQUEST_INSTALL_PACKAGES'];
const BLOCKED_PERMISSIONS = ['SYSTEM_ALERT_WINDOW'];
const SPLASH_BLUE = '#0A4BE5';
/** The logo's green (0xFF044E39), found at the centre of every launch screen image. */
const LOGO_GREEN = [0x04, 0x4e, 0x39];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/** What the app's configuration reads when it is prebuilt. */
const CONFIG_INPUTS = ['app.json', 'package.json', 'plugins', 'assets'];

/**
 * Prebuilds the project in `work` (a copy of the configuration, with this checkout's
 * node_modules); `settings` are build settings over the environment.
 */
export function prebuild(root: string, work: string, settings: Record<string, string> = {}): string {
  mkdirSync(work, { recursive: true });
  for (const entry of CONFIG_INPUTS) cpSync(path.join(root, entry), path.join(work, entry), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  const result = spawnSync(process.execPath, [require.resolve('expo/bin/cli', { paths: [root] }), 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    env: { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`expo prebuild failed (exit ${result.status}):\n${(result.stdout + result.stderr).slice(-4000)}`);
  return path.join(work, 'android');
}

type Element = { $?: Record<string, string> } & Record<string, unknown>;

const items = (parent: unknown, tag: string): Element[] => ((parent as Record<string, Element[] | undefined>)?.[tag] ?? []) as Element[];
const attr = (e: Element | undefined, name: string) => e?.$?.[name];

/** The text of the `{ … }` block opened by the first match of `header`, braces balanced. */
function block(text: string, header: RegExp): string | null {
  const m = header.exec(text);
  if (!m) return null;
  const open = text.indexOf('{', m.index + m[0].length - 1);
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(open + 1, i);
  }
  return null;
}

/** The Android libraries autolinking puts into the build, by package name, with their folders. */
export function autolinked(root: string): Map<string, string> {
  const out = execFileSync(process.execPath, [require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', { paths: [path.dirname(require.resolve('expo/package.json', { paths: [root] }))] }), 'resolve', '--platform', 'android', '--json'], {
    cwd: root,
    encoding: 'utf8',
  });
  const resolved = JSON.parse(out) as { modules: { packageName: string; projects: { sourceDir: string }[] }[] };
  return new Map(resolved.modules.map((m) => [m.packageName, m.projects[0]?.sourceDir ?? '']));
}

/** A launch screen image shows the logo: its green at the centre, a transparent canvas around it. */
function showsLogo(file: string): string | null {
  const png = PNG.sync.read(readFileSync(file));
  const at = (x: number, y: number) => [...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4)];
  let green = 0;
  const c = Math.floor(png.width / 2);
  const r = Math.floor(png.width * 0.15);
  for (let y = c - r; y < c + r; y++) {
    for (let x = c - r; x < c + r; x++) {
      const [R, G, B, A] = at(x, y);
      if (A > 250 && Math.abs(R - LOGO_GREEN[0]) + Math.abs(G - LOGO_GREEN[1]) + Math.abs(B - LOGO_GREEN[2]) < 24) green++;
    }
  }
  if (green < r * r * 0.2) return `${path.basename(path.dirname(file))}: no logo green at the centre`;
  if (at(2, 2)[3] !== 0) return `${path.basename(path.dirname(file))}: the canvas around the logo is not transparent`;
  return null;
}

/** Checks the generated project in `android`; `root` is the checkout it was made from. */
export async function checkNativeProject(root: string, android: string, list: Checklist): Promise<void> {
  const main = path.join(android, 'app', 'src', 'main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(main, 'AndroidManifest.xml'));
  const gradle = readFileSync(path.join(android, 'app', 'build.gradle'), 'utf8');
  const properties = readFileSync(path.join(android, 'gradle.properties'), 'utf8');
  const styles = (await XML.readXMLAsync({ path: path.join(main, 'res', 'values', 'styles.xml') })) as { resources: { style?: Element[] } };
  const colors = (await XML.readXMLAsync({ path: path.join(main, 'res', 'values', 'colors.xml') })) as { resources: { color?: Element[] & { _: string }[] } };
  const mainActivity = readFileSync(path.join(main, 'java', ...PACKAGE.split('.'), 'MainActivity.kt'), 'utf8');
  const libraries = autolinked(root);

  const application = AndroidConfig.Manifest.getMainApplication(manifest) as Element | null;
  const activity = AndroidConfig.Manifest.getMainActivity(manifest) as Element | null;
  const permissions = items(manifest.manifest, 'uses-permission');
  const permission = (name: string) => permissions.filter((p) => attr(p, 'android:name') === `android.permission.${name}`);

  list.section('Android project (expo prebuild, offline)');
  const namespace = /\bnamespace '([^']+)'/.exec(gradle)?.[1];
  const applicationId = /\bapplicationId '([^']+)'/.exec(gradle)?.[1];
  list.check(`package ${PACKAGE}`, namespace === PACKAGE && applicationId === PACKAGE ? null : `namespace ${namespace}, applicationId ${applicationId}`);
  const versionCode = /\bversionCode (\d+)/.exec(gradle)?.[1];
  const versionName = /\bversionName "([^"]+)"/.exec(gradle)?.[1];
  list.check('version 2.1.1, build 8', versionName === '2.1.1' && versionCode === '8' ? null : `versionName ${versionName}, versionCode ${versionCode}`);

  for (const name of REQUIRED_PERMISSIONS) {
    const found = permission(name);
    list.check(`permission ${name}`, found.length > 0 && found.every((p) => attr(p, 'tools:node') !== 'remove') ? null : found.length ? 'marked for removal' : 'missing');
  }
  for (const name of BLOCKED_PERMISSIONS) {
    const found = permission(name);
    // the manifest merger drops a permission marked for removal from every library too
    list.check(
      `permission ${name} is removed from the release manifest`,
      found.length > 0 && found.every((p) => attr(p, 'tools:node') === 'remove') ? null : found.length ? 'requested, not removed' : 'no removal marker: a library could bring it in',
    );
  }

  list.check(
    'cleartext traffic allowed, for schools on plain http',
    attr(application ?? undefined, 'android:usesCleartextTraffic') === 'true' ? null : `usesCleartextTraffic=${attr(application ?? undefined, 'android:usesCleartextTraffic')}`,
  );

  const filters = items(activity, 'intent-filter');
  const opensScheme = filters.some(
    (f) =>
      items(f, 'action').some((a) => attr(a, 'android:name') === 'android.intent.action.VIEW') &&
      items(f, 'category').some((c) => attr(c, 'android:name') === 'android.intent.category.BROWSABLE') &&
      items(f, 'data').some((d) => attr(d, 'android:scheme') === 'kalvoro'),
  );
  const launcher = filters.some((f) => items(f, 'category').some((c) => attr(c, 'android:name') === 'android.intent.category.LAUNCHER'));
  list.check(
    'the main activity: the launcher, single-task, opening kalvoro:// links',
    opensScheme && launcher && attr(activity ?? undefined, 'android:launchMode') === 'singleTask'
      ? null
      : `launcher ${launcher}, kalvoro:// ${opensScheme}, launchMode ${attr(activity ?? undefined, 'android:launchMode')}`,
  );

  const fileSystem = libraries.get('expo-file-system');
  let provider: string | null = 'expo-file-system is not autolinked for Android';
  if (fileSystem) {
    const libManifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(fileSystem, 'src', 'main', 'AndroidManifest.xml'));
    const p = items((libManifest.manifest as Record<string, unknown>).application ? (libManifest.manifest.application as unknown[])[0] : {}, 'provider').find(
      (e) => attr(e, 'android:name') === '.FileSystemFileProvider',
    );
    const paths = readFileSync(path.join(fileSystem, 'src', 'main', 'res', 'xml', 'file_system_provider_paths.xml'), 'utf8');
    provider =
      p && attr(p, 'android:authorities') === '${applicationId}.FileSystemFileProvider' && attr(p, 'android:grantUriPermissions') === 'true' && /<cache-path\b/.test(paths)
        ? null
        : 'the library declares no FileProvider granting access to the cache folder';
  }
  list.check("the FileProvider that hands a downloaded update to Android's installer (expo-file-system, cache folder)", provider);

  list.check("Android's backups leave out the app's files, where the kept answers lie", backupFault(main, application, libraries));

  const backgroundTask = libraries.get('expo-background-task');
  const workManager = backgroundTask ? /androidx\.work:work-runtime/.test(readFileSync(path.join(backgroundTask, 'build.gradle'), 'utf8')) : false;
  list.check('WorkManager for the background task (expo-background-task)', backgroundTask ? (workManager ? null : 'its build does not use androidx.work') : 'expo-background-task is not autolinked for Android');

  const splashStyle = styles.resources.style?.find((s) => attr(s, 'name') === 'Theme.App.SplashScreen');
  const styleItem = (name: string) => (items(splashStyle, 'item').find((i) => attr(i, 'name') === name) as { _?: string } | undefined)?._;
  const splashColor = (colors.resources.color ?? []).find((c) => attr(c as Element, 'name') === 'splashscreen_background') as { _?: string } | undefined;
  const splashTheme =
    attr(activity ?? undefined, 'android:theme') === '@style/Theme.App.SplashScreen' &&
    attr(splashStyle, 'parent') === 'Theme.SplashScreen' &&
    styleItem('windowSplashScreenBackground') === '@color/splashscreen_background' &&
    styleItem('windowSplashScreenAnimatedIcon') === '@drawable/splashscreen_logo' &&
    styleItem('postSplashScreenTheme') === '@style/AppTheme';
  list.check(
    `launch screen: expo-splash-screen's theme on the main activity, background ${SPLASH_BLUE}`,
    splashTheme && splashColor?._?.toUpperCase() === SPLASH_BLUE && /SplashScreenManager\.registerOnActivity\(this\)/.test(mainActivity)
      ? null
      : `theme ${splashTheme}, background ${splashColor?._}, registered in MainActivity ${/SplashScreenManager/.test(mainActivity)}`,
  );

  const appTheme = styles.resources.style?.find((s) => attr(s, 'name') === 'AppTheme');
  const lightStatusBar = (items(appTheme, 'item').find((i) => attr(i, 'name') === 'android:windowLightStatusBar') as { _?: string } | undefined)?._;
  list.check('the status bar draws dark icons from the first frame (expo-status-bar)', lightStatusBar === 'true' ? null : `AppTheme's windowLightStatusBar is ${lightStatusBar}`);

  const template = require.resolve('expo/template.tgz', { paths: [root] });
  const imageFaults = DENSITIES.map((d) => {
    const file = path.join(main, 'res', `drawable-${d}`, 'splashscreen_logo.png');
    if (!existsSync(file)) return `${d}: missing`;
    const placeholder = execFileSync('tar', ['-xzOf', template, `package/android/app/src/main/res/drawable-${d}/splashscreen_logo.png`]);
    return placeholder.equals(readFileSync(file)) ? `${d}: the template's placeholder` : showsLogo(file);
  }).filter((f) => f !== null);
  list.check("launch screen image: the app's logo at every density, not the template's placeholder", imageFaults.length ? imageFaults.join('; ') : null);

  await checkNotificationIcon(main, manifest, list);

  // signing
  const signingConfigs = block(gradle, /\n {4}signingConfigs \{/) ?? '';
  const releaseSigning = block(signingConfigs, /\brelease \{/) ?? '';
  const releaseType = block(block(gradle, /\n {4}buildTypes \{/) ?? '', /\brelease \{/) ?? '';
  const reads = Object.values(SIGNING_SETTINGS).filter((name) => !new RegExp(`System\\.getenv\\('${name}'\\) \\?: findProperty\\('${name}'\\)`).test(gradle));
  list.check(
    `release builds signed with the key named by ${Object.values(SIGNING_SETTINGS).join(', ')} (environment or Gradle property)`,
    reads.length === 0 && /storeFile file\(kalvoroReleaseSigning\.storeFile\)/.test(releaseSigning) && /signingConfig signingConfigs\.release\b/.test(releaseType) && !/signingConfigs\.debug/.test(releaseType)
      ? null
      : `not read: ${reads.join(', ') || 'none'}; release build type: ${releaseType.match(/signingConfig [^\n]+/)?.[0] ?? 'no signing config'}`,
  );
  const refusal = block(gradle, /gradle\.taskGraph\.whenReady \{/) ?? '';
  list.check(
    'a release build without the key stops before packaging, naming what is missing',
    /packageRelease/.test(refusal) && /signReleaseBundle/.test(refusal) && /throw new GradleException/.test(refusal) && /kalvoroReleaseSigning\.missing/.test(refusal)
      ? null
      : 'no refusal of an unsigned release in app/build.gradle',
  );
  const keyFiles = gitFiles(root).filter((f) => /\.(jks|keystore|p12|pfx)$/i.test(f));
  const secretsInProject = Object.values(SIGNING_SETTINGS).filter((name) => new RegExp(`^\\s*${name}\\s*=`, 'm').test(properties));
  list.check(
    'no signing key or password in the repository or the generated project',
    keyFiles.length === 0 && secretsInProject.length === 0 ? null : `tracked: ${keyFiles.join(', ') || 'none'}; in gradle.properties: ${secretsInProject.join(', ') || 'none'}`,
  );

  const property = (name: string) => new RegExp(`^${name}=(.*)$`, 'm').exec(properties)?.[1]?.trim();
  list.check(
    'Hermes, the new architecture and edge to edge, as the bundle checks assume',
    property('hermesEnabled') === 'true' && property('newArchEnabled') === 'true' && property('edgeToEdgeEnabled') === 'true'
      ? null
      : `hermesEnabled=${property('hermesEnabled')}, newArchEnabled=${property('newArchEnabled')}, edgeToEdgeEnabled=${property('edgeToEdgeEnabled')}`,
  );
  list.check(
    "the build bundles with Expo's export:embed and compiles with react-native's hermes-compiler",
    /bundleCommand = "export:embed"/.test(gradle) && /require\.resolve\('hermes-compiler\/package\.json', \{ paths: \[require\.resolve\('react-native\/package\.json'\)\] \}\)/.test(gradle)
      ? null
      : 'app/build.gradle names another bundle command or Hermes compiler than the bundle check uses',
  );
}

/**
 * What is wrong with the backup rules for the kept answers' folder (in the "file"
 * domain, the app's files folder), or null. A backup with rules takes only what they
 * include; without an include, or without rules, it takes everything.
 */
function backupFault(main: string, application: Element | null, libraries: Map<string, string>): string | null {
  if (attr(application ?? undefined, 'android:allowBackup') === 'false') return null;
  const faults: string[] = [];
  for (const [setting, sections] of [
    ['android:fullBackupContent', ['full-backup-content']],
    ['android:dataExtractionRules', ['cloud-backup', 'device-transfer']],
  ] as const) {
    const ref = attr(application ?? undefined, setting);
    const name = ref?.startsWith('@xml/') ? ref.slice('@xml/'.length) : null;
    const file = name === null ? undefined : [main, ...[...libraries.values()].map((dir) => path.join(dir, 'src', 'main'))].map((dir) => path.join(dir, 'res', 'xml', `${name}.xml`)).find((f) => existsSync(f));
    if (!file) {
      faults.push(`${setting}: ${ref ? `${ref} not found` : 'no rules, so everything is backed up'}`);
      continue;
    }
    const xml = readFileSync(file, 'utf8');
    for (const section of sections) {
      const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? null;
      const domains = body === null ? [] : [...body.matchAll(/<include\b[^>]*\bdomain="([^"]+)"/g)].map((m) => m[1]);
      if (domains.length === 0) faults.push(`${path.basename(file)} <${section}>: nothing included, so everything is backed up`);
      else if (domains.some((d) => d === 'file' || d === 'root')) faults.push(`${path.basename(file)} <${section}>: includes ${domains.join(', ')}`);
    }
  }
  return faults.length ? faults.join('; ') : null;
}

/** The checkout's own files: git's list, or outside a git checkout every file but the installed and built ones. */
function gitFiles(root: string): string[] {
  try {
    return execFileSync('git', ['ls-files'], { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).split('\n').filter(Boolean);
  } catch {
    const skip = new Set(['node_modules', '.git', 'dist', '.expo', 'android', 'ios']);
    const walk = (dir: string): string[] =>
      readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((e) =>
        skip.has(e.name) ? [] : e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)],
      );
    return walk('');
  }
}
