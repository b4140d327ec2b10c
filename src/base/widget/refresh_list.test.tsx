/*
 * Drives the pull-to-refresh list as a user would, with touch, wheel, mouse, scroll and click
 * events, and then ends each load or refresh through the controller, as a page does. The setup
 * renders the list with spies for its two callbacks and fakes the layout, so a test decides where
 * the end lies. The load status is read from the footer's text, and the pull-down's progress from
 * its header's inline height and text. Refreshes are started both by gestures and directly on the
 * controller.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { RefreshController, RefreshList, type LoadStatus } from './refresh_list';

const footer = (s: LoadStatus): ReactNode => <span data-testid="footer">{s}</span>;

/** Gives the list a layout: jsdom has none. */
function layout(el: HTMLElement, m: { scrollHeight: number; clientHeight: number }) {
  // jsdom reads these sizes through getters on the prototype, so a plain assignment would not
  // take; an own property on the element shadows them.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: m.scrollHeight });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: m.clientHeight });
}

/**
 * The default sizes put the end at a scrollTop of 1400 (2000 - 600). They are set after the
 * render, so code that measures during mount sees none of them.
 */
function setup(opts: { scrollHeight?: number; clientHeight?: number } = {}) {
  const controller = new RefreshController();
  const onLoading = vi.fn();
  const onRefresh = vi.fn();
  const utils = render(
    <RefreshList controller={controller} enablePullUp onLoading={onLoading} onRefresh={onRefresh} footer={footer}>
      <div>rows</div>
    </RefreshList>,
  );
  const list = utils.container.querySelector('.refresh-list') as HTMLElement;
  layout(list, { scrollHeight: opts.scrollHeight ?? 2000, clientHeight: opts.clientHeight ?? 600 });
  // Setting scrollTop in jsdom fires no event, so the scroll event is sent by hand.
  const scrollTo = (top: number) => {
    list.scrollTop = top;
    fireEvent.scroll(list);
  };
  return { controller, onLoading, onRefresh, list, scrollTo, ...utils };
}

const status = () => screen.getByTestId('footer').textContent;

