// How the server answers browsers: the web build of the app with its caching, the
// compression of every answer, the security headers, and what a missing file gets.
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The bundler names these files by their content, so an address never changes its bytes. */
const HASHED_FOLDERS = ['_expo/static/', 'assets/'];
const A_YEAR = 'public, max-age=31536000, immutable';
/** index.html and other fixed names: kept, but asked about again (ETag) before each use. */
const REVALIDATE = 'no-cache';

// Text, scripts, JSON, SVG, icons and fonts; pictures, PDFs and packages are compressed already.
const COMPRESSIBLE = /^text\/|\/(?:javascript|json|xml|x-font-ttf|vnd\.ms-fontobject)(?:;|$)|\+(?:json|xml)(?:;|$)|^font\/(?:ttf|otf)|^image\/(?:svg\+xml|x-icon|vnd\.microsoft\.icon)/;

/**
 * Origins the web build may talk to besides its own: the school server the build was
 * made for, when that is another one (the same build setting as the app's).
 */
export function buildServerOrigins(buildServerUrl: string | undefined): string[] {
  const v = buildServerUrl?.trim();
  if (!v || v === 'same-origin') return [];
  try {
    const u = new URL(v);
    return u.protocol === 'https:' || u.protocol === 'http:' ? [u.origin] : [];
  } catch {
    return [];
  }
}

/** Compression and security headers for every answer. */
export async function registerWebHeaders(app: FastifyInstance, opts: { connectOrigins: string[] }): Promise<void> {
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], customTypes: COMPRESSIBLE });
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'script-src-attr': ["'none'"],
        // react-native-web writes its styles into a style element of its own making.
        'style-src': ["'self'", "'unsafe-inline'"],
        // Picked pictures are shown from blob: and data: addresses; a school's logo may live on any https host.
        'img-src': ["'self'", 'data:', 'blob:', 'https:'],
        'font-src': ["'self'", 'data:'],
        // The app reads the pictures it picked (blob: and data: addresses of its own) to upload them.
        'connect-src': ["'self'", 'blob:', 'data:', ...opts.connectOrigins],
        'media-src': ["'self'", 'blob:', 'data:'],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      },
    },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The server speaks plain HTTP; a TLS front that it may sit behind sets its own.
    strictTransportSecurity: false,
  });
}

/** Hashed files worth keeping compressed, by extension. */
const PACKED_TYPES: Record<string, string> = {
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};

interface Packed {
  type: string;
  br: Buffer;
  gzip: Buffer;
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Compressed copies of the hashed files, made once, one file at a time, in the
 * background: they never change, and compressing the bundle for every visitor
 * would cost a third of a second each time.
 */
async function packHashedFiles(root: string, packed: Map<string, Packed>): Promise<void> {
  for (const folder of HASHED_FOLDERS) {
    const dir = path.join(root, folder);
    if (!existsSync(dir)) continue;
    for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
      const type = PACKED_TYPES[path.extname(entry.name)];
      if (!entry.isFile() || !type) continue;
      const file = path.join(entry.parentPath, entry.name);
      const bytes = await readFile(file);
      if (bytes.length < 1024) continue;
      const br = await brotliAsync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length } });
      const gz = await gzipAsync(bytes, { level: 9 });
      packed.set(`/${path.relative(root, file).split(path.sep).join('/')}`, { type, br, gzip: gz });
    }
  }
}

/** br when the client takes it, else gzip, else null; a q of 0 refuses a coding. */
function preferredEncoding(header: string | undefined): 'br' | 'gzip' | null {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (coding && !(q && Number(q.slice(2)) === 0)) accepted.add(coding);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return null;
}

/** Serves the web build at "/" with a year of caching for its hashed files. */
export async function serveWebBuild(app: FastifyInstance, root: string): Promise<void> {
  const packed = new Map<string, Packed>();
  packHashedFiles(root, packed).catch((e: unknown) => app.log.warn(e, 'web build files are compressed on every request'));
  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return;
    let pathname: string;
    try {
      pathname = decodeURIComponent(req.url.split('?')[0]);
    } catch {
      return;
    }
    const file = packed.get(pathname);
    const encoding = file && preferredEncoding(req.headers['accept-encoding']);
    // Until its copy is ready, or for a client that takes neither, the file is sent as below.
    if (!file || !encoding) return;
    return reply
      .header('content-type', file.type)
      .header('content-encoding', encoding)
      .header('vary', 'accept-encoding')
      .header('cache-control', A_YEAR)
      .send(file[encoding]);
  });
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: false,
    cacheControl: false,
    setHeaders(res, filePath) {
      const rel = path.relative(root, filePath).split(path.sep).join('/');
      res.setHeader('cache-control', HASHED_FOLDERS.some((f) => rel.startsWith(f)) ? A_YEAR : REVALIDATE);
    },
  });
}

/** An address of the API (the school's, or one the app asks at a wrong address), never a file of the web build. */
export function isApiUrl(url: string): boolean {
  return url.toLowerCase().startsWith('/sekolah/') || url.includes('/api/');
}

/**
 * A browser opening a page of the app (which then routes itself), as opposed to a
 * script, a picture or a robot asking for a file that is not there.
 */
export function isPageNavigation(req: FastifyRequest): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const pathname = req.url.split('?')[0];
  if (HASHED_FOLDERS.some((f) => pathname.startsWith(`/${f}`))) return false;
  // A name with an extension is a file: /robots.txt, /x.js.
  if (/\.[^/]*$/.test(pathname)) return false;
  const mode = req.headers['sec-fetch-mode'];
  if (typeof mode === 'string') return mode === 'navigate';
  return (req.headers.accept ?? '').includes('text/html');
}

/** scheme://host:port of a listening socket; a wildcard address becomes one that others can reach. */
export function originOfListener(address: { address: string; port: number; family: string }): string {
  let host = address.address;
  if (host === '0.0.0.0' || host === '::') {
    const external = Object.values(networkInterfaces())
      .flat()
      .find((i) => i && i.family === 'IPv4' && !i.internal);
    host = external?.address ?? '127.0.0.1';
  }
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

/** A configured public origin ("https://sekolah.example"), or an error naming the setting. */
export function parsePublicOrigin(text: string): string {
  let u: URL | null = null;
  try {
    u = new URL(text.trim());
  } catch {
    // reported below
  }
  if (!u || (u.protocol !== 'http:' && u.protocol !== 'https:') || u.pathname !== '/' || u.search || u.hash || u.username) {
    throw new Error(`KALVORO_PUBLIC_ORIGIN: "${text}" is not an origin such as https://sekolah.example (a scheme and a host, with no path).`);
  }
  return u.origin;
}
