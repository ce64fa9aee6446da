// The school server under a login flood: dashboard requests per second with and
// without 10 connections of wrong-password logins, as a ratio, and the latency of
// GET /school_info meanwhile; then the same ratio under 3 connections sending 5 MB
// proof uploads without a token. The floods run in processes of their own, so the
// figures are the server's, not this script's.
// Run: npx tsx bench/server.bench.ts
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { startTestServer, type TestServer } from '../test/testServer';

const API = '/sekolah/api/v1';
const SECONDS = 5;
const DASHBOARD_CONNECTIONS = 8;
const LOGIN_CONNECTIONS = 10;

interface Load {
  path: string;
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  /** a body of this many bytes instead (too long to hand to the load's process as text) */
  bodyBytes?: number;
  connections: number;
  seconds: number;
}

interface LoadResult {
  count: number;
  statuses: Record<string, number>;
  latenciesMs: number[];
}

/** Runs `connections` request loops, each waiting for its answer before the next, for `seconds`. */
async function runLoad(origin: string, load: Load): Promise<LoadResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: load.connections });
  const url = new URL(load.path, origin);
  const result: LoadResult = { count: 0, statuses: {}, latenciesMs: [] };
  const body = load.bodyBytes ? `{"student_id":15,"payment_id":1,"image_base64":"${'A'.repeat(load.bodyBytes)}"}` : load.body;
  const until = Date.now() + load.seconds * 1000;
  const once = () =>
    new Promise<number>((resolve, reject) => {
      const req = http.request(url.href, { method: load.method, agent, headers: { ...load.headers } }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      });
      req.on('error', reject);
      req.end(body);
    });
  await Promise.all(
    Array.from({ length: load.connections }, async () => {
      while (Date.now() < until) {
        const started = performance.now();
        const status = await once();
        result.latenciesMs.push(performance.now() - started);
        result.count++;
        result.statuses[status] = (result.statuses[status] ?? 0) + 1;
      }
    }),
  );
  agent.destroy();
  return result;
}

