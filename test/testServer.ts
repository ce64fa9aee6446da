// Starts the stand-in school server in its own process on a free port with a
// fresh database, with the test controls on. Used by unit, screen and browser tests.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FaultMode, LoggedRequest } from '../server/testControls';
import { processZone } from './schoolZone';
import { serverClient } from './serverClient';

export type { LoggedRequest };

export interface FaultSpec {
  /** exact request path ("/sekolah/api/v1/parent/pondok/dashboard") or "*" */
  path: string;
  mode: FaultMode;
  delayMs?: number;
  /** how many requests it applies to; all when absent */
  times?: number;
}

export interface TestServer {
  /** http://127.0.0.1:PORT */
  origin: string;
  /** origin + "/sekolah": what the app is configured with */
  baseUrl: string;
  /** The server's SQLite file, for tests that look at what it keeps. */
  dbPath: string;
  fault(spec: FaultSpec): Promise<void>;
  clearFaults(): Promise<void>;
  requests(): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  setFeatures(features: Record<string, boolean>): Promise<void>;
  setSchool(school: { name?: string; tagline?: string; logo_url?: string; is_pondok?: boolean }): Promise<void>;
  expireTokens(): Promise<void>;
  /** Moves the server's clock on (sessions, tokens, dates of new records). */
  advanceClock(seconds: number): Promise<void>;
  stop(): Promise<void>;
}

export interface TestServerOptions {
  tokenTtlSeconds?: number;
  webRoot?: string;
  port?: number;
  /**
   * Failed logins allowed per minute per address and per username. The tests log in
   * from one address many times a minute, so the default here is generous; 'server'
   * keeps the server's own default.
   */
  loginLimit?: number | 'server';
  /** KALVORO_PUBLIC_ORIGIN; the listening address when absent. */
  publicOrigin?: string;
  /**
   * The moment the server's clock starts from ("yyyy-MM-dd HH:mm:ss" in its zone), so
   * that its seeded school is the same whatever the day; real time when absent. Tests
   * whose app side computes "today" pin their own clock to the same moment.
   */
  now?: string;
  /**
   * The school's zone (KALVORO_TZ); the test process's own when absent, so that school
   * and phone agree on "today". A test of a phone elsewhere names another.
   */
  zone?: string;
  /** More settings of the server's environment (KALVORO_SESSION_DAYS, EXPO_PUBLIC_KALVORO_SERVER_URL, …). */
  env?: Record<string, string>;
}

const TEST_LOGIN_LIMIT = 100_000;

const ROOT = path.resolve(__dirname, '..');


export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const loginLimit = opts.loginLimit ?? TEST_LOGIN_LIMIT;
  // The server's settings come from the options alone, not from the shell the tests run in.
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !k.startsWith('KALVORO_') && k !== 'EXPO_PUBLIC_KALVORO_SERVER_URL'),
  ) as NodeJS.ProcessEnv;
  const dir = mkdtempSync(path.join(tmpdir(), 'kalvoro-test-'));
  const dbPath = path.join(dir, 'sekolah.db');
  const child: ChildProcess = spawn(process.execPath, [path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...inherited,
      PORT: String(opts.port ?? 0),
      KALVORO_DB: dbPath,
      KALVORO_TEST_CONTROLS: '1',
      // The school and the phone under test share one zone: the test process's own, so
      // that both agree on "today" whatever zone the machine is in.
      KALVORO_TZ: opts.zone ?? processZone(),
      ...(opts.now !== undefined ? { KALVORO_NOW: opts.now } : {}),
      KALVORO_WEB_ROOT: opts.webRoot ?? path.join(dir, 'no-web'),
      ...(opts.tokenTtlSeconds !== undefined ? { KALVORO_TOKEN_TTL_SECONDS: String(opts.tokenTtlSeconds) } : {}),
      ...(loginLimit !== 'server' ? { KALVORO_LOGIN_LIMIT: String(loginLimit) } : {}),
      ...(opts.publicOrigin !== undefined ? { KALVORO_PUBLIC_ORIGIN: opts.publicOrigin } : {}),
      ...opts.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const ready = new Promise<string>((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => reject(new Error(`server did not start: ${err}`)), 20000);
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /KALVORO_SERVER_READY (\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.stderr!.on('data', (d: Buffer) => {
      err += d.toString();
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}: ${err}`));
    });
  });
  let origin: string;
  try {
    origin = await ready;
  } catch (e) {
    if (child.exitCode === null) child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
  const client = serverClient({ origin }, { under: '/__test__' });
  // A control the stand-in refuses (a mistyped fault mode) fails the test that set it.
  const control = async <T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> => {
    const answer = await client.request<T>(method, path, { body });
    if (answer.status < 200 || answer.status > 299) {
      throw new Error(`${method} /__test__${path} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
    }
    return answer.body;
  };
  return {
    origin,
    baseUrl: `${origin}/sekolah`,
    dbPath,
    fault: async (spec) => { await control('POST', '/faults', spec); },
    clearFaults: async () => { await control('DELETE', '/faults'); },
    requests: () => control<LoggedRequest[]>('GET', '/requests'),
    clearRequests: async () => { await control('DELETE', '/requests'); },
    setFeatures: async (f) => { await control('POST', '/features', f); },
    setSchool: async (s) => { await control('POST', '/school', s); },
    expireTokens: async () => { await control('POST', '/expire-tokens'); },
    advanceClock: async (seconds) => { await control('POST', '/clock', { advanceSeconds: seconds }); },
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
