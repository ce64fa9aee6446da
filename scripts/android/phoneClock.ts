// Fake time for the fake phone (fakePhone.ts): the app's timers and its `Date` run on
// with the real clock, and a check moves them on at once by minutes or hours
// (`advance`), firing every timer that falls due on the way, in order, each after the
// phone has finished what the one before set off. Installed over the runtime's
// globals before the bundle loads; animation frames and the native modules keep real
// time, which the checks do not move.
import vm from 'node:vm';

import { describe, type FakePhone } from './fakePhone';

interface Timer {
  due: number;
  /** for an interval, its period */
  every: number | null;
  run: () => void;
  host?: NodeJS.Timeout;
}

export class PhoneClock {
  private offset = 0;
  private nextId = 1;
  private readonly timers = new Map<number, Timer>();
  private phone: FakePhone | null = null;

  /** The phone's time, ms since the epoch. */
  now(): number {
    return Date.now() + this.offset;
  }

  /** Puts the phone's timers and `Date` on this clock; call it before the bundle loads. */
  install(phone: FakePhone): void {
    this.phone = phone;
    const context = phone.context as Record<string, unknown>;
    const add = (every: boolean) => (fn: unknown, ms?: number, ...args: unknown[]) => this.add(fn, Math.max(0, Number(ms) || 0), args, every);
    const clear = (id: unknown) => this.clear(Number(id));
    Object.assign(context, { setTimeout: add(false), setInterval: add(true), clearTimeout: clear, clearInterval: clear });
    const phoneDate = vm.runInContext(
      `(now) => {
        const RealDate = Date;
        function PhoneDate(...args) {
          if (!new.target) return new RealDate(now()).toString();
          return args.length === 0 ? new RealDate(now()) : new RealDate(...args);
        }
        PhoneDate.prototype = RealDate.prototype;
        PhoneDate.now = now;
        PhoneDate.parse = RealDate.parse;
        PhoneDate.UTC = RealDate.UTC;
        return PhoneDate;
      }`,
      phone.context,
    ) as (now: () => number) => unknown;
    context.Date = phoneDate(() => this.now());
  }

  /**
   * Moves the phone's time on by `ms`: each timer due on the way fires at its time, in
   * order, and `settle` (what the phone set off has finished) is awaited after each.
   */
  async advance(ms: number, settle: () => Promise<void>): Promise<void> {
    const target = this.now() + ms;
    for (;;) {
      let next: [number, Timer] | null = null;
      for (const entry of this.timers) if (entry[1].due <= target && (!next || entry[1].due < next[1].due)) next = entry;
      if (!next) break;
      this.offset += Math.max(0, next[1].due - this.now());
      this.fire(next[0]);
      await settle();
    }
    this.offset += Math.max(0, target - this.now());
    // what is still to come is due that much sooner in real time
    for (const [id, t] of this.timers) this.arm(id, t);
  }

  /** How many timers the app has set and not yet seen fire or cleared. */
  get pending(): number {
    return this.timers.size;
  }

  /** The process is gone: no timer of it fires again. */
  dispose(): void {
    for (const t of this.timers.values()) clearTimeout(t.host);
    this.timers.clear();
    this.phone = null;
  }

  private add(fn: unknown, ms: number, args: unknown[], every: boolean): number {
    const id = this.nextId++;
    const run = () => {
      try {
        (fn as (...a: unknown[]) => void)(...args);
      } catch (e) {
        this.phone?.fault(`a timer callback threw: ${describe(e)}`);
      }
    };
    const t: Timer = { due: this.now() + ms, every: every ? Math.max(1, ms) : null, run };
    this.timers.set(id, t);
    this.arm(id, t);
    return id;
  }

  private arm(id: number, t: Timer): void {
    clearTimeout(t.host);
    t.host = setTimeout(() => this.fire(id), Math.max(0, t.due - this.now()));
  }

  private fire(id: number): void {
    const t = this.timers.get(id);
    if (!t) return;
    clearTimeout(t.host);
    if (t.every === null) this.timers.delete(id);
    else {
      t.due += t.every;
      this.arm(id, t);
    }
    t.run();
  }

  private clear(id: number): void {
    const t = this.timers.get(id);
    if (!t) return;
    clearTimeout(t.host);
    this.timers.delete(id);
  }
}
