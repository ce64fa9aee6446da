// Input checks and text formats shared by the attendance, notification, finance
// and dashboard routes.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail, type ParentRow, type ServerContext, type StudentRow } from '../context';

export type Pupil = { parent: ParentRow; student: StudentRow };

/**
 * The pupil a request names, after the bearer token was checked. A query may
 * carry the id as digits; a JSON body must carry it as a whole number. When the
 * id is optional and absent, the parent's first child is meant.
 */
export function pupilOf(
  ctx: ServerContext,
  req: FastifyRequest,
  reply: FastifyReply,
  raw: unknown,
  opts: { from: 'query' | 'body'; required: boolean },
): Pupil | null {
  if (!ctx.requireParent(req, reply)) return null;
  if (raw === undefined || raw === null || raw === '') {
    if (opts.required) {
      fail(reply, 422, 'student_id wajib diisi.');
      return null;
    }
    return ctx.resolveStudent(req, reply, undefined);
  }
  let id: number | null = null;
  if (opts.from === 'body' && typeof raw === 'number' && Number.isSafeInteger(raw) && raw > 0) id = raw;
  if (opts.from === 'query' && typeof raw === 'string' && /^\d{1,9}$/.test(raw)) id = Number(raw);
  if (id === null) {
    fail(reply, 422, 'student_id tidak valid.');
    return null;
  }
  return ctx.resolveStudent(req, reply, id);
}

/** A positive whole JSON number, or null. */
export function positiveInt(v: unknown): number | null {
  return typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : null;
}

/** Standard base64 with padding and nothing else (no line breaks, no data-URI prefix). */
export function isStrictBase64(text: string): boolean {
  return text.length > 0 && text.length % 4 === 0 && /^[A-Za-z0-9+/]+={0,2}$/.test(text);
}

export const IMAGE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  gif: 'image/gif',
};

/** The media type of a picture's file extension; null for anything else, "constructor" and its kin included. */
export function imageTypeOf(ext: unknown): string | null {
  return typeof ext === 'string' && Object.hasOwn(IMAGE_TYPES, ext) ? IMAGE_TYPES[ext] : null;
}

/** Decoded size of a base64 text without decoding it. */
export function base64Bytes(text: string): number {
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - pad;
}

/**
 * The largest picture accepted. The app sends JPEGs at most 1600 px wide at quality 78
 * (face photos: 1280 px, quality 90), which stay under 2 MB; a screenshot it keeps as
 * PNG can reach a few MB.
 */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

/** Body limit of the routes that carry one picture: its base64 text and a few short fields. */
export const PICTURE_BODY_LIMIT = Math.ceil(MAX_IMAGE_BYTES / 3) * 4 + 16 * 1024;

/** A stored address: paths of this server become absolute under its public origin, other texts stay as they are. */
export function absoluteUrl(ctx: ServerContext, stored: string | null): string | null {
  if (stored === null) return null;
  return stored.startsWith('/') ? ctx.publicUrl(stored) : stored;
}

const MONTHS = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];
const MONTHS_SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
const DAYS = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];

export const monthName = (monthIndex: number) => MONTHS[monthIndex];

/** "yyyy-MM-dd HH:mm:ss" (local) to a Date; null when it is not such a text or not a real moment. */
export function parseLocalDateTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  const same = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d
    && date.getHours() === h && date.getMinutes() === mi && date.getSeconds() === s;
  return same ? date : null;
}

const p2 = (n: number) => String(n).padStart(2, '0');

export const hhmm = (d: Date) => `${p2(d.getHours())}:${p2(d.getMinutes())}`;

/** "12 Mar 2025" */
export const shortDate = (d: Date) => `${d.getDate()} ${MONTHS_SHORT[d.getMonth()]} ${d.getFullYear()}`;

/** "Senin, 12 Mar 2025" */
export const dayDate = (d: Date) => `${DAYS[d.getDay()]}, ${shortDate(d)}`;

/** "Hari ini • 07:12", "Kemarin • 18:05", "12 Mar 2025 • 07:12" */
export function relativeStamp(d: Date, now: Date): string {
  const day = (x: Date) => new Date(x.getFullYear(), x.getMonth(), x.getDate()).getTime();
  const diff = Math.round((day(now) - day(d)) / 86400000);
  const prefix = diff === 0 ? 'Hari ini' : diff === 1 ? 'Kemarin' : shortDate(d);
  return `${prefix} • ${hhmm(d)}`;
}

/** Rupiah as the school writes it in texts: "Rp 12.000". */
export function rupiah(n: number): string {
  const s = Math.round(Math.abs(n)).toString().replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${n < 0 ? '-' : ''}Rp ${s}`;
}

/** A small deterministic generator, so the seeded school looks the same on every fresh database. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 0x100000000;
  };
}
