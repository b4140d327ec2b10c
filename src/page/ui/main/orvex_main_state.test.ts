/*
 * Drives OrvexMainState directly, with no view mounted, through the mocked dependencies that
 * make() hands it. A typical case stores "bottom_bar", builds a frame, calls initState and then
 * feeds it what a screen would: tab choices, sub-column reports, back presses, location results.
 * The stored bar has to be in place before initState, which reads it once and builds the pages
 * from it. Frames made within one case share the local storage, so a second make() stands for a
 * later start of the app. Time is faked, so the one-second prompt delay and the two-second exit
 * window are stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageManager } from '../../../base/storage_manager';
import { LocationMessageEntity } from '../../../base/entity/location_message_entity';
import { WeatherResultEntity } from '../../../base/entity/weather_result_entity';
import type { PlatformName } from '../../../platform/platform';
import { freshStore } from '../../../test/helpers';
import { ColumnInfo } from '../../data/entity/column_info';
import { ColumnResponse } from '../../data/entity/column_response';
import { PageStyle } from '../../page_style';
import { NotificationChangeAppbar } from './app_bar_model';
import { OrvexMainState, type LocationPlugin, type MainDeps } from './orvex_main_state';
import { realTimers } from './timers';

/**
 * The first tab has no open value, so its page is built with "12", its id as text. The third has
 * open type 100, one of those that draw their own head, which makes hasAppBar false there.
 */
const TABS = [
  { cat_id: 12, title: '首页', open_type: 150, nav_logo: 'https://img/logo-tab.png' },
  { cat_id: 20, title: '推荐', open_type: 4, open_value: '5' },
  { cat_id: 30, title: '我的', open_type: 100 },
];

/**
 * Builds a frame with its mocks and two handles: locate() plays a location result and confirm()
 * presses "确定". Both throw until the frame has subscribed or shown the prompt, because the
 * callback they run is captured at that moment.
 */
function make(platform: PlatformName = 'android') {
  let listener: ((r: Record<string, unknown>) => void) | null = null;
  // The mock reads unsubscribe when it is called, not here, so the constant being declared on the
  // next line does no harm.
  const plugin = { onLocationChanged: vi.fn((l) => ((listener = l), unsubscribe)), destroy: vi.fn() } satisfies LocationPlugin;
  const unsubscribe = vi.fn();
  let confirm: (() => void) | null = null;
  const deps = {
    timers: realTimers,
    // Looked up on each call, so the frame and the test's own writes go to the same store.
    store: () => StorageManager.localStorage,
    platform: () => platform,
    toast: vi.fn<(t: string) => void>(),
    exit: vi.fn(),
    setStatusBarTransparent: vi.fn(),
    getPage: vi.fn((type: number, value: string) => `${type}:${value}`),
    // With a navigator present, the stored "is_location" flag alone decides between the prompt and
    // the permission check.
    hasNavigator: () => true,
    showLocationPrompt: vi.fn((c: () => void) => void (confirm = c)),
    locationGranted: vi.fn(() => Promise.resolve(true)),
    createLocationPlugin: vi.fn(() => plugin),
    startLocation: vi.fn(),
    // The real parser runs here, so the location cases also cover how adCode is read from the raw
    // result.
    readLocation: (r: Record<string, unknown>) => LocationMessageEntity.fromJson(r),
    getWeather: vi.fn(() =>
      Promise.resolve(WeatherResultEntity.fromJson({ status: '1', lives: [{ weather: '晴', temperature: '23', assetImageName: 'assets/images/weather_sunny.png' }] })),
    ),
  } satisfies MainDeps;
  const s = new OrvexMainState(deps);
  // initWeather returns at once on an empty key, so a frame needs some text here before it will
  // locate.
  s.weatherKey = 'k'.repeat(32);
  return { s, deps, plugin, unsubscribe, locate: (r: Record<string, unknown>) => listener!(r), confirm: () => confirm!() };
}

