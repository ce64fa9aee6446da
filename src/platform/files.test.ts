import { createFiles } from './files';
import { download } from './packageDownload';
import type { DownloadProgress } from './types';

type Progress = (p: { bytesWritten: number; totalBytes: number }) => void;
const mockTasks: { url: string; dest: string; onProgress: Progress; finish: (size: number) => void; refuse: (e: Error) => void; cancel: jest.Mock }[] = [];
const mockDisk = new Map<string, string>();

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(uri: string) { this.uri = uri; }
    get exists() { return mockDisk.has(this.uri); }
    get size() { return (mockDisk.get(this.uri) ?? '').length; }
    async base64() { return Buffer.from(mockDisk.get(this.uri) ?? '').toString('base64'); }
    delete() { mockDisk.delete(this.uri); }
    async move(to: File) { mockDisk.set(to.uri, mockDisk.get(this.uri)!); mockDisk.delete(this.uri); this.uri = to.uri; }
    static createDownloadTask(url: string, dest: File, opts: { onProgress: Progress }) {
      let resolve!: (f: File) => void;
      let reject!: (e: Error) => void;
      const done = new Promise<File>((res, rej) => { resolve = res; reject = rej; });
      const cancel = jest.fn();
      mockTasks.push({
        url, dest: dest.uri, onProgress: opts.onProgress, cancel,
        finish: (size) => { mockDisk.set(dest.uri, 'x'.repeat(size)); resolve(dest); },
        refuse: reject,
      });
      return { downloadAsync: () => done, cancel };
    }
  }
  return { File };
});

beforeEach(() => {
  mockTasks.length = 0;
  mockDisk.clear();
  jest.useRealTimers();
});

function start(responseTimeoutMs = 30000) {
  const events: string[] = [];
  const progress: DownloadProgress[] = [];
  const task = download('https://s.example/app.apk', '/data/cache/orangtua_update.apk.part', {
    responseTimeoutMs,
    onResponse: (status, length) => events.push(`${status}/${length}`),
    onProgress: (p) => progress.push(p),
  });
  return { task, events, progress, native: mockTasks[0] };
}

describe('files', () => {
  it('reads, measures, moves and removes files given as paths or URIs', async () => {
    mockDisk.set('file:///data/cache/a.jpg', 'abc');
    const files = createFiles(download);
    expect(await files.readAsBase64('/data/cache/a.jpg')).toBe('YWJj');
    expect(await files.size('file:///data/cache/a.jpg')).toBe(3);
    await files.move('/data/cache/a.jpg', '/data/cache/b.jpg');
    expect([await files.exists('/data/cache/a.jpg'), await files.exists('/data/cache/b.jpg')]).toEqual([false, true]);
    await files.remove('/data/cache/b.jpg');
    await files.remove('/data/cache/b.jpg');
    expect(await files.size('/data/cache/b.jpg')).toBe(0);
  });

  it('streams into the file, reporting the response once and progress against its content length', async () => {
    const { task, events, progress, native } = start();
    expect(native.dest).toBe('file:///data/cache/orangtua_update.apk.part');
    native.onProgress({ bytesWritten: 8192, totalBytes: 200000 });
    native.onProgress({ bytesWritten: 200000, totalBytes: 200000 });
    native.finish(200000);
    expect(await task.result).toEqual({ status: 200, contentLength: 200000, received: 200000 });
    expect(events).toEqual(['200/200000']);
    expect(progress).toEqual([{ received: 8192, contentLength: 200000 }, { received: 200000, contentLength: 200000 }]);
  });

  it('reports an unknown content length as 0', async () => {
    const { task, events, native } = start();
    native.onProgress({ bytesWritten: 4096, totalBytes: -1 });
    native.finish(4096);
    expect(await task.result).toEqual({ status: 200, contentLength: 0, received: 4096 });
    expect(events).toEqual(['200/0']);
  });

  it('answers a refused status as a result, not as a failure', async () => {
    const { task, events, native } = start();
    native.refuse(new Error('Unable to download a file: HTTP 404'));
    expect(await task.result).toEqual({ status: 404, contentLength: 0, received: 0 });
    expect(events).toEqual(['404/0']);
  });

  it('passes a network failure on', async () => {
    const { task, native } = start();
    native.refuse(new Error('Unable to download a file: Failed to connect to s.example'));
    await expect(task.result).rejects.toThrow('Failed to connect');
  });

  it('fails at once on cancel and when the response does not begin in time', async () => {
    const first = start();
    first.native.onProgress({ bytesWritten: 8192, totalBytes: 200000 });
    first.task.cancel();
    await expect(first.task.result).rejects.toThrow('Unduhan dibatalkan.');
    expect(first.native.cancel).toHaveBeenCalled();

    mockTasks.length = 0;
    jest.useFakeTimers();
    const second = start(30000);
    jest.advanceTimersByTime(30000);
    await expect(second.task.result).rejects.toThrow('Server tidak merespons dalam 30 detik.');
    expect(second.native.cancel).toHaveBeenCalled();
    second.native.finish(10);
    expect(second.events).toEqual([]);
  });

  it('keeps the time-out away once the response has begun', async () => {
    jest.useFakeTimers();
    const { task, native } = start(1000);
    native.onProgress({ bytesWritten: 10, totalBytes: 20 });
    jest.advanceTimersByTime(5000);
    native.finish(20);
    expect(await task.result).toEqual({ status: 200, contentLength: 20, received: 20 });
  });
});
