import AsyncStorage from '@react-native-async-storage/async-storage';

import { AsyncStoragePreferences } from './preferences';

const mockDisk = new Map<string, string>();
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: {
    getAllKeys: jest.fn(async () => [...mockDisk.keys()]),
    multiGet: jest.fn(async (keys: string[]) => keys.map((k) => [k, mockDisk.get(k) ?? null])),
    setItem: jest.fn(async (k: string, v: string) => { mockDisk.set(k, v); }),
    removeItem: jest.fn(async (k: string) => { mockDisk.delete(k); }),
  },
}));
const storage = AsyncStorage as jest.Mocked<typeof AsyncStorage>;

beforeEach(() => {
  mockDisk.clear();
  jest.clearAllMocks();
});

describe('AsyncStoragePreferences', () => {
  it('writes typed values through and a later store reads them back with their types', async () => {
    const first = new AsyncStoragePreferences();
    await first.setString('pref_parent_base_url', 'https://host/sekolah');
    await first.setBool('pref_parent_school_is_pondok', false);
    await first.setInt('pref_active_student_id', 15.9);
    await first.setStringList('pref_seen_notif_ids_15', ['3', '2']);
    expect(storage.setItem).toHaveBeenCalledTimes(4);

    const later = new AsyncStoragePreferences();
    expect(await later.getString('pref_parent_base_url')).toBe('https://host/sekolah');
    expect(await later.getBool('pref_parent_school_is_pondok')).toBe(false);
    expect(await later.getInt('pref_active_student_id')).toBe(15);
    expect(await later.getStringList('pref_seen_notif_ids_15')).toEqual(['3', '2']);
    // a key read as another type is absent, as is a key never written
    expect(await later.getString('pref_active_student_id')).toBeNull();
    expect(await later.getBool('pref_nothing')).toBeNull();
  });

  it('loads the storage once and serves later reads from memory', async () => {
    mockDisk.set('kalvoro.pref:pref_parent_school_name', JSON.stringify({ t: 's', v: 'SMP Harapan' }));
    mockDisk.set('other.library.key', 'not ours');
    const prefs = new AsyncStoragePreferences();
    const [a, b] = await Promise.all([prefs.getString('pref_parent_school_name'), prefs.getString('pref_parent_school_name')]);
    expect([a, b]).toEqual(['SMP Harapan', 'SMP Harapan']);
    await prefs.setString('pref_parent_school_name', 'SMA Cahaya');
    expect(await prefs.getString('pref_parent_school_name')).toBe('SMA Cahaya');
    await prefs.remove('pref_parent_school_name');
    expect(await prefs.getString('pref_parent_school_name')).toBeNull();
    expect(storage.getAllKeys).toHaveBeenCalledTimes(1);
    expect(storage.multiGet).toHaveBeenCalledTimes(1);
    expect(storage.multiGet).toHaveBeenCalledWith(['kalvoro.pref:pref_parent_school_name']);
    expect(mockDisk.has('kalvoro.pref:pref_parent_school_name')).toBe(false);
  });

  it('keeps memory as it was when a write fails, and retries a failed load', async () => {
    const prefs = new AsyncStoragePreferences();
    await prefs.setString('k', 'old');
    storage.setItem.mockRejectedValueOnce(new Error('disk full'));
    await expect(prefs.setString('k', 'new')).rejects.toThrow('disk full');
    expect(await prefs.getString('k')).toBe('old');

    const fresh = new AsyncStoragePreferences();
    storage.getAllKeys.mockRejectedValueOnce(new Error('locked'));
    await expect(fresh.getString('k')).rejects.toThrow('locked');
    expect(await fresh.getString('k')).toBe('old');
  });

  it('hands out copies of lists', async () => {
    const prefs = new AsyncStoragePreferences();
    const ids = ['1'];
    await prefs.setStringList('l', ids);
    ids.push('2');
    (await prefs.getStringList('l'))!.push('3');
    expect(await prefs.getStringList('l')).toEqual(['1']);
  });
});
