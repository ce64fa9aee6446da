// The fake phone's file layer (scripts/android/phoneDevices.ts) as the native side of
// expo-file-system for the kept-data measurements: the app's own adapter
// (src/platform/keptFiles.ts) writes through it into a folder of this machine, and
// every write is counted.
import { fileSystem, filesUnder, freshDeviceState, removeDeviceData, type Host } from '../scripts/android/phoneDevices';

export const phoneDevices = freshDeviceState();
export const phoneFaults: string[] = [];

const host: Host = {
  fault: (what) => phoneFaults.push(what),
  realm: () => ({ Uint8Array, Error }),
  notify: () => undefined,
};

/** expo-file-system's native module, as the fake phone answers it; it reaches no server. */
export const phoneFileSystemModule = fileSystem(phoneDevices, host, () => false);

/** The kept answers' folder on the phone. */
export const KEPT_FOLDER = 'file:///data/user/0/id.kalvoro.orangtua/files/kept/';

/** The kept answers' files (the index among them), with their bytes. */
export const keptFiles = () => filesUnder(phoneDevices, KEPT_FOLDER);

/** Removes the phone's folder from this machine once the measurements are done. */
export const removePhoneFiles = () => removeDeviceData(phoneDevices);
