// The sample platform's one clock. What it publishes and when it says things happened follow this
// clock, so a test can put a clock of its own in its place and let an hour pass in a moment.

/** Milliseconds since the epoch. */
export type Clock = () => number;

let source: Clock = () => Date.now();

/** Seconds since the epoch, as the platform's records carry them. */
export function platformSeconds(): number {
  return Math.floor(source() / 1000);
}

/** Puts another clock in place of the real one; answers the clock it replaced. */
export function setPlatformClock(clock: Clock): Clock {
  const before = source;
  source = clock;
  return before;
}
