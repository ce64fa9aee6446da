// The app's own update, as the shell and the profile's version row reach it. A school
// build updates itself from the school's server (schoolUpdate.ts: the release check,
// the update dialog, the download and the installer); a store build has none of it,
// since the store updates the app, and its bundle leaves all of that code out.
import type { SelfUpdate } from './selfUpdateTypes';

export type { SelfUpdate };

/** How this build updates itself, or null when it does not (a store build). */
export function selfUpdate(): SelfUpdate | null {
  // The setting is written out here, not read through buildSettings: the bundler
  // writes its value in and folds the condition, so a store bundle never requires
  // schoolUpdate, and nothing behind it enters the bundle.
  return process.env.EXPO_PUBLIC_KALVORO_DISTRIBUTION === 'store'
    ? null
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./schoolUpdate') as typeof import('./schoolUpdate')).schoolUpdate;
}
