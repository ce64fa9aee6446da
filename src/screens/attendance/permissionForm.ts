// The rules of the leave-permission request form: the kinds of leave, the period
// and what the pickers may offer, the reason check, and how the server's answer
// and failures are told to the parent. The period is kept, offered, shown and sent on
// the school's clock, whatever zone the phone is in.
import { formatDate } from '../../components/format';
import { textForm, type JsonObject } from '../../models/parse';
import { schoolDay, schoolMoment, schoolTime } from '../../models/schoolTime';
import { errorText } from '../../services/http';

export interface PermissionType {
  /** sent as `permission_type` */
  code: string;
  label: string;
}

export const PERMISSION_TYPES: readonly PermissionType[] = [
  { code: 'pulang', label: 'Izin Pulang ke Rumah' },
  { code: 'sakit', label: 'Izin Sakit / Pengobatan' },
  { code: 'izin', label: 'Izin Khusus / Keperluan Mendesak' },
  { code: 'kegiatan_lain', label: 'Kegiatan Luar Pondok' },
];

export const DEFAULT_PERMISSION_TYPE = 'pulang';

export function permissionTypeLabel(code: string): string {
  return PERMISSION_TYPES.find((t) => t.code === code)?.label ?? code;
}

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** Two moments on the school's clock (their fields are the school's wall time). */
export interface Period {
  start: Date;
  end: Date;
}

/** A new form: from now until two days from now, to the second. */
export function initialPeriod(now: Date): Period {
  return { start: schoolTime(now), end: schoolTime(now.getTime() + 2 * DAY_MS) };
}

export interface PickerRange {
  /** now minus 24 hours: the picker offers days from this one's date at the school */
  earliest: Date;
  /** now plus 90 days: the picker offers days up to this one's date at the school */
  latest: Date;
}

export function pickerRange(now: Date): PickerRange {
  return { earliest: schoolTime(now.getTime() - DAY_MS), latest: schoolTime(now.getTime() + 90 * DAY_MS) };
}

// A day of the picker's grid carries its own fields; a moment of the period or the
// range is on the school's day it falls on.
const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * The day the date picker opens on: the value's own, or the nearest day the
 * picker offers when the value lies outside its range (an end pushed past the
 * last day by a late start).
 */
export function pickerInitialDate(value: Date, range: PickerRange): Date {
  const day = schoolDay(value).getTime();
  const first = schoolDay(range.earliest).getTime();
  const last = schoolDay(range.latest).getTime();
  return new Date(Math.min(Math.max(day, first), last));
}

/** Whether the picker offers this day. */
export function isSelectableDay(day: Date, range: PickerRange): boolean {
  const t = dayOf(day).getTime();
  return t >= schoolDay(range.earliest).getTime() && t <= schoolDay(range.latest).getTime();
}

/** The first day of the month of a date. */
export function monthOf(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), 1);
}

/** The hour (max 23) or minute (max 59) typed into a time field, or null when it is not one. */
export function readClockField(typed: string, max: number): number | null {
  const t = typed.trim();
  if (!/^\d{1,2}$/.test(t)) return null;
  const n = Number(t);
  return n <= max ? n : null;
}

/** One step of an hour (modulo 24) or minute (modulo 60) field, round the clock. */
export function stepClock(value: number, delta: number, modulo: number): number {
  return (((value + delta) % modulo) + modulo) % modulo;
}

export const pad2 = (n: number) => String(n).padStart(2, '0');

/** The chosen day at the chosen hour and minute, seconds 0, on the school's clock. */
export function atTime(day: Date, hours: number, minutes: number): Date {
  return schoolMoment(day.getFullYear(), day.getMonth() + 1, day.getDate(), hours, minutes);
}

/** The hour and minute a moment of the period shows on the school's clock. */
export function clockOf(moment: Date): { hours: number; minutes: number } {
  const t = schoolTime(moment);
  return { hours: t.getHours(), minutes: t.getMinutes() };
}

/**
 * A picked value applied to the period. A start moves an end that now lies before
 * it to a day after the new start; an end is taken as it is (the server judges
 * the pair).
 */
export function applyPicked(period: Period, which: 'start' | 'end', value: Date): Period {
  if (which === 'end') return { start: period.start, end: value };
  const end = period.end.getTime() < value.getTime() ? schoolTime(value.getTime() + DAY_MS) : period.end;
  return { start: value, end };
}

/** "04 Mar 2025, 07:30" at the school, month names in English as everywhere outside the Indonesian patterns. */
export function displayTime(d: Date): string {
  return formatDate(schoolTime(d), 'dd MMM yyyy, HH:mm');
}

/** What the server is sent: "2025-03-04 07:30:00", the school's wall time, 24-hour clock. */
export function requestTime(d: Date): string {
  return formatDate(schoolTime(d), 'yyyy-MM-dd HH:mm:ss');
}

export const REASON_REQUIRED = 'Alasan izin santri wajib diisi';

/** The reason field's message, or null when it will do. */
export function reasonError(reason: string): string | null {
  return reason.trim() === '' ? REASON_REQUIRED : null;
}

export const SUBMIT_SUCCESS_DEFAULT = 'Pengajuan izin santri berhasil dikirim!';
export const SUBMIT_REFUSED_DEFAULT = 'Gagal mengajukan izin santri.';

export interface SubmitOutcome {
  accepted: boolean;
  message: string;
}

/** The server's verdict: accepted only for `success` exactly true; its message, or a fixed one. */
export function submitOutcome(response: JsonObject): SubmitOutcome {
  const accepted = response.success === true;
  const raw = response.message;
  const message = raw === null || raw === undefined ? '' : textForm(raw);
  return { accepted, message: message !== '' ? message : accepted ? SUBMIT_SUCCESS_DEFAULT : SUBMIT_REFUSED_DEFAULT };
}

/**
 * A request that never got a verdict (no connection, a time-out, an answer that is
 * not JSON, an unreadable file, the session ended): the failure's own text after the
 * form's lead-in, with every "Exception: " removed as everywhere a parent reads one.
 */
export function connectionFailureText(e: unknown): string {
  return `Terjadi kesalahan koneksi server: ${errorText(e)}`;
}

export const ATTACHMENT_QUALITY = 78;
export const ATTACHMENT_MAX_WIDTH = 1600;
