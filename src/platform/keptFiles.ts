// The kept answers' folder on the phone: "kept" in the app's own files folder
// (expo-file-system's document directory), private to the app. Android's backups
// carry only what the app's backup rules include (the preferences), so the folder
// never leaves the phone; the Android checks hold the rules to that.
import { Directory, File, Paths } from 'expo-file-system';

import { keptFileName } from './keptFileName';
import type { KeptFiles } from './types';

const FOLDER = 'kept';

const folder = () => new Directory(Paths.document, FOLDER);
const fileOf = (name: string) => new File(folder(), keptFileName(name));

export function createKeptFiles(): KeptFiles {
  return {
    async read(name) {
      const file = fileOf(name);
      return file.exists ? await file.bytes() : null;
    },
    async write(name, bytes) {
      const file = fileOf(name);
      const dir = folder();
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
      file.write(bytes);
    },
    async remove(name) {
      const file = fileOf(name);
      if (file.exists) file.delete();
    },
    async removeAll() {
      const dir = folder();
      if (dir.exists) dir.delete();
    },
  };
}
