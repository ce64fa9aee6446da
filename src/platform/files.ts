// Files in the app's storage over expo-file-system. Paths may be given as file://
// URIs (what the picker and the cache path answer) or as absolute paths. The package
// download is given (packageDownload.ts, or none in a build that updates nothing).
import { File } from 'expo-file-system';

import type { Files } from './types';

/** The file at a path or file:// URI. */
export function fileAt(path: string): File {
  return new File(path.startsWith('/') ? `file://${path}` : path);
}

/** The app's files; `download` is the package download of a build that updates itself, or its refusal. */
export function createFiles(download: Files['download']): Files {
  return {
    async readAsBase64(uri) { return fileAt(uri).base64(); },
    async exists(path) { return fileAt(path).exists; },
    async size(path) {
      const f = fileAt(path);
      return f.exists ? f.size : 0;
    },
    async remove(path) {
      const f = fileAt(path);
      if (f.exists) f.delete();
    },
    async move(from, to) { await fileAt(from).move(fileAt(to), { overwrite: true }); },
    download,
  };
}
