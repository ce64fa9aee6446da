// The kept answers in the browser: one entry per answer in the page's localStorage
// under the "kalvoro.kept:" prefix, where the session is kept too (a browser offers
// no private file storage), each file's bytes in base64.
import { keptFileName } from './keptFileName';
import type { KeptFiles } from './types';

const PREFIX = 'kalvoro.kept:';

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'length'> & { key(index: number): string | null };

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // in slices, so no call is handed more arguments than a browser takes
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array | null {
  let raw: string;
  try {
    raw = atob(text);
  } catch {
    return null;
  }
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export function createKeptFiles(storage: () => KeyValueStorage = () => window.localStorage): KeptFiles {
  return {
    async read(name) {
      const text = storage().getItem(PREFIX + keptFileName(name));
      return text === null ? null : fromBase64(text);
    },
    async write(name, bytes) {
      storage().setItem(PREFIX + keptFileName(name), toBase64(bytes));
    },
    async remove(name) {
      storage().removeItem(PREFIX + keptFileName(name));
    },
    async removeAll() {
      const s = storage();
      const ours: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const key = s.key(i);
        if (key !== null && key.startsWith(PREFIX)) ours.push(key);
      }
      for (const key of ours) s.removeItem(key);
    },
  };
}
