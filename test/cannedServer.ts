// A tiny HTTP server that gives every request the same prepared answer, for the
// answers the stand-in school server never gives (refusals with status 200,
// bodies of the wrong shape).
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CannedServer {
  /** origin + "/sekolah" */
  baseUrl: string;
  answer(status: number, body: unknown, contentType?: string): void;
  /** method, url and parsed JSON body of every request, oldest first */
  readonly seen: { method: string; url: string; body: unknown }[];
  stop(): Promise<void>;
}

export async function startCannedServer(): Promise<CannedServer> {
  let reply = { status: 200, body: '{}', type: 'application/json' };
  const seen: { method: string; url: string; body: unknown }[] = [];
  const server: Server = createServer((req, res) => {
    let text = '';
    req.on('data', (c: Buffer) => { text += c.toString(); });
    req.on('end', () => {
      let body: unknown = null;
      try { body = text ? JSON.parse(text) : null; } catch { body = text; }
      seen.push({ method: req.method ?? '', url: req.url ?? '', body });
      res.writeHead(reply.status, { 'content-type': reply.type });
      res.end(reply.body);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/sekolah`,
    seen,
    answer(status, body, contentType) {
      reply = {
        status,
        body: typeof body === 'string' ? body : JSON.stringify(body),
        type: contentType ?? (typeof body === 'string' ? 'text/html' : 'application/json'),
      };
    },
    stop: () => new Promise<void>((r) => server.close(() => r())),
  };
}
