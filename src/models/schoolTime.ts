// The school's clock and calendar: the zone the school keeps, the day and the time it
// is there, and the zone's short name. Every "today" of the app, every day it names for
// the school and every time it sends is read here, whatever zone the phone is in.
// Instants are Dates (on the wire, ISO texts with an offset); a moment read on the
// school's clock is a zoned Date whose fields are the school's; a calendar day is a
// "yyyy-MM-dd" text, or a local midnight that only carries its year, month and day.
import type { TZDate } from '@date-fns/tz';
// the zoned date without its text forms, which the app does not use
import { TZDateMini } from '@date-fns/tz/date/mini';

/** The zone of a school that names none, unless the build names another. */
export const DEFAULT_SCHOOL_ZONE = 'Asia/Jakarta';

interface IndonesianZone {
  shortName: 'WIB' | 'WITA' | 'WIT';
  offset: string;
}

// Indonesia's zones keep no summer time, so their fixed offsets can stand in where the
// platform's zone data does not know the name.
const INDONESIAN_ZONES: Readonly<Record<string, IndonesianZone>> = {
  'Asia/Jakarta': { shortName: 'WIB', offset: '+07:00' },
  'Asia/Pontianak': { shortName: 'WIB', offset: '+07:00' },
  'Asia/Makassar': { shortName: 'WITA', offset: '+08:00' },
  'Asia/Ujung_Pandang': { shortName: 'WITA', offset: '+08:00' },
  'Asia/Jayapura': { shortName: 'WIT', offset: '+09:00' },
};

/** Whether the platform's zone data knows the name (`Asia/Makassar`, `UTC`). */
function platformKnows(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
  } catch {
    return false;
  }
  return Number.isFinite(new TZDateMini(0, name).getTime());
}

/** What the zoned dates are given for a zone name: the name itself, or an Indonesian zone's fixed offset. */
function zoneKey(name: string): string | null {
  if (platformKnows(name)) return name;
  return Object.prototype.hasOwnProperty.call(INDONESIAN_ZONES, name) ? INDONESIAN_ZONES[name].offset : null;
}

let zoneName = DEFAULT_SCHOOL_ZONE;
let key = zoneKey(DEFAULT_SCHOOL_ZONE) ?? INDONESIAN_ZONES[DEFAULT_SCHOOL_ZONE].offset;

/** The school's zone, as the school or the build named it. */
export function schoolZone(): string {
  return zoneName;
}

/** Makes a zone the school's; a name the app cannot keep a clock in is refused (false) and changes nothing. */
export function setSchoolZone(name: string): boolean {
  const trimmed = name.trim();
  const k = trimmed === '' ? null : zoneKey(trimmed);
  if (k === null) return false;
  zoneName = trimmed;
  key = k;
  return true;
}

/** A moment on the school's clock: its year, month, day, hours and minutes are the school's. */
export function schoolTime(instant: Date | number = new Date()): TZDate {
  return new TZDateMini(typeof instant === 'number' ? instant : instant.getTime(), key);
}

/** The moment the school's clock shows this wall time (month 1 to 12). */
export function schoolMoment(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0): TZDate {
  return new TZDateMini(year, month - 1, day, hours, minutes, seconds, 0, key);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a date by its own fields (a zoned moment's, or a local day's). */
export function dayKeyOfFields(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** "HH:mm" of an instant on the school's clock. */
export function schoolClockText(instant: Date | number): string {
  const t = schoolTime(instant);
  return `${pad2(t.getHours())}:${pad2(t.getMinutes())}`;
}

/** The school's today, "yyyy-MM-dd". */
export function schoolToday(now: Date | number = new Date()): string {
  return dayKeyOfFields(schoolTime(now));
}

/**
 * The school's day at an instant (today when none is given) as a calendar day the
 * screens count days with: a local midnight that carries the school's year, month and
 * day, read only by its fields.
 */
export function schoolDay(instant: Date | number = new Date()): Date {
  const t = schoolTime(instant);
  return new Date(t.getFullYear(), t.getMonth(), t.getDate());
}

/** "UTC+8", "UTC+5:30", "UTC-3", "UTC": a zone's offset at a moment, for a zone without a name of its own here. */
function offsetName(instant: Date | number): string {
  const minutes = -schoolTime(instant).getTimezoneOffset();
  if (minutes === 0) return 'UTC';
  const abs = Math.abs(minutes);
  const rest = abs % 60;
  return `UTC${minutes < 0 ? '-' : '+'}${Math.floor(abs / 60)}${rest ? `:${pad2(rest)}` : ''}`;
}

/** The short name written after a time on the school's clock: WIB, WITA or WIT, another zone's offset. */
export function schoolZoneName(at: Date | number = new Date()): string {
  const indonesian = Object.prototype.hasOwnProperty.call(INDONESIAN_ZONES, zoneName) ? INDONESIAN_ZONES[zoneName] : null;
  return indonesian ? indonesian.shortName : offsetName(at);
}

const WITH_OFFSET = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * The instant of a date-time text that names its own offset ("2025-03-04T00:31:10Z",
 * "2025-03-04 07:31:10+07:00"); null for a text without one, which is a wall time.
 */
export function instantWithOffset(text: string): Date | null {
  const m = WITH_OFFSET.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s = '00', zone] = m;
  let offset = 'Z';
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offset = `${zone[0]}${digits.slice(0, 2)}:${digits.slice(2, 4) || '00'}`;
  }
  const instant = new Date(`${y}-${mo}-${d}T${h}:${mi}:${s}${offset}`);
  return Number.isNaN(instant.getTime()) ? null : instant;
}

/** Forgets the school's zone (tests start each case afresh). */
export function resetSchoolZone(): void {
  zoneName = DEFAULT_SCHOOL_ZONE;
  key = zoneKey(DEFAULT_SCHOOL_ZONE) ?? INDONESIAN_ZONES[DEFAULT_SCHOOL_ZONE].offset;
}
