/** The clock and timers a screen controller runs on; tests hand in fake ones. */
export interface Timers {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

// Late-bound so that fake timers installed after import still take effect.
export const realTimers: Timers = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
};

/** Timeouts that all go when their owner does. */
export class TimeoutSet {
  private readonly pending = new Set<unknown>();
  constructor(private readonly timers: Timers) {}

  after(ms: number, fn: () => void): void {
    const h = this.timers.setTimeout(() => {
      this.pending.delete(h);
      fn();
    }, ms);
    this.pending.add(h);
  }

  clear(): void {
    for (const h of this.pending) this.timers.clearTimeout(h);
    this.pending.clear();
  }
}
