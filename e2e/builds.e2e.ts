// `npm run build:web`, then `npm start`, one after the other as a new user tries
// them: each bundle carries the server address it was built with, whatever the
// bundler's cache (shared by every project on the machine) holds from the builds
// before, and the app `npm start` serves logs in.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startTestServer } from '../test/testServer';
import { appSuite, loginWithPassword, shellShown, waitForText } from './harness';

const ROOT = path.resolve(__dirname, '..');
const suite = appSuite();
/** The host of the built-in school server (FALLBACK_SERVER_URL in src/config/buildSettings.ts). */
const BUILT_IN_HOST = 'demo.kalvoro.id';

/** The environment of a shell that sets no build setting and no server setting. */
function freshShell(extra: Record<string, string>): NodeJS.ProcessEnv {
  const inherited = Object.entries(process.env).filter(([k]) => !k.startsWith('EXPO_PUBLIC_') && !k.startsWith('KALVORO_'));
  return { ...Object.fromEntries(inherited), ...extra } as NodeJS.ProcessEnv;
}

function npm(args: string[], env: NodeJS.ProcessEnv): { child: ChildProcess; output: () => string } {
  // its own process group, so that stopping it stops what it started
  const child = spawn('npm', args, { cwd: ROOT, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout!.on('data', (d: Buffer) => { output += d.toString(); });
  child.stderr!.on('data', (d: Buffer) => { output += d.toString(); });
  return { child, output: () => output };
}

async function npmRun(args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  const { child, output } = npm(args, env);
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  if (code !== 0) throw new Error(`npm ${args.join(' ')} failed (exit ${code}):\n${output()}`);
}

/** Waits for `npm start` to print where the app runs and the first demo account. */
function announced(started: ReturnType<typeof npm>): Promise<{ url: string; username: string; password: string }> {
  return new Promise((resolve, reject) => {
    const look = () => {
      const m = /is running at (\S+)[\s\S]*Demo accounts:\n +(\S+) +(\S+)/.exec(started.output());
      if (m) resolve({ url: m[1], username: m[2], password: m[3] });
    };
    started.child.stdout!.on('data', look);
    started.child.on('exit', (code) => reject(new Error(`npm start ended (exit ${code}) before it was ready:\n${started.output()}`)));
  });
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  process.kill(-child.pid!, 'SIGTERM');
  await exited;
}

describe('a build after another build', () => {
  suite.it('npm run build:web bakes the built-in address, and npm start after it serves its own that logs in', async ({ page }) => {
    const work = mkdtempSync(path.join(tmpdir(), 'kalvoro-builds-'));
    let start: ReturnType<typeof npm> | null = null;
    try {
      // The package's own script, only written elsewhere than the checkout's dist/.
      const webBuild = path.join(work, 'build-web');
      await npmRun(['run', 'build:web', '--', '--output-dir', webBuild], freshShell({}));
      const served = await startTestServer({ webRoot: webBuild });
      try {
        await page.goto(`${served.origin}/`);
        await waitForText(page, BUILT_IN_HOST, 20000);
        // that server is not the page's: its policy refuses the login, and the parent is told
        await loginWithPassword(page, 'wali.ahmad', 'rahasia123');
        await waitForText(page, 'Gagal menghubungi server. Periksa koneksi internet atau alamat server.', 5000);
      } finally {
        await served.stop();
      }

      start = npm(['start'], freshShell({ PORT: '0', KALVORO_DB: path.join(work, 'sekolah.db'), KALVORO_BUILD_DIR: path.join(work, 'start-web') }));
      const app = await announced(start);
      await page.goto(app.url);
      await waitForText(page, new URL(app.url).hostname, 20000);
      await loginWithPassword(page, app.username, app.password);
      await shellShown(page, 30000);
    } finally {
      if (start) await stop(start.child);
      rmSync(work, { recursive: true, force: true });
    }
  }, 420000);
});
