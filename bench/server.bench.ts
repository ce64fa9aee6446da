// The school server under load, as ratios against a quiet server: dashboard requests per
// second and the latency of GET /school_info while 50 connections send wrong-password
// logins (with the login limit raised, and as shipped); the dashboard while 5 MB proof
// uploads arrive without a token; and another parent's dashboard time while one parent
// reads a long consultation history over and over, or sends flat bodies of half a
// million keys with a valid token. The loads run in processes of their own, so the
// figures are the server's, not this script's. Every token is taken before any flood,
// and a dashboard answer counts only when it is a 200.
// Run: npx tsx bench/server.bench.ts
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import Database from 'better-sqlite3';
import { startTestServer, type TestServer } from '../test/testServer';
import { median } from './median';

const API = '/sekolah/api/v1';
const SECONDS = 5;
const DASHBOARD_CONNECTIONS = 8;
const LOGIN_CONNECTIONS = 50;
const PICTURE_CONNECTIONS = 3;
const SLOW_PARENT_CONNECTIONS = 4;

interface Load {
  path: string;
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  /** a proof upload whose picture is this many bytes instead (too long to hand to the load's process as text) */
  bodyBytes?: number;
  /** a flat object of this many keys instead */
  flatKeys?: number;
  connections: number;
  seconds: number;
}

interface LoadResult {
  count: number;
  statuses: Record<string, number>;
  latenciesMs: number[];
}

function bodyOf(load: Load): string | undefined {
  if (load.bodyBytes) return `{"student_id":15,"payment_id":1,"image_base64":"${'A'.repeat(load.bodyBytes)}"}`;
  if (load.flatKeys) return `{"student_id":15,${Array.from({ length: load.flatKeys }, (_, i) => `"k${i}":1`).join(',')}}`;
  return load.body;
}

