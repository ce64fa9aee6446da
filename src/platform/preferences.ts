// The preference store over AsyncStorage (a private SQLite table on Android,
// localStorage in the browser). Every entry is written as a small JSON envelope that
// carries its type, so a key read as another type answers null as the register says.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore } from './types';

type Stored =
  | { t: 's'; v: string }
  | { t: 'b'; v: boolean }
  | { t: 'i'; v: number }
  | { t: 'l'; v: string[] };

/** The storage is shared with libraries; only entries under this prefix are ours. */
const PREFIX = 'kalvoro.pref:';

function decode(raw: string | null): Stored | null {
  if (raw === null) return null;
  try {
    const o = JSON.parse(raw) as { t?: unknown; v?: unknown };
    switch (o.t) {
      case 's': return typeof o.v === 'string' ? { t: 's', v: o.v } : null;
      case 'b': return typeof o.v === 'boolean' ? { t: 'b', v: o.v } : null;
      case 'i': return typeof o.v === 'number' && Number.isFinite(o.v) ? { t: 'i', v: o.v } : null;
      case 'l':
        return Array.isArray(o.v) && o.v.every((x) => typeof x === 'string') ? { t: 'l', v: o.v as string[] } : null;
      default: return null;
    }
  } catch {
    return null;
  }
}

export class AsyncStoragePreferences implements PreferenceStore {
  private cache: Map<string, Stored> | null = null;
  private loading: Promise<Map<string, Stored>> | null = null;

  /** Reads every entry once; later reads are answered from the copy in memory. */
  private load(): Promise<Map<string, Stored>> {
    if (this.cache) return Promise.resolve(this.cache);
    if (!this.loading) {
      this.loading = (async () => {
        const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
        const pairs = keys.length ? await AsyncStorage.multiGet(keys) : [];
        const map = new Map<string, Stored>();
        for (const [k, raw] of pairs) {
          const s = decode(raw);
          if (s) map.set(k.slice(PREFIX.length), s);
        }
        this.cache = map;
        return map;
      })();
      // A failed load is not remembered, so the next call tries the storage again.
      this.loading.catch(() => { this.loading = null; });
    }
    return this.loading;
  }

  private async read(key: string, t: Stored['t']): Promise<unknown> {
    const s = (await this.load()).get(key);
    if (!s || s.t !== t) return null;
    return Array.isArray(s.v) ? [...s.v] : s.v;
  }

  /** Storage first, then the copy: a failed write leaves both as they were. */
  private async write(key: string, s: Stored): Promise<void> {
    const map = await this.load();
    await AsyncStorage.setItem(PREFIX + key, JSON.stringify(s));
    map.set(key, s);
  }

  async getString(key: string) { return (await this.read(key, 's')) as string | null; }
  async getBool(key: string) { return (await this.read(key, 'b')) as boolean | null; }
  async getInt(key: string) { return (await this.read(key, 'i')) as number | null; }
  async getStringList(key: string) { return (await this.read(key, 'l')) as string[] | null; }
  setString(key: string, v: string) { return this.write(key, { t: 's', v }); }
  setBool(key: string, v: boolean) { return this.write(key, { t: 'b', v }); }
  setInt(key: string, v: number) { return this.write(key, { t: 'i', v: Math.trunc(v) }); }
  setStringList(key: string, v: string[]) { return this.write(key, { t: 'l', v: [...v] }); }
  async remove(key: string) {
    const map = await this.load();
    await AsyncStorage.removeItem(PREFIX + key);
    map.delete(key);
  }
}

export function createPreferences(): PreferenceStore {
  return new AsyncStoragePreferences();
}
