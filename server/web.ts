// How the server answers browsers: the web build of the app with its caching, the
// compression of every answer, the security headers, and what a missing file gets.
import { networkInterfaces } from 'node:os';
import path from 'node:path';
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
        'connect-src': ["'self'", ...opts.connectOrigins],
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

/** Serves the web build at "/" with a year of caching for its hashed files. */
export async function serveWebBuild(app: FastifyInstance, root: string): Promise<void> {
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
    throw new Error(`KALVORO_PUBLIC_ORIGIN must be an origin such as https://sekolah.example, without a path: ${text}`);
  }
  return u.origin;
}
