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

const STRUCTURE = /["{}[\],]/g;

/** Whether the quote at `at` is escaped: an odd run of backslashes before it. */
function escapedAt(text: string, at: number): boolean {
  let slashes = 0;
  for (let i = at - 1; i >= 0 && text.charCodeAt(i) === 0x5c; i--) slashes++;
  return slashes % 2 === 1;
}

/**
 * What makes a body too costly to parse: nesting beyond `maxDepth`, or more than
 * `maxEntries` entries (counted as separators and openings, so a flat object of a
 * million keys is found out at its thousandth). Texts are skipped whole, so a
 * picture's megabytes of base64 cost one search for their closing quote. Broken JSON
 * is left to the parser to refuse.
 */
export function costlyShape(text: string, maxEntries = MAX_BODY_ENTRIES, maxDepth = MAX_BODY_DEPTH): 'deep' | 'many' | null {
  let depth = 0;
  let entries = 0;
  STRUCTURE.lastIndex = 0;
  for (let m = STRUCTURE.exec(text); m !== null; m = STRUCTURE.exec(text)) {
    const c = m[0];
    if (c === '"') {
      let end = m.index;
      do end = text.indexOf('"', end + 1); while (end !== -1 && escapedAt(text, end));
      if (end === -1) return null;
      STRUCTURE.lastIndex = end + 1;
      continue;
    }
    if (c === '}' || c === ']') {
      depth--;
      continue;
    }
    if ((c === '{' || c === '[') && ++depth > maxDepth) return 'deep';
    if (++entries > maxEntries) return 'many';
  }
  return null;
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

/** A body the server refuses, with its status and the message the parent is shown. */
export class BodyRefusal extends Error {
  readonly refusal = true;
  constructor(readonly statusCode: number, message: string) {
    super(message);
  }
}

// Strict: a byte that is no UTF-8 would otherwise become a replacement character, and what
// was stored would differ from what was sent.
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The decoded body, or a refusal: bytes that are no UTF-8, a costly shape, broken JSON, a lone surrogate. */
export function readJsonBody(body: Buffer): unknown {
  let text: string;
  try {
    text = utf8.decode(body);
  } catch {
    throw new BodyRefusal(422, INVALID_TEXT);
  }
  if (text.trim() === '') return {};
  const costly = costlyShape(text);
  if (costly) throw new BodyRefusal(400, costly === 'deep' ? TOO_DEEP : TOO_MANY_ENTRIES);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BodyRefusal(400, BROKEN_JSON);
  }
  if (SURROGATE_ESCAPE.test(text) && holdsLoneSurrogate(value)) throw new BodyRefusal(422, INVALID_TEXT);
  return value;
}
