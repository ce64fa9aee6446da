// The web build as browsers get it, from a small build of files: compressed, hashed
// files cached for a year, the page revalidated, missing files missing, and the
// security headers on every answer.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { serverClient, type Answer, type Method } from '../test/serverClient';
import { startTestServer, type TestServer } from '../test/testServer';

const BUNDLE = '/_expo/static/js/web/index-5f2a9c0de1b34a77.js';
const FONT = '/assets/node_modules/@expo-google-fonts/plus-jakarta-sans/700Bold/PlusJakartaSans_700Bold.bac8ecad2d6da4aa.ttf';
const files: Record<string, Buffer> = {
  '/index.html': Buffer.from(`<!DOCTYPE html><html><head><title>Kalvoro</title><style>${'#root{display:flex}'.repeat(80)}</style></head><body><div id="root"></div><script src="${BUNDLE}" defer></script></body></html>`),
  [BUNDLE]: Buffer.from(Array.from({ length: 2000 }, (_, i) => `var v${i}=function(a){return a+${i}};`).join('\n')),
  [FONT]: Buffer.from(Array.from({ length: 4000 }, (_, i) => i % 251)),
  '/favicon.ico': Buffer.alloc(300, 1),
};

/** A request for a path from the server's root, with exactly the headers given. */
const get = (server: TestServer, urlPath: string, headers: Record<string, string> = {}, method: Method = 'GET') =>
  serverClient(server, { under: '' }).request(method, urlPath, { headers });

/** The Content-Security-Policy as a map from directive to its sources. */
const policyOf = (g: Answer<unknown>) =>
  Object.fromEntries(
    String(g.headers['content-security-policy']).split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources]),
  );

const NAVIGATE = { accept: 'text/html,application/xhtml+xml', 'sec-fetch-mode': 'navigate' };

let root: string;
let server: TestServer;
beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'kalvoro-web-'));
  for (const [name, bytes] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), bytes);
  }
  server = await startTestServer({ webRoot: root });
});
afterAll(async () => {
  await server.stop();
  rmSync(root, { recursive: true, force: true });
});

describe('hashed files', () => {
  it.each<[string, string, string | undefined, string]>([
    [BUNDLE, 'br, gzip', 'br', 'application/javascript; charset=utf-8'],
    [BUNDLE, 'gzip, deflate', 'gzip', 'application/javascript; charset=utf-8'],
    [BUNDLE, 'gzip;q=1, br;q=0', 'gzip', 'application/javascript; charset=utf-8'],
    [BUNDLE, '', undefined, 'application/javascript; charset=utf-8'],
    [FONT, 'br', 'br', 'font/ttf'],
  ])('%s asked with Accept-Encoding %j comes as %j, cached for a year', async (file, acceptEncoding, encoding, type) => {
    const got = await get(server, file, acceptEncoding ? { 'accept-encoding': acceptEncoding } : {});
    expect([got.status, got.headers['content-encoding'], got.headers['content-type']]).toEqual([200, encoding, type]);
    expect(got.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    if (encoding) {
      expect(got.headers.vary).toMatch(/accept-encoding/i);
      expect(got.raw.length).toBeLessThan(files[file].length / 2);
    }
    expect(got.bytes.equals(files[file])).toBe(true);
  });
});

describe('the page', () => {
  it('is compressed and asked about again before each use, answered 304 while unchanged', async () => {
    const first = await get(server, '/', { 'accept-encoding': 'br' });
    expect([first.status, first.headers['content-encoding'], first.headers['cache-control']]).toEqual([200, 'br', 'no-cache']);
    expect(first.bytes.equals(files['/index.html'])).toBe(true);
    const again = await get(server, '/', { 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
  });

  it.each<[string, Method, number, string, Record<string, string>]>([
    ['opened by a browser', 'GET', 200, 'text/html', NAVIGATE],
    ['opened by a browser that sends no fetch metadata', 'GET', 200, 'text/html', { accept: 'text/html' }],
    ['asked for by a script', 'GET', 404, 'application/json', { accept: '*/*', 'sec-fetch-mode': 'cors' }],
    ['posted to', 'POST', 404, 'application/json', NAVIGATE],
  ])('a page of the app %s (%s) answers %i with %s', async (_name, method, status, type, headers) => {
    const got = await get(server, '/anak/15/presensi', headers, method);
    expect([got.status, String(got.headers['content-type']).split(';')[0]]).toEqual([status, type]);
    if (status === 200) expect(got.raw.equals(files['/index.html'])).toBe(true);
  });

  it.each(['/robots.txt', '/_expo/static/js/web/index-0000000000000000.js', '/assets/missing.9b704410f262.png', '/favicon.png', '/sekolah/api/v1/tidak-ada', '/_expo/static/js/web/'])(
    '%s is missing, also when a browser opens it',
    async (missing) => {
      const got = await get(server, missing, NAVIGATE);
      expect([got.status, got.body]).toEqual([404, { success: false, message: 'Alamat tidak ditemukan di server sekolah.' }]);
    },
  );
});

describe('security headers', () => {
  it.each([['the page', '/'], ['a hashed file', BUNDLE], ['an answer of the API', '/sekolah/api/v1/school_info'], ['a missing file', '/robots.txt']])(
    'come with %s',
    async (_name, urlPath) => {
      const got = await get(server, urlPath);
      const policy = policyOf(got);
      // Scripts only from this server, never inline or evaluated; nothing may frame the app.
      expect([policy['default-src'], policy['script-src'], policy['script-src-attr']]).toEqual([["'self'"], ["'self'"], ["'none'"]]);
      expect([policy['object-src'], policy['frame-ancestors'], policy['connect-src']]).toEqual([["'none'"], ["'none'"], ["'self'", 'blob:', 'data:']]);
      expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
      // What the app needs: react-native-web's style element, picked pictures, logos from any https host.
      expect(policy['style-src']).toContain("'unsafe-inline'");
      expect(policy['img-src']).toEqual(expect.arrayContaining(['blob:', 'data:', 'https:']));
      expect(got.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'x-frame-options': 'DENY' });
      expect(got.headers['strict-transport-security']).toBeUndefined();
      expect(got.headers['x-powered-by']).toBeUndefined();
    },
  );

  it.each<[string | undefined, string[]]>([
    ['https://sekolah.example/sekolah', ["'self'", 'blob:', 'data:', 'https://sekolah.example']],
    ['same-origin', ["'self'", 'blob:', 'data:']],
    ['bukan alamat', ["'self'", 'blob:', 'data:']],
  ])('let the web build built for %j connect to %j', async (built, connect) => {
    const other = await startTestServer({ env: built === undefined ? {} : { EXPO_PUBLIC_KALVORO_SERVER_URL: built } });
    try {
      expect(policyOf(await get(other, '/sekolah/api/v1/school_info'))['connect-src']).toEqual(connect);
    } finally {
      await other.stop();
    }
  });
});

describe('answers of the API', () => {
  it('are compressed for a client that takes it', async () => {
    const token = await serverClient(server).tokenOf('wali.ahmad');
    const got = await get(server, '/sekolah/api/v1/parent/pondok/dashboard?student_id=15', { authorization: `Bearer ${token}`, 'accept-encoding': 'br' });
    expect([got.status, got.headers['content-encoding']]).toEqual([200, 'br']);
    expect(got.body).toMatchObject({ success: true });
  });
});
