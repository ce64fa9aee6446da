// Files over real HTTP for the update tests, in Node: a download is a streamed GET
// (fetch) kept in memory under its path, chunk by chunk as it arrives, until it is
// removed, so the update flow meets real connections, time-outs and aborts without a
// phone.
import type { DownloadOptions, DownloadResult, DownloadTask, Files } from '../src/platform/types';

/** Downloaded files: path -> the chunks as they arrived. */
const downloads = new Map<string, Uint8Array[]>();

const sizeOf = (chunks: readonly Uint8Array[]) => chunks.reduce((n, c) => n + c.length, 0);

/**
 * A GET streamed chunk by chunk: the response must begin within the time-out; a
 * status other than 200 resolves without writing anything; cancel aborts the
 * connection, so a transfer waiting for data ends at once.
 */
function download(url: string, path: string, options: DownloadOptions): DownloadTask {
  const controller = new AbortController();
  let cancelled = false;
  const result = (async (): Promise<DownloadResult> => {
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, options.responseTimeoutMs);
    let res: Response;
    try {
      res = await fetch(url, { signal: controller.signal, cache: 'no-store' });
    } catch {
      if (cancelled) throw new Error('Unduhan dibatalkan.');
      if (timedOut) throw new Error(`Server tidak merespons dalam ${Math.round(options.responseTimeoutMs / 1000)} detik.`);
      throw new Error('Tidak dapat terhubung ke server unduhan. Periksa koneksi internet Anda.');
    } finally {
      clearTimeout(timer);
    }
    const length = Number(res.headers.get('content-length'));
    const contentLength = Number.isSafeInteger(length) && length > 0 ? length : 0;
    options.onResponse?.(res.status, contentLength);
    if (res.status !== 200 || !res.body) {
      await res.body?.cancel().catch(() => undefined);
      return { status: res.status, contentLength, received: 0 };
    }
    const chunks: Uint8Array[] = [];
    downloads.set(path, chunks);
    const reader = res.body.getReader();
    let received = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (cancelled) throw new Error('Unduhan dibatalkan.');
        if (done) break;
        chunks.push(value);
        received += value.length;
        options.onProgress?.({ received, contentLength });
      }
    } catch {
      if (cancelled) throw new Error('Unduhan dibatalkan.');
      throw new Error('Unduhan terputus. Periksa koneksi internet Anda lalu coba lagi.');
    }
    return { status: 200, contentLength, received };
  })();
  return {
    result,
    cancel() {
      cancelled = true;
      controller.abort();
    },
  };
}

export function createHttpFiles(): Files {
  return {
    async readAsBase64(uri) {
      const chunks = downloads.get(uri);
      if (!chunks) throw new Error(`File tidak ditemukan: ${uri}`);
      return Buffer.concat(chunks).toString('base64');
    },
    async exists(path) { return downloads.has(path); },
    async size(path) {
      const chunks = downloads.get(path);
      return chunks ? sizeOf(chunks) : 0;
    },
    async remove(path) { downloads.delete(path); },
    async move(from, to) {
      const chunks = downloads.get(from);
      if (!chunks) throw new Error(`File tidak ditemukan: ${from}`);
      downloads.delete(from);
      downloads.set(to, chunks);
    },
    download,
  };
}
