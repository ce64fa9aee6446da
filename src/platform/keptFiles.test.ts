import { createKeptFiles } from './keptFiles';

// The phone's files: expo-file-system's File and Directory over a map of paths.
const mockDisk = new Map<string, Uint8Array | 'dir'>();

jest.mock('expo-file-system', () => {
  const join = (...parts: (string | { uri: string })[]) =>
    parts.map((p) => (typeof p === 'string' ? p : p.uri)).reduce((a, b) => `${a.replace(/\/$/, '')}/${b}`);
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) { this.uri = join(...parts); }
    get exists() { return mockDisk.get(this.uri) === 'dir'; }
    create(options: { intermediates?: boolean }) {
      const parent = this.uri.replace(/\/[^/]+$/, '');
      if (!options.intermediates && mockDisk.get(parent) !== 'dir') throw new Error('no parent folder');
      mockDisk.set(this.uri, 'dir');
    }
    delete() { for (const k of [...mockDisk.keys()]) if (k === this.uri || k.startsWith(`${this.uri}/`)) mockDisk.delete(k); }
  }
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) { this.uri = join(...parts); }
    get exists() { return mockDisk.get(this.uri) instanceof Uint8Array; }
    async bytes() { return Uint8Array.from(mockDisk.get(this.uri) as Uint8Array); }
    write(bytes: Uint8Array) {
      if (mockDisk.get(this.uri.replace(/\/[^/]+$/, '')) !== 'dir') throw new Error('no folder');
      mockDisk.set(this.uri, Uint8Array.from(bytes));
    }
    delete() { mockDisk.delete(this.uri); }
  }
  return { Directory, File, Paths: { get document() { return new Directory('file:///data/files'); } } };
});

beforeEach(() => {
  mockDisk.clear();
  mockDisk.set('file:///data/files', 'dir');
  mockDisk.set('file:///data/files/other.txt', Uint8Array.of(9));
});

describe('the kept folder on the phone', () => {
  it("keeps each answer as a file of the app's own folder, and removes it, or the whole folder", async () => {
    const files = createKeptFiles();
    expect(await files.read('index')).toBeNull();
    await files.write('index', Uint8Array.of(1, 2, 3));
    await files.write('0a1b', Uint8Array.of(4));
    await files.write('0a1b', Uint8Array.of(5, 6));
    expect([...mockDisk.keys()].filter((k) => k.startsWith('file:///data/files/kept'))).toEqual([
      'file:///data/files/kept',
      'file:///data/files/kept/index',
      'file:///data/files/kept/0a1b',
    ]);
    expect(await files.read('0a1b')).toEqual(Uint8Array.of(5, 6));
    await files.remove('0a1b');
    await files.remove('0a1b');
    expect(await files.read('0a1b')).toBeNull();
    await files.removeAll();
    await files.removeAll();
    expect([...mockDisk.keys()]).toEqual(['file:///data/files', 'file:///data/files/other.txt']);
  });

  it.each(['../other.txt', 'a/b', '', '.', 'x'.repeat(65), 'ä'])('refuses %p as a name, touching nothing', async (name) => {
    const files = createKeptFiles();
    await expect(files.write(name, Uint8Array.of(1))).rejects.toThrow("not a kept file's name");
    await expect(files.read(name)).rejects.toThrow("not a kept file's name");
    await expect(files.remove(name)).rejects.toThrow("not a kept file's name");
    expect(mockDisk.get('file:///data/files/other.txt')).toEqual(Uint8Array.of(9));
    expect(mockDisk.has('file:///data/files/kept')).toBe(false);
  });
});
