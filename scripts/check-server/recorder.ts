// Every HTTP exchange the app's calls make during the check, as they go: address,
// status, time and the answer's text, without touching the calls themselves. Request
// bodies (the password among them) are never kept.
import type { Exchange } from './findings';

export interface Recorded extends Exchange {
  /** the answer as text; null when none came or it could not be read */
  body: string | null;
  /** the failure of the exchange itself (no connection, time-out); null when it answered */
  error: unknown;
}

export interface Recorder {
  /** the exchanges so far, oldest first */
  readonly log: readonly Recorded[];
  /** resolves once every answer seen so far has been read to its end */
  settle(): Promise<void>;
  stop(): void;
}

export function startRecording(): Recorder {
  const real = globalThis.fetch;
  const log: Recorded[] = [];
  const reading: Promise<void>[] = [];
  const recording: typeof fetch = async (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    const entry: Recorded = { method: init?.method ?? 'GET', url, status: null, ms: 0, body: null, error: null };
    log.push(entry);
    const started = performance.now();
    const done = () => {
      entry.ms = Math.round(performance.now() - started);
    };
    try {
      const res = await real(input, init);
      entry.status = res.status;
      // A copy of the answer is read beside the app's own reading; an exchange the app
      // cuts off (time-out, too large) ends the copy too.
      reading.push(
        res
          .clone()
          .text()
          .then((text) => {
            entry.body = text;
          }, (e: unknown) => {
            entry.error = e;
          })
          .finally(done),
      );
      return res;
    } catch (e) {
      entry.error = e;
      done();
      throw e;
    }
  };
  globalThis.fetch = recording;
  return {
    log,
    async settle() {
      await Promise.all(reading);
    },
    stop() {
      if (globalThis.fetch === recording) globalThis.fetch = real;
    },
  };
}

/** Whether the exchange failed because the app gave up waiting (its time-out aborts it). */
export function wasAborted(error: unknown): boolean {
  return error instanceof Error && (error.name === 'AbortError' || (error.cause instanceof Error && error.cause.name === 'AbortError'));
}
