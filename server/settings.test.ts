// The stand-in's settings: each one checked before anything is made, a refusal in one
// line that names the setting, and a server process that stops on it without a trace
// and without a database.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { checkDatabaseFolder, readSettings, SettingError } from './settings';

const ROOT = path.resolve(__dirname, '..');
let dir: string;
/**
 * Taken as the module loads, before any test reads settings and so changes `TZ`.
 */
const zoneBefore = process.env.TZ;

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'kalvoro-settings-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));
// Reading the settings makes the school's zone the process's own: give this one back.
afterEach(() => {
  // An unset variable has to be deleted: assigning undefined to `process.env` stores the text
  // "undefined".
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

/**
 * A function, because `dir` gets its value in `beforeAll`. The `it.each` tables are built before
 * that, so cases that need a path inside `dir` stand in tests of their own.
 */
const defaults = () => ({ dbPath: path.join(dir, 'sekolah.db'), webRoot: path.join(dir, 'dist') });
const read = (env: Record<string, string>) => readSettings(env, defaults());

describe('settings refused', () => {
  // A number not written in plain digits, such as "80a", "-1", "1e3" or "2.5", is quoted back as
  // no whole number; digits outside the range, such as 70000, come back unquoted with the range.
  // An empty `PORT`, `HOST`, `KALVORO_LOGIN_LIMIT` or `KALVORO_DB` is an error and does not fall
  // back to the default.
  it.each<[Record<string, string>, string]>([
    [{ KALVORO_TZ: 'asia/jakarta' }, 'KALVORO_TZ: "asia/jakarta" is not written as the zone database writes it; write "Asia/Jakarta".'],
    [{ KALVORO_TZ: 'utc' }, 'KALVORO_TZ: "utc" is not written as the zone database writes it; write "UTC".'],
    [{ KALVORO_TZ: 'america/port_of_spain' }, 'KALVORO_TZ: "america/port_of_spain" is not written as the zone database writes it; write "America/Port_of_Spain".'],
    [{ KALVORO_TZ: 'Asia/Bandung' }, 'KALVORO_TZ: "Asia/Bandung" is not a time zone of the zone database (such as "Asia/Jakarta" or "UTC").'],
    [{ KALVORO_NOW: 'besok' }, 'KALVORO_NOW: "besok" is not a moment ("yyyy-MM-dd HH:mm:ss" in the school\'s zone, or ISO 8601 with an offset).'],
    [{ PORT: '' }, 'PORT: empty; give a whole number from 0 to 65535.'],
    [{ PORT: '70000' }, 'PORT: 70000 is not a whole number from 0 to 65535.'],
    [{ PORT: '-1' }, 'PORT: "-1" is not a whole number; give a whole number from 0 to 65535.'],
    [{ PORT: '80a' }, 'PORT: "80a" is not a whole number; give a whole number from 0 to 65535.'],
    [{ HOST: '' }, 'HOST: empty; give an address to listen on, such as 127.0.0.1 or 0.0.0.0.'],
    [{ HOST: 'sekolah saya' }, 'HOST: "sekolah saya" is no address; give an address to listen on, such as 127.0.0.1 or 0.0.0.0.'],
    [{ KALVORO_TOKEN_TTL_SECONDS: '0' }, 'KALVORO_TOKEN_TTL_SECONDS: 0 is not a whole number of at least 1.'],
    [{ KALVORO_TOKEN_TTL_SECONDS: '1e3' }, 'KALVORO_TOKEN_TTL_SECONDS: "1e3" is not a whole number; give a whole number of at least 1.'],
    [{ KALVORO_SESSION_DAYS: '0' }, 'KALVORO_SESSION_DAYS: 0 is not a whole number from 1 to 104249991374.'],
    [{ KALVORO_SESSION_DAYS: '2.5' }, 'KALVORO_SESSION_DAYS: "2.5" is not a whole number; give a whole number from 1 to 104249991374.'],
    [{ KALVORO_LOGIN_LIMIT: '0' }, 'KALVORO_LOGIN_LIMIT: 0 is not a whole number of at least 1.'],
    [{ KALVORO_LOGIN_LIMIT: '' }, 'KALVORO_LOGIN_LIMIT: empty; give a whole number of at least 1.'],
    [{ KALVORO_PUBLIC_ORIGIN: 'https://sekolah.example/portal' }, 'KALVORO_PUBLIC_ORIGIN: "https://sekolah.example/portal" is not an origin such as https://sekolah.example (a scheme and a host, with no path).'],
    [{ KALVORO_TEST_CONTROLS: 'true' }, 'KALVORO_TEST_CONTROLS: "true"; give 1 to turn the test controls on, or leave it unset.'],
    [{ KALVORO_DB: '' }, 'KALVORO_DB: empty; name the database file, or leave it unset.'],
  ])('%j: %s', (env, message) => {
    // Given an error object, `toThrow` compares the whole message; a string would match any part
    // of it.
    expect(() => read(env)).toThrow(new SettingError(message));
  });

  it('refuses a database in a folder that does not exist, and one that is a folder', () => {
    // A missing folder is found by `checkDatabaseFolder`, while `readSettings` itself refuses a
    // path that is a folder. The file need not exist yet: `sekolah.db` passes because its folder
    // is there.
    const missing = path.join(dir, 'tidak-ada', 'sekolah.db');
    expect(() => checkDatabaseFolder(missing)).toThrow(new SettingError(`KALVORO_DB: the folder ${path.dirname(missing)} does not exist.`));
    expect(() => checkDatabaseFolder(path.join(dir, 'sekolah.db'))).not.toThrow();
    expect(() => read({ KALVORO_DB: dir })).toThrow(new SettingError(`KALVORO_DB: ${dir} is a folder, not a file.`));
  });
});

describe('settings taken', () => {
  // Spaces around the zone and the port are dropped, the port may be either end of its range, 0 or
  // 65535, and session days become seconds: 2 gives 172800. With nothing set, the token lifetime
  // and the login limit stay undefined.
  it.each<[Record<string, string>, Partial<ReturnType<typeof read>>]>([
    [{}, { zone: 'Asia/Jakarta', port: 8080, host: '127.0.0.1', tokenTtlSeconds: undefined, loginAttemptsPerMinute: undefined, testControls: false }],
    [{ KALVORO_TZ: 'UTC', PORT: '0', HOST: '0.0.0.0' }, { zone: 'UTC', port: 0, host: '0.0.0.0' }],
    [{ KALVORO_TZ: ' Asia/Makassar ', PORT: ' 65535 ' }, { zone: 'Asia/Makassar', port: 65535 }],
    [{ HOST: '::1' }, { host: '::1' }],
    [{ KALVORO_TOKEN_TTL_SECONDS: '1', KALVORO_SESSION_DAYS: '2', KALVORO_LOGIN_LIMIT: '1' }, { tokenTtlSeconds: 1, sessionLifetimeSeconds: 2 * 86400, loginAttemptsPerMinute: 1 }],
    [{ KALVORO_TEST_CONTROLS: '1', KALVORO_PUBLIC_ORIGIN: 'https://sekolah.example' }, { testControls: true, publicOrigin: 'https://sekolah.example' }],
  ])('%j', (env, expected) => {
    expect(read(env)).toMatchObject(expected);
  });
});

/** Starts the server with these settings; yields its exit code and what it wrote to stderr, once it stops. */
function startServer(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  // Runs the TypeScript entry through tsx under the same Node as the tests. Of the runner's
  // environment only `PATH` is handed on, so a setting made in its shell cannot change the result.
  const child = spawn(process.execPath, [path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: { PATH: process.env.PATH ?? '', KALVORO_WEB_ROOT: path.join(dir, 'no-web'), ...env } as Record<string, string> as NodeJS.ProcessEnv,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (d: Buffer) => { stderr += d.toString(); });
  // A code of null means a signal ended the process, which fails the checks for 2. While the
  // server keeps running the promise stays open, so a wrongly accepted setting shows as a timeout.
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, stderr })));
}

