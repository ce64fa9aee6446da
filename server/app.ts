// The stand-in school server: the parents' API under "/sekolah/api/v1", the web
// build of the app at "/", and (for tests only) switches that make it misbehave.
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { bodyOf, fail, type DB, type ParentRow, type ServerContext, type StudentRow } from './context';
import { ALL_FEATURES, openDatabase } from './db';
import { domains } from './domains';
import { verifyPassword } from './passwords';

export const API_PREFIX = '/sekolah/api/v1';

export interface ServerOptions {
  /** SQLite file, or ":memory:" */
  dbPath: string;
  /** Lifetime of an access token. */
  tokenTtlSeconds?: number;
  /** How long an expired token may still be exchanged at the refresh endpoint. */
  refreshWindowSeconds?: number;
  /** Enables the /__test__ routes (faults, request log, school switches). Never in production. */
  testControls?: boolean;
  /** Folder of the web build served at "/". */
  webRoot?: string | null;
  now?: () => Date;
  logger?: boolean;
}

type FaultMode = '401' | '500-html' | 'not-json' | 'delay';
interface Fault {
  path: string;
  mode: FaultMode;
  delayMs: number;
  remaining: number | null;
}

export interface LoggedRequest {
  method: string;
  url: string;
  path: string;
  query: Record<string, string>;
  authorization: string | null;
  contentType: string | null;
  accept: string | null;
  body: unknown;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function buildServer(options: ServerOptions): Promise<{ app: FastifyInstance; db: DB; ctx: ServerContext }> {
  const now = options.now ?? (() => new Date());
  const ttl = options.tokenTtlSeconds ?? 3600;
  const refreshWindow = options.refreshWindowSeconds ?? 30 * 24 * 3600;
  const db = openDatabase(options.dbPath, domains, now());
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 25 * 1024 * 1024 });

  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = new Error('Format permintaan tidak valid (JSON rusak).') as Error & { statusCode: number };
      err.statusCode = 400;
      done(err, undefined);
    }
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, _req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    const message = status === 500 ? 'Terjadi kesalahan pada server sekolah.' : error.message.startsWith('Format') ? error.message : 'Permintaan tidak valid.';
    if (status === 500 && options.logger) app.log.error(error);
    return reply.code(status).send({ success: false, message });
  });

  // ---- test controls ---------------------------------------------------------
  const faults: Fault[] = [];
  const requestLog: LoggedRequest[] = [];
  const isApi = (url: string) => url.toLowerCase().startsWith('/sekolah/') || url.includes('/api/');

  const entries = new WeakMap<FastifyRequest, LoggedRequest>();
  app.addHook('onRequest', async (req: FastifyRequest) => {
    if (!options.testControls || !isApi(req.url) || req.url.startsWith('/sekolah/static/')) return;
    const [p, q = ''] = req.url.split('?');
    const entry: LoggedRequest = {
      method: req.method,
      url: req.url,
      path: p,
      query: Object.fromEntries(new URLSearchParams(q)),
      authorization: (req.headers.authorization as string | undefined) ?? null,
      contentType: (req.headers['content-type'] as string | undefined) ?? null,
      accept: (req.headers.accept as string | undefined) ?? null,
      body: null,
    };
    requestLog.push(entry);
    entries.set(req, entry);
  });

  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    const entry = entries.get(req);
    if (!entry) return;
    entry.body = req.body ?? null;
    const p = entry.path;
    const fault = faults.find((f) => f.path === '*' || f.path === p);
    if (!fault) return;
    if (fault.remaining !== null && --fault.remaining <= 0) faults.splice(faults.indexOf(fault), 1);
    switch (fault.mode) {
      case '401':
        return reply.code(401).send({ success: false, message: 'Token tidak valid atau sudah kedaluwarsa.' });
      case '500-html':
        return reply.code(500).type('text/html').send('<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>');
      case 'not-json':
        return reply.code(200).type('text/plain').send('Maaf, layanan sedang dalam pemeliharaan');
      case 'delay':
        await sleep(fault.delayMs);
        return;
    }
  });

  if (options.testControls) {
    app.post('/__test__/faults', async (req) => {
      const b = bodyOf(req);
      faults.push({
        path: String(b.path ?? '*'),
        mode: String(b.mode) as FaultMode,
        delayMs: Number(b.delayMs ?? 0),
        remaining: b.times === undefined ? null : Number(b.times),
      });
      return { ok: true };
    });
    app.delete('/__test__/faults', async () => {
      faults.length = 0;
      return { ok: true };
    });
    app.get('/__test__/requests', async () => requestLog);
    app.delete('/__test__/requests', async () => {
      requestLog.length = 0;
      return { ok: true };
    });
    app.post('/__test__/features', async (req) => {
      const features = { ...ALL_FEATURES, ...(bodyOf(req) as Record<string, boolean>) };
      db.prepare('UPDATE school SET features = ?').run(JSON.stringify(features));
      return { ok: true, features };
    });
    app.post('/__test__/school', async (req) => {
      const b = bodyOf(req);
      const row = db.prepare('SELECT * FROM school').get() as Record<string, unknown>;
      db.prepare('UPDATE school SET name = ?, logo_url = ?, tagline = ?, is_pondok = ?').run(
        String(b.name ?? row.name), String(b.logo_url ?? row.logo_url), String(b.tagline ?? row.tagline),
        b.is_pondok === undefined ? row.is_pondok : b.is_pondok ? 1 : 0,
      );
      return { ok: true };
    });
    app.post('/__test__/expire-tokens', async () => {
      db.prepare('UPDATE tokens SET expires_at = ?').run(Math.floor(now().getTime() / 1000) - 1);
      return { ok: true };
    });
  }

  // ---- sessions --------------------------------------------------------------
  const nowSec = () => Math.floor(now().getTime() / 1000);
  const issueToken = (parentId: number) => {
    const token = randomBytes(24).toString('base64url');
    db.prepare('INSERT INTO tokens (token, parent_id, issued_at, expires_at) VALUES (?, ?, ?, ?)').run(token, parentId, nowSec(), nowSec() + ttl);
    return token;
  };
  const bearer = (req: FastifyRequest) => {
    const h = req.headers.authorization;
    return typeof h === 'string' && h.startsWith('Bearer ') ? h.slice(7) : null;
  };
  const parentOf = (id: number) =>
    db.prepare('SELECT id, username, name, nama_lengkap, phone FROM parents WHERE id = ?').get(id) as ParentRow | undefined;
  const childrenOf = (parentId: number) =>
    db.prepare(`SELECT s.* FROM students s JOIN parent_students ps ON ps.student_id = s.id
                WHERE ps.parent_id = ? ORDER BY ps.position`).all(parentId) as StudentRow[];
  const features = () => {
    const row = db.prepare('SELECT features FROM school').get() as { features: string };
    return JSON.parse(row.features) as Record<string, boolean>;
  };

  const ctx: ServerContext = {
    db,
    now,
    features,
    requireParent(req, reply) {
      const token = bearer(req);
      const row = token
        ? (db.prepare('SELECT parent_id, expires_at, revoked FROM tokens WHERE token = ?').get(token) as
            | { parent_id: number; expires_at: number; revoked: number }
            | undefined)
        : undefined;
      if (!row || row.revoked || row.expires_at <= nowSec()) {
        fail(reply, 401, 'Sesi tidak valid atau sudah kedaluwarsa. Silakan login kembali.');
        return null;
      }
      const parent = parentOf(row.parent_id);
      if (!parent) {
        fail(reply, 401, 'Akun tidak ditemukan.');
        return null;
      }
      return parent;
    },
    resolveStudent(req, reply, studentId) {
      const parent = ctx.requireParent(req, reply);
      if (!parent) return null;
      const children = childrenOf(parent.id);
      if (studentId === undefined || studentId === null || studentId === '') {
        if (!children.length) {
          fail(reply, 404, 'Belum ada data santri yang terhubung dengan akun ini.');
          return null;
        }
        return { parent, student: children[0] };
      }
      const id = Number(studentId);
      if (!Number.isInteger(id)) {
        fail(reply, 422, 'student_id tidak valid.');
        return null;
      }
      const student = children.find((c) => c.id === id);
      if (!student) {
        fail(reply, 403, 'Anda tidak memiliki akses ke data santri ini.');
        return null;
      }
      return { parent, student };
    },
  };

  await app.register(
    async (api) => {
      api.get('/school_info', async () => {
        const s = db.prepare('SELECT * FROM school').get() as Record<string, unknown>;
        return {
          status: true,
          data: { school_name: s.name, logo_url: s.logo_url, tagline: s.tagline, is_pondok: s.is_pondok === 1 },
        };
      });

      api.post('/parent/login', async (req, reply) => {
        const b = bodyOf(req);
        const username = typeof b.username === 'string' ? b.username.trim() : '';
        const password = typeof b.password === 'string' ? b.password : '';
        if (!username || !password) return fail(reply, 422, 'Username dan kata sandi wajib diisi.');
        const row = db.prepare('SELECT id, password_hash FROM parents WHERE username = ?').get(username) as
          | { id: number; password_hash: string }
          | undefined;
        if (!row || !verifyPassword(password, row.password_hash)) {
          return fail(reply, 401, 'Username atau kata sandi salah. Periksa kembali data login Anda.');
        }
        const parent = parentOf(row.id)!;
        const children = childrenOf(parent.id);
        return {
          success: true,
          message: 'Login berhasil',
          token: issueToken(parent.id),
          user: { id: parent.id, username: parent.username, name: parent.name, nama_lengkap: parent.nama_lengkap, phone: parent.phone },
          active_student: children.length ? { idSiswa: children[0].id, nmSiswa: children[0].name } : null,
          children: children.map((c) => ({ idSiswa: c.id, nmSiswa: c.name, nisSiswa: c.nis, nmKelas: c.class_name })),
          features: features(),
        };
      });

      api.post('/auth/refresh', async (req, reply) => {
        const token = bearer(req);
        const row = token
          ? (db.prepare('SELECT parent_id, expires_at, revoked FROM tokens WHERE token = ?').get(token) as
              | { parent_id: number; expires_at: number; revoked: number }
              | undefined)
          : undefined;
        if (!row || row.revoked || row.expires_at + refreshWindow <= nowSec()) {
          return fail(reply, 401, 'Sesi tidak valid. Silakan login kembali.');
        }
        db.prepare('UPDATE tokens SET revoked = 1 WHERE token = ?').run(token);
        return { success: true, message: 'Token diperbarui', token: issueToken(row.parent_id), expires_in: ttl };
      });

      for (const d of domains) d.routes(api, ctx);
    },
    { prefix: API_PREFIX },
  );

  const publicDir = path.join(__dirname, 'public');
  if (existsSync(publicDir)) {
    await app.register(fastifyStatic, { root: publicDir, prefix: '/sekolah/static/', decorateReply: false });
  }
  const webRoot = options.webRoot ?? null;
  if (webRoot && existsSync(webRoot)) {
    await app.register(fastifyStatic, { root: webRoot, prefix: '/', wildcard: false });
  }
  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'GET' && webRoot && existsSync(webRoot) && !isApi(req.url)) {
      return reply.type('text/html').sendFile('index.html');
    }
    return fail(reply, 404, 'Alamat tidak ditemukan di server sekolah.');
  });

  return { app, db, ctx };
}
