// The attendance tab's rules, apart from the layout: the month paging, the rate
// line of the summary, the calendar's geometry and day markers, and what each log
// and permission card shows.
import { formatDate } from '../../components/format';
import { isWebUrl } from '../../config/url';
import {
  STATUS_AMBER,
  STATUS_BLUE,
  STATUS_GREEN,
  STATUS_RED,
  STATUS_VIOLET,
  type AttendanceLog,
  type AttendanceSummary,
  type PermissionItem,
} from '../../models/attendance';
import { readText, type JsonObject } from '../../models/parse';
import { dayKeyOfFields } from '../../models/schoolTime';

// ---- the month --------------------------------------------------------------

/** The month a load asks for: "yyyy-MM". */
export function monthParam(shown: Date): string {
  return formatDate(shown, 'yyyy-MM');
}

/** The first day of the month n months away (into other years as needed); there is no bound. */
export function shiftMonth(shown: Date, n: number): Date {
  return new Date(shown.getFullYear(), shown.getMonth() + n, 1);
}

/** The navigator's title: "Maret 2025". */
export function monthTitle(shown: Date): string {
  return formatDate(shown, 'MMMM yyyy');
}

// ---- the summary ------------------------------------------------------------

/**
 * The percentage in the shortest form that reads back as the same number, always
 * with a digit after the point: 92 → "92.0", 87.5 → "87.5".
 */
export function percentText(percentage: number): string {
  const s = String(percentage);
  return /[.eE]/.test(s) || !Number.isFinite(percentage) ? s : `${s}.0`;
}

/** "92.5% (37/40 Sesi)": the server's percentage, present plus late, and the sessions. */
export function rateText(summary: AttendanceSummary): string {
  return `${percentText(summary.percentage)}% (${summary.hadir + summary.terlambat}/${summary.total} Sesi)`;
}

/** A month at 85.0 % or more reads as good (green), below it as poor (red). */
export function rateIsGood(percentage: number): boolean {
  return percentage >= 85;
}

export interface Metric {
  label: string;
  count: number;
  color: number;
  /** the label broken by its syllables onto two lines, for a column too narrow for it at 11 pixels */
  twoLines?: string;
}

export function summaryMetrics(s: AttendanceSummary): Metric[] {
  return [
    { label: 'Hadir', count: s.hadir, color: STATUS_GREEN },
    { label: 'Terlambat', count: s.terlambat, color: STATUS_AMBER, twoLines: 'Terlam-\nbat' },
    { label: 'Izin', count: s.izin, color: STATUS_BLUE },
    { label: 'Sakit', count: s.sakit, color: STATUS_VIOLET },
    { label: 'Alpa', count: s.alpa, color: STATUS_RED },
  ];
}

/** The list half of the view switch: "Semua Riwayat (12)". */
export function allLogsLabel(count: number): string {
  return `Semua Riwayat (${count})`;
}

// ---- the calendar -----------------------------------------------------------

export interface MonthGrid {
  /** empty cells before day 1: its weekday counted from Monday (0 to 6) */
  leadingBlanks: number;
  daysInMonth: number;
  /** leading blanks plus days: the grid's cells */
  cellCount: number;
}

