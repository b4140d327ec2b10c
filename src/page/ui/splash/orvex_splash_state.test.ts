/*
 * Drives OrvexSplashState through the start of the app with fake timers and injected dependencies:
 * consent, configuration fetch, countdown and the hand-over to the main frame. make builds a
 * splash with its spies, initState starts it, and the tests then step the clock to the millisecond
 * on either side of each deadline. The groups cover a start with consent stored, failed fetches,
 * and the consent dialog, where Android and iOS part ways. Storage is prepared afresh before each
 * test, so consent or a login has to be stored before initState runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequestError, NotSuccessException } from '../../../base/http/errors';
import { StorageManager } from '../../../base/storage_manager';
import type { PlatformName } from '../../../platform/platform';
import { freshStore } from '../../../test/helpers';
import { ConfigResponse } from '../../data/entity/config_response';
import { realTimers } from '../main/timers';
import { OrvexSplashState, type SplashDeps } from './orvex_splash_state';

/**
 * An open time of 3 gives the four-second path that several tests step through. The two log
 * entries end up under separate storage keys, recommend_log_type1 and recommend_log_type4.
 */
const CONFIG = {
  config: {
    app_open_time: 3,
    app_start_image: 'https://img.example/start.jpg',
    app_start_image_open_type: 4,
    app_start_image_open_value: '88',
    app_about_us_url: 'https://about',
    app_user_protocol_url: 'https://user',
    app_network_protocol_url: 'https://network',
    app_privacy_policy_url: 'https://privacy',
    feedback_news_id: 9,
    app_ali_log_config: [{ item_type: 1, value: 'news' }, { item_type: 4, value: 'video' }],
    recommend_open_type: '1,4',
  },
  bottom_btn: [{ cat_id: 1, title: '首页', open_type: 150 }],
};

/**
 * The clone keeps a patch from changing CONFIG for later tests. The patch may return any shape,
 * since fromJson does the parsing.
 */
function answer(patch: (c: typeof CONFIG) => unknown = (c) => c): ConfigResponse {
  return ConfigResponse.fromJson(patch(structuredClone(CONFIG)));
}

/**
 * Replaces the SDK set-up with a counter that resolves at once, so tests can tell whether consent
 * led to the set-up without running it.
 */
class SetUpSplash extends OrvexSplashState {
  setUps = 0;
  override setUpSDK(): Promise<void> {
    this.setUps++;
    return Promise.resolve();
  }
}

/**
 * The fetch argument sets the outcome of the configuration request. The returned answer function
 * plays the user's choice in the dialog and throws if the dialog has not been opened yet, because
 * the callback is captured only then.
 */
function make(platform: PlatformName = 'android', fetch: () => Promise<ConfigResponse> = () => Promise.resolve(answer())) {
  let dialog: ((agree: boolean) => void) | null = null;
  // Using satisfies instead of a type annotation keeps the mock types, so tests can read
  // mock.calls and swap implementations. Despite its name, realTimers runs on the fake clock here.
  const deps = {
    timers: realTimers,
    store: () => StorageManager.localStorage,
    fetchConfig: vi.fn(fetch),
    loginAddIntegral: vi.fn(() => Promise.resolve()),
    platform: () => platform,
    toast: vi.fn<(t: string) => void>(),
    exit: vi.fn(),
    showPrivacyDialog: vi.fn((cb: (agree: boolean) => void) => void (dialog = cb)),
    reportConsent: vi.fn(),
    replaceWithMain: vi.fn(),
    navPage: vi.fn<(t: number, v: string) => void>(),
  } satisfies SplashDeps;
  const s = new SetUpSplash(deps);
  return { s, deps, answer: (agree: boolean) => dialog!(agree) };
}

