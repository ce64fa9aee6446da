// Runs the stand-in school server: `npm run server` (or via `npm start`).
import path from 'node:path';
import { buildServer } from './app';
import { parseStartInstant, runningClock, setSchoolZone } from './clock';
import { buildServerOrigins, parsePublicOrigin } from './web';

const numberSetting = (name: string, v: string | undefined): number | undefined => {
  if (v === undefined || v.trim() === '') return undefined;
  const n = Number(v);
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} must be a number: ${v}`);
  return n;
};

async function main() {
  // First of all: every date below, the seed's included, is in the school's zone.
  setSchoolZone(process.env.KALVORO_TZ);
  const start = process.env.KALVORO_NOW?.trim() ? parseStartInstant(process.env.KALVORO_NOW) : undefined;
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '127.0.0.1';
  const sessionDays = numberSetting('KALVORO_SESSION_DAYS', process.env.KALVORO_SESSION_DAYS);
  const publicOrigin = process.env.KALVORO_PUBLIC_ORIGIN?.trim();
  const { app } = await buildServer({
    dbPath: process.env.KALVORO_DB ?? path.join(__dirname, '..', '.data', 'sekolah.db'),
    tokenTtlSeconds: numberSetting('KALVORO_TOKEN_TTL_SECONDS', process.env.KALVORO_TOKEN_TTL_SECONDS),
    sessionLifetimeSeconds: sessionDays === undefined ? undefined : sessionDays * 24 * 3600,
    loginAttemptsPerMinute: numberSetting('KALVORO_LOGIN_LIMIT', process.env.KALVORO_LOGIN_LIMIT),
    publicOrigin: publicOrigin ? parsePublicOrigin(publicOrigin) : undefined,
    // The web build talks to the server it was built for; that build setting names it.
    connectOrigins: buildServerOrigins(process.env.EXPO_PUBLIC_KALVORO_SERVER_URL),
    testControls: process.env.KALVORO_TEST_CONTROLS === '1',
    webRoot: process.env.KALVORO_WEB_ROOT ?? path.join(__dirname, '..', 'dist'),
    now: runningClock(start),
  });
  const address = await app.listen({ port, host });
  process.stdout.write(`KALVORO_SERVER_READY ${address}\n`);
}

main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
