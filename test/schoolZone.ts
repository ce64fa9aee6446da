// The zone of the suite's schools: the test process's own, unless a test names another.

/** The zone this process's local dates are in. */
export function processZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/**
 * The suite's app is built for the zone its stand-in schools run in, as a school's own
 * build names its zone; a test of a school elsewhere starts its stand-in in that zone
 * and lets the app read it from the school's information.
 */
export function buildForSchoolZone(): void {
  process.env.EXPO_PUBLIC_KALVORO_TZ = processZone();
}
