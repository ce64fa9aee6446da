// The stand-in's controls for tests: injected faults, the log of the requests it
// received, the school's feature switches and branding, expiring every token and
// moving its clock on. Registered only when the server is started for tests.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bodyOf, type DB } from './context';
import { ALL_FEATURES } from './db';
import { isApiUrl } from './web';

/** 'drop' closes the connection without an answer, as a lost network would. */
const FAULT_MODES = ['401', '500-html', 'not-json', 'delay', 'drop'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];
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

/** What the controls reach of the server they steer. */
export interface ControlledServer {
  db: DB;
  /** Ends every token at once, as if each had run out. */
  expireTokens(): void;
  /** Moves the server's clock on by this many seconds; yields its new time. */
  advanceClock(seconds: number): Date;
}

/** Logs and may disturb every request of the API, and adds the routes under "/__test__". */
export function registerTestControls(app: FastifyInstance, server: ControlledServer): void {
  const faults: Fault[] = [];
  const requestLog: LoggedRequest[] = [];

  const entries = new WeakMap<FastifyRequest, LoggedRequest>();
  app.addHook('onRequest', async (req: FastifyRequest) => {
    if (!isApiUrl(req.url) || req.url.startsWith('/sekolah/static/')) return;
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
      case 'drop':
        req.raw.socket.destroy();
        return reply.hijack();
    }
  });

  app.post('/__test__/faults', async (req, reply) => {
    const b = bodyOf(req);
    const mode = FAULT_MODES.find((m) => m === b.mode);
    // a mistyped mode would do nothing, and a test of what does not happen would pass
    if (mode === undefined) return reply.code(400).send({ ok: false, message: `unknown fault mode ${String(b.mode)}` });
    faults.push({
      path: String(b.path ?? '*'),
      mode,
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
    server.db.prepare('UPDATE school SET features = ?').run(JSON.stringify(features));
    return { ok: true, features };
  });
  app.post('/__test__/school', async (req) => {
    const b = bodyOf(req);
    const row = server.db.prepare('SELECT * FROM school').get() as Record<string, unknown>;
    server.db.prepare('UPDATE school SET name = ?, logo_url = ?, tagline = ?, is_pondok = ?').run(
      String(b.name ?? row.name), String(b.logo_url ?? row.logo_url), String(b.tagline ?? row.tagline),
      b.is_pondok === undefined ? row.is_pondok : b.is_pondok ? 1 : 0,
    );
    return { ok: true };
  });
  app.post('/__test__/expire-tokens', async () => {
    server.expireTokens();
    return { ok: true };
  });
  app.post('/__test__/clock', async (req) => {
    const now = server.advanceClock(Number(bodyOf(req).advanceSeconds ?? 0));
    return { ok: true, now: now.toISOString() };
  });
}
