// The stand-in's one clock and one zone. The school's zone decides what "today" is,
// every date and time the seed lays out and every date the server writes; the clock
// may start from a fixed instant (tests, demos) and runs on from there in real time.
import { spawnSync } from 'node:child_process';
import { parseLocalDateTime } from './domains/common';

/** The zone of a school that does not name one. */
export const DEFAULT_SCHOOL_ZONE = 'Asia/Jakarta';

/** The zone database's name for a zone, matched as `Intl` matches (in any letter case); null for no zone. */
function zoneKnownAs(zone: string): string | null {
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: zone }).resolvedOptions().timeZone;
  } catch {
    return null;
  }
}

/** The zone a Node process given this name as its zone (`TZ`) runs in; "" when it runs in none. */
function zoneOfProcessGiven(zone: string): string {
  // A process of its own: the zone is read once, at its start, and only from its environment.
  const run = spawnSync(process.execPath, ['-e', 'process.stdout.write(Intl.DateTimeFormat().resolvedOptions().timeZone ?? "")'], {
    env: { TZ: zone } as Record<string, string> as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
  return run.status === 0 ? run.stdout : '';
}

/**
 * Whether the name is a time zone as the zone database writes it (`Asia/Jakarta`,
 * `UTC`, `Asia/Kolkata`): a process given it as its zone runs in that zone. `Intl`
 * takes "asia/jakarta" as well, but a process given that name runs in UTC.
 */
export function isZone(zone: string): boolean {
  const known = zoneKnownAs(zone);
  return known !== null && zoneOfProcessGiven(zone) === known;
}

/** Each word's first letter in upper case: the usual spelling of a zone's name ("Asia/Jakarta"). */
const titleCase = (zone: string) => zone.toLowerCase().replace(/(^|[/_-])([a-z])/g, (_m, sep: string, c: string) => sep + c.toUpperCase());

/** Why a name is no zone to run in (for one written in other letters, its spelling in the zone database); null for a zone. */
export function zoneProblem(zone: string): string | null {
  if (isZone(zone)) return null;
  const known = zoneKnownAs(zone);
  if (known === null) return `"${zone}" is not a time zone of the zone database (such as "Asia/Jakarta" or "UTC")`;
  const lower = zone.toLowerCase();
  const listed = Intl.supportedValuesOf('timeZone').filter((z) => z.toLowerCase() === lower);
  const spelling = [titleCase(zone), ...listed, known].find((z) => z !== zone && isZone(z)) ?? known;
  return `"${zone}" is not written as the zone database writes it; write "${spelling}"`;
}

/**
 * Makes the school's zone the process's local zone, so that every local date of the
 * server (seed, answers, stored texts) is the school's. Call it before any date is made.
 */
export function setSchoolZone(zone: string | undefined): string {
  const name = zone?.trim() || DEFAULT_SCHOOL_ZONE;
  const problem = zoneProblem(name);
  if (problem) throw new Error(`KALVORO_TZ: ${problem}.`);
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
  throw new Error(`KALVORO_NOW: "${text}" is not a moment ("yyyy-MM-dd HH:mm:ss" in the school's zone, or ISO 8601 with an offset).`);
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
