// Build constants. Values can be overridden at build time through EXPO_PUBLIC_*
// variables (Expo inlines them into the bundle); plain Node reads them at run time.

import { DEFAULT_SCHOOL_ZONE } from '../models/schoolTime';

function env(name: string): string | undefined {
  // Each name must be written out for Expo's inlining, hence the switch.
  switch (name) {
    case 'EXPO_PUBLIC_KALVORO_SERVER_URL':
      return process.env.EXPO_PUBLIC_KALVORO_SERVER_URL;
    case 'EXPO_PUBLIC_KALVORO_PIN_SALT':
      return process.env.EXPO_PUBLIC_KALVORO_PIN_SALT;
    case 'EXPO_PUBLIC_KALVORO_TZ':
      return process.env.EXPO_PUBLIC_KALVORO_TZ;
    case 'EXPO_PUBLIC_KALVORO_DISTRIBUTION':
      return process.env.EXPO_PUBLIC_KALVORO_DISTRIBUTION;
    default:
      return undefined;
  }
}

/** The built-in school server when nothing was configured on the device. */
export const FALLBACK_SERVER_URL = 'https://demo.kalvoro.id/sekolah';

/**
 * The configured default server address. The special value "same-origin" (used for
 * the web build served by the stand-in school server) means: the page's own origin
 * followed by "/sekolah".
 */
export function configuredServerUrl(): string {
  const v = env('EXPO_PUBLIC_KALVORO_SERVER_URL')?.trim();
  return v ? v : FALLBACK_SERVER_URL;
}

/**
 * The school's zone until the school's own information names one (an IANA name such
 * as "Asia/Makassar"); Asia/Jakarta when the build names none.
 */
export function configuredSchoolZone(): string {
  return env('EXPO_PUBLIC_KALVORO_TZ')?.trim() || DEFAULT_SCHOOL_ZONE;
}

export const PIN_SALT: string = env('EXPO_PUBLIC_KALVORO_PIN_SALT') || 'vortimqazend_brysk_wuf_glym_40516093_';

export const VERSION_NAME = '2.1.1';
export const VERSION_CODE = 8;
export const VERSION_LABEL = 'v2.1.1 "Sorevan" (Build 8)';
export const RELEASE_SLUG = 'orangtua';
export const APP_TITLE = 'Kalvoro Orang Tua';

/**
 * How the app reaches the parents' phones. "school" (the default): the school hands
 * out the package and the app updates itself from the school's server. "store": an
 * app store hands it out and updates it, so the build carries no update of its own
 * (no permission to install packages, no release check, no update dialog). The
 * bundler and the prebuild refuse any other value (plugins/distribution.js).
 */
export type Distribution = 'school' | 'store';

export function distribution(): Distribution {
  return env('EXPO_PUBLIC_KALVORO_DISTRIBUTION') === 'store' ? 'store' : 'school';
}
