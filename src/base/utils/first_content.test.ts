/*
 * Drives whenIdle by hand through a stubbed requestIdleCallback that queues callbacks instead of
 * running them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './first_content';

type IdleCb = (d: { didTimeout: boolean; timeRemaining: () => number }) => void;

describe('whenIdle', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('waits for an idle period with the time the work needs, and runs anyway once it has waited too long', () => {
    const pending: IdleCb[] = [];
    vi.stubGlobal('requestIdleCallback', (cb: IdleCb) => pending.push(cb));
    // Hands the oldest queued callback a deadline with ms left; a refused attempt queues itself
    // again, so the next call reaches the same work.
    const idle = (ms: number, didTimeout = false) => pending.shift()!({ didTimeout, timeRemaining: () => ms });
    const ran: string[] = [];

    whenIdle(() => ran.push('needs 30'), 30);
    idle(12);
    idle(29);
    expect(ran).toEqual([]);
    idle(45);
    expect(ran).toEqual(['needs 30']);

    // Only 5 of the 30 ms are left, but didTimeout overrides the need.
    whenIdle(() => ran.push('timed out'), 30);
    idle(5, true);
    whenIdle(() => ran.push('any moment'));
    idle(1);
    expect(ran).toEqual(['needs 30', 'timed out', 'any moment']);
    expect(pending).toHaveLength(0);
  });
});
