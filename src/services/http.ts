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

/** The answer was larger than a JSON answer may be; reading stopped at the limit. */
export class ResponseTooLargeError extends ApiError {
  constructor() {
    super('Jawaban server terlalu besar.');
    this.name = 'ResponseTooLargeError';
  }
}

/** The most of a JSON answer that is read: no answer of the school server comes near it. */
export const MAX_JSON_BYTES = 8 * 1024 * 1024;

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
  /** The largest body read; more ends the exchange with ResponseTooLargeError. Default MAX_JSON_BYTES. */
  maxBytes?: number;
}

/**
 * The body as UTF-8 text, read chunk by chunk where the platform streams (the
 * browser, Node and the phone's fetch all do), so an oversized answer is cut off
 * at the limit instead of being held whole in memory.
 */
async function readBody(res: Response, maxBytes: number): Promise<string> {
  const declared = Number(res.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > maxBytes) throw new ResponseTooLargeError();
  const stream = res.body;
  if (!stream || typeof stream.getReader !== 'function' || typeof TextDecoder === 'undefined') {
    // No stream to read from: the platform has already buffered the body.
    const whole = await res.text();
    if (whole.length > maxBytes) throw new ResponseTooLargeError();
    return whole;
  }
  const reader = stream.getReader();
  const decoder = new TextDecoder('utf-8');
  let received = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (received > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw new ResponseTooLargeError();
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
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
    const body = await readBody(res, req.maxBytes ?? MAX_JSON_BYTES);
    return { status: res.status, body };
  } catch (e) {
    if (e instanceof ResponseTooLargeError) {
      controller.abort();
      throw e;
    }
    if (timedOut) throw new TimeoutError(Math.round(req.timeoutMs / 1000));
    throw new NetworkError();
  } finally {
    clearTimeout(timer);
  }
}

/** The error's text as the parent sees it: every "Exception: " removed. */
export function errorText(e: unknown): string {
  const raw = e instanceof Error ? e.message : String(e);
  return raw.split('Exception: ').join('');
}
