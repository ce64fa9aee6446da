// Plain HTTP to the stand-in school server, for the tests that judge it from outside:
// requests by path (under the API unless told otherwise), a parent's bearer token, and
// every answer with its status and decoded body, its headers and its bytes.
import http from 'node:http';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import { asWait } from './asWait';

/** Where the parents' API lives on the server. */
export const API = '/sekolah/api/v1';
/** The password of every demo account. */
export const DEMO_PASSWORD = 'rahasia123';

export type Method = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'DELETE';

export interface RequestOptions {
  /** An object or a list is sent as JSON; a text or bytes go as they stand (typed as JSON too). */
  body?: unknown;
  /** The bearer token: the client's own when absent, none when null. */
  token?: string | null;
  /** More headers, or others in place of the client's (a forged Host, an Accept-Encoding). */
  headers?: Record<string, string>;
  /** The local address the request comes from (127.0.0.x), for the limits kept per address. */
  from?: string;
}

export interface ClientOptions {
  /** What every request's path is under: the API unless told; '' for the server's root. */
  under?: string;
  /** Headers of every request. */
  headers?: Record<string, string>;
}

/**
 * An answer of the server. Its status and body are its only fields, so that a test may
 * compare it whole with `{ status, body }`; headers and bytes are read through getters.
 */
export class Answer<T = Record<string, unknown>> {
  readonly #headers: http.IncomingHttpHeaders;
  readonly #raw: Buffer;
  readonly #bytes: Buffer;

  constructor(
    readonly status: number,
    /** JSON when the answer says it is JSON, else the text */
    readonly body: T,
    headers: http.IncomingHttpHeaders,
    raw: Buffer,
    bytes: Buffer,
  ) {
    this.#headers = headers;
    this.#raw = raw;
    this.#bytes = bytes;
  }

  get headers(): http.IncomingHttpHeaders {
    return this.#headers;
  }

  /** The bytes as they came over the wire: compressed when the server compressed them. */
  get raw(): Buffer {
    return this.#raw;
  }

  /** The bytes with the content encoding undone. */
  get bytes(): Buffer {
    return this.#bytes;
  }
}

export interface ServerClient {
  /** The bearer token of the requests that name none; `signIn` sets it. */
  token: string | undefined;
  /** The absolute address of a path. */
  url(path: string): string;
  request<T = Record<string, unknown>>(method: Method, path: string, options?: RequestOptions): Promise<Answer<T>>;
  get<T = Record<string, unknown>>(path: string, options?: RequestOptions): Promise<Answer<T>>;
  post<T = Record<string, unknown>>(path: string, body?: unknown, options?: RequestOptions): Promise<Answer<T>>;
  /** The parents' login as it answers, sent without a token (always to the API, whatever the client is under). */
  login(username: string, password?: string, options?: RequestOptions): Promise<Answer>;
  /** Logs in and yields the token; a refused login throws, with the server's answer. */
  tokenOf(username: string, password?: string): Promise<string>;
  /** Logs in, and sends that token with the requests that follow; yields it. */
  signIn(username: string, password?: string): Promise<string>;
}

function decode(encoding: string | undefined, raw: Buffer): Buffer {
  if (raw.length === 0) return raw;
  if (encoding === 'br') return brotliDecompressSync(raw);
  if (encoding === 'gzip') return gunzipSync(raw);
  if (encoding === 'deflate') return inflateSync(raw);
  return raw;
}

/**
 * A client of the server at `server.origin`, read at each request (so that a server the
 * hooks start later may be handed over at once). Every request has a connection of its own.
 */
export function serverClient(server: { readonly origin: string }, clientOptions: ClientOptions = {}): ServerClient {
  const under = clientOptions.under ?? API;

  function send<T>(method: Method, fullPath: string, options: RequestOptions): Promise<Answer<T>> {
    const { body, from } = options;
    const token = options.token === undefined ? client.token : options.token;
    const payload = body === undefined ? undefined
      : typeof body === 'string' || body instanceof Uint8Array ? body : JSON.stringify(body);
    const headers = {
      ...clientOptions.headers,
      ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...options.headers,
    };
    // the test waits for the server here, and a screen under test may draw meanwhile
    return asWait(() => new Promise<Answer<T>>((resolve, reject) => {
      const req = http.request(server.origin + fullPath, { method, headers, agent: false, localAddress: from }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (d: Buffer) => chunks.push(d));
        res.on('error', reject);
        res.on('end', () => {
          try {
            const raw = Buffer.concat(chunks);
            const bytes = decode(res.headers['content-encoding'], raw);
            const text = bytes.toString('utf8');
            const json = /[/+]json\b/.test(res.headers['content-type'] ?? '');
            let decoded: unknown = text;
            if (json && text !== '') {
              try {
                decoded = JSON.parse(text);
              } catch {
                throw new Error(`${method} ${fullPath} answered ${res.statusCode} with JSON that does not parse: ${text.slice(0, 200)}`);
              }
            }
            resolve(new Answer<T>(res.statusCode ?? 0, decoded as T, res.headers, raw, bytes));
          } catch (e) {
            reject(e);
          }
        });
      });
      req.on('error', reject);
      req.end(payload);
    }));
  }

  const client: ServerClient = {
    token: undefined,
    url: (path) => server.origin + under + path,
    request: (method, path, options = {}) => send(method, under + path, options),
    get: (path, options = {}) => send('GET', under + path, options),
    post: (path, body, options = {}) => send('POST', under + path, { ...options, body }),
    login: (username, password = DEMO_PASSWORD, options = {}) =>
      send('POST', `${API}/parent/login`, { ...options, body: { username, password }, token: null }),
    async tokenOf(username, password) {
      const res = await client.login(username, password);
      if (res.status !== 200 || typeof res.body.token !== 'string') {
        throw new Error(`the login of ${username} was refused: ${res.status} ${JSON.stringify(res.body)}`);
      }
      return res.body.token;
    },
    async signIn(username, password) {
      client.token = await client.tokenOf(username, password);
      return client.token;
    },
  };
  return client;
}