/** Runs `connections` request loops, each waiting for its answer before the next, for `seconds`. */
async function runLoad(origin: string, load: Load): Promise<LoadResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: load.connections });
  const url = new URL(load.path, origin);
  const result: LoadResult = { count: 0, statuses: {}, latenciesMs: [] };
  const body = bodyOf(load);
  const until = Date.now() + load.seconds * 1000;
  const once = () =>
    new Promise<number>((resolve) => {
      const req = http.request(url.href, { method: load.method, agent, headers: { ...load.headers } }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      });
      // A connection the server closes while the body still goes out (a refused upload) is an answer too.
      req.on('error', () => resolve(0));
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
const ms = (n: number) => `${n.toFixed(1)} ms`;
const statusesOf = (r: LoadResult) => Object.entries(r.statuses).map(([s, n]) => `${n}× ${s === '0' ? 'cut' : s}`).join(', ');

/** Answers of 200 per second; any other answer to a read that must succeed stops the bench. */
function okRate(r: LoadResult, what: string): number {
  const other = Object.entries(r.statuses).filter(([s]) => s !== '200');
  if (other.length) throw new Error(`${what} was answered otherwise than 200: ${statusesOf(r)}`);
  return r.count / SECONDS;
}

async function tokenOf(server: TestServer, username: string): Promise<string> {
  const res = await fetch(`${server.baseUrl}/api/v1/parent/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: 'rahasia123' }),
  });
  const body = (await res.json()) as { token?: string; message?: string };
  if (res.status !== 200 || !body.token) throw new Error(`the login of ${username} was refused: ${res.status} ${body.message ?? ''}`);
  return body.token;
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

/** A parent's dashboard, asked again and again with a token of its own. */
const dashboardLoad = (token: string, studentId: number, connections: number): Load => ({
  path: `${API}/parent/pondok/dashboard?student_id=${studentId}`,
  method: 'GET',
  headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' },
  connections,
  seconds: SECONDS,
});

/** Lets a load that runs beside a measurement get going first. */
const settle = () => new Promise((r) => setTimeout(r, 500));

async function measureLoginFlood(server: TestServer, ahmad: string, label: string): Promise<void> {
  const dashboard = dashboardLoad(ahmad, 15, DASHBOARD_CONNECTIONS);
  const schoolInfo: Load = { path: `${API}/school_info`, method: 'GET', connections: 1, seconds: SECONDS };

  const quiet = await runLoadApart(server.origin, dashboard);
  const quietInfo = await runLoadApart(server.origin, schoolInfo);

  const flood = runLoadApart(server.origin, loginFlood(2 * SECONDS + 1));
  await settle();
  const loaded = await runLoadApart(server.origin, dashboard);
  const loadedInfo = await runLoadApart(server.origin, schoolInfo);
  const logins = await flood;

  const quietRate = okRate(quiet, 'the quiet dashboard');
  const loadedRate = okRate(loaded, 'the dashboard during the login flood');
  process.stdout.write(
    [
      `-- ${label}`,
      `dashboard, quiet:                 ${quietRate.toFixed(0)} req/s`,
      `dashboard, ${LOGIN_CONNECTIONS} login connections:  ${loadedRate.toFixed(0)} req/s (logins answered: ${statusesOf(logins)})`,
      `dashboard ratio loaded/quiet:     ${(loadedRate / quietRate).toFixed(2)} (goal: at least 0.70)`,
      `school_info p50 / p99, quiet:     ${ms(percentile(quietInfo.latenciesMs, 50))} / ${ms(percentile(quietInfo.latenciesMs, 99))}`,
      `school_info p50 / p99, flooded:   ${ms(percentile(loadedInfo.latenciesMs, 50))} / ${ms(percentile(loadedInfo.latenciesMs, 99))}`,
      '',
    ].join('\n'),
  );
}

/** Dashboard requests per second while pictures of 5 MB arrive without a token. */
async function measurePictureFlood(server: TestServer, ahmad: string): Promise<void> {
  const dashboard = dashboardLoad(ahmad, 15, DASHBOARD_CONNECTIONS);
  const quiet = await runLoadApart(server.origin, dashboard);
  const flood = runLoadApart(server.origin, {
    path: `${API}/parent/bills/upload_proof`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    bodyBytes: 5 * 1024 * 1024,
    connections: PICTURE_CONNECTIONS,
    seconds: SECONDS + 1,
  });
  await settle();
  const loaded = await runLoadApart(server.origin, dashboard);
  const uploads = await flood;
  const quietRate = okRate(quiet, 'the quiet dashboard');
  const loadedRate = okRate(loaded, 'the dashboard during the uploads');
  process.stdout.write(
    [
      `-- ${PICTURE_CONNECTIONS} connections of 5 MB proof uploads without a token`,
      `dashboard, quiet:                 ${quietRate.toFixed(0)} req/s`,
      // Each upload is answered 401 from its headers, and its connection closed after at most 64 KB more.
      `dashboard, during the uploads:    ${loadedRate.toFixed(0)} req/s (uploads answered: ${statusesOf(uploads)})`,
      `dashboard ratio loaded/quiet:     ${(loadedRate / quietRate).toFixed(2)}`,
      '',
    ].join('\n'),
  );
}

/**
 * Another parent's dashboard time (one connection, the median answer) against a quiet
 * server, while one parent runs `load`.
 */
async function measureSlowParent(server: TestServer, siti: string, label: string, load: Load, detail: (r: LoadResult) => string): Promise<void> {
  const other = dashboardLoad(siti, 21, 1);
  const quiet = await runLoadApart(server.origin, other);
  const slow = runLoadApart(server.origin, { ...load, seconds: SECONDS + 1 });
  await settle();
  const loaded = await runLoadApart(server.origin, other);
  const done = await slow;
  okRate(quiet, "the other parent's quiet dashboard");
  okRate(loaded, "the other parent's dashboard");
  const [q, l] = [median(quiet.latenciesMs), median(loaded.latenciesMs)];
  process.stdout.write(
    [
      `-- ${label}`,
      `the parent's own requests:        ${(done.count / (SECONDS + 1)).toFixed(0)} req/s (${detail(done)})`,
      `other parent's dashboard, quiet:  ${ms(q)} median, ${ms(percentile(quiet.latenciesMs, 99))} p99`,
      `other parent's dashboard, loaded: ${ms(l)} median, ${ms(percentile(loaded.latenciesMs, 99))} p99`,
      `other parent's time loaded/quiet: ${(l / q).toFixed(2)} (goal: at most 2.00)`,
      '',
    ].join('\n'),
  );
}

