// Tolerant readers shared by every record parser.

export type JsonObject = { [key: string]: unknown };

/** What a record requires of a value that had another JSON kind. */
export type ExpectedKind = 'object' | 'list' | 'list of objects';

/** A value of the wrong JSON kind where a record requires a certain kind. */
export class ParseError extends Error {
  constructor(
    message: string,
    /** the key of the value, when known */
    readonly key: string | null = null,
    readonly expected: ExpectedKind | null = null,
  ) {
    super(message);
    this.name = 'ParseError';
  }
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const INT_TEXT = /^[+-]?\d+$/;
const HEX_TEXT = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const REAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Reads a whole number from any JSON value; unreadable values give the fallback. */
export function parseIntSafe(value: unknown, fallback = 0): number {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return fallback;
    return Math.trunc(value) || 0;
  }
  const s = textForm(value).trim();
  if (INT_TEXT.test(s)) {
    const n = Number(s);
    return Number.isFinite(n) ? n || 0 : fallback;
  }
  const hex = HEX_TEXT.exec(s);
  if (hex) {
    const n = parseInt(hex[2], 16);
    if (!Number.isFinite(n)) return fallback;
    return hex[1] === '-' ? -n : n;
  }
  if (REAL_TEXT.test(s)) {
    const n = Number(s);
    return Number.isFinite(n) ? Math.trunc(n) || 0 : fallback;
  }
  return fallback;
}

/**
 * Reads a real number from any JSON value. A result that is not finite (the texts
 * "NaN", "Infinity") gives the fallback: such a value is never shown as an amount.
 */
export function parseDoubleSafe(value: unknown, fallback = 0): number {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  const s = textForm(value).trim();
  if (REAL_TEXT.test(s)) {
    const n = Number(s);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** The text form of a JSON value: texts as they are, numbers and booleans written out. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === null || value === undefined) return '';
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** Text form, or the default for a missing key or null. */
export function readText(value: unknown, def: string): string {
  return value === null || value === undefined ? def : textForm(value);
}

/** Text form, or null for a missing key or null. */
export function readOptText(value: unknown): string | null {
  return value === null || value === undefined ? null : textForm(value);
}

/** true exactly for the JSON boolean true. */
export function readFlag(value: unknown): boolean {
  return value === true;
}

/** A member that must be a JSON object; anything else (null too) fails the parse. */
export function requireObject(value: unknown, key: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new ParseError(`Format data dari server tidak valid: "${key}" harus berupa objek.`, key, 'object');
  }
  return value;
}

/** A nested object that must be an object or null; null gives an empty object. */
export function readObject(value: unknown, key: string): JsonObject {
  return value === null || value === undefined ? {} : requireObject(value, key);
}

/** A nested object used only when it is an object; anything else counts as missing. */
export function readOptObject(value: unknown): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

/** A list of objects that must be an array or null; every element must be an object. */
export function readList<T>(value: unknown, key: string, build: (o: JsonObject) => T): T[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) {
    throw new ParseError(`Format data dari server tidak valid: "${key}" harus berupa daftar.`, key, 'list');
  }
  return value.map((e) => {
    if (!isJsonObject(e)) {
      throw new ParseError(`Format data dari server tidak valid: isi "${key}" harus berupa objek.`, key, 'list of objects');
    }
    return build(e);
  });
}

/** A list of raw objects, each copied into a fresh object. */
export function readRawList(value: unknown, key: string): JsonObject[] {
  return readList(value, key, (o) => ({ ...o }));
}

export const GREEN = 0xff10b981;

/**
 * Server colour text ("#10B981", "8010B981") to an ARGB number: six digits get an
 * opaque alpha; anything that is not hexadecimal gives the fallback green.
 */
export function colorFromText(text: string, fallback = GREEN): number {
  let s = text.replace(/#/g, '');
  if (s.length === 6) s = `FF${s}`;
  if (!/^[0-9a-fA-F]+$/.test(s)) return fallback;
  return Number(BigInt(`0x${s}`) & 0xffffffffn);
}
