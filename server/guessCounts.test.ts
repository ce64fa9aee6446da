// The counts behind the password limits: a count is kept for its whole minute whatever
// else is counted meanwhile, gives an attempt back, and goes once its minute is over.
import { WindowCounts } from './guessCounts';

const MINUTE = 60_000;

function countsAt(start: number) {
  let now = start;
  const counts = new WindowCounts(() => now);
  const call = (method: 'incr' | 'decr' | 'read', key: string) => {
    let result: { current: number; ttl: number } | undefined;
    counts[method](key, (_error, r) => { result = r; }, MINUTE);
    return result!;
  };
  return {
    counts,
    at: (ms: number) => { now = start + ms; },
    incr: (key: string) => call('incr', key),
    decr: (key: string) => call('decr', key),
    read: (key: string) => call('read', key),
  };
}

describe('the counts of password attempts', () => {
  it('keep a counted username for its minute while 20,000 others are counted, and forget it after', () => {
    const c = countsAt(5_000_000);
    for (let i = 0; i < 10; i++) c.incr('account:wali.ahmad');
    for (let i = 0; i < 20_000; i++) {
      c.at(1 + Math.floor(i / 1000));
      c.incr(`account:tebakan.${i}`);
    }
    c.at(30_000);
    expect(c.incr('account:wali.ahmad')).toEqual({ current: 11, ttl: 30_000 });
    c.at(MINUTE - 1);
    expect(c.read('account:wali.ahmad')).toEqual({ current: 11, ttl: 1 });
    c.at(MINUTE);
    expect(c.incr('account:wali.ahmad')).toEqual({ current: 1, ttl: MINUTE });
  });

  it('give an attempt back within its minute, never below none', () => {
    const c = countsAt(0);
    c.incr('a');
    c.incr('a');
    expect(c.decr('a').current).toBe(1);
    expect(c.decr('a').current).toBe(0);
    expect(c.decr('a').current).toBe(0);
    expect(c.decr('never counted')).toEqual({ current: 0, ttl: 0 });
  });

  it('sweep the counts of minutes that are over', () => {
    const c = countsAt(0);
    for (let i = 0; i < 1000; i++) c.incr(`k${i}`);
    c.at(2 * MINUTE);
    c.incr('later');
    expect(c.counts.size).toBe(1);
  });

  it('keep apart the counts of each limiter', () => {
    const c = countsAt(0);
    c.incr('127.0.0.1');
    const other = c.counts.child();
    let seen: number | undefined;
    other.incr('127.0.0.1', (_e, r) => { seen = r?.current; }, MINUTE);
    expect([seen, c.read('127.0.0.1').current]).toEqual([1, 1]);
  });
});
