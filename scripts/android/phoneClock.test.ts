/*
 * Runs small scripts in a separate VM context whose timers and `Date` belong to a `PhoneClock`,
 * then moves that clock on and compares what the scripts reported. `runtime` builds the context
 * and records each `see` call with the phone's time. Each test disposes of its clock at the end,
 * so that no real timer outlives it.
 */
import vm from 'node:vm';

import type { FakePhone } from './fakePhone';
import { PhoneClock } from './phoneClock';

/** A runtime with the clock installed, and what the code in it saw, as [phone ms since start, what]. */
function runtime() {
  const clock = new PhoneClock();
  const faults: string[] = [];
  const context = vm.createContext({});
  // The cast is enough because the clock uses only `context` and `fault` of the phone.
  clock.install({ context, fault: (f: string) => faults.push(f) } as unknown as FakePhone);
  const seen: [number, string][] = [];
  const start = clock.now();
  // Evaluated inside the context, so it reads the replaced `Date` and not the test's own.
  context.see = (what: string) => seen.push([(vm.runInContext('Date.now()', context) as number) - start, what]);
  return { clock, context, seen, faults, run: (code: string) => vm.runInContext(code, context) as unknown };
}

describe("the fake phone's clock", () => {
  it("moves the phone's timers and Date on at once, firing each due timer at its time, in order", async () => {
    const { clock, seen, run } = runtime();
    run(`
      setTimeout(() => see('after 90 s'), 90_000);
      const minute = setInterval(() => see('each minute'), 60_000);
      const never = setTimeout(() => see('never'), 30_000);
      clearTimeout(never);
      setTimeout(() => { clearInterval(minute); see('stop at 150 s'); setTimeout(() => see('set at 150 s for 10 s'), 10_000); }, 150_000);
    `);
    const settled: number[] = [];
    await clock.advance(10 * 60_000, async () => {
      settled.push(seen.length);
    });
    // a few ms of real time pass meanwhile
    const at = seen.map(([ms, what]) => [Math.round(ms / 1000), what]);
    // The interval would be due again at 180 s, but the callback at 150 s clears it.
    expect(at).toEqual([
      [60, 'each minute'],
      [90, 'after 90 s'],
      [120, 'each minute'],
      [150, 'stop at 150 s'],
      [160, 'set at 150 s for 10 s'],
    ]);
    // One entry per fired timer shows that `settle` is awaited after each, before the next fires.
    expect(settled).toEqual([1, 2, 3, 4, 5]);
    expect(clock.pending).toBe(0);
    expect(Math.round((clock.now() - Date.now()) / 1000)).toBe(600);
    expect(run('new Date().getTime() - Date.now()')).toBeLessThan(5);
    clock.dispose();
  });

  it('a timer that throws is a fault of the phone', async () => {
    const { clock, faults, run } = runtime();
    run(`setTimeout(() => { throw new Error('boom'); }, 1000);`);
    await clock.advance(1000, async () => undefined);
    expect(faults).toEqual([expect.stringContaining('boom')]);
    clock.dispose();
  });
});