/** The same load in a process of its own; resolves with its result. */
function runLoadApart(origin: string, load: Load): Promise<LoadResult> {
  const tsx = path.join(__dirname, '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const child = spawn(process.execPath, [tsx, __filename, '--load', origin, JSON.stringify(load)], { stdio: ['ignore', 'pipe', 'inherit'] });
  let out = '';
  child.stdout.on('data', (d: Buffer) => { out += d.toString(); });
  return new Promise((resolve, reject) => {
    child.on('exit', (code) => (code === 0 ? resolve(JSON.parse(out) as LoadResult) : reject(new Error(`load process exited with ${code}`))));
  });
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

async function tokenOf(server: TestServer): Promise<string> {
  const res = await fetch(`${server.baseUrl}/api/v1/parent/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'wali.ahmad', password: 'rahasia123' }),
  });
  return ((await res.json()) as { token: string }).token;
}

const loginFlood = (seconds: number): Load => ({
  path: `${API}/parent/login`,
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ username: 'wali.ahmad', password: 'bukan-sandinya' }),
  connections: LOGIN_CONNECTIONS,
  // A little longer than the measurement, so that it covers all of it.
  seconds: seconds + 1,
});

/** The parent's dashboard, asked again and again with a token of its own. */
const dashboardLoad = (token: string): Load => ({
  path: `${API}/parent/pondok/dashboard?student_id=15`,
  method: 'GET',
  headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' },
  connections: DASHBOARD_CONNECTIONS,
  seconds: SECONDS,
});

async function measure(server: TestServer, label: string): Promise<void> {
  const dashboard = dashboardLoad(await tokenOf(server));
  const schoolInfo: Load = { path: `${API}/school_info`, method: 'GET', connections: 1, seconds: SECONDS };

  const quiet = await runLoadApart(server.origin, dashboard);
  const quietInfo = await runLoadApart(server.origin, schoolInfo);

  const flood = runLoadApart(server.origin, loginFlood(2 * SECONDS + 1));
  await new Promise((r) => setTimeout(r, 500));
  const loaded = await runLoadApart(server.origin, dashboard);
  const loadedInfo = await runLoadApart(server.origin, schoolInfo);
  const logins = await flood;

  const rate = (r: LoadResult) => r.count / SECONDS;
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  const statuses = Object.entries(logins.statuses).map(([s, n]) => `${n}× ${s}`).join(', ');
  process.stdout.write(
    [
      `-- ${label}`,
      `dashboard, quiet:                 ${rate(quiet).toFixed(0)} req/s`,
      `dashboard, ${LOGIN_CONNECTIONS} login connections:  ${rate(loaded).toFixed(0)} req/s (logins answered: ${statuses})`,
      `dashboard ratio loaded/quiet:     ${(rate(loaded) / rate(quiet)).toFixed(2)} (goal: at least 0.70)`,
      `school_info p50 / p99, quiet:     ${ms(percentile(quietInfo.latenciesMs, 50))} / ${ms(percentile(quietInfo.latenciesMs, 99))}`,
      `school_info p50 / p99, flooded:   ${ms(percentile(loadedInfo.latenciesMs, 50))} / ${ms(percentile(loadedInfo.latenciesMs, 99))}`,
      '',
    ].join('\n'),
  );
}

const PICTURE_CONNECTIONS = 3;

/** Dashboard requests per second while pictures of 5 MB arrive without a token. */
async function measurePictureFlood(server: TestServer): Promise<void> {
  const dashboard = dashboardLoad(await tokenOf(server));
  const quiet = await runLoadApart(server.origin, dashboard);
  const flood = runLoadApart(server.origin, {
    path: `${API}/parent/bills/upload_proof`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    bodyBytes: 5 * 1024 * 1024,
    connections: PICTURE_CONNECTIONS,
    seconds: SECONDS + 1,
  });
  await new Promise((r) => setTimeout(r, 500));
  const loaded = await runLoadApart(server.origin, dashboard);
  const uploads = await flood;
  const rate = (r: LoadResult) => r.count / SECONDS;
  const statuses = Object.entries(uploads.statuses).map(([s, n]) => `${n}× ${s}`).join(', ');
  process.stdout.write(
    [
      `-- ${PICTURE_CONNECTIONS} connections of 5 MB proof uploads without a token`,
      `dashboard, quiet:                 ${rate(quiet).toFixed(0)} req/s`,
      `dashboard, during the uploads:    ${rate(loaded).toFixed(0)} req/s (uploads answered: ${statuses})`,
      // What is left is the reading of the bodies: they are read to their end (and dropped
      // unparsed) so that a phone whose token had run out gets its 401 and can send again.
      `dashboard ratio loaded/quiet:     ${(rate(loaded) / rate(quiet)).toFixed(2)}`,
      '',
    ].join('\n'),
  );
}

async function main(): Promise<void> {
  // Every wrong password reaches the password check: the worst case for the event loop.
  const unlimited = await startTestServer();
  try {
    await measure(unlimited, 'every login checked (limit raised)');
  } finally {
    await unlimited.stop();
  }
  // The server as it ships: after 10 failures a minute the flood is answered 429 without a check.
  const limited = await startTestServer({ loginLimit: 'server' });
  try {
    await measure(limited, 'login limit as shipped (10 failures a minute)');
    await measurePictureFlood(limited);
  } finally {
    await limited.stop();
  }
}

if (process.argv[2] === '--load') {
  runLoad(process.argv[3], JSON.parse(process.argv[4]) as Load).then(
    (r) => process.stdout.write(JSON.stringify(r)),
    (e: unknown) => {
      process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
      process.exit(1);
    },
  );
} else {
  main().catch((e: unknown) => {
    process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
    process.exit(1);
  });
}
