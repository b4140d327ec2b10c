/*
 * Tests the main frame with tabs put into storage, simple pages behind the routes and a clock
 * moved by hand. The mount helper fills in harmless dependencies and returns them, so a test can
 * check toast and exit calls. Tabs must be stored before mounting, since the checks expect the
 * pages right after it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Router } from '../../base/utils/router/router';
import { StorageManager } from '../../base/storage_manager';
import { freshStore, renderInPage } from '../../test/helpers';
import type { MainDeps } from './main/orvex_main_state';
import { realTimers } from './main/timers';
import { OrvexMain } from './orvex_main';

/**
 * Shared by all tests in the file and emptied in beforeEach; a leftover entry would break the
 * exact comparisons.
 */
const requests: string[] = [];
function FakePage(props: { value: string }): ReactNode {
  // Records on mount and on a changed value. A tab that was unmounted and mounted again would
  // therefore add a second entry.
  useEffect(() => void requests.push(props.value), [props.value]);
  return <div>content {props.value}</div>;
}

const TABS = [
  { cat_id: 1, title: '首页', open_type: 4, open_value: 'a' },
  { cat_id: 2, title: '服务', open_type: 4, open_value: 'b' },
  { cat_id: 3, title: '我的', open_type: 100 },
];

function mount(extra: Partial<MainDeps> = {}) {
  // Only now() is replaced, the other timer functions stay real. The clock stands still until
  // advance() adds milliseconds to it.
  let now = 0;
  const deps: Partial<MainDeps> = {
    platform: () => 'ios',
    timers: { ...realTimers, now: () => now },
    toast: vi.fn(),
    exit: vi.fn(),
    setStatusBarTransparent: vi.fn(),
    createLocationPlugin: () => ({ onLocationChanged: () => () => undefined, destroy: () => undefined }),
    startLocation: vi.fn(),
    ...extra,
  };
  const utils = renderInPage(<OrvexMain deps={deps} />);
  return { ...utils, deps, advance: (ms: number) => (now += ms) };
}

beforeEach(async () => {
  await freshStore();
  requests.length = 0;
  Router.routes.set('/page/4', { route: (args) => <FakePage value={args?.value ?? ''} /> });
  Router.routes.set('/page/100', { route: () => <div>user centre</div> });
});
// The route table outlives a single test, so the entries added above are taken out again.
afterEach(() => {
  Router.routes.delete('/page/4');
  Router.routes.delete('/page/100');
});

describe('OrvexMain', () => {
  it('mounts each tab on its first visit and keeps it, so a tab requests once', async () => {
    await StorageManager.localStorage.setItem('bottom_bar', TABS);
    mount();
    expect(requests).toEqual(['a']);
    expect(screen.queryByText('content b')).toBeNull();
    fireEvent.click(screen.getByText('服务'));
    fireEvent.click(screen.getByText('首页'));
    // The second visit to this tab must not request again, so the list stays at a and b.
    fireEvent.click(screen.getByText('服务'));
    expect(requests).toEqual(['a', 'b']);
    expect(screen.getByText('content a').closest('.keep-alive-page')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByText('content b').closest('.keep-alive-page')).not.toHaveAttribute('aria-hidden');
    expect(screen.getByText('搜索')).toBeInTheDocument();
    fireEvent.click(screen.getByText('我的'));
    // The third tab has open type 100, for which the frame shows no app bar and so no search box.
    expect(screen.queryByText('搜索')).toBeNull();
  });

  it('takes the back press: the first warns, a second within 2 s leaves the app', async () => {
    await StorageManager.localStorage.setItem('bottom_bar', TABS);
    const m = mount();
    act(() => m.nav.handleBack());
    expect(m.deps.toast).toHaveBeenCalledWith('再按一次退出');
    // The presses come at 0, 2100 and 4100 ms. The second is 2100 ms late, so it warns again and
    // starts a new wait; the third comes exactly 2000 ms after it and still counts, so the limit
    // is inclusive.
    m.advance(2100);
    act(() => m.nav.handleBack());
    expect(m.deps.exit).not.toHaveBeenCalled();
    m.advance(2000);
    act(() => m.nav.handleBack());
    expect(m.deps.exit).toHaveBeenCalledTimes(1);
    // The guard takes the press itself, so the frame's page is not popped from the stack.
    expect(m.nav.stack).toHaveLength(1);
  });

  // Passes because the back handler is registered before the component returns its empty view.
  it('is an empty view without stored tabs, and still guards the back press', () => {
    const m = mount();
    expect(m.container.querySelector('.orvex-main')?.childElementCount).toBe(0);
    act(() => m.nav.handleBack());
    expect(m.deps.toast).toHaveBeenCalledWith('再按一次退出');
  });
});