describe('pull-to-refresh list', () => {
  it('does not load on mount, for a short list, or on a scroll the user did not make', () => {
    const long = setup();
    // 1400 + 600 = 2000 is the very end, yet no touch came before it, so it must not count as the
    // user's scroll.
    long.scrollTo(1400);
    expect(long.onLoading).not.toHaveBeenCalled();
    // With two lists mounted, status() would find two footers and throw.
    long.unmount();

    const short = setup({ scrollHeight: 300, clientHeight: 600 });
    fireEvent.scroll(short.list);
    fireEvent.touchStart(short.list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(short.list);
    expect(short.onLoading).not.toHaveBeenCalled();
    expect(status()).toBe('idle');
  });

  it('loads once when the user scrolls to the end, and is idle again when the load completes', () => {
    const { list, scrollTo, onLoading, controller } = setup();
    fireEvent.touchStart(list, { touches: [{ clientY: 500 }] });
    // 800 + 600 = 1400 leaves 600 px to go, too far from the end to load.
    scrollTo(800);
    expect(onLoading).not.toHaveBeenCalled();
    // Both positions are at or within 10 px of the end; together they may start only one load.
    scrollTo(1390);
    scrollTo(1400);
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(status()).toBe('loading');
    act(() => controller.loadComplete());
    expect(status()).toBe('idle');
  });

  it('loads a short list when the user drags it up, or wheels at its end', () => {
    const { list, onLoading, controller } = setup({ scrollHeight: 300, clientHeight: 600 });
    fireEvent.touchStart(list, { touches: [{ clientY: 400 }] });
    // 20 px upward is too little to load, while the next move, 60 px from the start, is enough.
    fireEvent.touchMove(list, { touches: [{ clientY: 380 }] });
    expect(onLoading).not.toHaveBeenCalled();
    fireEvent.touchMove(list, { touches: [{ clientY: 340 }] });
    expect(onLoading).toHaveBeenCalledTimes(1);
    act(() => controller.loadComplete());
    // An upward wheel must not load; only the downward one adds the second call.
    fireEvent.wheel(list, { deltaY: -30 });
    fireEvent.wheel(list, { deltaY: 30 });
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it('stays at no more data until reset, and retries a failed load on a tap', () => {
    const { list, scrollTo, onLoading, controller } = setup();
    fireEvent.touchStart(list, { touches: [{ clientY: 500 }] });
    scrollTo(1400);
    act(() => controller.loadNoData());
    expect(status()).toBe('noMore');
    // Leaving the end and coming back would start a load from idle; here neither that nor a tap on
    // the footer may.
    scrollTo(1000);
    scrollTo(1400);
    fireEvent.click(screen.getByTestId('footer'));
    expect(onLoading).toHaveBeenCalledTimes(1);

    // The reset alone starts nothing, and a tap on an idle footer does not load either; only
    // reaching the end again makes the second call.
    act(() => controller.resetNoData());
    expect(status()).toBe('idle');
    fireEvent.click(screen.getByTestId('footer'));
    expect(onLoading).toHaveBeenCalledTimes(1);

    scrollTo(1000);
    scrollTo(1400);
    act(() => controller.loadFailed());
    expect(status()).toBe('failed');
    // A failed load offers a button, and tapping it makes the third call.
    fireEvent.click(screen.getByRole('button'));
    expect(onLoading).toHaveBeenCalledTimes(3);
    expect(status()).toBe('loading');
  });

  it('starts no load while a refresh runs, and ends the refresh when the page reports it', async () => {
    const { list, scrollTo, onLoading, controller } = setup();
    const ended = vi.fn();
    // Starts the refresh without a gesture; the callback must run once, when the page reports
    // completion.
    act(() => controller._beginRefresh(ended));
    expect(controller.isRefresh).toBe(true);
    fireEvent.touchStart(list, { touches: [{ clientY: 500 }] });
    scrollTo(1400);
    expect(onLoading).not.toHaveBeenCalled();
    act(() => controller.refreshCompleted());
    expect(ended).toHaveBeenCalledTimes(1);
    expect(controller.isRefresh).toBe(false);
    await Promise.resolve();
  });

  describe('pull-down', () => {
    const head = (c: HTMLElement) => c.querySelector('.pull-down-head') as HTMLElement;
    const text = (c: HTMLElement) => c.querySelector('.pull-down-head-content')!.textContent;
    /** A finger from y 100 down by each of `by` in turn; released unless `hold`. */
    function pull(el: Element, by: number[], opts: { hold?: boolean; dx?: number } = {}) {
      fireEvent.touchStart(el, { touches: [{ clientX: 100, clientY: 100 }] });
      // Each offset is measured from the start at y 100, not from the previous move: [20, 60] goes
      // to 120, then 160.
      for (const dy of by) fireEvent.touchMove(el, { touches: [{ clientX: 100 + (opts.dx ?? 0), clientY: 100 + dy }] });
      if (!opts.hold) fireEvent.touchEnd(el, { touches: [] });
    }

    it('refreshes on a pull past the threshold: the header follows, stays while the page loads, shows done and goes', async () => {
      vi.useFakeTimers();
      try {
        const { list, onRefresh, controller, container } = setup();
        const rows = screen.getByText('rows');
        pull(rows, [20, 60], { hold: true });
        expect(text(container)).toBe('下拉刷新');
        const short = parseFloat(head(container).style.height);
        expect(short).toBeGreaterThan(0);
        // 300 px of finger travel gives 300 * 100 / (200 + 150), about 86 px of header: past the
        // 60 px threshold, under the 200 px limit. The earlier 60 px gave only 26.
        fireEvent.touchMove(rows, { touches: [{ clientX: 100, clientY: 400 }] });
        expect(parseFloat(head(container).style.height)).toBeGreaterThan(60);
        expect(parseFloat(head(container).style.height)).toBeLessThan(200);
        expect(text(container)).toBe('释放立即刷新');
        fireEvent.touchEnd(rows, { touches: [] });
        expect(onRefresh).toHaveBeenCalledTimes(1);
        expect(controller.isRefresh).toBe(true);
        expect(head(container).style.height).toBe('40px');
        expect(container.querySelector('.pull-down-head .ov-spin')).not.toBeNull();
        // No second refresh, and no load, while one runs.
        pull(rows, [300]);
        fireEvent.touchStart(list, { touches: [{ clientY: 500 }] });
        list.scrollTop = 1400;
        fireEvent.scroll(list);
        expect(onRefresh).toHaveBeenCalledTimes(1);
        // The async act lets the promise awaited by the pull-down settle, so the done view is
        // rendered before the check.
        await act(async () => {
          controller.refreshCompleted();
          await Promise.resolve();
        });
        expect(text(container)).toBe('刷新完成!');
        // After 500 ms the height is set to 0 at once, but the done text stays until the 300 ms
        // slide has ended.
        await act(async () => {
          await vi.advanceTimersByTimeAsync(500);
        });
        expect(head(container).style.height).toBe('0px');
        await act(async () => {
          await vi.advanceTimersByTimeAsync(300);
        });
        expect(text(container)).toBe('下拉刷新');
      } finally {
        // Restored even when a check fails, since a later test waits on a real timer.
        vi.useRealTimers();
      }
    });

    it('does not refresh on a short pull, a sideways drag, a pull of a list scrolled down, or while a load runs', () => {
      const { list, onRefresh, controller, container } = setup();
      const rows = screen.getByText('rows');
      // 120 px of travel gives a header of about 46 px, below the threshold, so release slides it
      // away.
      pull(rows, [40, 120]);
      expect(onRefresh).not.toHaveBeenCalled();
      expect(head(container).style.height).toBe('0px');

      // The first move is purely sideways and settles the gesture as no pull, so the later
      // downward move is ignored.
      pull(rows, [0, 400], { dx: 600 });
      expect(onRefresh).not.toHaveBeenCalled();

      list.scrollTop = 200;
      pull(rows, [100, 400]);
      list.scrollTop = 0;
      expect(onRefresh).not.toHaveBeenCalled();

      fireEvent.touchStart(list, { touches: [{ clientY: 500 }] });
      list.scrollTop = 1400;
      fireEvent.scroll(list);
      expect(controller.isLoading).toBe(true);
      // Back at the top, so the scroll position no longer rules out the pull and only the running
      // load can.
      list.scrollTop = 0;
      pull(rows, [100, 400]);
      expect(onRefresh).not.toHaveBeenCalled();
      expect(head(container).style.height).toBe('0px');
    });

    it('refreshes on a mouse drag too, and a list that goes away mid-refresh leaves nothing running', async () => {
      const { onRefresh, controller, container, unmount } = setup();
      const rows = screen.getByText('rows');
      const mouse = { pointerType: 'mouse', button: 0, clientX: 100 };
      fireEvent.pointerDown(rows, { ...mouse, clientY: 100 });
      // Once the button is down, moves and release are listened for on the window, so a drag may
      // leave the list.
      fireEvent.pointerMove(window, { ...mouse, clientY: 150 });
      fireEvent.pointerMove(window, { ...mouse, clientY: 450 });
      expect(text(container)).toBe('释放立即刷新');
      fireEvent.pointerUp(window, { ...mouse, clientY: 450 });
      expect(onRefresh).toHaveBeenCalledTimes(1);
      // The refresh promise is still pending here; when it settles later, the unmounted pull-down
      // must stop without setting state or timers.
      unmount();
      expect(controller.isRefresh).toBe(true);
      act(() => controller.refreshCompleted());
      await act(async () => {
        await new Promise((r) => setTimeout(r, 20));
      });
    });
  });

  it('shows no footer when pull-up is off', () => {
    render(
      <RefreshList controller={new RefreshController()} footer={footer}>
        <div>rows</div>
      </RefreshList>,
    );
    expect(screen.queryByTestId('footer')).toBeNull();
  });
});
