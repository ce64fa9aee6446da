// Runs the stand-in school server: `npm run server` (or via `npm start`).
import { lookup } from 'node:dns/promises';
import path from 'node:path';
import { buildServer } from './app';
import { runningClock } from './clock';
import { checkDatabaseFolder, readSettings, SettingError } from './settings';

const DEFAULT_DB_PATH = path.join(__dirname, '..', '.data', 'sekolah.db');
const DEFAULT_WEB_ROOT = path.join(__dirname, '..', 'dist');

const LISTEN_PROBLEMS: Record<string, string> = {
  EADDRINUSE: 'the port is in use',
  EACCES: 'not allowed (ports below 1024 need the rights to them)',
  EADDRNOTAVAIL: 'the address is not one of this machine',
};

async function main() {
  // First of all, before any file is made: every setting, the zone first, since every
  // date below (the seed's included) is in the school's zone.
  const s = readSettings(process.env, { dbPath: DEFAULT_DB_PATH, webRoot: DEFAULT_WEB_ROOT });
  checkDatabaseFolder(s.dbPath);
  try {
    await lookup(s.host);
  } catch (e) {
    throw new SettingError(`HOST: "${s.host}" is not a name of this network (${(e as NodeJS.ErrnoException).code ?? 'unknown'}).`);
  }
  const { app } = await buildServer({
    dbPath: s.dbPath,
    tokenTtlSeconds: s.tokenTtlSeconds,
    sessionLifetimeSeconds: s.sessionLifetimeSeconds,
    loginAttemptsPerMinute: s.loginAttemptsPerMinute,
    publicOrigin: s.publicOrigin,
    connectOrigins: s.connectOrigins,
    testControls: s.testControls,
    webRoot: s.webRoot,
    now: runningClock(s.start),
  });
  let address: string;
  try {
    address = await app.listen({ port: s.port, host: s.host });
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code ?? '';
    throw new SettingError(`PORT, HOST: cannot listen on ${s.host}:${s.port}: ${LISTEN_PROBLEMS[code] ?? (code || String(e))}.`);
  }
  process.stdout.write(`KALVORO_SERVER_READY ${address}\n`);
}

main().catch((e: unknown) => {
  // A refused setting is one line for whoever started the server; anything else is a fault of the server's own.
  process.stderr.write(e instanceof SettingError ? `${e.message}\n` : `${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(e instanceof SettingError ? 2 : 1);
});
