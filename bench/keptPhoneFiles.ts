// The fake phone's file layer (scripts/android/phoneModules.ts) as the native side of
// expo-file-system for the kept-data measurements: the app's own adapter
// (src/platform/keptFiles.ts) writes through it, and every write is counted.
import { fileSystem, freshPhoneState, type PhoneHost } from '../scripts/android/phoneModules';

export const phoneState = freshPhoneState();
export const phoneFaults: string[] = [];

const host: PhoneHost = {
  fault: (what) => phoneFaults.push(what),
  realm: () => ({ Uint8Array, Error }),
  texts: () => [],
  notify: () => undefined,
};

/** expo-file-system's native module, as the fake phone answers it. */
export const phoneFileSystemModule = fileSystem(phoneState, host);
