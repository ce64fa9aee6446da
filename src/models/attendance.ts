// Records of the attendance answer: the month's summary, session logs and
// leave-permission requests, with the labels and colours the screens show.
import { parseDoubleSafe, parseIntSafe, readList, readObject, readOptText, readText, textForm, type JsonObject } from './parse';
import { instantWithOffset, schoolClockText, schoolZoneName } from './schoolTime';

export const STATUS_GREEN = 0xff10b981;
export const STATUS_AMBER = 0xfff59e0b;
export const STATUS_BLUE = 0xff3b82f6;
export const STATUS_VIOLET = 0xff8b5cf6;
export const STATUS_RED = 0xffef4444;
export const STATUS_GREY = 0xff94a3b8;

/** Colour of an attendance status ("hadir", "terlambat", "izin", "sakit", "alpa"), compared lower-cased. */
export function attendanceStatusColor(status: string): number | null {
  switch (status.toLowerCase()) {
    case 'hadir': return STATUS_GREEN;
    case 'terlambat': return STATUS_AMBER;
    case 'izin': return STATUS_BLUE;
    case 'sakit': return STATUS_VIOLET;
    case 'alpa': return STATUS_RED;
    default: return null;
  }
}

export class AttendanceSummary {
  constructor(
    readonly hadir: number,
    readonly terlambat: number,
    readonly izin: number,
    readonly sakit: number,
    readonly alpa: number,
    readonly total: number,
    readonly percentage: number,
  ) {}

  static fromJson(json: JsonObject): AttendanceSummary {
    return new AttendanceSummary(
      parseIntSafe(json.hadir),
      parseIntSafe(json.terlambat),
      parseIntSafe(json.izin),
      parseIntSafe(json.sakit),
      parseIntSafe(json.alpa),
      parseIntSafe(json.total),
      parseDoubleSafe(json.percentage, 100),
    );
  }
}

const PUNCTUAL_STATUSES = new Set(['hadir', 'izin', 'sakit']);

function readPunctual(value: unknown, status: string): boolean {
  if (value === null || value === undefined) return PUNCTUAL_STATUSES.has(status.toLowerCase());
  return value === true || value === 1 || value === '1';
}

/** One attendance record of one session of one day. */
export class AttendanceLog {
  constructor(
    readonly activityName: string,
    readonly category: string,
    readonly date: string,
    readonly status: string,
    readonly recordedBy: string,
    readonly notes: string,
    readonly scheduledTime: string,
    readonly actualTime: string | null,
    readonly actualTimeOut: string | null,
    readonly isPunctual: boolean,
    readonly punctualNote: string,
    /** The label the server chose, "" when none. */
    readonly serverStatusLabel: string,
  ) {}

  static fromJson(json: JsonObject): AttendanceLog {
    const status = readText(json.status, 'hadir');
    const isPunctual = readPunctual(json.is_punctual, status);
    return new AttendanceLog(
      readText(json.activity_name, '-'),
      readText(json.category, 'lainnya'),
      readText(json.date, '-'),
      status,
      readText(json.recorded_by, 'Petugas / Sistem'),
      readText(json.notes, '-'),
      readText(json.scheduled_time ?? json.time_range, `07:00 ${schoolZoneName()}`),
      AttendanceLog._formatActualTime(json.actual_time, json.check_in_at),
      readOptText(json.actual_time_out),
      isPunctual,
      readText(json.punctual_note, isPunctual ? 'Tertib dan tepat waktu' : 'Terlambat dari jadwal'),
      readText(json.status_label, ''),
    );
  }

  /**
   * The scan time shown on a log card: `actual_time` as sent, else the "HH:mm"
   * of `check_in_at` followed by the school zone's short name (WIB, WITA, WIT),
   * else nothing. A `check_in_at` that names its own offset is an instant, read on
   * the school's clock; one without is already the school's wall time.
   */
  static _formatActualTime(actualTime: unknown, checkInAt: unknown): string | null {
    if (actualTime !== null && actualTime !== undefined) {
      const a = textForm(actualTime).trim();
      if (a !== '') return a;
    }
    if (checkInAt === null || checkInAt === undefined) return null;
    const s = textForm(checkInAt).trim();
    const n = s.length;
    if (n === 0) return null;
    const instant = instantWithOffset(s);
    if (instant) return `${schoolClockText(instant)} ${schoolZoneName(instant)}`;
    if (n >= 16 && (s[10] === ' ' || s[10] === 'T')) return `${s.slice(11, 16)} ${schoolZoneName()}`;
    if (n <= 4) return s;
    if (!s.includes(':')) return s;
    return `${s.slice(0, 5)} ${schoolZoneName()}`;
  }

  get statusLabel(): string {
    if (this.serverStatusLabel !== '') return this.serverStatusLabel;
    switch (this.status.toLowerCase()) {
      case 'hadir': return 'Tepat Waktu';
      case 'terlambat': return 'Terlambat';
      case 'izin': return 'Izin';
      case 'sakit': return 'Sakit';
      case 'alpa': return 'Alpa';
      default: return this.status;
    }
  }

  get statusColor(): number {
    return attendanceStatusColor(this.status) ?? STATUS_GREY;
  }
}

/** One leave-permission request. */
export class PermissionItem {
  constructor(
    readonly id: number,
    readonly permissionType: string,
    readonly startAt: string,
    readonly endAt: string,
    readonly reason: string,
    readonly status: string,
    readonly approvedBy: string | null,
    readonly pickupQr: string | null,
    readonly attachmentUrl: string | null,
  ) {}

  static fromJson(json: JsonObject): PermissionItem {
    return new PermissionItem(
      parseIntSafe(json.id),
      readText(json.permission_type, 'izin'),
      readText(json.start_at, '-'),
      readText(json.end_at, '-'),
      readText(json.reason, '-'),
      readText(json.status, 'pending'),
      readOptText(json.approved_by),
      readOptText(json.pickup_qr),
      readOptText(json.attachment_url),
    );
  }

  get statusLabel(): string {
    switch (this.status.toLowerCase()) {
      case 'approved': return 'Disetujui';
      case 'rejected': return 'Ditolak';
      default: return 'Menunggu';
    }
  }

  get statusColor(): number {
    switch (this.status.toLowerCase()) {
      case 'approved': return STATUS_GREEN;
      case 'rejected': return STATUS_RED;
      default: return STATUS_AMBER;
    }
  }

  /** Approved or active: the pupil may be collected with the pickup pass. */
  get isPickupReady(): boolean {
    const s = this.status.toLowerCase();
    return s === 'approved' || s === 'active';
  }
}

/** The whole attendance answer of one month. */
export class AttendanceData {
  constructor(
    readonly summary: AttendanceSummary,
    readonly logs: AttendanceLog[],
    readonly permissions: PermissionItem[],
  ) {}

  static fromJson(json: JsonObject): AttendanceData {
    return new AttendanceData(
      AttendanceSummary.fromJson(readObject(json.summary, 'summary')),
      readList(json.logs, 'logs', AttendanceLog.fromJson),
      readList(json.permissions, 'permissions', PermissionItem.fromJson),
    );
  }
}
