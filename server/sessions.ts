// Parents' sessions: the login with its attempt limits, the bearer tokens and their
// refresh, and the end of a parent's other sessions when the password changes.
// Tokens are kept only as SHA-256 digests, so the database alone opens no session.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bodyOf, fail, type DB, type ParentRow, type StudentRow } from './context';
import { verifyPassword } from './passwords';

export const SESSION_SCHEMA = `
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY, parent_id INTEGER NOT NULL, started_at INTEGER NOT NULL, ends_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sessions_parent ON sessions (parent_id);
CREATE INDEX IF NOT EXISTS sessions_ends ON sessions (ends_at);
CREATE TABLE IF NOT EXISTS session_tokens (
  digest TEXT PRIMARY KEY, session_id INTEGER NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
  issued_at INTEGER NOT NULL, expires_at INTEGER NOT NULL, replaced_at INTEGER
);
CREATE INDEX IF NOT EXISTS session_tokens_session ON session_tokens (session_id);
`;

export interface SessionSettings {
  /** Lifetime of one access token. */
  tokenTtlSeconds: number;
  /** How long after its login a session may still be refreshed: refresh chains end. */
  sessionLifetimeSeconds: number;
  /** How long a token stays good after it was refreshed, for requests already under way with it. */
  refreshGraceSeconds: number;
}

export interface Sessions {
  /** Starts a session for the parent; yields its first token. */
  start(parentId: number): string;
  /** The parent whose unexpired token this is, or null. */
  parentOf(token: string | null): number | null;
  /** A new token of the same session, or null when the session is over or the token no longer counts. */
  refresh(token: string | null): { token: string; expiresIn: number } | null;
  /** Ends every session of the token's parent except the token's own. */
  endOtherSessions(token: string | null): void;
  /** Lets every token run out now (test control); their sessions may still be refreshed. */
  expireAll(): void;
}

interface TokenRow {
  session_id: number;
  expires_at: number;
  replaced_at: number | null;
  parent_id: number;
  ends_at: number;
  revoked: number;
}

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

export function createSessions(db: DB, nowSec: () => number, settings: SessionSettings): Sessions {
  const insertSession = db.prepare('INSERT INTO sessions (parent_id, started_at, ends_at) VALUES (?, ?, ?)');
  const insertToken = db.prepare('INSERT INTO session_tokens (digest, session_id, issued_at, expires_at) VALUES (?, ?, ?, ?)');
  const lookup = db.prepare(`SELECT t.session_id, t.expires_at, t.replaced_at, s.parent_id, s.ends_at, s.revoked
    FROM session_tokens t JOIN sessions s ON s.id = t.session_id WHERE t.digest = ?`);
  // The first refresh starts the grace; a second one within it does not lengthen it.
  const markReplaced = db.prepare('UPDATE session_tokens SET replaced_at = ? WHERE digest = ? AND replaced_at IS NULL');
  const revokeOthers = db.prepare('UPDATE sessions SET revoked = 1 WHERE parent_id = ? AND id != ?');
  const dropEnded = db.prepare('DELETE FROM sessions WHERE ends_at <= ?');

  const tokenFor = (sessionId: number | bigint, endsAt: number) => {
    const token = randomBytes(24).toString('base64url');
    const now = nowSec();
    const expiresAt = Math.min(now + settings.tokenTtlSeconds, endsAt);
    insertToken.run(digest(token), sessionId, now, expiresAt);
    return { token, expiresIn: expiresAt - now };
  };

  /** The token's row while its session lives and it is not past its grace after a refresh. */
  const live = (token: string | null): TokenRow | null => {
    if (!token) return null;
    const row = lookup.get(digest(token)) as TokenRow | undefined;
    const now = nowSec();
    if (!row || row.revoked || row.ends_at <= now) return null;
    if (row.replaced_at !== null && row.replaced_at + settings.refreshGraceSeconds <= now) return null;
    return row;
  };

  return {
    start: (parentId) =>
      db.transaction(() => {
        const now = nowSec();
        dropEnded.run(now);
        const endsAt = now + settings.sessionLifetimeSeconds;
        return tokenFor(insertSession.run(parentId, now, endsAt).lastInsertRowid, endsAt).token;
      })(),
    parentOf(token) {
      const row = live(token);
      return row && row.expires_at > nowSec() ? row.parent_id : null;
    },
    refresh: (token) =>
      db.transaction(() => {
        const row = live(token);
        if (!row) return null;
        markReplaced.run(nowSec(), digest(token!));
        return tokenFor(row.session_id, row.ends_at);
      })(),
    endOtherSessions(token) {
      const row = live(token);
      if (row) revokeOthers.run(row.parent_id, row.session_id);
    },
    expireAll() {
      // A test control only: every token at once, so prepared when asked for.
      db.prepare('UPDATE session_tokens SET expires_at = ?').run(nowSec() - 1);
    },
  };
}

export function bearerOf(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  return typeof h === 'string' && h.startsWith('Bearer ') ? h.slice(7) : null;
}

