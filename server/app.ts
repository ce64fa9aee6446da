// The stand-in school server: the parents' API under "/sekolah/api/v1", the web
// build of the app at "/", and (for tests only) switches that make it misbehave.
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { schoolZone } from './clock';
import { fail, type DB, type ParentRow, type ServerContext, type StudentRow } from './context';
import { openDatabase } from './db';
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

/** Brackets a picture's body may hold: it is one flat object, so its size comes from the picture alone. */
const MAX_BRACKETS_OF_LARGE_BODY = 4096;

function bracketsBeyond(text: string, limit: number): boolean {
  let count = 0;
  for (const bracket of ['{', '[']) {
    for (let i = text.indexOf(bracket); i !== -1; i = text.indexOf(bracket, i + 1)) if (++count > limit) return true;
  }
  return false;
}

/** A lone half of a surrogate pair: what a JSON escape such as \ud800 can put into a text. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
/** Only an escape of a surrogate's code can make one; raw bytes have been decoded strictly. */
const SURROGATE_ESCAPE = /\\u[dD][89a-fA-F]/;

/** Whether a text anywhere in the decoded body (key or value) holds a lone surrogate; no recursion, as nesting may be deep. */
function holdsLoneSurrogate(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const v = pending.pop();
    if (typeof v === 'string') {
      if (LONE_SURROGATE.test(v)) return true;
    } else if (Array.isArray(v)) {
      // one by one: a spread of a long list would overflow the call stack
      for (const inner of v) pending.push(inner);
    } else if (typeof v === 'object' && v !== null) {
      for (const [k, inner] of Object.entries(v)) pending.push(k, inner);
    }
  }
  return false;
}

const SESSION_INVALID = 'Sesi tidak valid atau sudah kedaluwarsa. Silakan login kembali.';
const INVALID_TEXT = 'Teks yang dikirim memuat karakter yang tidak valid. Hapus atau ketik ulang karakter tersebut lalu coba lagi.';

export async function buildServer(options: ServerOptions): Promise<{ app: FastifyInstance; db: DB; ctx: ServerContext }> {
  let clockOffsetMs = 0;
  const baseNow = options.now ?? (() => new Date());
  const now = () => new Date(baseNow().getTime() + clockOffsetMs);
  const db = openDatabase(options.dbPath, domains, now());
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: JSON_BODY_LIMIT });

  /** A refusal of the body whose message the parent is shown as it is. */
  const refusal = (statusCode: number, message: string) => Object.assign(new Error(message), { statusCode, refusal: true });
  // Strict: a byte that is no UTF-8 would otherwise become a replacement character, and what
  // was stored would differ from what was sent.
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_req, body, done) => {
    let text: string;
    try {
      text = utf8.decode(body as Buffer);
    } catch {
      return done(refusal(422, INVALID_TEXT), undefined);
    }
    if (text.trim() === '') return done(null, {});
    // Deep nesting is what makes parsing slow; only the picture routes take bodies this large.
    if (text.length > JSON_BODY_LIMIT && bracketsBeyond(text, MAX_BRACKETS_OF_LARGE_BODY)) {
      return done(refusal(400, 'Format permintaan tidak valid (data bertingkat terlalu banyak).'), undefined);
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return done(refusal(400, 'Format permintaan tidak valid (JSON rusak).'), undefined);
    }
    if (SURROGATE_ESCAPE.test(text) && holdsLoneSurrogate(value)) return done(refusal(422, INVALID_TEXT), undefined);
    done(null, value);
  });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string; refusal?: boolean }, _req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    const message = status === 500
      ? 'Terjadi kesalahan pada server sekolah.'
      : error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
        ? 'Data yang dikirim terlalu besar.'
        : error.refusal ? error.message : 'Permintaan tidak valid.';
    if (status === 500 && options.logger) app.log.error(error);
    return reply.code(status).send({ success: false, message });
  });

  await registerWebHeaders(app, { connectOrigins: options.connectOrigins ?? [] });
  await app.register(fastifyRateLimit, { global: false });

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
      if (sessions.parentOf(bearerOf(req)) === null) return fail(reply, 401, SESSION_INVALID);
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
