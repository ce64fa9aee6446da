// Pins the phone's clock for a screen test: only `Date` stands still (and moves when the
// test says); timers, the network and the event loop run as ever.
const RUN_AS_EVER = [
  'nextTick',
  'setImmediate',
  'clearImmediate',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'hrtime',
  'performance',
] as const;

/** From now on the phone reads `now`; `jest.setSystemTime` moves it, `jest.useRealTimers` ends it. */
export function pinPhoneClock(now: Date | number): void {
  jest.useFakeTimers({ now, doNotFake: [...RUN_AS_EVER] });
}