/** A long history of another family's answered questions, as years of a school would leave. */
function fillHistory(dbPath: string, threads: number): void {
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 5000');
  const thread = db.prepare(`INSERT INTO consultations (student_id, parent_id, target_role, subject, student_ctx, status, created_at)
    VALUES (22, 3, 'wali_kelas', ?, 'Fadhil Ramadhan • Kelas VII A • Asrama Al-Fatih', 'answered', '2024-01-01 08:00:00')`);
  const message = db.prepare(`INSERT INTO consultation_messages (consultation_id, sender, sender_name, body, created_at)
    VALUES (?, ?, ?, 'Pesan lama', '2024-01-01 08:00:00')`);
  db.transaction(() => {
    for (let i = 0; i < threads; i++) {
      const id = thread.run(`Pertanyaan lama ${i}`).lastInsertRowid;
      message.run(id, 'parent', 'Hendra Gunawan');
      message.run(id, 'staff', 'Wali Kelas');
    }
  })();
  db.close();
}

/** Opens questions about pupil 15 until the server refuses one; yields how many it took and the refusal. */
async function openThreadsUntilRefused(server: TestServer, ahmad: string): Promise<string> {
  for (let n = 1; n <= 10_000; n++) {
    const res = await fetch(`${server.baseUrl}/api/v1/parent/consultations`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${ahmad}` },
      body: JSON.stringify({ student_id: 15, target_role: 'pamong', subject: `Pertanyaan ${n}`, message: 'Mohon kabarnya.' }),
    });
    if (res.status !== 201) return `${n - 1} opened, then ${res.status}`;
  }
  return '10000 opened, none refused';
}

async function measureSlowParents(server: TestServer, ahmad: string, siti: string): Promise<void> {
  const HISTORY = 50_000;
  fillHistory(server.dbPath, HISTORY);
  const opened = await openThreadsUntilRefused(server, ahmad);
  await measureSlowParent(
    server,
    siti,
    `${SLOW_PARENT_CONNECTIONS} connections reading one pupil's consultation history (questions: ${opened}; ${HISTORY} threads of another family in the table)`,
    {
      path: `${API}/parent/consultations?student_id=15`,
      method: 'GET',
      headers: { authorization: `Bearer ${ahmad}`, 'accept-encoding': 'gzip' },
      connections: SLOW_PARENT_CONNECTIONS,
      seconds: SECONDS,
    },
    statusesOf,
  );
  await measureSlowParent(
    server,
    siti,
    `${SLOW_PARENT_CONNECTIONS} connections of flat bodies of 500,000 keys (about 6 MB) with a valid token, to the proof upload`,
    {
      path: `${API}/parent/bills/upload_proof`,
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${ahmad}` },
      flatKeys: 500_000,
      connections: SLOW_PARENT_CONNECTIONS,
      seconds: SECONDS,
    },
    statusesOf,
  );
}

/** A server as it ships, without the test controls (which would log every request of the floods). */
const benchServer = (loginLimit?: 'server') => startTestServer({ loginLimit, env: { KALVORO_TEST_CONTROLS: '0' } });

async function main(): Promise<void> {
  // Every wrong password reaches the password check: the worst case for the event loop.
  const unlimited = await benchServer();
  try {
    await measureLoginFlood(unlimited, await tokenOf(unlimited, 'wali.ahmad'), 'every login checked (limit raised)');
  } finally {
    await unlimited.stop();
  }
  // The server as it ships: after 10 failures a minute the flood is answered 429 without a check.
  // The flood names wali.ahmad, who then cannot log in for a minute: the tokens are taken first.
  const limited = await benchServer('server');
  try {
    const ahmad = await tokenOf(limited, 'wali.ahmad');
    await measureLoginFlood(limited, ahmad, 'login limit as shipped (10 failures a minute)');
    await measurePictureFlood(limited, ahmad);
  } finally {
    await limited.stop();
  }
  const school = await benchServer();
  try {
    await measureSlowParents(school, await tokenOf(school, 'wali.ahmad'), await tokenOf(school, 'ibu.siti'));
  } finally {
    await school.stop();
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