beforeEach(async () => {
  // realTimers looks up the global functions and Date.now at call time, so these fakes also govern
  // the frame's delays and its clock.
  vi.useFakeTimers();
  await freshStore();
  // A static shared by all frames; initState copies it into currentIndex.
  PageStyle.tabInitialPage = 0;
});
afterEach(() => vi.useRealTimers());

describe('main frame tabs', () => {
  // ColumnInfo instances pass through readBottomBar as they are, while plain objects go through
  // fromJson; both must end in the same pages.
  it.each([
    ['the splash\'s records', () => TABS.map((t) => ColumnInfo.fromJson(t))],
    ['plain JSON after a restart', () => structuredClone(TABS)],
  ])('builds one page per stored tab from %s, with the column id when it has no open value', (_label, stored) => {
    // The write is not awaited: initState reads the value back in the same turn.
    void StorageManager.localStorage.setItem('bottom_bar', stored());
    const { s, deps } = make('ios');
    s.initState();
    expect(deps.getPage.mock.calls).toEqual([[150, '12'], [4, '5'], [100, '30']]);
    expect(s.tabPages).toEqual(['150:12', '4:5', '100:30']);
    expect(s.bottomItems.map((b) => b.label)).toEqual(['首页', '推荐', '我的']);
    // All three pages are built, but only the starting tab counts as visited, and that is what
    // lets a page mount.
    expect([...s.visited]).toEqual([0]);
  });

  // The first two values fail the array check. The third passes it, and the parse error is caught,
  // which drops the whole list.
  it.each([
    ['nothing', null],
    ['a text', 'x'],
    ['a list holding a wrongly typed column', [{ cat_id: '1' }]],
  ])('stays empty with %s stored', (_label, stored) => {
    void StorageManager.localStorage.setItem('bottom_bar', stored);
    const { s, deps } = make('ios');
    s.initState();
    expect([s.data.length, s.tabPages.length]).toEqual([0, 0]);
    expect(deps.getPage).not.toHaveBeenCalled();
    expect(s.onWillPop()).toBe(false);
  });

  it('shows no app bar over the user centre and brings it back on another tab; pages are built once', () => {
    void StorageManager.localStorage.setItem('bottom_bar', TABS);
    const { s, deps } = make('ios');
    s.initState();
    expect(s.hasAppBar).toBe(true);
    s.selectTab(2);
    expect(s.hasAppBar).toBe(false);
    s.selectTab(1);
    s.selectTab(0);
    expect(s.hasAppBar).toBe(true);
    // The visits ran 0, 2, 1 and a Set keeps insertion order, hence the sort.
    expect([...s.visited].sort()).toEqual([0, 1, 2]);
    expect(deps.getPage).toHaveBeenCalledTimes(3);
  });

  // Two pairs serve three tabs: index 2 takes pair 2 % 2 = 0.
  it('repeats the icon pairs for tabs beyond the configured ones', () => {
    const saved = PageStyle.bottomIcons;
    // The key `true` holds the plain icon and `false` the selected one.
    PageStyle.bottomIcons = [{ true: 'a', false: 'a-on' }, { true: 'b', false: 'b-on' }];
    void StorageManager.localStorage.setItem('bottom_bar', TABS);
    const { s } = make('ios');
    s.initState();
    expect(s.bottomItems.map((b) => [b.icon, b.selectedIcon])).toEqual([['a', 'a-on'], ['b', 'b-on'], ['a', 'a-on']]);
    PageStyle.bottomIcons = saved;
  });
});

