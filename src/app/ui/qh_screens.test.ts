/*
 * Runs the splash and main screen states directly, without rendering them. The set-up tests fill
 * local storage where a case needs it, install fakes through setUp, await setUpSDK and then read
 * what the fakes recorded. The other two tests call initState on a state built with stubbed deps
 * and check the values it filled in. The user, the platform overrides and the bottom icons are
 * shared between tests, so the hooks and the last test reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageManager } from '../../base/storage_manager';
import { LogManager } from '../../base/utils/log_manager';
import { FakeLocationService, setLocationService } from '../../platform/location';
import { RecordingOutsideAccounts, setOutsideAccounts } from '../../platform/outside_accounts';
import { BuildSettings } from '../../platform/build_settings';
import { setPlatformOverride, type PlatformName } from '../../platform/platform';
import { PageStyle } from '../../page/page_style';
import type { MainDeps } from '../../page/ui/main/orvex_main_state';
import type { SplashDeps } from '../../page/ui/splash/orvex_splash_state';
import { UserInfo } from '../../user/data/entity/user_info';
import { UserInfoNotifier } from '../../user/user_info_notifier';
import { freshStore } from '../../test/helpers';
import { DEFAULT_AGREEMENTS } from '../agreements';
import { QHMainState } from './QH_main';
import { QHSplashState } from './QH_splash';

/**
 * Must run before setUpSDK, which asks for the platform and reaches the accounts and location
 * services while it runs.
 */
function setUp(platform: PlatformName) {
  setPlatformOverride(platform);
  const accounts = new RecordingOutsideAccounts();
  setOutsideAccounts(accounts);
  const location = new FakeLocationService();
  setLocationService(location);
  // setUpSDK chains catch onto the result, so the replacement has to return a promise.
  const logSetup = vi.spyOn(LogManager.instance, 'setup').mockResolvedValue();
  const splash = new QHSplashState({} as SplashDeps);
  // A function because the register call is recorded only once setUpSDK has run; with no such
  // call, reading qq throws and the test fails.
  const qq = () => (accounts.calls.find((c) => c.method === 'register')?.args as { qq?: unknown }).qq;
  return { splash, accounts, location, logSetup, qq };
}

beforeEach(async () => {
  await freshStore();
  // The notifier is a single instance: a user restored by one test, such as uid 8, must not count
  // as logged in for the next.
  UserInfoNotifier.instance.setUserInfo(null);
});
afterEach(() => {
  setPlatformOverride(null);
  setOutsideAccounts(null);
  setLocationService(null);
});

describe('QHSplash set-up', () => {
  it('logs in the stored user and registers the services with the Android pair on Android', async () => {
    await StorageManager.localStorage.setItem('loginInfo', new UserInfo({ uid: 8, nickname: '枫' }));
    const s = setUp('android');
    await s.splash.setUpSDK();
    expect(s.logSetup).toHaveBeenCalledTimes(1);
    expect(UserInfoNotifier.instance.userInfo).toMatchObject({ uid: 8 });
    expect(s.qq()).toEqual({ appId: BuildSettings.qqAppIdAndroid, appKey: BuildSettings.qqAppKeyAndroid });
    // Both location keys are handed over on either platform, unlike the QQ pair, which setUpSDK
    // picks itself.
    expect(s.location.keys).toEqual({ androidKey: BuildSettings.locationKeyAndroid, iosKey: BuildSettings.locationKeyIos });
  });

  it('sets no user without a stored one and takes the iOS pair on iOS', async () => {
    const s = setUp('ios');
    await s.splash.setUpSDK();
    expect(UserInfoNotifier.instance.isLogin).toBe(false);
    expect(s.qq()).toEqual({ appId: BuildSettings.qqAppIdIos, appKey: BuildSettings.qqAppKeyIos });
  });

  it('treats an unreadable stored user as logged out and still sets up the services', async () => {
    await StorageManager.localStorage.setItem('loginInfo', { uid: [1] });
    await StorageManager.localStorage.setItem('login_token', 'stale');
    const s = setUp('android');
    // setUpSDK awaits the restore without a catch, so a rejection there would end it before the
    // share and location services are set up.
    await expect(s.splash.setUpSDK()).resolves.toBeUndefined();
    expect(UserInfoNotifier.instance.isLogin).toBe(false);
    // The token has to go together with the user record it belonged to.
    expect([StorageManager.localStorage.getItem('loginInfo'), StorageManager.localStorage.getItem('login_token')]).toEqual([null, null]);
    expect(s.qq()).toBeDefined();
    expect(s.location.keys).not.toBeNull();
  });

  it('fills the default agreement pages before the splash starts', () => {
    const s = new QHSplashState({
      // These timers return 0 and drop their callbacks, so nothing scheduled through them fires
      // during the test.
      store: () => StorageManager.localStorage,
      timers: { now: () => 0, setTimeout: () => 0, clearTimeout: () => undefined, setInterval: () => 0, clearInterval: () => undefined },
    } as unknown as SplashDeps);
    s.initState();
    // A key absent from the list would fail the check: the state falls back to an empty string,
    // while this lookup gives undefined.
    const defaults = Object.fromEntries(DEFAULT_AGREEMENTS);
    expect([s.defaultPrivacyPolicyUrl, s.defaultNetworkProtocolUrl]).toEqual([defaults.privacy_policy_url, defaults.network_protocol_url]);
    s.dispose();
  });
});

describe('QHMain', () => {
  it('sets the weather key, the app bar and five icon pairs before the frame starts', () => {
    // The icons are static on PageStyle and initState replaces them, so the earlier list is kept
    // to be put back at the end.
    const saved = PageStyle.bottomIcons;
    const m = new QHMainState({
      store: () => StorageManager.localStorage,
      platform: () => 'ios',
      setStatusBarTransparent: () => undefined,
      createLocationPlugin: () => ({ onLocationChanged: () => () => undefined, destroy: () => undefined }),
      startLocation: () => undefined,
    } as unknown as MainDeps);
    m.initState();
    expect(m.weatherKey).toBe(BuildSettings.weatherKey);
    // The colour is 0xAARRGGBB: ff is opaque, then 5f, ae, ea give red 95, green 174, blue 234.
    expect([m.appBarModel?.backgroundColor, m.appBarModel?.centerTitle]).toEqual([0xff5faeea, true]);
    expect(PageStyle.bottomIcons).toHaveLength(5);
    // Each tab has a picture of its own: the fifth (我的) does not repeat the first (首页).
    expect(new Set(PageStyle.bottomIcons.map((p) => p.true)).size).toBe(5);
    // The app's own icons are inlined in the bundle: they show without the network.
    for (const pair of PageStyle.bottomIcons) {
      // The comma must follow the media type directly, so a base64 data address would not match.
      expect([pair.true, pair.false]).toEqual([expect.stringMatching(/^data:image\/svg\+xml,/), expect.stringMatching(/^data:image\/svg\+xml,/)]);
      // In a pair, true is the unselected picture; equal pictures would leave the selected tab
      // unmarked.
      expect(pair.true).not.toBe(pair.false);
    }
    m.dispose();
    PageStyle.bottomIcons = saved;
  });
});
