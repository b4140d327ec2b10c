/*
 * Tests the web page's state object against a fake browser controller and a real navigator,
 * without a web view. `makeState` supplies the state with recorded shares and a stubbed launcher;
 * `fakeController` answers scripts and history questions and records each script. A test that
 * needs the page's scripts, titles or history hands the controller over through `onWebViewCreated`
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../../base/utils/router/navigator';
import { Router } from '../../../base/utils/router/router';
import type { BrowserViewController } from '../../../platform/browser_view';
import { setPlatformOverride } from '../../../platform/platform';
import { defaultWebHandlerServices } from '../../utils/web_bridge_handlers';
import { OrvexWebState, type OrvexWebDeps } from './orvex_web_state';

const OPENED = 'https://www.qh-media.example/service/';

/**
 * `evaluate` decides what the page answers to each script. Tests change `history` after creation
 * to move the back and forward answers, since the controller reads it on each call.
 */
function fakeController(evaluate: (s: string) => unknown = () => null) {
  const history = { back: false, forward: false };
  const scripts: string[] = [];
  const c: BrowserViewController & { titles: Array<string | null> } = {
    titles: [],
    evaluateJavascript: (s) => {
      scripts.push(s);
      try {
        return Promise.resolve(evaluate(s));
      } catch (e) {
        // A throw in `evaluate` turns into a rejected promise, so a failing page script reaches
        // the state the way an asynchronous call fails.
        return Promise.reject(e as Error);
      }
    },
    // Several titles are handed out one per read and the last one repeats; with an empty list the
    // answer is null.
    getTitle: () => Promise.resolve(c.titles.length > 1 ? c.titles.shift()! : (c.titles[0] ?? null)),
    getUrl: () => Promise.resolve(OPENED),
    loadUrl: vi.fn(),
    reload: vi.fn(),
    canGoBack: () => Promise.resolve(history.back),
    canGoForward: () => Promise.resolve(history.forward),
    goBack: vi.fn(),
    goForward: vi.fn(),
  };
  return { c, scripts, history };
}

/**
 * By default each address can be launched and only the camera resource is held; `deps` is spread
 * last, so a test can replace any of it.
 */
function makeState(deps: Partial<OrvexWebDeps> = {}) {
  const shared: string[][] = [];
  const full: OrvexWebDeps = {
    canLaunch: () => Promise.resolve(true),
    launch: vi.fn(() => Promise.resolve(true)),
    share: (...a) => void shared.push(a),
    holds: (r) => Promise.resolve(r === 'VIDEO_CAPTURE'),
    handlerServices: defaultWebHandlerServices,
    ...deps,
  };
  const nav = new NavigatorState(Router.getRoutes);
  nav.setInitial('/page/60');
  // The entry is taken once, while page 60 is on top. A later push therefore leaves this context
  // behind the new route, which is how a test covers the page.
  const context = { navigator: nav, entry: nav.top };
  return { state: new OrvexWebState(OPENED, true, () => context, full), shared, deps: full, nav };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // The platform override and the fake timers are global, so they would leak into the next test if
  // left in place.
  setPlatformOverride(null);
  vi.useRealTimers();
});

describe('navigation filter', () => {
  it('hands bridge addresses to the bridge and lets them through', async () => {
    const { state } = makeState();
    const { c, scripts } = fakeController();
    state.onWebViewCreated(c);
    // Forgets what creating the view evaluated, so the check below sees only the script caused by
    // the bridge address.
    scripts.length = 0;
    expect(await state.shouldOverrideUrlLoading({ url: 'jsbridge://return/fetch', isMainFrame: false })).toBe('allow');
    expect(scripts).toEqual(['PXEventHandler._fetchQueue()']);
  });

  // Columns are address, whether it can be launched, decision, and whether it was launched. Store
  // links match on the exact host in any letter case, so a store name in the query or as the start
  // of a longer host stays a web page. An address that is not http and cannot be launched is left
  // to the view.
  it.each([
    ['https://www.qh-media.example/a', true, 'allow', false],
    ['http://x.example/', true, 'allow', false],
    ['https://apps.apple.com/cn/app/id1', true, 'cancel', true],
    ['https://ITUNES.apple.com/cn/app/id1', true, 'cancel', true],
    ['http://127.0.0.1:4173/x?apps.apple.com', true, 'allow', false],
    ['https://apps.apple.com.evil.example/app', true, 'allow', false],
    ['tel:10086', true, 'cancel', true],
    ['weixin://dl/business', false, 'allow', false],
  ])('%s (launchable %s) → %s', async (url, launchable, decision, launched) => {
    const { state, deps } = makeState({ canLaunch: () => Promise.resolve(launchable) });
    expect(await state.shouldOverrideUrlLoading({ url, isMainFrame: true })).toBe(decision);
    expect((deps.launch as ReturnType<typeof vi.fn>).mock.calls.length > 0).toBe(launched);
  });

  it('a covered page sends nobody out of the app; its web links still load in the view', async () => {
    const { state, deps, nav } = makeState();
    // The launcher would accept these addresses, so the two cancels come from the covering route
    // alone. The plain web link is allowed before that check is made.
    void nav.push('/page/1003');
    expect(await state.shouldOverrideUrlLoading({ url: 'tel:10086', isMainFrame: true })).toBe('cancel');
    expect(await state.shouldOverrideUrlLoading({ url: 'https://apps.apple.com/cn/app/id1', isMainFrame: true })).toBe('cancel');
    expect(await state.shouldOverrideUrlLoading({ url: 'https://www.qh-media.example/b', isMainFrame: true })).toBe('allow');
    expect(deps.launch).not.toHaveBeenCalled();
  });
});

