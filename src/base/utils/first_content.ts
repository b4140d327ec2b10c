/**
 * Work that must not slow the first screen (the image-cache index, the code of other pages) waits
 * until the first tab has shown its content, and then for a moment the app is idle.
 */
let shown = false;
const waiting: Array<() => void> = [];

/**
 * Runs `run` at the app's next idle moment (at the latest after two seconds). With `needsMs`, it waits
 * for an idle period with that much time left, so that work of about that length does not run on past
 * the frame the browser planned and become a long task; at the latest after two seconds it runs anyway.
 */
export function whenIdle(run: () => void, needsMs = 0): void {
  if (typeof requestIdleCallback !== 'function') {
    setTimeout(run, 0);
    return;
  }
  const until = Date.now() + 2000;
  const attempt = () =>
    requestIdleCallback(
      (deadline) => {
        if (needsMs === 0 || deadline.didTimeout || deadline.timeRemaining() >= needsMs || Date.now() >= until) run();
        else attempt();
      },
      { timeout: Math.max(0, until - Date.now()) },
    );
  attempt();
}

export function afterFirstContent(run: () => void): void {
  if (shown) whenIdle(run);
  else waiting.push(run);
}

let openTypes: readonly number[] = [];

/** The open types that a tap on the first content opens, as the screen that showed it reported them. */
export function firstContentOpenTypes(): readonly number[] {
  return openTypes;
}

/**
 * The first content is on the screen, with the open types its items and blocks open on a tap (read
 * only on the first call); later calls do nothing.
 */
export function markFirstContent(opens: () => Iterable<number> = () => []): void {
  if (shown) return;
  shown = true;
  openTypes = [...new Set(opens())];
  for (const run of waiting.splice(0)) whenIdle(run);
}
