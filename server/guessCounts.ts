// The counts behind the limits on password attempts, as a store of the rate-limit plugin.
// A count lives for its whole window and is never pushed out by others: a bounded cache
// would let a flood of other usernames make the server forget one under attack.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

interface Count {
  current: number;
  startedMs: number;
}

type Answer = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** Counts per key for windows of fixed length, on the server's clock; expired ones are swept once a window. */
export class WindowCounts implements FastifyRateLimitStore {
  private readonly counts = new Map<string, Count>();
  private sweptMs: number;

  constructor(private readonly nowMs: () => number) {
    this.sweptMs = nowMs();
  }

  /** How many keys are held (live, or expired and not yet swept). */
  get size(): number {
    return this.counts.size;
  }

  private live(key: string, windowMs: number, now: number): Count | undefined {
    const c = this.counts.get(key);
    return c && c.startedMs + windowMs > now ? c : undefined;
  }

  private sweep(windowMs: number, now: number): void {
    if (now - this.sweptMs < windowMs) return;
    this.sweptMs = now;
    for (const [key, c] of this.counts) if (c.startedMs + windowMs <= now) this.counts.delete(key);
  }

  incr(key: string, answer: Answer, windowMs: number): void {
    const now = this.nowMs();
    this.sweep(windowMs, now);
    let c = this.live(key, windowMs, now);
    if (!c) {
      c = { current: 0, startedMs: now };
      this.counts.set(key, c);
    }
    c.current++;
    answer(null, { current: c.current, ttl: c.startedMs + windowMs - now });
  }

  read(key: string, answer: Answer, windowMs: number): void {
    const now = this.nowMs();
    const c = this.live(key, windowMs, now);
    answer(null, c ? { current: c.current, ttl: c.startedMs + windowMs - now } : { current: 0, ttl: 0 });
  }

  /** Gives back one attempt within its window (a right password); never below zero. */
  decr(key: string, answer: Answer, windowMs: number): void {
    const now = this.nowMs();
    const c = this.live(key, windowMs, now);
    if (c && c.current > 0) c.current--;
    answer(null, c ? { current: c.current, ttl: c.startedMs + windowMs - now } : { current: 0, ttl: 0 });
  }

  /** Each limiter keeps counts of its own. */
  child(): WindowCounts {
    return new WindowCounts(this.nowMs);
  }
}

/** The store to hand the plugin: counts on the given clock. */
export function windowCountsOn(nowMs: () => number): FastifyRateLimitStoreCtor {
  return class extends WindowCounts {
    constructor() {
      super(nowMs);
    }
  };
}
