// A tiny HTTP server that gives every request the same prepared answer, for the
// answers the stand-in school server never gives (refusals with status 200,
// bodies of the wrong shape).
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CannedServer {
  /** origin + "/sekolah" */
  baseUrl: string;
  answer(status: number, body: unknown, contentType?: string): void;
  /**
   * Answers with a body of `bytes` bytes, written as it is read (never held whole),
   * with or without a Content-Length; `sent` then counts what went out before the
   * client stopped reading.
   */
  answerLarge(bytes: number, options: { declareLength: boolean }): void;
  /** bytes of the large answer written so far */
  readonly sent: number;
  /** Resolves once the large answer's connection has closed: sent whole, or cut by the client. */
  largeClosed(): Promise<void>;
  /** method, url and parsed JSON body of every request, oldest first */
  readonly seen: { method: string; url: string; body: unknown }[];
  stop(): Promise<void>;
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => { resolve = r; });
  return { promise, resolve };
}

export async function startCannedServer(): Promise<CannedServer> {
  let reply = { status: 200, body: '{}', type: 'application/json' };
  let large: { bytes: number; declareLength: boolean } | null = null;
  let sent = 0;
  let closed: { promise: Promise<void>; resolve: () => void } = deferred();
  const seen: { method: string; url: string; body: unknown }[] = [];
  const chunk = Buffer.alloc(64 * 1024, 'a');
  const server: Server = createServer((req, res) => {
    let text = '';
    req.on('data', (c: Buffer) => { text += c.toString(); });
    req.on('end', () => {
      let body: unknown = null;
      try { body = text ? JSON.parse(text) : null; } catch { body = text; }
      seen.push({ method: req.method ?? '', url: req.url ?? '', body });
      if (large) {
        const { bytes, declareLength } = large;
        const done = closed;
        res.once('close', () => done.resolve());
        res.writeHead(200, { 'content-type': 'application/json', ...(declareLength ? { 'content-length': String(bytes) } : {}) });
        const pump = () => {
          while (!res.destroyed && sent < bytes) {
            const part = chunk.subarray(0, Math.min(chunk.length, bytes - sent));
            sent += part.length;
            if (!res.write(part)) return void res.once('drain', pump);
          }
          if (!res.destroyed) res.end();
        };
        pump();
        return;
      }
      res.writeHead(reply.status, { 'content-type': reply.type });
      res.end(reply.body);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/sekolah`,
    seen,
    get sent() {
      return sent;
    },
    answerLarge(bytes, options) {
      large = { bytes, declareLength: options.declareLength };
      sent = 0;
      closed = deferred();
    },
    largeClosed: () => closed.promise,
    answer(status, body, contentType) {
      large = null;
      reply = {
        status,
        body: typeof body === 'string' ? body : JSON.stringify(body),
        type: contentType ?? (typeof body === 'string' ? 'text/html' : 'application/json'),
      };
    },
    stop: () => new Promise<void>((r) => server.close(() => r())),
  };
}
