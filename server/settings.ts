// The stand-in's settings, read from the environment and checked before anything is
// created: a setting that would start a useless server (records stamped in the wrong
// zone, every token expired at once, every login refused, a port chosen at random)
// stops the start with one line naming the setting and what is wrong with it.
import { existsSync, statSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { parseStartInstant, setSchoolZone } from './clock';
import { buildServerOrigins, parsePublicOrigin } from './web';

/** A setting the server refuses; its message is the one line to print. */
export class SettingError extends Error {}

export interface Settings {
  /** The school's zone, now the process's own. */
  zone: string;
  start: Date | undefined;
  port: number;
  host: string;
  dbPath: string;
  tokenTtlSeconds: number | undefined;
  sessionLifetimeSeconds: number | undefined;
  loginAttemptsPerMinute: number | undefined;
  publicOrigin: string | undefined;
  connectOrigins: string[];
  testControls: boolean;
  webRoot: string;
}

const DAY_SECONDS = 24 * 3600;

/** A whole number from `min` up, or undefined when the variable is not set; empty is no number. */
function wholeNumber(env: Readonly<Record<string, string | undefined>>, name: string, min: number, max = Number.MAX_SAFE_INTEGER): number | undefined {
  const raw = env[name];
  if (raw === undefined) return undefined;
  const text = raw.trim();
  const range = max === Number.MAX_SAFE_INTEGER ? `of at least ${min}` : `from ${min} to ${max}`;
  if (!/^\d+$/.test(text)) throw new SettingError(`${name}: ${raw === '' ? 'empty' : `"${raw}" is not a whole number`}; give a whole number ${range}.`);
  const n = Number(text);
  if (n < min || n > max) throw new SettingError(`${name}: ${text} is not a whole number ${range}.`);
  return n;
}

/** Refuses a database whose folder does not exist (SQLite makes the file, not its folder). */
export function checkDatabaseFolder(dbPath: string): void {
  const folder = path.dirname(path.resolve(dbPath));
  if (!existsSync(folder) || !statSync(folder).isDirectory()) throw new SettingError(`KALVORO_DB: the folder ${folder} does not exist.`);
}

/** Runs a reading whose own error names its setting, as a refusal of that setting. */
function refused<T>(read: () => T): T {
  try {
    return read();
  } catch (e) {
    throw new SettingError(e instanceof Error ? e.message : String(e));
  }
}

/**
 * Reads and checks every setting, in the order a start needs them: the zone first
 * (it becomes the process's zone, so that the start moment is read in it).
 * Throws a `SettingError` at the first one that is wrong.
 */
export function readSettings(env: Readonly<Record<string, string | undefined>>, defaults: { dbPath: string; webRoot: string }): Settings {
  const zone = refused(() => setSchoolZone(env.KALVORO_TZ));
  const start = env.KALVORO_NOW?.trim() ? refused(() => parseStartInstant(env.KALVORO_NOW!)) : undefined;

  // Not set is the usual port; 0 asks for any free one (and says which once listening).
  const port = wholeNumber(env, 'PORT', 0, 65535) ?? 8080;
  const host = env.HOST ?? '127.0.0.1';
  if (host.trim() === '' || /\s/.test(host) || (isIP(host) === 0 && !/^[A-Za-z0-9.-]+$/.test(host))) {
    throw new SettingError(`HOST: ${host.trim() === '' ? 'empty' : `"${host}" is no address`}; give an address to listen on, such as 127.0.0.1 or 0.0.0.0.`);
  }

  const dbPath = env.KALVORO_DB ?? defaults.dbPath;
  if (dbPath.trim() === '') throw new SettingError('KALVORO_DB: empty; name the database file, or leave it unset.');
  if (existsSync(dbPath) && statSync(dbPath).isDirectory()) throw new SettingError(`KALVORO_DB: ${dbPath} is a folder, not a file.`);

  const tokenTtlSeconds = wholeNumber(env, 'KALVORO_TOKEN_TTL_SECONDS', 1);
  const sessionDays = wholeNumber(env, 'KALVORO_SESSION_DAYS', 1, Math.floor(Number.MAX_SAFE_INTEGER / DAY_SECONDS));
  const loginAttemptsPerMinute = wholeNumber(env, 'KALVORO_LOGIN_LIMIT', 1);

  const origin = env.KALVORO_PUBLIC_ORIGIN?.trim();
  const publicOrigin = origin ? refused(() => parsePublicOrigin(origin)) : undefined;

  const controls = env.KALVORO_TEST_CONTROLS;
  if (controls !== undefined && !['', '0', '1'].includes(controls)) {
    throw new SettingError(`KALVORO_TEST_CONTROLS: "${controls}"; give 1 to turn the test controls on, or leave it unset.`);
  }

  return {
    zone,
    start,
    port,
    host,
    dbPath,
    tokenTtlSeconds,
    sessionLifetimeSeconds: sessionDays === undefined ? undefined : sessionDays * DAY_SECONDS,
    loginAttemptsPerMinute,
    publicOrigin,
    // The web build talks to the server it was built for; that build setting names it.
    connectOrigins: buildServerOrigins(env.EXPO_PUBLIC_KALVORO_SERVER_URL),
    testControls: controls === '1',
    webRoot: env.KALVORO_WEB_ROOT ?? defaults.webRoot,
  };
}