describe('share', () => {
  // The script's argument is false on Android and true on iOS. The page answers with JSON text,
  // and its fields are passed on in the order description, cover, title, address.
  it.each([
    ['android', 'window.h5_shareData(false)'],
    ['ios', 'window.h5_shareData(true)'],
  ] as const)('on %s asks %s and shares the page data with the opened address', async (platform, script) => {
    setPlatformOverride(platform);
    const { state, shared } = makeState();
    const { c, scripts } = fakeController((s) => (s.startsWith('window.h5') ? '{"title":"标题","description":"简介","cover":"c.png"}' : null));
    state.onWebViewCreated(c);
    await state.shareFlow();
    expect(scripts).toContain(script);
    expect(shared).toEqual([['简介', 'c.png', '标题', OPENED]]);
  });

  // The first two values count as absent; the error and the lists throw inside `shareFlow` and are
  // caught there. Both ways end in `shareLocal`, which sends an empty description and the page's
  // own title.
  it.each([
    ['null text', 'null'],
    ['empty text', ''],
    ['no such function', new Error('h5_shareData is not defined')],
    ['a list as text', '[1,2]'],
    ['a list', [{ title: '列表', cover: 'l.png' }]],
  ])('falls back to the first image without quotes on %s', async (_name, value) => {
    const { state, shared } = makeState();
    const { c } = fakeController((s) => {
      if (s.startsWith('window.h5')) {
        if (value instanceof Error) throw value;
        return value;
      }
      // The address comes wrapped in double quotes, which have to be stripped before sharing.
      return '"https://x.example/1.png"';
    });
    state.onWebViewCreated(c);
    state._title = '页面';
    await state.shareFlow();
    expect(shared).toEqual([['', 'https://x.example/1.png', '页面', OPENED]]);
  });

  it('takes a map as it comes and shares with an empty image when the page has none', async () => {
    const { state, shared } = makeState();
    // Description and cover are missing from the map and become empty text. The first image is not
    // used in their place, because a readable map ends the flow.
    const { c } = fakeController((s) => (s.startsWith('window.h5') ? { title: 'T' } : 'null'));
    state.onWebViewCreated(c);
    await state.shareFlow();
    const other = makeState();
    other.state.onWebViewCreated(fakeController(() => 'null').c);
    await other.state.shareFlow();
    expect([...shared, ...other.shared]).toEqual([
      ['', '', 'T', OPENED],
      ['', '', '', OPENED],
    ]);
  });
});

describe('title and history', () => {
  it('reads the title every 500 ms, at most ten times for the life of the screen', async () => {
    vi.useFakeTimers();
    const { state } = makeState();
    const { c } = fakeController();
    state.onWebViewCreated(c);
    state.onLoadStart();
    // Reads fall at 0, 500 and so on up to 4500 ms, so 6000 ms is enough for all ten.
    await vi.advanceTimersByTimeAsync(6000);
    expect(state._titleTries).toBe(10);
    c.titles = ['第二页'];
    // The count is not reset by a new load, so the title now available is never read.
    state.onLoadStart();
    await vi.advanceTimersByTimeAsync(1000);
    expect(state._title).toBeNull();
    state.dispose();
  });

  it('load stop sets the history flags and full progress; back and forward follow the controller', async () => {
    const { state } = makeState();
    const { c, history } = fakeController();
    c.titles = ['枫林'];
    state.onWebViewCreated(c);
    state.onProgressChanged(40);
    expect(state._progress).toBe(0.4);
    history.back = true;
    await state.onLoadStop();
    expect([state._canGoBack, state._canGoForward, state._progress]).toEqual([true, false, 1]);
    await state.goBack();
    expect(c.goBack).toHaveBeenCalled();
    // The fake still answers false for forward: going back sets this flag itself, without asking
    // the controller.
    expect(state._canGoForward).toBe(true);
    history.back = false;
    // With no history left, the call only clears the back flag.
    await state.goBack();
    expect(state._canGoBack).toBe(false);
    await state.goForward();
    expect(state._canGoForward).toBe(false);
    expect(state._title).toBe('枫林');
  });

  it('grants only what the app already holds', async () => {
    const { state } = makeState();
    // The microphone is left out of the answer while the camera is still granted, so one refusal
    // does not reject the whole request.
    expect(await state.onPermissionRequest({ origin: 'https://x', resources: ['VIDEO_CAPTURE', 'AUDIO_CAPTURE'] })).toEqual(['VIDEO_CAPTURE']);
  });

  it('pull-down reloads on Android and loads the address again on iOS', async () => {
    const { state } = makeState();
    const { c } = fakeController();
    state.onWebViewCreated(c);
    const end = vi.fn();
    setPlatformOverride('android');
    state.onRefresh({ endRefreshing: end });
    expect(c.reload).toHaveBeenCalled();
    // On Android the spinner ends when progress reaches 100, not when the reload is requested.
    state.onProgressChanged(100);
    expect(end).toHaveBeenCalledTimes(1);
    setPlatformOverride('ios');
    state.onRefresh({ endRefreshing: end });
    // On iOS the address is first asked from the controller through a promise, so `loadUrl` runs
    // only after pending microtasks have been let through.
    await Promise.resolve();
    await Promise.resolve();
    expect(c.loadUrl).toHaveBeenCalledWith(OPENED);
  });
});