describe('a server started with a wrong setting', () => {
  it('stops with one line naming the setting, before its database is made', async () => {
    const cases: [Record<string, string>, RegExp][] = [
      [{ KALVORO_DB: path.join(dir, 'tidak-ada', 'sekolah.db') }, /^KALVORO_DB: the folder .* does not exist\.$/],
      [{ KALVORO_TZ: 'asia/jakarta' }, /^KALVORO_TZ: .*write "Asia\/Jakarta"\.$/],
      [{ PORT: '' }, /^PORT: empty; /],
      [{ PORT: '65536' }, /^PORT: 65536 /],
      [{ KALVORO_TOKEN_TTL_SECONDS: '0' }, /^KALVORO_TOKEN_TTL_SECONDS: 0 /],
      [{ KALVORO_LOGIN_LIMIT: '0' }, /^KALVORO_LOGIN_LIMIT: 0 /],
    ];
    // A path for each case, so that a database made by one run cannot be taken for another's. The
    // first case names its own, in a folder that is missing.
    const dbOf = (env: Record<string, string>, i: number) => env.KALVORO_DB ?? path.join(dir, `refused-${i}.db`);
    const runs = await Promise.all(cases.map(([env], i) => startServer({ KALVORO_DB: dbOf(env, i), ...env })));
    runs.forEach(({ code, stderr }, i) => {
      // Splitting one finished line at its newline gives the message and an empty string, so
      // exactly these two parts are expected; a stack trace would add more.
      expect([code, stderr.split('\n')]).toEqual([2, [expect.stringMatching(cases[i][1]), '']]);
      expect(existsSync(dbOf(cases[i][0], i))).toBe(false);
    });
  });

  it('stops with one line when its port is taken', async () => {
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = taken.address() as net.AddressInfo;
      const { code, stderr } = await startServer({ PORT: String(port), KALVORO_DB: path.join(dir, 'taken.db') });
      expect([code, stderr]).toEqual([2, `PORT, HOST: cannot listen on 127.0.0.1:${port}: the port is in use.\n`]);
    } finally {
      // Done even when the check fails, as an open listener would keep the port and could hold up
      // the test process.
      await new Promise((resolve) => taken.close(resolve));
    }
  });
});