describe('main frame app bar follows the column page', () => {
  const sub = (n: number, logo = '') => ({ cat_id: 100 + n, title: `子${n}`, nav_logo: logo });
  // Id 12 is the first tab's, so these reports are accepted while that tab is current.
  const res = (...list: object[]) => ColumnResponse.fromJsonMap({ info: { cat_id: 12 }, list });

  function started() {
    void StorageManager.localStorage.setItem('bottom_bar', TABS);
    const m = make('ios');
    m.s.initState();
    return m.s;
  }

  it('takes the logo of the reported sub-column alone, the built-in one when it has none', () => {
    const s = started();
    expect(s.getBarLogoUrl()).toBe('https://img/logo-tab.png');
    const answer = res(sub(0, 'https://img/sub0.png'), sub(1), sub(2));
    s.onSubColumnReport(new NotificationChangeAppbar(answer, 2));
    // Sub-column 2 has no logo, and the tab's own logo must not stand in for it.
    expect(s.getBarLogoUrl()).toBeNull();
    s.onSubColumnReport(new NotificationChangeAppbar(null, 0));
    // Had the index 0 been taken over, sub0's logo would show here.
    expect(s.getBarLogoUrl()).toBeNull(); // no columnRes: cat_id -1 is not this tab's
    s.onSubColumnReport(new NotificationChangeAppbar(answer, 0));
    expect(s.getBarLogoUrl()).toBe('https://img/sub0.png');
  });

  it('ignores reports of another column and survives a column without sub-columns', () => {
    const s = started();
    const other = ColumnResponse.fromJsonMap({ info: { cat_id: 99 }, list: [sub(0, 'https://x')] });
    // Accepted reports answer false too, so the unchanged logo below is what proves this one was
    // dropped.
    expect(s.onSubColumnReport(new NotificationChangeAppbar(other, 0))).toBe(false);
    expect(s.getBarLogoUrl()).toBe('https://img/logo-tab.png');
    s.onSubColumnReport(new NotificationChangeAppbar(res(), 0));
    expect([s.getBarLogoUrl(), s._getBarBackUrl(), s.isTransparent]).toEqual([null, null, false]);
    // No list at all and an index of 3: the lookup must give null instead of throwing.
    s.onSubColumnReport(new NotificationChangeAppbar(ColumnResponse.fromJsonMap({ info: { cat_id: 12 } }), 3));
    expect(s.getBarLogoUrl()).toBeNull();
  });

  // Reports are held under the tab index, so returning to tab 0 finds its logo again without a new
  // report.
  it('keeps one report per tab', () => {
    const s = started();
    s.onSubColumnReport(new NotificationChangeAppbar(res(sub(0, 'https://img/sub0.png')), 0));
    s.selectTab(1);
    expect(s.getBarLogoUrl()).toBeNull();
    s.selectTab(0);
    expect(s.getBarLogoUrl()).toBe('https://img/sub0.png');
  });
});

describe('main frame back press', () => {
  it('leaves on a second press within 2.0 s of the warning, and warns again after that', () => {
    const { s, deps } = make('ios');
    expect(s.onWillPop()).toBe(false);
    // The window includes its end: exactly 2000 ms after the warning still leaves.
    vi.advanceTimersByTime(2000);
    expect(s.onWillPop()).toBe(true);

    const b = make('ios');
    expect(b.s.onWillPop()).toBe(false);
    vi.advanceTimersByTime(2100);
    expect(b.s.onWillPop()).toBe(false);
    expect(b.deps.toast).toHaveBeenCalledTimes(2);
    expect(b.deps.toast).toHaveBeenCalledWith('再按一次退出');
    // This is 3600 ms after the first warning but 1500 ms after the second, so the window counts
    // from the latest one.
    vi.advanceTimersByTime(1500);
    expect(b.s.onWillPop()).toBe(true);
    expect(deps.toast).toHaveBeenCalledTimes(1);
  });
});

