/*
 * Checks how the carousel turns by timer, drag and flick, reading the result from the track's
 * transform and the slides' positions. mount renders one carousel and returns helpers bound to it.
 * Time is faked throughout, so the interval, the pace of a drag and the end of click suppression
 * move only when a test advances the clock. The drag tests also rely on performance.now being
 * faked, because the carousel measures speed with it.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Carousel, type CarouselProps } from './carousel';

/**
 * Half of this, 150 px, is the distance a slow drag must exceed to turn the page.
 */
const WIDTH = 300;

/**
 * The given props are spread last and so replace the defaults. `taps` collects the index of each
 * page whose button got a click.
 */
function mount(props: Partial<CarouselProps> & { count: number }) {
  const taps: number[] = [];
  const view = render(
    <Carousel
      loop={false}
      autoplay={false}
      renderPage={(i) => (
        <button type="button" onClick={() => taps.push(i)}>
          page {i}
        </button>
      )}
      indicator={(i) => <i data-testid="indicator">{i}</i>}
      {...props}
    />,
  );
  const root = view.container.querySelector<HTMLElement>('.ov-carousel')!;
  // The test DOM does no layout. With a width of 0 the carousel would fall back to a size of 1,
  // and every drag would count as more than half a page.
  Object.defineProperty(root, 'clientWidth', { value: WIDTH, configurable: true });
  Object.defineProperty(root, 'clientHeight', { value: 100, configurable: true });
  const track = root.querySelector<HTMLElement>('.ov-carousel-track')!;
  const slides = () => [...root.querySelectorAll<HTMLElement>('.ov-carousel-slide')];
  /** The page in view: the slide that lies where the track is moved to, which must be the one marked active. */
  const shown = () => {
    // The sign is turned back: translateX(-200%) gives 2, which matches the slide at left 200%.
    // During a drag the transform holds a calc() that the pattern misses, so NaN matches no slide
    // and the length check fails.
    const at = -Number(/translateX\((-?[\d.]+)%\)/.exec(track.style.transform)?.[1] ?? NaN) / 100;
    const here = slides().filter((s) => Number.parseFloat(s.style.left) / 100 === at);
    expect(here).toHaveLength(1);
    expect(here[0]!.classList.contains('ov-carousel-slide-active')).toBe(true);
    return here[0]!.textContent;
  };
  /** A drag along x over `ms` milliseconds. */
  const drag = (dx: number, { steps = 4, ms = 100, cancel = false } = {}) => {
    // The clock advances before each move, so the speed the carousel sees is dx / ms.
    fireEvent.pointerDown(root, { pointerId: 1, clientX: 150, clientY: 50, button: 0, pointerType: 'touch' });
    for (let i = 1; i <= steps; i++) {
      act(() => void vi.advanceTimersByTime(ms / steps));
      fireEvent.pointerMove(root, { pointerId: 1, clientX: 150 + (dx * i) / steps, clientY: 50 });
    }
    if (cancel) fireEvent.pointerCancel(root, { pointerId: 1 });
    else fireEvent.pointerUp(root, { pointerId: 1, clientX: 150 + dx, clientY: 50 });
  };
  const indicator = () => view.getByTestId('indicator').textContent;
  return { ...view, root, shown, drag, taps, indicator, slides };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Carousel', () => {
  it('turns every interval in a loop, the first page following the last, with the page beside it in place', () => {
    // Two pages are the tight case, as one slide has to serve as the neighbour on both sides.
    for (const count of [2, 3]) {
      const c = mount({ count, loop: true, autoplay: true });
      const seen = [c.shown()];
      for (let i = 0; i < count + 1; i++) {
        // One millisecond short of the default interval of 3000 nothing may have moved.
        act(() => void vi.advanceTimersByTime(2999));
        expect(c.shown()).toBe(seen.at(-1));
        act(() => void vi.advanceTimersByTime(1));
        seen.push(c.shown());
      }
      expect(seen).toEqual([...Array.from({ length: count }, (_, i) => `page ${i}`), 'page 0', 'page 1']);
      // The position has grown to 3 or 4 by now, and the indicator must get it modulo the count: 3
      // mod 2 and 4 mod 3 are both 1.
      expect(c.indicator()).toBe('1');
      c.unmount();
    }
  });

  it('follows a drag to the next and the previous page, across the ends of a loop, and stops turning while held', () => {
    const c = mount({ count: 3, loop: true, autoplay: true });
    // 180 px is more than half a page, so each of these drags turns one page at any speed: 0 to 2,
    // back to 0, then to 1.
    c.drag(WIDTH * 0.6);
    expect(c.shown()).toBe('page 2');
    c.drag(-WIDTH * 0.6);
    c.drag(-WIDTH * 0.6);
    expect(c.shown()).toBe('page 1');

    // Held mid-drag: no turn however long it waits; let go, and the timer runs again.
    fireEvent.pointerDown(c.root, { pointerId: 2, clientX: 150, clientY: 50, pointerType: 'touch' });
    act(() => void vi.advanceTimersByTime(20));
    fireEvent.pointerMove(c.root, { pointerId: 2, clientX: 110, clientY: 50 });
    act(() => void vi.advanceTimersByTime(10_000));
    // The last move made 40 px in 20 ms, fast enough for a flick, but the long hold since then
    // leaves no speed, and 40 px is too short to turn the page.
    fireEvent.pointerUp(c.root, { pointerId: 2, clientX: 120, clientY: 50 });
    expect(c.shown()).toBe('page 1');
    act(() => void vi.advanceTimersByTime(3000));
    expect(c.shown()).toBe('page 2');
  });

  it('turns on a quick flick, stays on a slow short drag or a cancelled one, and keeps a drag from being a tap', () => {
    const c = mount({ count: 3, loop: false });
    // 60 px is under half a page, so speed decides: 0.15 px per ms over 400 ms is below the flick
    // limit of 0.35, while 1.5 over 40 ms is above it.
    c.drag(-60, { ms: 400 });
    expect(c.shown()).toBe('page 0');
    c.drag(-60, { ms: 40 });
    expect(c.shown()).toBe('page 1');
    c.drag(-WIDTH * 0.8, { cancel: true });
    expect(c.shown()).toBe('page 1');
    expect(c.taps).toEqual([]);

    // Runs the zero-delay timer that ends click suppression; without it the next click would be
    // swallowed.
    act(() => void vi.runOnlyPendingTimers());
    fireEvent.click(c.getByText('page 1'));
    expect(c.taps).toEqual([1]);
    // A drag that ends on the button does not open it.
    c.drag(-WIDTH * 0.6);
    // This click comes before that timer has run, as a browser's click after a drag does, so it
    // adds no 2 to `taps`.
    act(() => {
      fireEvent.click(c.getByText('page 2'));
    });
    act(() => void vi.runOnlyPendingTimers());
    fireEvent.click(c.getByText('page 2'));
    expect(c.taps).toEqual([1, 2]);
  });

  it('does not go past the ends without a loop, nor turn by itself at the last page', () => {
    const c = mount({ count: 2, loop: false, autoplay: true });
    // The full 270 px of finger travel count, not the damped track offset, so a step of -1 is
    // taken and then clamped to page 0.
    c.drag(WIDTH * 0.9);
    expect(c.shown()).toBe('page 0');
    act(() => void vi.advanceTimersByTime(3000));
    expect(c.shown()).toBe('page 1');
    // No timer is set at the last page.
    act(() => void vi.advanceTimersByTime(9000));
    c.drag(-WIDTH * 0.9);
    expect(c.shown()).toBe('page 1');
  });

  it('leaves a vertical move to the page and a single page alone', () => {
    const c = mount({ count: 3, loop: true });
    fireEvent.pointerDown(c.root, { pointerId: 1, clientX: 150, clientY: 50, pointerType: 'touch' });
    fireEvent.pointerMove(c.root, { pointerId: 1, clientX: 140, clientY: 120 });
    // The move before went 70 px down and 10 px across, which dropped the gesture, so this long
    // sideways move must be ignored.
    fireEvent.pointerMove(c.root, { pointerId: 1, clientX: -100, clientY: 130 });
    fireEvent.pointerUp(c.root, { pointerId: 1, clientX: -100, clientY: 130 });
    expect(c.shown()).toBe('page 0');
    c.unmount();

    // Without a loop one page stays one slide, and fewer than two slides start neither a drag nor
    // a timer.
    const one = mount({ count: 1, loop: false, autoplay: true });
    one.drag(-WIDTH * 0.9);
    act(() => void vi.advanceTimersByTime(9000));
    expect(one.slides()).toHaveLength(1);
    expect(one.shown()).toBe('page 0');
  });
});
