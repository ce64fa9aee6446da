// Lets a screen test end only once the app has stopped working: what its screens asked
// the school for has come back and been dealt with. Otherwise a request a finished case
// started late (a tab's load, a sync) would run into the next case's fresh phone, go out
// without its token and end that case's new session.
import * as http from '../src/services/http';
import { asWait } from './asWait';

let inFlight = 0;
let counting = false;

/** Counts every exchange of the app's HTTP layer from now on (the UI tests' set-up calls it). */
export function countRequests(): void {
  if (counting) return;
  counting = true;
  const send = http.sendHttp;
  (http as { sendHttp: typeof http.sendHttp }).sendHttp = async (req) => {
    inFlight++;
    try {
      return await send(req);
    } finally {
      inFlight--;
    }
  };
}

const turn = () => new Promise<void>((r) => setImmediate(r));

/** Resolves when no request is out and the steps that follow the last answers have run. */
export function appIdle(timeoutMs = 15000): Promise<void> {
  // a wait: whatever the answers change on a screen still shown is drawn meanwhile
  return asWait(() => idle(timeoutMs));
}

async function idle(timeoutMs: number): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  for (;;) {
    // a few turns of the event loop: what an answer sets off (stored values, a next request) runs
    for (let i = 0; i < 3; i++) await turn();
    if (inFlight === 0) return;
    if (performance.now() > deadline) throw new Error(`${inFlight} requests of the app still out after ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
