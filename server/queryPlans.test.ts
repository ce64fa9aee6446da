// Every statement the routes run, read back through SQLite's query planner: a read or
// write of one pupil, thread, parent or token must go through an index, never through
// the whole of a table that grows with the school's use.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { serverClient, type ServerClient } from '../test/serverClient';
import { buildServer } from './app';

/** Tables of the school itself, read whole by design: one row, a release list, the notice board. */
const SCHOOL_WIDE = new Set(['school', 'app_releases', 'announcements', 'agendas']);

const KEYWORDS = new Set(['WHERE', 'JOIN', 'ON', 'ORDER', 'GROUP', 'LIMIT', 'SET', 'LEFT', 'INNER', 'VALUES', 'AND', 'USING']);

/** Alias (or name) → table, for every table a statement names. */
function tablesOf(sql: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of sql.matchAll(/\b(?:FROM|JOIN|UPDATE|INTO)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi)) {
    const [, table, alias] = m;
    out.set(table, table);
    if (alias && !KEYWORDS.has(alias.toUpperCase())) out.set(alias, table);
  }
  return out;
}

/** The plan's whole-table scans of tables that grow, as "table: detail". */
function growingScans(db: Database.Database, sql: string): string[] {
  const positional = (sql.replace(/'[^']*'/g, '').match(/\?/g) ?? []).length;
  const named = [...new Set(sql.replace(/'[^']*'/g, '').match(/@\w+/g) ?? [])];
  const args: unknown[] = named.length
    ? [Object.fromEntries(named.map((n) => [n.slice(1), null]))]
    : Array<null>(positional).fill(null);
  const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[];
  const tables = tablesOf(sql);
  return plan
    .map((row) => row.detail)
    .filter((detail) => {
      const scanned = /^SCAN (\w+)/.exec(detail)?.[1];
      const table = scanned === undefined ? undefined : (tables.get(scanned) ?? scanned);
      return table !== undefined && !SCHOOL_WIDE.has(table);
    })
    .map((detail) => `${detail}   in: ${sql.replace(/\s+/g, ' ').trim()}`);
}

let dir: string;
let app: FastifyInstance;
let db: Database.Database;
let api: ServerClient;
const statements = new Set<string>();
const prepare = Database.prototype.prepare;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'kalvoro-plans-'));
  const dbPath = path.join(dir, 'sekolah.db');
  // Seeded first, so that only what the routes prepare is recorded.
  (await buildServer({ dbPath, webRoot: null })).db.close();
  Database.prototype.prepare = function recorded(this: Database.Database, sql: string) {
    statements.add(sql);
    return prepare.call(this, sql);
  } as typeof prepare;
  ({ app, db } = await buildServer({ dbPath, webRoot: null }));
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  api = serverClient({ origin });
});

afterAll(async () => {
  Database.prototype.prepare = prepare;
  await app?.close();
  db?.close();
  rmSync(dir, { recursive: true, force: true });
});

const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(4096, 7)]).toString('base64');