/** The Monday-first grid of a month (month 1 to 12). */
export function monthGrid(year: number, month: number): MonthGrid {
  // Day 0 of the next month is the last day of this one, December carrying into January.
  const daysInMonth = new Date(year, month, 0).getDate();
  const leadingBlanks = (new Date(year, month - 1, 1).getDay() + 6) % 7;
  return { leadingBlanks, daysInMonth, cellCount: leadingBlanks + daysInMonth };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a day (month 1 to 12): the key a day cell looks its logs up by. */
export function dayKey(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

/** "yyyy-MM-dd" of a day by its fields, as the school's calendar keys it. */
export const dayKeyOf = dayKeyOfFields;

/**
 * The logs by the day of their date, each day in the server's order, in one pass.
 * A date that is empty or "-" is in no day; a date with a time after it is grouped
 * by its first ten characters.
 */
export function groupLogsByDay(logs: readonly AttendanceLog[]): Map<string, AttendanceLog[]> {
  const groups = new Map<string, AttendanceLog[]>();
  for (const log of logs) {
    const date = log.date.trim();
    if (date === '' || date === '-') continue;
    const key = date.length >= 10 ? date.slice(0, 10) : date;
    const group = groups.get(key);
    if (group) group.push(log);
    else groups.set(key, [log]);
  }
  return groups;
}

// A late arrival outranks an absence on the same day.
const MARKER_PRECEDENCE: readonly [string, number][] = [
  ['terlambat', STATUS_AMBER],
  ['alpa', STATUS_RED],
  ['izin', STATUS_BLUE],
  ['sakit', STATUS_VIOLET],
  ['hadir', STATUS_GREEN],
];

/** The dot of a day: the colour of its most serious status, or null without a known one. */
export function dayMarkerColor(logs: readonly AttendanceLog[]): number | null {
  const statuses = new Set(logs.map((l) => l.status.toLowerCase()));
  for (const [status, color] of MARKER_PRECEDENCE) if (statuses.has(status)) return color;
  return null;
}

/** Every day's dot at once, so drawing a cell costs the same however many logs its day has. */
export function dayMarkers(groups: ReadonlyMap<string, readonly AttendanceLog[]>): Map<string, number> {
  const markers = new Map<string, number>();
  for (const [key, logs] of groups) {
    const color = dayMarkerColor(logs);
    if (color !== null) markers.set(key, color);
  }
  return markers;
}

export const WEEKDAY_HEADERS = ['SEN', 'SEL', 'RAB', 'KAM', 'JUM', 'SAB', 'AHD'] as const;

export const LEGEND: readonly { label: string; color: number }[] = [
  { label: 'Tepat Waktu', color: STATUS_GREEN },
  { label: 'Terlambat', color: STATUS_AMBER },
  { label: 'Izin', color: STATUS_BLUE },
  { label: 'Sakit', color: STATUS_VIOLET },
  { label: 'Alpa', color: STATUS_RED },
];

/** The selected day over its cards: "Selasa, 4 Maret 2025". */
export function selectedDayTitle(day: Date): string {
  return formatDate(day, 'EEEE, d MMMM yyyy');
}

export function logCountText(count: number): string {
  return `${count} Catatan`;
}

export function isSameMonth(a: Date, year: number, month: number): boolean {
  return a.getFullYear() === year && a.getMonth() + 1 === month;
}

// ---- a log card -------------------------------------------------------------

export type LogIcon = 'check-circle' | 'clock' | 'close-circle' | 'information';

export interface LogCardLook {
  late: boolean;
  icon: LogIcon;
}

export function logCardLook(log: AttendanceLog): LogCardLook {
  const status = log.status.toLowerCase();
  const icon: LogIcon =
    status === 'hadir' ? 'check-circle' : status === 'terlambat' ? 'clock' : status === 'alpa' ? 'close-circle' : 'information';
  return { late: status === 'terlambat', icon };
}

/** The scan half of the times box: the scan time, or "-" without one. */
export function scanTimeText(log: AttendanceLog): string {
  return log.actualTime ?? '-';
}

/** The leaving time when one was recorded; a "-" counts as none. */
export function leavingTime(log: AttendanceLog): string | null {
  const t = log.actualTimeOut;
  return t !== null && t !== '-' ? t : null;
}

/** The punctuality banner's text; an empty note from the server has a wording of its own. */
export function punctualityText(log: AttendanceLog): string {
  if (log.punctualNote !== '') return log.punctualNote;
  return log.isPunctual ? 'Anak tertib dan tepat waktu' : 'Anak tercatat terlambat';
}

export function recordedByText(log: AttendanceLog): string {
  return `Pencatat: ${log.recordedBy}`;
}

/** "Ket: …" for real notes; none for empty ones or "-". */
export function notesText(log: AttendanceLog): string | null {
  return log.notes !== '' && log.notes !== '-' ? `Ket: ${log.notes}` : null;
}

// ---- a permission card ------------------------------------------------------

export function permissionTimeText(p: PermissionItem): string {
  return `Waktu: ${p.startAt} s/d ${p.endAt}`;
}

export function permissionReasonText(p: PermissionItem): string {
  return `Alasan: ${p.reason}`;
}

export function processedByText(p: PermissionItem): string | null {
  return p.approvedBy !== null && p.approvedBy !== '' ? `Diproses oleh: ${p.approvedBy}` : null;
}

/** Whether the card carries "Lihat Lampiran": any attachment address the server named. */
export function hasAttachment(p: PermissionItem): boolean {
  return p.attachmentUrl !== null && p.attachmentUrl !== '';
}

/** The attachment address that may be opened: http or https only, else none. */
export function openableAttachment(p: PermissionItem): string | null {
  return hasAttachment(p) && isWebUrl(p.attachmentUrl) ? p.attachmentUrl!.trim() : null;
}

export const ATTACHMENT_CANNOT_OPEN = 'Tidak dapat membuka lampiran';
export const NO_ACTIVE_CHILD = 'Pilih santri terlebih dahulu.';

/** Who the pickup pass names, from the stored account record. */
export function pickupHolder(user: JsonObject | null): { nis: string; name: string } {
  return { nis: readText(user?.username, '-'), name: readText(user?.name, 'Santri') };
}