describe('main frame location and weather', () => {
  it('on Android prompts 1 s after start, once per installation whatever the answer', async () => {
    const first = make('android');
    first.s.initState();
    await vi.advanceTimersByTimeAsync(999);
    expect(first.deps.showLocationPrompt).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(first.deps.showLocationPrompt).toHaveBeenCalledTimes(1);
    // The flag is written as the prompt opens, not on "确定", so a cancelled prompt is not repeated
    // either.
    expect(StorageManager.localStorage.getItem('is_location')).toBe(true);
    expect(first.deps.createLocationPlugin).not.toHaveBeenCalled(); // left with "取消"

    const next = make('android');
    next.s.initState();
    await vi.advanceTimersByTimeAsync(1000);
    expect(next.deps.showLocationPrompt).not.toHaveBeenCalled();
    expect(next.deps.startLocation).toHaveBeenCalledTimes(1);
  });

  it('built ahead unseen, it has its tabs at once and asks, locates and colours the bar only once shown', async () => {
    for (const platform of ['android', 'ios'] as const) {
      await StorageManager.localStorage.setItem('bottom_bar', TABS);
      const m = make(platform);
      // A frame starts out as shown, so this must come before initState or the start work would
      // run inside it.
      m.s.setShown(false);
      m.s.initState();
      expect(m.s.tabPages).toHaveLength(3);
      await vi.advanceTimersByTimeAsync(3000);
      expect(m.deps.showLocationPrompt).not.toHaveBeenCalled();
      expect(m.deps.createLocationPlugin).not.toHaveBeenCalled();
      expect(m.deps.setStatusBarTransparent).not.toHaveBeenCalled();
      m.s.setShown(true);
      // The held-back work is cleared as it runs, so a repeated call finds nothing left to do.
      m.s.setShown(true);
      expect(m.deps.setStatusBarTransparent).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1000);
      if (platform === 'android') expect(m.deps.showLocationPrompt).toHaveBeenCalledTimes(1);
      else expect(m.deps.createLocationPlugin).toHaveBeenCalledTimes(1);
    }
  });

  it('"确定" starts the weather; a refused permission at a later start starts nothing', async () => {
    const m = make('android');
    m.s.initState();
    await vi.advanceTimersByTimeAsync(1000);
    // Confirming goes straight to initWeather without consulting locationGranted; that check
    // belongs to later starts, as below.
    m.confirm();
    expect(m.deps.startLocation).toHaveBeenCalledWith(m.plugin);

    const later = make('android');
    later.deps.locationGranted.mockResolvedValue(false);
    later.s.initState();
    await vi.advanceTimersByTimeAsync(1000);
    expect(later.deps.createLocationPlugin).not.toHaveBeenCalled();
  });

  it('shows the weather of a fix with an area code and ignores one without', async () => {
    const m = make('ios');
    m.s.initState();
    m.locate({ adCode: '' });
    // Advancing by zero lets the pending promise steps finish without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(m.deps.getWeather).not.toHaveBeenCalled();
    expect(m.s.weatherNow).toEqual({ iconName: null, weather: null, temperature: null });
    // The numeric code must reach getWeather as the text "320100".
    m.locate({ adCode: 320100, city: '南京' });
    await vi.advanceTimersByTimeAsync(0);
    expect(m.deps.getWeather).toHaveBeenCalledWith('k'.repeat(32), '320100');
    expect(m.s.weatherNow).toEqual({ iconName: 'assets/images/weather_sunny.png', weather: '晴', temperature: '23' });
    m.s.dispose();
    expect([m.unsubscribe.mock.calls.length, m.plugin.destroy.mock.calls.length]).toEqual([1, 1]);
  });

  it('without a weather key requests no location; on Android the prompt still shows and "确定" starts nothing', async () => {
    const m = make('android');
    m.s.weatherKey = '';
    m.s.initState();
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.deps.showLocationPrompt).toHaveBeenCalledTimes(1);
    // The prompt does not depend on the key; initWeather checks it afterwards and returns before
    // creating a plugin.
    m.confirm();
    const ios = make('ios');
    ios.s.weatherKey = '';
    ios.s.initState();
    expect([m.deps.createLocationPlugin.mock.calls.length, ios.deps.createLocationPlugin.mock.calls.length]).toEqual([0, 0]);
  });
});
