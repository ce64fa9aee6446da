// The browser has no file system for the app: picked pictures (blob: or data: URIs)
// are read, and nothing else is kept. The web build downloads no package (the school's
// server serves it in its current version), so the download is the refusal it is
// given (packages.web.ts) and there is never a file to find.
import type { Files } from './types';

function base64OfBlob(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('File tidak dapat dibaca.'));
    reader.onload = () => {
      const text = String(reader.result);
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.readAsDataURL(blob);
  });
}

export function createFiles(download: Files['download']): Files {
  return {
    async readAsBase64(uri) {
      const res = await fetch(uri);
      if (!res.ok) throw new Error(`File tidak ditemukan: ${uri}`);
      return base64OfBlob(await res.blob());
    },
    async exists() { return false; },
    async size() { return 0; },
    async remove() {},
    async move(from) {
      throw new Error(`File tidak ditemukan: ${from}`);
    },
    download,
  };
}