/**
 * Advancing by 0 ms lets settled promises run their handlers and fires timers that are already
 * due, without moving the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  // Fake timers are installed before any splash is built, so the timers it sets are under the
  // test's control.
  vi.useFakeTimers();
  await freshStore();
});
afterEach(() => vi.useRealTimers());

describe('splash with consent stored', () => {
  // Consent is the number 1 in storage; with it initState skips the dialog.
  beforeEach(() => StorageManager.localStorage.setItem('is_agree_privacy', 1));

  it('sets up, fetches, stores in order, counts 3-2-1 and opens the main frame 4 s after the fetch', async () => {
    const { s, deps } = make();
    // The spy goes on before initState so that the first write is counted too.
    const writes = vi.spyOn(StorageManager.localStorage, 'setMany');
    s.initState();
    // These are checked before anything is awaited, so the set-up and the consent report have to
    // happen synchronously inside initState.
    expect([s.setUps, deps.reportConsent.mock.calls.length, deps.showPrivacyDialog.mock.calls.length]).toEqual([1, 1, 0]);
    expect(deps.loginAddIntegral).not.toHaveBeenCalled();
    await settle();
    // One write of every key, in their order.
    expect(writes).toHaveBeenCalledTimes(1);
    // The first index picks the call and the second its argument. Object.keys returns such names
    // in insertion order, so this also fixes the order in which the object was built.
    expect(Object.keys(writes.mock.calls[0]![0])).toEqual([
      'recommend_log_type1', 'recommend_log_type4', 'bottom_bar', 'recommend_types', 'about_url',
      'user_protocol_url', 'network_protocol_url', 'privacy_policy_url', 'feedback_id',
    ]);
    const store = StorageManager.localStorage;
    expect([store.getItem('recommend_log_type4'), store.getItem('recommend_types'), store.getItem('feedback_id')]).toEqual(['video', '1,4', 9]);
    expect((store.getItem('bottom_bar') as unknown[])[0]).toMatchObject({ catId: 1, title: '首页' });

    const seen: number[] = [];
    // Each pass reads the count and then moves one second, giving 3, 2, 1, 0 at 0, 1, 2 and 3
    // seconds. The fourth step reaches the hand-over, so an open time of 3 takes four seconds:
    // zero is shown for a full second as well.
    for (let t = 0; t < 4; t++) {
      seen.push(s.count);
      expect(deps.replaceWithMain).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(seen).toEqual([3, 2, 1, 0]);
    expect(deps.replaceWithMain).toHaveBeenCalledTimes(1);
    // The countdown has to clear its own timer at the hand-over; one left over would keep ticking
    // behind the main frame.
    expect(vi.getTimerCount()).toBe(0);
    // A skip or a late answer while the splash slides out hands over nothing more.
    s.skip();
    // Both routes to the main frame share one hand-over, so calling them after it has happened
    // must not replace the page a second time.
    s.navToMain();
    expect(deps.replaceWithMain).toHaveBeenCalledTimes(1);
  });

  it('starts the countdown before it builds the main frame ahead, so the building does not delay the ticks', async () => {
    const { s, deps } = make();
    const timersAtPrepare: number[] = [];
    // prepareMain records how many timers are pending at the moment it is called. The expected 1
    // is the countdown, already set before the heavier work begins.
    const prepared = new SetUpSplash({ ...deps, prepareMain: () => timersAtPrepare.push(vi.getTimerCount()) });
    prepared.initState();
    await settle();
    expect(timersAtPrepare).toEqual([1]);
    s.dispose();
  });

  // Each row gives the age of the stored configuration and the wait until the first tick. At 600
  // ms old, 400 ms of the first second remain; at 3 s old the tick is overdue and comes at once.
  it.each([
    ['600 ms', 600, 400],
    ['3 s', 3000, 0],
  ])('takes a configuration stored %s before it was built: no fetch, no write, the first tick where it was due', async (_l, ago, firstTick) => {
    const { s, deps } = make();
    const writes = vi.spyOn(StorageManager.localStorage, 'setMany');
    const stored = Promise.resolve({ answer: answer(), storedAt: Date.now() - ago });
    // The stored answer is handed out once and null follows, so only the first load can use it.
    const taken = new SetUpSplash({ ...deps, takeStoredConfig: vi.fn().mockReturnValueOnce(stored).mockReturnValue(null) });
    taken.initState();
    const counts: number[] = [];
    // The listener is added before the stored promise has settled, which lets it catch the
    // notification that carries the starting count of 3.
    taken.addListener(() => counts.push(taken.count));
    // In the 600 ms row this stops at 399 ms with the count still at 3. In the 3 s row it advances
    // by 0 and the count is already 2: an overdue start takes one tick, not one for each second
    // missed.
    await vi.advanceTimersByTimeAsync(Math.max(0, firstTick - 1));
    expect([deps.fetchConfig.mock.calls.length, writes.mock.calls.length]).toEqual([0, 0]);
    expect(taken.count).toBe(firstTick === 0 ? 2 : 3);
    await vi.advanceTimersByTimeAsync(1);
    expect(taken.count).toBe(2);
    expect(counts).toContain(3);
    // From then on a second apart, and the hand-over the tick after 0.
    await vi.advanceTimersByTimeAsync(2000);
    expect([taken.count, deps.replaceWithMain.mock.calls.length]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(deps.replaceWithMain).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    taken.dispose();
    s.dispose();
  });

  it('keeps each tick on its second when one comes late, so a busy thread does not delay the hand-over', async () => {
    // With an open time of 1 the count goes from 1 to 0 after one second, and the hand-over is due
    // at two.
    const { s, deps } = make('android', () => Promise.resolve(answer((c) => ({ ...c, config: { ...c.config, app_open_time: 1 } }))));
    // The first tick's work takes 300 ms of the clock.
    s.addListener(() => {
      // setSystemTime moves the clock without firing timers, which imitates a listener that blocks
      // the thread for 300 ms.
      if (s.count === 0) vi.setSystemTime(Date.now() + 300);
    });
    s.initState();
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.count).toBe(0);
    // The clock stands at 1300 ms after the slow tick, so the hand-over due at 2000 ms is 700 ms
    // away. A fixed delay of one second would bring it at 2300 ms.
    await vi.advanceTimersByTimeAsync(699);
    expect(deps.replaceWithMain).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.replaceWithMain).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the failure of a configuration fetched before it was built as its own', async () => {
    const { deps } = make();
    const failed = Promise.reject(new HttpRequestError(new NotSuccessException('维护中'), '维护中'));
    // The empty handler marks the rejection as handled, so the runner does not report it before
    // the splash attaches its own; the splash still receives the failure.
    failed.catch(() => undefined);
    const taken = new SetUpSplash({ ...deps, takeStoredConfig: vi.fn().mockReturnValueOnce(failed).mockReturnValue(null) });
    taken.initState();
    await settle();
    expect(deps.toast).toHaveBeenCalledWith('维护中');
    expect(taken.isFirstLoad).toBe(false);
    // takeStoredConfig now gives null, so this retry makes the first real request.
    await taken.loadData();
    expect(deps.fetchConfig).toHaveBeenCalledTimes(1);
    taken.dispose();
  });

  it.each([
    ['an answer', () => Promise.resolve(answer())],
    ['a failure without a server message', () => Promise.reject(new Error('offline'))],
  ])('%s that comes after the splash has gone starts no countdown and ends nothing', async (_label, reply) => {
    let release!: () => void;
    // The gate holds the reply until after dispose, so both the answer and the failure arrive at a
    // splash that has gone.
    const gate = new Promise<void>((r) => (release = r));
    const { s, deps } = make('android', () => gate.then(reply));
    s.initState();
    s.dispose();
    release();
    // Five seconds cover the four-second countdown and the one-second delay of the failure path,
    // so a late effect of either would have shown.
    await vi.advanceTimersByTimeAsync(5000);
    expect([deps.replaceWithMain, deps.exit, deps.toast].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reports the login for points only with a stored user and token', async () => {
    // Both the user and the token are stored; the earlier test without them expects no report.
    await StorageManager.localStorage.setItem('loginInfo', { uid: 1 });
    await StorageManager.localStorage.setItem('login_token', 't');
    const { s, deps } = make();
    s.initState();
    expect(deps.loginAddIntegral).toHaveBeenCalledTimes(1);
    // The configuration request has already gone out when initState returns, so it does not wait
    // for the points report.
    expect(deps.fetchConfig).toHaveBeenCalledTimes(1);
  });

  it('counts from 1 when the open time is absent or 0, and opens the main frame 2 s after the fetch', async () => {
    // Only the open time is replaced. A value of 0 is raised to 1, and the extra second spent on
    // zero brings the hand-over to 2 s.
    const { s, deps } = make('android', () => Promise.resolve(answer((c) => ({ ...c, config: { ...c.config, app_open_time: 0 } }))));
    s.initState();
    await settle();
    expect(s.count).toBe(1);
    await vi.advanceTimersByTimeAsync(1999);
    expect(deps.replaceWithMain).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.replaceWithMain).toHaveBeenCalledTimes(1);
  });

  it('skip opens the main frame at once and stops the countdown; it does nothing while fetching', async () => {
    let release!: (r: ConfigResponse) => void;
    // release is assigned when fetchConfig is called inside initState, so it exists by the time
    // the test uses it.
    const { s, deps } = make('android', () => new Promise((r) => (release = r)));
    s.initState();
    s.skip();
    expect(deps.replaceWithMain).not.toHaveBeenCalled();
    release(answer());
    await settle();
    s.skip();
    expect(deps.replaceWithMain).toHaveBeenCalledTimes(1);
    // Ten seconds go well past the end of the countdown, so a timer that skip had left running
    // would have called replaceWithMain again.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(deps.replaceWithMain).toHaveBeenCalledTimes(1);
  });

  it('a start image with a target opens the main frame and, 500 ms later, the target; without one a tap does nothing', async () => {
    const { s, deps } = make();
    s.initState();
    await settle();
    s.tapImage();
    expect(deps.replaceWithMain).toHaveBeenCalledTimes(1);
    // The hand-over takes the splash off the screen, so the pending jump to the target has to
    // survive dispose, unlike the countdown.
    s.dispose();
    await vi.advanceTimersByTimeAsync(499);
    expect(deps.navPage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.navPage).toHaveBeenCalledWith(4, '88');

    // An open type of 0 means that the image has no target, so the tap does not even end the
    // splash early.
    const none = make('android', () => Promise.resolve(answer((c) => ({ ...c, config: { ...c.config, app_start_image_open_type: 0 } }))));
    none.s.initState();
    await settle();
    none.s.tapImage();
    expect(none.deps.replaceWithMain).not.toHaveBeenCalled();
  });
});

describe('splash fetch failures', () => {
  beforeEach(() => StorageManager.localStorage.setItem('is_agree_privacy', 1));
  // The message is wrapped in a NotSuccessException inside the request error. That sets it apart
  // from a transport failure, which has no such cause and ends the app on Android.
  const serverMessage = () => Promise.reject(new HttpRequestError(new NotSuccessException('配置维护中'), '配置维护中'));

  it('toasts a server message, shows the retry view and fetches again on retry, one fetch at a time', async () => {
    const { s, deps } = make('android', serverMessage);
    s.initState();
    await settle();
    expect(deps.toast).toHaveBeenCalledWith('配置维护中');
    // No configuration, first load over and nothing running is the combination that stands for the
    // retry view.
    expect([s.configResponse, s.isFirstLoad, s.isLoading]).toEqual([null, false, false]);
    expect(deps.exit).not.toHaveBeenCalled();

    let release!: (r: ConfigResponse) => void;
    // The pending promise keeps the first retry running while the second is asked for. The total
    // of 2 is the original failed fetch plus one retry.
    deps.fetchConfig.mockImplementation(() => new Promise((r) => (release = r)));
    void s.loadData();
    void s.loadData();
    expect(deps.fetchConfig).toHaveBeenCalledTimes(2);
    release(answer());
    await settle();
    expect(s.count).toBe(3);
  });

  // The second row resolves normally, yet an answer without "config" is treated like a lost
  // connection: both give the same general toast.
  it.each<[string, () => Promise<ConfigResponse>]>([
    ['a transport failure', () => Promise.reject(new HttpRequestError(null, ''))],
    ['an answer without "config"', () => Promise.resolve(ConfigResponse.fromJson({ bottom_btn: [] }))],
  ])('%s ends the app on Android and opens the main frame 1 s later on iOS', async (_label, fetch) => {
    const android = make('android', fetch);
    android.s.initState();
    await settle();
    expect(android.deps.toast).toHaveBeenCalledWith('获取失败, 请重试');
    expect(android.deps.exit).toHaveBeenCalledTimes(1);

    const ios = make('ios', fetch);
    // The iOS splash stays alive after the failure and goes on without a configuration, so its
    // hand-over needs one more second on the clock.
    ios.s.initState();
    await settle();
    expect(ios.deps.toast).toHaveBeenCalledWith('获取失败, 请重试');
    expect(ios.deps.exit).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ios.deps.replaceWithMain).toHaveBeenCalledTimes(1);
  });
});

describe('splash consent dialog', () => {
  it('opens 500 ms after start with the default agreement addresses stored, and "同意" sets up, stores and fetches', async () => {
    const { s, deps, answer: reply } = make();
    // The defaults are set on the instance before initState, since they have to be in storage by
    // the time the dialog opens.
    s.defaultPrivacyPolicyUrl = 'https://default/privacy';
    s.defaultNetworkProtocolUrl = 'https://default/network';
    s.initState();
    await vi.advanceTimersByTimeAsync(499);
    expect(deps.showPrivacyDialog).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.showPrivacyDialog).toHaveBeenCalledTimes(1);
    expect(s.isShowDialog).toBe(true);
    expect(StorageManager.localStorage.getItem('privacy_policy_url')).toBe('https://default/privacy');
    // No configuration is requested while the question is still open.
    expect(deps.fetchConfig).not.toHaveBeenCalled();

    // Runs the callback captured from showPrivacyDialog, as a tap on the agree button would.
    reply(true);
    await settle();
    expect([s.setUps, s.isAgree, s.isShowDialog]).toEqual([1, true, false]);
    expect(deps.reportConsent).toHaveBeenCalledTimes(1);
    expect(StorageManager.localStorage.getItem('is_agree_privacy')).toBe(1);
    expect(deps.fetchConfig).toHaveBeenCalledTimes(1);
    // The countdown starts at the fetch that follows consent, not at initState, so the usual four
    // seconds are counted from here.
    await vi.advanceTimersByTimeAsync(4000);
    expect(deps.replaceWithMain).toHaveBeenCalledTimes(1);
  });

  it('keeps stored agreement addresses', async () => {
    // Storing an address first shows that the defaults only fill a gap and do not overwrite a
    // value already held.
    await StorageManager.localStorage.setItem('privacy_policy_url', 'https://stored');
    const { s } = make();
    s.defaultPrivacyPolicyUrl = 'https://default/privacy';
    s.initState();
    await vi.advanceTimersByTimeAsync(500);
    expect(StorageManager.localStorage.getItem('privacy_policy_url')).toBe('https://stored');
  });

  it('"仅浏览" on Android toasts and ends the app 1 s later, storing nothing', async () => {
    const { s, deps, answer: reply } = make('android');
    s.initState();
    await vi.advanceTimersByTimeAsync(500);
    reply(false);
    expect(deps.toast).toHaveBeenCalledWith('因为您不同意隐私协议，无法使用应用');
    await vi.advanceTimersByTimeAsync(999);
    expect(deps.exit).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.exit).toHaveBeenCalledTimes(1);
    // With no consent stored, the next start takes the dialog path again.
    expect(StorageManager.localStorage.getItem('is_agree_privacy')).toBeNull();
    expect(deps.fetchConfig).not.toHaveBeenCalled();
  });

  it('"仅浏览" on iOS fetches without the set-up and moves on to the main frame', async () => {
    const { s, deps, answer: reply } = make('ios');
    s.initState();
    await vi.advanceTimersByTimeAsync(500);
    reply(false);
    await settle();
    // The zeros show that refusing on iOS skips both the SDK set-up and the consent report, while
    // the configuration is still fetched.
    expect([s.setUps, deps.reportConsent.mock.calls.length, deps.fetchConfig.mock.calls.length]).toEqual([0, 0, 1]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(deps.replaceWithMain).toHaveBeenCalledTimes(1);
    expect(StorageManager.localStorage.getItem('is_agree_privacy')).toBeNull();
  });

  it('on Android the main frame never opens without consent: the dialog comes back with a toast', async () => {
    const { s, deps, answer: reply } = make('android');
    s.initState();
    await vi.advanceTimersByTimeAsync(500);
    reply(false);
    // Called while the exit after the refusal is still pending, this tries to reach the main frame
    // without consent; the splash answers by opening the dialog again.
    s.navToMain();
    await settle();
    expect(deps.showPrivacyDialog).toHaveBeenCalledTimes(2);
    // The toast is checked after half a second, before the one-second exit from the refusal is
    // due. The last-call check is needed because the refusal has already shown a toast of its own.
    await vi.advanceTimersByTimeAsync(500);
    expect(deps.toast).toHaveBeenLastCalledWith('同意隐私服务协议才能使用应用');
    expect(deps.replaceWithMain).not.toHaveBeenCalled();
  });

  it('releases its timers when it goes before the dialog opens', async () => {
    const { s, deps } = make();
    s.initState();
    // The dialog is still 500 ms away at this point, so dispose has to cancel its timer; the wait
    // that follows is twice as long.
    s.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(deps.showPrivacyDialog).not.toHaveBeenCalled();
  });
});
