// A small download server for the update tests: a package with and without a
// content length, a short error page, refusals, a redirect, and a slow stream
// that notices when the app closes the connection.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export const PACKAGE_BYTES = 320 * 1024;

export interface DownloadServer {
  /** http://127.0.0.1:PORT */
  origin: string;
  /** paths in the order they were asked for */
  readonly asked: string[];
  /** slow transfers whose connection the client closed before the end */
  readonly abandoned: string[];
  stop(): Promise<void>;
}

function bytes(n: number): Buffer {
  const b = Buffer.alloc(n);
  for (let i = 0; i < n; i++) b[i] = i % 251;
  return b;
}

function sendSlowly(res: ServerResponse, body: Buffer, chunk: number, everyMs: number, onAbandoned: () => void) {
  res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': String(body.length) });
  let offset = 0;
  const timer = setInterval(() => {
    res.write(body.subarray(offset, offset + chunk));
    offset += chunk;
    if (offset >= body.length) {
      clearInterval(timer);
      res.end();
    }
  }, everyMs);
  res.on('close', () => {
    clearInterval(timer);
    if (offset < body.length) onAbandoned();
  });
}

/**
 * Paths: /package (PACKAGE_BYTES with a content length), /chunked (the same without
 * one, its first 100,000 bytes 300 ms ahead of the rest), /small (50,000 bytes, status 200), /missing (404), /unavailable (503),
 * /moved (a redirect to /package), /cut (the package's length promised, the connection
 * dropped after 150,000 bytes), /slow (PACKAGE_BYTES in 8 KiB steps every 20 ms).
 */
export async function startDownloadServer(): Promise<DownloadServer> {
  const asked: string[] = [];
  const abandoned: string[] = [];
  const pkg = bytes(PACKAGE_BYTES);
  const server: Server = createServer((req, res) => {
    const path = req.url ?? '';
    asked.push(path);
    switch (path) {
      case '/package':
        res.writeHead(200, { 'content-type': 'application/vnd.android.package-archive', 'content-length': String(pkg.length) });
        res.end(pkg);
        return;
      case '/chunked':
        res.writeHead(200, { 'content-type': 'application/octet-stream' });
        res.write(pkg.subarray(0, 100_000));
        setTimeout(() => res.end(pkg.subarray(100_000)), 300);
        return;
      case '/small':
        res.writeHead(200, { 'content-type': 'text/html', 'content-length': '50000' });
        res.end(Buffer.alloc(50_000, 0x20));
        return;
      case '/moved':
        res.writeHead(302, { location: '/package' });
        res.end();
        return;
      case '/unavailable':
        res.writeHead(503, { 'content-type': 'text/plain' });
        res.end('Service Unavailable');
        return;
      case '/cut':
        res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': String(pkg.length) });
        res.write(pkg.subarray(0, 150_000), () => setTimeout(() => res.destroy(), 20));
        return;
      case '/slow':
        sendSlowly(res, pkg, 8192, 20, () => abandoned.push(path));
        return;
      default:
        res.writeHead(404, { 'content-type': 'text/plain' });
        res.end('Not Found');
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    asked,
    abandoned,
    stop: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
