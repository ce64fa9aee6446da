// The stand-in school server: the parents' API under "/sekolah/api/v1", the web
// build of the app at "/", and (for tests only) switches that make it misbehave.
import { existsSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { schoolZone } from './clock';
import { fail, type DB, type ParentRow, type ServerContext, type StudentRow } from './context';
import { openDatabase } from './db';
import { windowCountsOn } from './guessCounts';
import { readJsonBody } from './jsonBody';
import { domains } from './domains';
import { bearerOf, createSessions, sessionRoutes } from './sessions';
import { registerTestControls } from './testControls';
import { isApiUrl, isPageNavigation, originOfListener, registerWebHeaders, serveWebBuild } from './web';

export const API_PREFIX = '/sekolah/api/v1';

/** JSON bodies of every route but the few that carry a picture. */
export const JSON_BODY_LIMIT = 32 * 1024;

export interface ServerOptions {
  /** SQLite file, or ":memory:" */
  dbPath: string;
  /** Lifetime of an access token. */
  tokenTtlSeconds?: number;
  /** How long after its login a session may be refreshed (30 days). */
  sessionLifetimeSeconds?: number;
  /** How long a refreshed token still counts (30 s), for requests sent with it meanwhile. */
  refreshGraceSeconds?: number;
  /** Failed logins (and wrong old passwords at a password change) allowed per minute from one address, and for one account (10). */
  loginAttemptsPerMinute?: number;
  /** scheme://host[:port] put in front of the addresses the app opens; the listening address when absent. */
  publicOrigin?: string;
  /** Other origins the web build may connect to (the school server it was built for). */
  connectOrigins?: string[];
  /** Enables the /__test__ routes (faults, request log, school switches). Never in production. */
  testControls?: boolean;
  /** Folder of the web build served at "/". */
  webRoot?: string | null;
  now?: () => Date;
  logger?: boolean;
}

/** What is still read of a refused body once its answer is out; the rest is never read. */
export const LINGER_BYTES = 64 * 1024;
/** How long the connection of a refused body stays open once its answer is out. */
const LINGER_MS = 1000;

/**
 * Closes the connection of a request answered before its body was read, without reading
 * that body. Closing at once with unread bytes would reset the connection and could take
 * the answer with it, so the answer's end is signalled first, at most `LINGER_BYTES` more
 * are read and dropped (then reading stops and the sender must wait), and the connection
 * is closed `LINGER_MS` after the answer went out.
 */
function closeAfterAnswer(req: IncomingMessage, res: ServerResponse): void {
  const socket = req.socket;
  let dropped = 0;
  // What the server does after an answer with `connection: close`; here it keeps reading.
  socket.destroySoon = () => {
    socket.end();
  };
  req.on('data', (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped > LINGER_BYTES) req.pause();
  });
  res.once('finish', () => {
    const timer = setTimeout(() => socket.destroy(), LINGER_MS);
    socket.once('close', () => clearTimeout(timer));
  });
}

const SESSION_INVALID = 'Sesi tidak valid atau sudah kedaluwarsa. Silakan login kembali.';
const NOT_JSON = 'Jenis data yang dikirim tidak didukung. Kirim data sebagai JSON (application/json).';

