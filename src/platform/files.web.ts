// The browser has no file system for the app: picked pictures (blob: or data: URIs)
// can be read, and a download is kept in the page's memory under its path, chunk by
// chunk as it arrives, until it is removed. (The update package, the one download of
// the phone, is never fetched here: the web build installs nothing, updater.web.ts.)
import type { DownloadOptions, DownloadResult, DownloadTask, Files } from './types';

/** Downloaded files of this page: path -> the chunks as they arrived. */
const downloads = new Map<string, Uint8Array[]>();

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

export function createFiles(): Files {
  return {
    async readAsBase64(uri) {
      const res = await fetch(uri);
      if (!res.ok) throw new Error(`File tidak ditemukan: ${uri}`);
      return base64OfBlob(await res.blob());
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
