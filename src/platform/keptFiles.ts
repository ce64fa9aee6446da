// The kept answers' folder on the phone: "kept" in the app's own files folder
// (expo-file-system's document directory), private to the app. Android's backups
// carry only what the app's backup rules include (the preferences), so the folder
// never leaves the phone; the Android checks hold the rules to that.
import { Directory, File, Paths } from 'expo-file-system';

import { keptFileName } from './keptFileName';
import type { KeptFiles } from './types';

const FOLDER = 'kept';

export function createKeptFiles(): KeptFiles {
  // made once: each path object costs an address parse in JavaScript
  let dir: Directory | null = null;
  const folder = () => (dir ??= new Directory(Paths.document, FOLDER));
  const fileOf = (name: string) => new File(folder(), keptFileName(name));
  return {
    async read(name) {
      const file = fileOf(name);
      return file.exists ? await file.bytes() : null;
    },
    async write(name, bytes) {
      const file = fileOf(name);
      if (!folder().exists) folder().create({ intermediates: true, idempotent: true });
      file.write(bytes);
    },
    async remove(name) {
      const file = fileOf(name);
      if (file.exists) file.delete();
    },
    async removeAll() {
      if (folder().exists) folder().delete();
    },
  };
}