export async function buildServer(options: ServerOptions): Promise<{ app: FastifyInstance; db: DB; ctx: ServerContext }> {
  let clockOffsetMs = 0;
  const baseNow = options.now ?? (() => new Date());
  const now = () => new Date(baseNow().getTime() + clockOffsetMs);
  const db = openDatabase(options.dbPath, domains, now());
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: JSON_BODY_LIMIT });

  // JSON only: a body of any other type (text/plain, a form) is refused as such, not read as empty.
  app.removeAllContentTypeParsers();
  // Read as it arrives: a body too large or too costly is refused before the rest of it is read.
  app.addContentTypeParser('application/json', (req, payload, done) => {
    readJsonBody(payload, req.routeOptions.bodyLimit ?? JSON_BODY_LIMIT, Number(req.headers['content-length'])).then(
      (value) => done(null, value),
      (e: Error) => done(e, undefined),
    );
  });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string; refusal?: boolean; unread?: boolean }, req, reply) => {
    // The rest of a body refused half-read is not read: its connection closes after the answer.
    if (error.unread) closeAfterAnswer(req.raw, reply.raw);
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    const message = status === 500
      ? 'Terjadi kesalahan pada server sekolah.'
      : error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
        ? 'Data yang dikirim terlalu besar.'
        : error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
          ? NOT_JSON
          : error.refusal ? error.message : 'Permintaan tidak valid.';
    if (status === 500 && options.logger) app.log.error(error);
    return reply.code(status).send({ success: false, message });
  });

  await registerWebHeaders(app, { connectOrigins: options.connectOrigins ?? [] });
  // The password limits count on the server's clock, in a store that forgets no count within its minute.
  await app.register(fastifyRateLimit, { global: false, store: windowCountsOn(() => now().getTime()) });

  // ---- sessions --------------------------------------------------------------
  const nowSec = () => Math.floor(now().getTime() / 1000);
  const sessions = createSessions(db, nowSec, {
    tokenTtlSeconds: options.tokenTtlSeconds ?? 3600,
    sessionLifetimeSeconds: options.sessionLifetimeSeconds ?? 30 * 24 * 3600,
    refreshGraceSeconds: options.refreshGraceSeconds ?? 30,
  });
  const parentOf = (id: number) =>
    db.prepare('SELECT id, username, name, nama_lengkap, phone FROM parents WHERE id = ?').get(id) as ParentRow | undefined;
  const childrenOf = (parentId: number) =>
    db.prepare(`SELECT s.* FROM students s JOIN parent_students ps ON ps.student_id = s.id
                WHERE ps.parent_id = ? ORDER BY ps.position`).all(parentId) as StudentRow[];
  const features = () => {
    const row = db.prepare('SELECT features FROM school').get() as { features: string };
    return JSON.parse(row.features) as Record<string, boolean>;
  };

  // ---- test controls ---------------------------------------------------------
  if (options.testControls) {
    registerTestControls(app, {
      db,
      expireTokens: () => sessions.expireAll(),
      advanceClock: (seconds) => {
        clockOffsetMs += seconds * 1000;
        return now();
      },
    });
  }

  const publicOrigin = () => options.publicOrigin ?? originOfListener(app.server.address() as AddressInfo);

  const passwordGuessesPerMinute = options.loginAttemptsPerMinute ?? 10;
  const ctx: ServerContext = {
    db,
    now,
    features,
    passwordGuessesPerMinute,
    publicUrl: (p) => publicOrigin() + p,
    endOtherSessions: (req) => sessions.endOtherSessions(bearerOf(req)),
    requireParent(req, reply) {
      const parentId = sessions.parentOf(bearerOf(req));
      if (parentId === null) {
        fail(reply, 401, SESSION_INVALID);
        return null;
      }
      const parent = parentOf(parentId);
      if (!parent) {
        fail(reply, 401, 'Akun tidak ditemukan.');
        return null;
      }
      return parent;
    },
    async tokenBeforeBody(req, reply) {
      // Nothing but the headers is judged here: a body of megabytes sent without a
      // session costs no parsing. The handler checks the parent itself afterwards.
      if (sessions.parentOf(bearerOf(req)) !== null) return;
      closeAfterAnswer(req.raw, reply.raw);
      return fail(reply.header('connection', 'close'), 401, SESSION_INVALID);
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
          // the zone the school keeps its day and times in, so a phone elsewhere shows the school's
          data: { school_name: s.name, logo_url: s.logo_url, tagline: s.tagline, is_pondok: s.is_pondok === 1, timezone: schoolZone() },
        };
      });

      sessionRoutes(api, {
        db, sessions, parentOf, childrenOf, features,
        loginAttemptsPerMinute: passwordGuessesPerMinute,
      });

      for (const d of domains) d.routes(api, ctx);
    },
    { prefix: API_PREFIX },
  );

  const publicDir = path.join(__dirname, 'public');
  if (existsSync(publicDir)) {
    await app.register(fastifyStatic, { root: publicDir, prefix: '/sekolah/static/', decorateReply: false });
  }
  const webRoot = options.webRoot && existsSync(options.webRoot) ? options.webRoot : null;
  if (webRoot) await serveWebBuild(app, webRoot);
  app.setNotFoundHandler((req, reply) => {
    // The app routes itself: any page of it is index.html. A missing file is missing.
    if (webRoot && !isApiUrl(req.url) && isPageNavigation(req)) return reply.type('text/html').sendFile('index.html');
    return fail(reply, 404, 'Alamat tidak ditemukan di server sekolah.');
  });

  return { app, db, ctx };
}
