// The HTTP exchange every server call shares: one request, a time-out that covers
// the whole exchange (answer body included), and Indonesian errors for failures
// that do not come from the server.

export interface HttpResponse {
  status: number;
  body: string;
}

/** An error whose message is shown to the parent as it stands. */
export class ApiError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiError';
  }
}

export class TimeoutError extends ApiError {
  constructor(seconds: number) {
    super(`Server tidak merespons dalam ${seconds} detik. Periksa koneksi internet Anda lalu coba lagi.`);
    this.name = 'TimeoutError';
  }
}

export class NetworkError extends ApiError {
  constructor() {
    super('Tidak dapat terhubung ke server. Periksa koneksi internet atau alamat server.');
    this.name = 'NetworkError';
  }
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

export async function sendHttp(req: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, req.timeoutMs);
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body,
      signal: controller.signal,
    });
    const body = await res.text();
    return { status: res.status, body };
  } catch {
    if (timedOut) throw new TimeoutError(Math.round(req.timeoutMs / 1000));
    throw new NetworkError();
  } finally {
    clearTimeout(timer);
  }
}

/** scheme://host:port of an address, lower case, with the default port written out; null when unreadable. */
export function originOf(url: string): string | null {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)/.exec(url.trim());
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  let authority = m[2];
  const at = authority.lastIndexOf('@');
  if (at >= 0) authority = authority.slice(at + 1);
  authority = authority.toLowerCase();
  let host = authority;
  let port = '';
  const pm = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (pm) {
    host = pm[1];
    port = pm[2] ?? '';
  }
  if (!port) port = scheme === 'https' ? '443' : scheme === 'http' ? '80' : '';
  return `${scheme}://${host}:${port}`;
}

/** The error's text as the parent sees it: every "Exception: " removed. */
export function errorText(e: unknown): string {
  const raw = e instanceof Error ? e.message : String(e);
  return raw.split('Exception: ').join('');
}
