/*
 * Checks that a lazy view whose code failed to load is asked for again on a later mount, and that
 * start views are fetched one per timer task, the last registered first. The loaders are plain
 * functions that count or record their calls, so no real chunk is fetched.
 */
import { Component, type ReactNode } from 'react';
import { render, screen } from '@testing-library/react';
import { lazyView, preloadStartViews } from './lazy_view';

/**
 * Nothing resets failed, so the retry needs a fresh boundary, which the unmount and second render
 * provide.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>加载失败</p> : this.props.children;
  }
}

describe('lazyView', () => {
  it('builds the page once its code comes, after a first fetch failed offline', async () => {
    // React reports an error caught by a boundary through console.error, which would clutter the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let attempts = 0;
    const Page = lazyView(async () => {
      attempts++;
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return () => <p>页面内容</p>;
    });
    const first = render(
      <Boundary>
        <Page />
      </Boundary>,
    );
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    first.unmount();

    render(
      <Boundary>
        <Page />
      </Boundary>,
    );
    expect(await screen.findByText('页面内容')).toBeInTheDocument();
    expect(attempts).toBe(2);
  });
});

describe('preloadStartViews', () => {
  it('asks for each start view in a task of its own, the latest registered first, none in the caller\'s task', async () => {
    // Fake timers must be in place before preloadStartViews schedules its work, or the steps below
    // would not control it.
    vi.useFakeTimers();
    try {
      const asked: string[] = [];
      const view = (name: string) =>
        lazyView(
          () => {
            asked.push(name);
            return Promise.resolve(() => null);
          },
          { atStart: true },
        );
      view('block views');
      view('pages');
      view('main frame');
      preloadStartViews();
      expect(asked).toEqual([]);
      await vi.advanceTimersToNextTimerAsync();
      expect(asked).toEqual(['main frame']);
      await vi.advanceTimersToNextTimerAsync();
      expect(asked).toEqual(['main frame', 'pages']);
      await vi.runAllTimersAsync();
      // Views registered by other tests' modules may follow; these three come first, in this order.
      expect(asked.slice(0, 3)).toEqual(['main frame', 'pages', 'block views']);
    } finally {
      vi.useRealTimers();
    }
  });
});
