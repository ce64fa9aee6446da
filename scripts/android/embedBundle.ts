// The JavaScript bundle as the release build embeds it: the React Native Gradle
// plugin's bundle task runs `expo export:embed` for the app's entry and then compiles
// the bundle to Hermes bytecode with the hermesc of react-native's hermes-compiler
// (android/app/build.gradle names both the same way as below).
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export interface EmbeddedBundle {
  /** The bundle Metro wrote (what hermesc compiles, and what the smoke test runs). */
  js: string;
  /** Its source map. */
  sourceMap: string;
  /** The Hermes bytecode that goes into the package. */
  hbc: string;
  /** The images and fonts that go to the package's resources. */
  assets: string;
}

function resolveFrom(root: string, request: string, from?: string): string {
  const paths = from ? [path.dirname(require.resolve(from, { paths: [root] }))] : [root];
  return require.resolve(request, { paths });
}

/** The entry file, found as the build finds it (expo/scripts/resolveAppEntry). */
export function appEntry(root: string): string {
  return execFileSync(process.execPath, ['-e', "require('expo/scripts/resolveAppEntry')", root, 'android', 'absolute'], {
    cwd: root,
    encoding: 'utf8',
  }).trim();
}

/** react-native's hermesc for this machine, as the build's `hermesCommand` finds it. */
export function hermesc(root: string): string {
  const compiler = path.dirname(resolveFrom(root, 'hermes-compiler/package.json', 'react-native/package.json'));
  const os = process.platform === 'darwin' ? 'osx-bin' : process.platform === 'win32' ? 'win64-bin' : 'linux64-bin';
  return path.join(compiler, 'hermesc', os, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
}

function run(cmd: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<{ code: number; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output }));
  });
}

/**
 * Writes the bundle into `outDir` the way a release build does. `cacheDir` takes
 * Metro's cache: the build resets the cache, and the machine's shared one is left alone.
 * `settings` are build settings over the environment.
 */
export async function buildEmbeddedBundle(root: string, outDir: string, cacheDir: string, settings: Record<string, string> = {}): Promise<EmbeddedBundle> {
  const out = await buildBundleJs(root, outDir, cacheDir, settings);
  const env = { ...process.env, TMPDIR: cacheDir };
  // the Hermes step of the same task, with the plugin's default flags
  const compiled = await run(hermesc(root), ['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', out.hbc, out.js, '-O', '-output-source-map'], root, env);
  if (compiled.code !== 0 || !existsSync(out.hbc)) throw new Error(`hermesc failed (exit ${compiled.code}):\n${compiled.output.slice(-4000)}`);
  return out;
}

/**
 * The JavaScript bundle of a build with other settings (`settings`, over the
 * environment), as Metro writes it for the release's Hermes step; the step itself is
 * left out (`hbc` is not written).
 */
export async function buildBundleJs(root: string, outDir: string, cacheDir: string, settings: Record<string, string>): Promise<EmbeddedBundle> {
  const out: EmbeddedBundle = {
    js: path.join(outDir, 'index.android.bundle'),
    sourceMap: path.join(outDir, 'index.android.bundle.packager.map'),
    hbc: path.join(outDir, 'index.android.bundle.hbc'),
    assets: path.join(outDir, 'res'),
  };
  mkdirSync(out.assets, { recursive: true });
  mkdirSync(cacheDir, { recursive: true });
  const env = { ...process.env, ...settings, TMPDIR: cacheDir };
  const expoCli = resolveFrom(root, '@expo/cli', 'expo/package.json');
  // the arguments of the Gradle plugin's bundle task for a release
  const bundled = await run(
    process.execPath,
    [
      expoCli,
      'export:embed',
      '--platform', 'android',
      '--dev', 'false',
      '--reset-cache',
      '--entry-file', appEntry(root),
      '--bundle-output', out.js,
      '--assets-dest', out.assets,
      '--sourcemap-output', out.sourceMap,
      '--minify', 'true',
    ],
    root,
    env,
  );
  if (bundled.code !== 0 || !existsSync(out.js)) throw new Error(`expo export:embed failed (exit ${bundled.code}):\n${bundled.output.slice(-4000)}`);
  return out;
}

/** Hermes bytecode begins with this magic number (little-endian) and the bytecode version. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export function isHermesBytecode(file: string): boolean {
  return readFileSync(file).subarray(0, 8).equals(HERMES_MAGIC);
}