export interface SessionRouteDeps {
  db: DB;
  sessions: Sessions;
  /** Failed login attempts allowed per minute, from one client address and for one username. */
  loginAttemptsPerMinute: number;
  parentOf(id: number): ParentRow | undefined;
  childrenOf(parentId: number): StudentRow[];
  features(): Record<string, boolean>;
}

const GUESS_WINDOW_MS = 60_000;

/** One counted attempt at a password; `passed` gives it back once the password was right. */
export interface PasswordAttempt {
  passed(): Promise<void>;
}

/**
 * Counts the attempts at a password per client address and per account, each
 * `perMinute` a minute; a route asks `attempt` (naming the account) before it
 * checks a password. Once either count is used up the request is answered 429
 * with Retry-After and `tooMany` of the minutes to wait (and null is yielded). A
 * right password gives its attempt back, so only failures (and the attempts of
 * someone guessing) use the counts up. Every route that checks a password gets
 * counts of its own; the rate-limit plugin must be registered on the app.
 */
export function passwordGuessLimit(
  api: FastifyInstance,
  perMinute: number,
  tooMany: (minutes: number) => string,
): {
  /** An `onRequest` hook: an address whose count is used up is answered from the headers, its body unread. */
  beforeBody(req: FastifyRequest, reply: FastifyReply): Promise<unknown>;
  attempt(req: FastifyRequest, reply: FastifyReply, account: string): Promise<PasswordAttempt | null>;
} {
  const accounts = new WeakMap<FastifyRequest, string>();
  const byAddress = api.createRateLimit({ max: perMinute, timeWindow: GUESS_WINDOW_MS });
  const limiters = [
    byAddress,
    api.createRateLimit({ max: perMinute, timeWindow: GUESS_WINDOW_MS, keyGenerator: (req) => `account:${accounts.get(req) ?? ''}` }),
  ];
  const refuse = (reply: FastifyReply, ttlMs: number) => {
    const minutes = Math.max(1, Math.ceil(ttlMs / 60_000));
    return reply
      .header('retry-after', String(Math.max(1, Math.ceil(ttlMs / 1000))))
      .code(429)
      .send({ success: false, message: tooMany(minutes) });
  };
  return {
    async beforeBody(req, reply) {
      const limit = await byAddress(req, { increment: false });
      if (!limit.isAllowed && limit.isExceeded) return refuse(reply, limit.ttl);
    },
    async attempt(req, reply, account) {
      accounts.set(req, account);
      const counted: ((typeof limiters)[number])[] = [];
      for (const limiter of limiters) {
        const limit = await limiter(req);
        if (limit.isAllowed) continue;
        if (limit.isExceeded) {
          refuse(reply, limit.ttl);
          return null;
        }
        counted.push(limiter);
      }
      return {
        async passed() {
          for (const limiter of counted) await limiter(req, { refund: true });
        },
      };
    },
  };
}

/** The login and refresh routes; the rate-limit plugin must be registered on the app. */
export function sessionRoutes(api: FastifyInstance, deps: SessionRouteDeps): void {
  const { sessions } = deps;
  const accountOf = deps.db.prepare('SELECT id, password_hash FROM parents WHERE username = ?');
  const usernameOf = (req: FastifyRequest) => {
    const u = bodyOf(req).username;
    return typeof u === 'string' ? u.trim() : '';
  };
  const guesses = passwordGuessLimit(api, deps.loginAttemptsPerMinute, (minutes) => `Terlalu banyak percobaan masuk. Coba lagi dalam ${minutes} menit.`);

  api.post('/parent/login', { onRequest: guesses.beforeBody }, async (req, reply) => {
    const b = bodyOf(req);
    const username = usernameOf(req);
    const password = typeof b.password === 'string' ? b.password : '';
    if (!username || !password) return fail(reply, 422, 'Username dan kata sandi wajib diisi.');
    // Usernames are matched without regard to letter case.
    const attempt = await guesses.attempt(req, reply, username.toLowerCase());
    if (!attempt) return reply;
    const row = accountOf.get(username) as { id: number; password_hash: string } | undefined;
    // An unknown username goes through the same scrypt run, so the answer's timing tells nothing.
    if (!(await verifyPassword(password, row?.password_hash ?? null)) || !row) {
      return fail(reply, 401, 'Username atau kata sandi salah. Periksa kembali data login Anda.');
    }
    await attempt.passed();
    const parent = deps.parentOf(row.id)!;
    const children = deps.childrenOf(parent.id);
    return {
      success: true,
      message: 'Login berhasil',
      token: sessions.start(parent.id),
      user: { id: parent.id, username: parent.username, name: parent.name, nama_lengkap: parent.nama_lengkap, phone: parent.phone },
      active_student: children.length ? { idSiswa: children[0].id, nmSiswa: children[0].name } : null,
      children: children.map((c) => ({ idSiswa: c.id, nmSiswa: c.name, nisSiswa: c.nis, nmKelas: c.class_name })),
      features: deps.features(),
    };
  });

  api.post('/auth/refresh', async (req, reply) => {
    const next = sessions.refresh(bearerOf(req));
    if (!next) return fail(reply, 401, 'Sesi tidak valid. Silakan login kembali.');
    return { success: true, message: 'Token diperbarui', token: next.token, expires_in: next.expiresIn };
  });
}
