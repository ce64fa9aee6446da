import { createKeptFiles } from './keptFiles.web';

function storage(data: Map<string, string>) {
  return {
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => { data.set(k, v); },
    removeItem: (k: string) => { data.delete(k); },
    key: (i: number) => [...data.keys()][i] ?? null,
    get length() { return data.size; },
  };
}

describe('the kept folder in the browser', () => {
  it("keeps each file's bytes under its own prefix of localStorage, and removes only its own", async () => {
    const data = new Map([['kalvoro.secure:pref_auth_token', 'tok'], ['kalvoro.pref:x', '{}']]);
    const files = createKeptFiles(() => storage(data));
    const every = Uint8Array.from({ length: 256 * 300 }, (_, i) => i % 256);
    await files.write('index', every);
    await files.write('0a1b', Uint8Array.of());
    expect([...data.keys()].filter((k) => k.startsWith('kalvoro.kept:'))).toEqual(['kalvoro.kept:index', 'kalvoro.kept:0a1b']);
    expect(await files.read('index')).toEqual(every);
    expect(await files.read('0a1b')).toEqual(Uint8Array.of());
    expect(await files.read('ffff')).toBeNull();
    await files.remove('0a1b');
    expect(await files.read('0a1b')).toBeNull();
    await files.write('a', Uint8Array.of(1));
    await files.write('b', Uint8Array.of(2));
    await files.removeAll();
    expect([...data.keys()]).toEqual(['kalvoro.secure:pref_auth_token', 'kalvoro.pref:x']);
  });

  it('reads an entry that is no base64 as no file, and refuses a name that is no plain name', async () => {
    const data = new Map([['kalvoro.kept:index', '%%%']]);
    const files = createKeptFiles(() => storage(data));
    expect(await files.read('index')).toBeNull();
    await expect(files.write('../x', Uint8Array.of(1))).rejects.toThrow("not a kept file's name");
    expect([...data.keys()]).toEqual(['kalvoro.kept:index']);
  });
});
