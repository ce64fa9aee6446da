// What the stand-in school server's domain modules share: the database, the
// authenticated parent and the pupils that parent may see.
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type DB = Database.Database;

export interface ParentRow {
  id: number;
  username: string;
  name: string;
  nama_lengkap: string;
  phone: string;
}

export interface StudentRow {
  id: number;
  name: string;
  nis: string;
  nisn: string;
  class_name: string;
  photo_url: string;
  is_enrolled: number;
  dormitory: string;
  room: string;
  group_name: string;
  mentor: string;
  point_balance: number;
  saldo_dompira: number;
  digital_card_qr: string | null;
}

export interface ServerContext {
  db: DB;
  /** The parent of the bearer token, or null after a 401 answer was sent. */
  requireParent(req: FastifyRequest, reply: FastifyReply): ParentRow | null;
  /**
   * An `onRequest` hook for the routes that take a picture: without a live token the
   * request is answered 401 from its headers, before its body is read and parsed.
   */
  tokenBeforeBody(req: FastifyRequest, reply: FastifyReply): Promise<unknown>;
  /**
   * The pupil a request is about: the given student_id when it belongs to the
   * parent (403 otherwise), the parent's first child when none is given.
   * Null after an error answer was sent.
   */
  resolveStudent(req: FastifyRequest, reply: FastifyReply, studentId: unknown): { parent: ParentRow; student: StudentRow } | null;
  /** The school's seven feature switches as stored. */
  features(): Record<string, boolean>;
  /** Current time; seeded data is laid out around the day the server started. */
  now(): Date;
  /** The absolute address of a path of this server ("/sekolah/..."), under its configured public origin. */
  publicUrl(path: string): string;
  /** Ends every session of the request's parent except the one the request was sent in. */
  endOtherSessions(req: FastifyRequest): void;
  /** Wrong passwords allowed per minute from one address and for one account, on each route that checks one. */
  passwordGuessesPerMinute: number;
}

export interface Domain {
  name: string;
  /** CREATE TABLE statements of the domain's own tables. */
  schema: string;
  /** Brings the domain's tables of a database made by an earlier version up to date. */
  migrate?(db: DB): void;
  /** Fills the domain's tables for the demo school (pupils and parents already exist). */
  seed(db: DB, ctx: { now: Date }): void;
  /** Routes, registered under "/sekolah/api/v1". */
  routes(app: FastifyInstance, ctx: ServerContext): void;
}

/** A refusal in the server's own form: success false with an Indonesian message. */
export function fail(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ success: false, message });
}

/** Body as an object; anything else counts as an empty body. */
export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

export function queryOf(req: FastifyRequest): Record<string, string | undefined> {
  return (req.query ?? {}) as Record<string, string | undefined>;
}

/** yyyy-MM-dd of a date in the server's local time. */
export function ymd(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** yyyy-MM-dd HH:mm:ss of a date in the server's local time. */
export function ymdhms(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${ymd(d)} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export function addDays(d: Date, days: number): Date {
  const r = new Date(d);
  r.setDate(r.getDate() + days);
  return r;
}

/** The school's discipline standing for a point balance (base 100), with its colour. */
export function disciplineStanding(points: number): { status: string; color: string } {
  if (points >= 90) return { status: 'Sangat Baik', color: '#10B981' };
  if (points >= 75) return { status: 'Baik', color: '#0EA5E9' };
  if (points >= 60) return { status: 'Cukup', color: '#F59E0B' };
  return { status: 'Perlu Pembinaan', color: '#EF4444' };
}
