// The reading of a JSON request body: strict UTF-8, a look at its shape before it is
// parsed as a whole (how deep, how many entries), and texts that are valid Unicode.

/** Entries (values in lists and members of objects) a body may hold; the app's largest, a checkout, holds under a hundred. */
export const MAX_BODY_ENTRIES = 1000;
/** Levels of nesting a body may hold; the app's deepest, a checkout, has three. */
export const MAX_BODY_DEPTH = 32;

export const TOO_DEEP = 'Format permintaan tidak valid (data bertingkat terlalu banyak).';
export const TOO_MANY_ENTRIES = 'Format permintaan tidak valid (isian terlalu banyak).';
export const BROKEN_JSON = 'Format permintaan tidak valid (JSON rusak).';
export const INVALID_TEXT = 'Teks yang dikirim memuat karakter yang tidak valid. Hapus atau ketik ulang karakter tersebut lalu coba lagi.';

export const TOO_LARGE = 'Data yang dikirim terlalu besar.';

const STRUCTURE = /["{}[\],]/g;

/**
 * Looks over a body part by part as it arrives, for what makes it too costly to parse:
 * nesting beyond `maxDepth`, or more than `maxEntries` entries (counted as separators
 * and openings, so a flat object of a million keys is found out at its thousandth,
 * before the rest has come). Texts are skipped with searches for their quote and
 * backslash, so a picture's megabytes of base64 cost a search. Parts are read as
 * latin1: no byte of a multi-byte UTF-8 character is an ASCII sign. Broken JSON is
 * left to the parser to refuse.
 */
export class ShapeScan {
  private depth = 0;
  private entries = 0;
  private inText = false;
  /** A backslash ended the last part inside a text: the next part's first sign is escaped. */
  private escaping = false;

  constructor(private readonly maxEntries = MAX_BODY_ENTRIES, private readonly maxDepth = MAX_BODY_DEPTH) {}

  feed(part: string): 'deep' | 'many' | null {
    let i = 0;
    const n = part.length;
    if (this.escaping) {
      this.escaping = false;
      i = 1;
    }
    // Where the next quote and backslash lie, searched again only once passed.
    let quote = -2;
    let slash = -2;
    while (i < n) {
      if (this.inText) {
        if (quote !== -1 && quote < i) quote = part.indexOf('"', i);
        if (slash !== -1 && slash < i) slash = part.indexOf('\\', i);
        if (slash !== -1 && (quote === -1 || slash < quote)) {
          if (slash + 1 >= n) {
            this.escaping = true;
            return null;
          }
          i = slash + 2;
          continue;
        }
        if (quote === -1) return null;
        this.inText = false;
        i = quote + 1;
        continue;
      }
      STRUCTURE.lastIndex = i;
      const m = STRUCTURE.exec(part);
      if (m === null) return null;
      i = m.index + 1;
      const c = m[0];
      if (c === '"') this.inText = true;
      else if (c === '}' || c === ']') this.depth--;
      else {
        if (c !== ',' && ++this.depth > this.maxDepth) return 'deep';
        if (++this.entries > this.maxEntries) return 'many';
      }
    }
    return null;
  }
}

/** What makes a whole body too costly to parse (see `ShapeScan`). */
export function costlyShape(text: string, maxEntries = MAX_BODY_ENTRIES, maxDepth = MAX_BODY_DEPTH): 'deep' | 'many' | null {
  return new ShapeScan(maxEntries, maxDepth).feed(text);
}

/** A lone half of a surrogate pair: what a JSON escape such as \ud800 can put into a text. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
/** Only an escape of a surrogate's code can make one; raw bytes have been decoded strictly. */
const SURROGATE_ESCAPE = /\\u[dD][89a-fA-F]/;

/** Whether a text anywhere in the decoded body (key or value) holds a lone surrogate; no recursion, as nesting may be deep. */
function holdsLoneSurrogate(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const v = pending.pop();
    if (typeof v === 'string') {
      if (LONE_SURROGATE.test(v)) return true;
    } else if (Array.isArray(v)) {
      // one by one: a spread of a long list would overflow the call stack
      for (const inner of v) pending.push(inner);
    } else if (typeof v === 'object' && v !== null) {
      for (const [k, inner] of Object.entries(v)) pending.push(k, inner);
    }
  }
  return false;
}

/**
 * A body the server refuses, with its status and the message the parent is shown.
 * `unread`: refused before the rest of it was read, so its connection is to be closed.
 */
export class BodyRefusal extends Error {
  readonly refusal = true;
  constructor(readonly statusCode: number, message: string, readonly unread = false) {
    super(message);
  }
}

// Strict: a byte that is no UTF-8 would otherwise become a replacement character, and what
// was stored would differ from what was sent.
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The decoded body of a whole text whose shape was looked over, or a refusal: no UTF-8, broken JSON, a lone surrogate. */
export function decodeJsonBody(body: Buffer): unknown {
  let text: string;
  try {
    text = utf8.decode(body);
  } catch {
    throw new BodyRefusal(422, INVALID_TEXT);
  }
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BodyRefusal(400, BROKEN_JSON);
  }
  if (SURROGATE_ESCAPE.test(text) && holdsLoneSurrogate(value)) throw new BodyRefusal(422, INVALID_TEXT);
  return value;
}

/** The body stream as the server hands it over; `receivedEncodedLength` is set when it was decompressed on the way. */
type Payload = NodeJS.ReadableStream & { receivedEncodedLength?: number };

/** Small parts are joined once this many have come, so a body sent a byte at a time holds one buffer, not one per byte. */
const JOIN_AFTER_PARTS = 256;

/**
 * Reads a JSON body as it arrives, within `limit` bytes: its shape is looked over part
 * by part, and a body too large or too costly is refused at once, unread from there on.
 * Yields the decoded value, or throws a `BodyRefusal`.
 */
export function readJsonBody(payload: Payload, limit: number, declaredLength: number): Promise<unknown> {
  return new Promise((resolve, reject) => {
    if (declaredLength > limit) {
      reject(new BodyRefusal(413, TOO_LARGE, true));
      return;
    }
    const scan = new ShapeScan();
    let parts: Buffer[] = [];
    let received = 0;
    const stop = () => {
      payload.removeListener('data', onData);
      payload.removeListener('end', onEnd);
      payload.removeListener('error', onError);
    };
    const refuse = (e: BodyRefusal) => {
      stop();
      reject(e);
    };
    function onData(chunk: Buffer | string) {
      const part = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
      received += part.length;
      if (received > limit || (payload.receivedEncodedLength ?? 0) > limit) return refuse(new BodyRefusal(413, TOO_LARGE, true));
      const costly = scan.feed(part.toString('latin1'));
      if (costly) return refuse(new BodyRefusal(400, costly === 'deep' ? TOO_DEEP : TOO_MANY_ENTRIES, true));
      parts.push(part);
      if (parts.length >= JOIN_AFTER_PARTS) parts = [Buffer.concat(parts)];
    }
    function onEnd() {
      stop();
      if (!Number.isNaN(declaredLength) && (payload.receivedEncodedLength || received) !== declaredLength) {
        reject(new BodyRefusal(400, BROKEN_JSON));
        return;
      }
      try {
        resolve(decodeJsonBody(Buffer.concat(parts, received)));
      } catch (e) {
        reject(e);
      }
    }
    function onError(e: Error & { statusCode?: number }) {
      stop();
      reject(Object.assign(e, { statusCode: e.statusCode && e.statusCode >= 400 ? e.statusCode : 400 }));
    }
    payload.on('data', onData);
    payload.on('end', onEnd);
    payload.on('error', onError);
    payload.resume();
  });
}
