// The stand-in's one clock and one zone. The school's zone decides what "today" is,
// every date and time the seed lays out and every date the server writes; the clock
// may start from a fixed instant (tests, demos) and runs on from there in real time.
import { parseLocalDateTime } from './domains/common';

/** The zone of a school that does not name one. */
export const DEFAULT_SCHOOL_ZONE = 'Asia/Jakarta';

/** Whether the name is a time zone this Node knows (`Asia/Jakarta`, `UTC`). */
export function isZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/**
 * Makes the school's zone the process's local zone, so that every local date of the
 * server (seed, answers, stored texts) is the school's. Call it before any date is made.
 */
export function setSchoolZone(zone: string | undefined): string {
  const name = zone?.trim() || DEFAULT_SCHOOL_ZONE;
  if (!isZone(name)) throw new Error(`KALVORO_TZ is not a time zone: ${name}`);
  process.env.TZ = name;
  return name;
}

/** The school's zone: the one `setSchoolZone` made the process's, else the process's own. */
export function schoolZone(): string {
  return process.env.TZ?.trim() || Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** The short name the school writes after a time ("WIB", "WITA", "WIT"; another zone's offset). */
export function zoneShortName(d: Date): string {
  const part = new Intl.DateTimeFormat('id-ID', { timeZone: schoolZone(), timeZoneName: 'short' })
    .formatToParts(d)
    .find((p) => p.type === 'timeZoneName');
  return part?.value ?? 'WIB';
}

/**
 * A start instant: "yyyy-MM-dd HH:mm[:ss]" is a moment in the school's zone (set
 * first with `setSchoolZone`); anything else must be an ISO 8601 moment with its
 * own offset ("2027-01-03T16:50:00Z").
 */
export function parseStartInstant(text: string): Date {
  const t = text.trim();
  const local = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(t) ? `${t}:00` : t;
  const inZone = parseLocalDateTime(local);
  if (inZone) return inZone;
  const iso = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(t) ? new Date(t) : null;
  if (iso && !Number.isNaN(iso.getTime())) return iso;
  throw new Error(`KALVORO_NOW is not a moment ("yyyy-MM-dd HH:mm:ss" in the school's zone, or ISO 8601 with an offset): ${text}`);
}

/** The server's clock: real time, or real time run on from `start`. */
export function runningClock(start: Date | undefined, realNow: () => number = Date.now): () => Date {
  if (!start) return () => new Date(realNow());
  const offset = start.getTime() - realNow();
  return () => new Date(realNow() + offset);
}

/** "+07:00": the school zone's offset from UTC at a local moment. */
export function zoneOffset(d: Date): string {
  const minutes = -d.getTimezoneOffset();
  const abs = Math.abs(minutes);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${minutes < 0 ? '-' : '+'}${p(Math.floor(abs / 60))}:${p(abs % 60)}`;
}
