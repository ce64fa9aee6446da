// `npm start`: builds the web app, serves it from the stand-in school server and
// prints where to open it and which demo accounts to log in with.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { DEMO_ACCOUNTS } from '../server/db';
import { readSettings, SettingError } from '../server/settings';
import { buildWeb, ROOT } from './webBuild';

async function main(): Promise<void> {
  const port = process.env.PORT ?? '8080';
  const dbPath = path.resolve(ROOT, process.env.KALVORO_DB ?? path.join('.data', 'sekolah.db'));
  // The web build is made into this folder (emptied first) and served from it.
  const webRoot = path.resolve(ROOT, process.env.KALVORO_BUILD_DIR || 'dist');
  // The server's settings are checked before anything is built, removed or made; it checks them again itself.
  readSettings({ ...process.env, PORT: port, KALVORO_DB: dbPath, KALVORO_WEB_ROOT: webRoot }, { dbPath, webRoot });
  // Without a database of one's own, every start seeds the demo school afresh, so its
  // "today" and "this month" are the real ones.
  if (!process.env.KALVORO_DB) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true });
  }

  process.stdout.write('Building the web app (expo export)…\n');
  await buildWeb({ outDir: webRoot, serverUrl: 'same-origin' });

  // A fresh clone has no database folder yet; SQLite creates the file but not the folder.
  mkdirSync(path.dirname(dbPath), { recursive: true });
  const server = spawn(process.execPath, [path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: port, KALVORO_DB: dbPath, KALVORO_WEB_ROOT: webRoot },
    stdio: ['ignore', 'pipe', 'inherit'],
  });

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    stopping = true;
    if (server.exitCode === null) server.kill(signal);
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  let announced = false;
  let out = '';
  server.stdout!.on('data', (d: Buffer) => {
    if (announced) {
      process.stdout.write(d);
      return;
    }
    out += d.toString();
    const ready = /KALVORO_SERVER_READY (\S+)/.exec(out);
    if (ready) {
      announced = true;
      // the port it listens on: PORT=0 asks for any free one
      announce(new URL(ready[1]).port || port, dbPath);
    }
  });

  server.on('exit', (code, signal) => {
    if (stopping) process.exit(0);
    // It has said why in one line.
    if (!announced) process.stderr.write('The school server did not start.\n');
    process.exit(code ?? (signal ? 1 : 0));
  });
}

function announce(port: string, dbPath: string): void {
  const width = Math.max(...DEMO_ACCOUNTS.map((a) => a.username.length));
  const lines = [
    '',
    `Kalvoro Orang Tua is running at http://localhost:${port}/`,
    `(stand-in school server with demo data; database ${dbPath.startsWith(ROOT + path.sep) ? path.relative(ROOT, dbPath) : dbPath})`,
    '',
    'Demo accounts:',
    ...DEMO_ACCOUNTS.map((a) => `  ${a.username.padEnd(width)}  ${a.password}   ${a.note}`),
    '',
    'Press Ctrl-C to stop.',
    '',
  ];
  process.stdout.write(lines.join('\n'));
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(e instanceof SettingError ? 2 : 1);
});