/** Every route as the app uses it, with the ids and addresses its answers give. */
async function useEveryRoute(): Promise<void> {
  expect((await api.login('wali.ahmad', 'salah')).status).toBe(401);
  await api.signIn('wali.ahmad');
  const ok = async (answer: Promise<{ status: number; body: unknown }>) => {
    const a = await answer;
    expect([a.status, a.body]).toEqual([expect.any(Number), expect.anything()]);
    expect(a.status).toBeLessThan(400);
    return a.body as Record<string, any>;
  };
  await ok(api.get('/school_info'));
  await ok(api.get('/parent/pondok/dashboard?student_id=15'));
  await ok(api.get('/parent/pondok/notifications?student_id=15'));
  await ok(api.get('/parent/pondok/attendance?student_id=15'));
  const filed = await ok(api.post('/parent/pondok/permission', {
    student_id: 15, permission_type: 'izin', start_at: '2031-05-01 08:00:00', end_at: '2031-05-01 12:00:00',
    reason: 'Kontrol', attachment_base64: 'aGVsbG8=', attachment_ext: 'png',
  }));
  expect((await fetch(filed.data.attachment_url)).status).toBe(200);

  const bills = (await ok(api.get('/parent/pondok/bills?student_id=15'))).data;
  const open = bills.tagihan_bulanan.filter((b: { is_lunas: boolean; status_label: string }) => !b.is_lunas && b.status_label === 'Belum Lunas');
  const payment = (await ok(api.post('/parent/bills/checkout', { student_id: 15, items: [{ type: 'bulanan', id: open.at(-1).id }] }))).payment;
  await ok(api.post('/parent/bills/upload_proof', { student_id: 15, payment_id: payment.id, image_base64: JPEG, image_ext: 'jpg', note: '' }));
  const paid = bills.tagihan_bulanan.find((b: { is_lunas: boolean }) => b.is_lunas);
  const instalment = bills.tagihan_bebas.flatMap((f: { riwayat: unknown[] }) => f.riwayat)[0];
  for (const number of [paid.no_nota ?? `SPP-${paid.id}`, `SPP-${paid.id}`, `BEBAS-${instalment.idTagihanBebasBayar}`]) {
    const receipt = (await ok(api.get(`/parent/bills/receipt?student_id=15&no_nota=${encodeURIComponent(number)}`))).receipt;
    expect((await fetch(receipt.web_url)).status).toBe(200);
  }
  const page = bills.pending_invoices.find((p: { qr_string: string }) => p.qr_string.startsWith('http'));
  expect((await fetch(page.qr_string)).status).toBe(200);

  await ok(api.get('/parent/dompira?student_id=15'));
  await ok(api.post('/parent/dompira/controls', { student_id: 15, daily_limit: 30000 }));
  await ok(api.post('/parent/dompira/topup', { student_id: 15, nominal: 20000 }));
  const academic = await ok(api.get('/parent/akademik?student_id=15'));
  expect((await fetch(academic.reports[0].pdf_url)).status).toBe(200);
  await ok(api.get('/parent/bk/detail?student_id=15'));
  await ok(api.get('/parent/announcements_agendas?student_id=15'));
  await ok(api.post('/parent/consultations', { student_id: 15, target_role: 'pamong', subject: 'Kabar', message: 'Bagaimana kabarnya?' }));
  await ok(api.get('/parent/consultations?student_id=15'));
  await ok(api.get('/face/status?student_id=15'));
  const tokens: string[] = [];
  for (const angle of ['front', 'left', 'right']) {
    tokens.push((await ok(api.post('/face/check_photo', { student_id: 15, image_base64: JPEG, expected_angle: angle }))).sample_token);
  }
  await ok(api.post('/face/enroll', { student_id: 15, sample_tokens: tokens }));
  const release = (await ok(api.get('/app_version?slug=orangtua'))).data;
  expect((await fetch(release.download_url)).status).toBe(200);
  expect((await api.post('/parent/change_password', { old_password: 'salah', new_password: 'SandiBaru99' })).status).toBe(422);
  await ok(api.post('/parent/change_password', { old_password: 'rahasia123', new_password: 'SandiBaru99' }));
  await ok(api.post('/auth/refresh'));
}

it('finds every row a route reads or writes through an index', async () => {
  await useEveryRoute();
  const queries = [...statements].filter((sql) => /^\s*(SELECT|UPDATE|DELETE|INSERT[\s\S]*SELECT|WITH)\b/i.test(sql));
  // The statements of the history, the leave requests and the login limits are among them.
  expect(queries.join('\n')).toMatch(/FROM consultation_messages/);
  expect(queries.join('\n')).toMatch(/FROM permissions/);
  expect(queries.flatMap((sql) => growingScans(db, sql))).toEqual([]);
});
