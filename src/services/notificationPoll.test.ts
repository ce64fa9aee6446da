import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { installPlatform } from '../platform';
import { POLL_MS, startNotificationPoll } from './notificationPoll';

const MINUTE = 60_000;
let p: MemoryPlatform;
let syncs: number[];
let stop: () => void;
const start = () => (stop = startNotificationPoll(() => syncs.push(Date.now() - T0)));
const T0 = Date.UTC(2027, 0, 3, 16, 50);
const at = (ms: number) => jest.advanceTimersByTime(ms - (Date.now() - T0));
/** A trip out of the app: `own` for a system screen the app opened, else the home screen. */
async function away(forMs: number, own = false) {
  const trip = async () => {
    p.appPresence.report(false);
    jest.advanceTimersByTime(forMs);
  };
  if (own) await p.appPresence.whileOwnScreen(trip);
  else await trip();
  p.appPresence.report(true);
}

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  p = createMemoryPlatform();
  installPlatform(p);
  syncs = [];
});
afterEach(() => {
  stop();
  jest.useRealTimers();
});

describe('the notification poll', () => {
  it('syncs at once and every minute while the app is in front, and not once stopped', () => {
    expect(POLL_MS).toBe(MINUTE);
    start();
    at(3 * MINUTE);
    stop();
    at(10 * MINUTE);
    expect(syncs).toEqual([0, 1, 2, 3].map((m) => m * MINUTE));
  });

  it('sends nothing for ten minutes behind, and syncs once at the return, then every minute from it', async () => {
    start();
    at(30_000);
    await away(10 * MINUTE);
    const back = Date.now() - T0;
    at(back + MINUTE - 1);
    expect(syncs).toEqual([0, back]);
    at(back + 2 * MINUTE);
    expect(syncs).toEqual([0, back, back + MINUTE, back + 2 * MINUTE]);
  });

  it.each([
    // the photo picker for 20 s, 10 s after a sync: the minute goes on
    ['20 s', 20_000, [0, MINUTE, 2 * MINUTE]],
    // a permission question left open past the minute: a sync at the return
    ['90 s', 90_000, [0, 100_000, 160_000]],
  ])('a system screen the app opened, %s: the minute it was in holds', async (_case, forMs, expected) => {
    start();
    at(10_000);
    await away(forMs, true);
    at(160_000);
    expect(syncs).toEqual(expected);
  });

  it('started behind, it waits for the return', () => {
    p.appPresence.report(false);
    start();
    at(5 * MINUTE);
    expect(syncs).toEqual([]);
    p.appPresence.report(true);
    at(6 * MINUTE);
    expect(syncs).toEqual([5 * MINUTE, 6 * MINUTE]);
  });
});
