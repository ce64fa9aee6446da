// Builds a web bundle with `expo export`; shared by `npm start`, `npm test` and the
// bundle-size benchmark so that all three build the app the same way.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

/**
 * The bundler settings of the app's `.env` (graph optimisation, tree shaking). Expo
 * reads a project's own `.env`; another project built here (the bench's bare page)
 * gets the app's, so that both are bundled alike.
 */
export function appBuildSettings(): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const line of readFileSync(path.join(ROOT, '.env'), 'utf8').split('\n')) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) settings[m[1]] = m[2];
  }
  return settings;
}

export interface WebBuildOptions {
  /** Folder to write the export to; `expo export` empties it first. */
  outDir: string;
  /** Expo project folder; the app itself by default. */
  projectDir?: string;
  /** Value of EXPO_PUBLIC_KALVORO_SERVER_URL baked into the bundle. */
  serverUrl?: string;
  /** Keep the bundler's output to ourselves unless the build fails. */
  quiet?: boolean;
}

export async function buildWeb(opts: WebBuildOptions): Promise<void> {
  const projectDir = opts.projectDir ?? ROOT;
  const env = { ...appBuildSettings(), ...process.env, EXPO_PUBLIC_KALVORO_SERVER_URL: opts.serverUrl ?? 'same-origin', CI: process.env.CI ?? '1' };
  const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', opts.outDir], {
    cwd: projectDir,
    env,
    stdio: opts.quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
  });
  let output = '';
  child.stdout?.on('data', (d: Buffer) => { output += d.toString(); });
  child.stderr?.on('data', (d: Buffer) => { output += d.toString(); });
  const code = await new Promise<number>((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (c, signal) => resolve(c ?? (signal ? 1 : 0)));
  });
  if (code !== 0) {
    if (opts.quiet) process.stderr.write(output);
    throw new Error(`web build of ${path.relative(ROOT, projectDir) || '.'} failed (exit ${code})`);
  }
}
