// The download of the app's own package into its cache over expo-file-system, for a
// build that updates itself (packages.ts); a store build's bundle leaves it out.
import { File } from 'expo-file-system';

import { fileAt } from './files';
import type { DownloadOptions, DownloadResult, DownloadTask } from './types';

/** The native task refuses a non-2xx answer with an error naming the status ("… HTTP 404"). */
function statusOfRefusal(e: unknown): number | null {
  const m = /\bHTTP (\d{3})\b/.exec(e instanceof Error ? e.message : String(e));
  return m ? Number(m[1]) : null;
}

/**
 * Downloads through the SDK's download task: the native side reads the response body
 * in small chunks and writes each one straight into the target file, so the package
 * is never held in memory; it reports bytes written (throttled to ten a second) with
 * the response's content length. The first report marks the beginning of the
 * response, which ends the response time-out. Redirects are followed by the native
 * HTTP client. Cancel and time-out settle the result at once, whatever the native
 * side still does.
 */
export function download(url: string, path: string, options: DownloadOptions): DownloadTask {
  let settled = false;
  let resolveResult!: (r: DownloadResult) => void;
  let rejectResult!: (e: Error) => void;
  const result = new Promise<DownloadResult>((resolve, reject) => {
    resolveResult = resolve;
    rejectResult = reject;
  });
  let responded = false;
  let contentLength = 0;
  let received = 0;
  const respond = (status: number, length: number) => {
    responded = true;
    contentLength = length > 0 ? length : 0;
    options.onResponse?.(status, contentLength);
  };

  const task = File.createDownloadTask(url, fileAt(path), {
    onProgress: ({ bytesWritten, totalBytes }) => {
      if (settled) return;
      if (!responded) {
        clearTimeout(timer);
        respond(200, totalBytes);
      }
      received = bytesWritten;
      options.onProgress?.({ received, contentLength });
    },
  });

  const fail = (e: Error) => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    task.cancel();
    rejectResult(e);
  };
  const timer = setTimeout(() => {
    if (!responded) {
      fail(new Error(`Server tidak merespons dalam ${Math.round(options.responseTimeoutMs / 1000)} detik.`));
    }
  }, options.responseTimeoutMs);

  task.downloadAsync().then(
    (file) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (!responded) respond(200, file?.size ?? 0);
      resolveResult({ status: 200, contentLength, received: Math.max(received, file?.size ?? 0) });
    },
    (e: unknown) => {
      if (settled) return;
      const status = statusOfRefusal(e);
      if (status !== null) {
        settled = true;
        clearTimeout(timer);
        respond(status, 0);
        resolveResult({ status, contentLength: 0, received: 0 });
      } else {
        fail(e instanceof Error ? e : new Error(String(e)));
      }
    },
  );

  return { result, cancel: () => fail(new Error('Unduhan dibatalkan.')) };
}
