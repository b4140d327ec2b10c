/*
 * Checks how a system scale becomes the bounded page scale, then drives the size watcher by hand
 * through a stubbed ResizeObserver and a faked probe width.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appTextScale, watchSystemTextScale } from './text_scale';

describe('the app text scale', () => {
  it.each([
    [1, false, 1],
    [1, true, 1.07],
    [1.15, false, 1.15],
    [1.15, true, 1.231],
    [2, false, 1.3],
    [3.1, true, 1.3],
    [0.7, false, 0.85],
    [0, true, 1.07],
    [Number.NaN, false, 1],
    [Number.POSITIVE_INFINITY, false, 1],
  ])('system %f on iOS %s reads %f', (system, ios, expected) => {
    // On iOS 1.15 becomes 1.2305 and rounds to 1.231, while 0 counts as 1 and gives 1.07.
    expect(appTextScale(system, ios)).toBe(expected);
  });
});

describe('watching the system text size', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reads the size of unstyled text, follows its changes, and leaves nothing behind', () => {
    let em = 16;
    let resized: () => void = () => undefined;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: () => void) {
          resized = cb;
        }
        observe() {}
        disconnect() {}
      },
    );
    // The probe is 100em wide, so an em of 20 over the base of 16 reads as 1.25.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ width: em * 100 }) as DOMRect);
    const seen: number[] = [];
    const stop = watchSystemTextScale((s) => seen.push(s));
    em = 20;
    resized();
    resized(); // an unchanged size is not reported again
    expect(seen).toEqual([1, 1.25]);
    stop();
    expect(document.body.children).toHaveLength(0);
  });

  it('takes a probe without layout for the standard size', () => {
    const seen: number[] = [];
    // Unsubscribes at once, so the single report comes from the first read.
    watchSystemTextScale((s) => seen.push(s))();
    expect(seen).toEqual([1]);
  });
});
