// A small HTTP server with one prepared answer per route, for whole conversations
// the stand-in school server never has (a server that gets a different rule wrong
// at each endpoint).
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RoutedAnswer {
  status?: number;
  /** an object is sent as JSON, a text as it is (as HTML) */
  body: unknown;
}

export interface RoutedServer {
  /** origin + "/sekolah" */
  baseUrl: string;
  /** "METHOD /path" of every request, oldest first */
  readonly seen: string[];
  stop(): Promise<void>;
}

/**
 * Answers "METHOD /path" (the path below "/sekolah/api/v1", without the query) from
 * `routes`; any other request gets a JSON 404.
 */
export async function startRoutedServer(routes: Record<string, RoutedAnswer>): Promise<RoutedServer> {
  const seen: string[] = [];
  const server: Server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      const path = (req.url ?? '').split('?')[0].replace(/^\/sekolah\/api\/v1/, '');
      const route = `${req.method} ${path}`;
      seen.push(route);
      const answer = routes[route] ?? { status: 404, body: { success: false, message: 'Tidak ditemukan.' } };
      const text = typeof answer.body === 'string';
      res.writeHead(answer.status ?? 200, { 'content-type': text ? 'text/html' : 'application/json' });
      res.end(text ? answer.body : JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/sekolah`,
    seen,
    stop: () => new Promise<void>((r) => server.close(() => r())),
  };
}
