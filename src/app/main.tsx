import { GlobalConstants } from '../base/global_constants';
import { BaseHttp } from '../base/http/base_http';
import { StorageManager } from '../base/storage_manager';
import { NavigatorKey } from '../base/utils/router/navigator';
import { BuildSettings } from '../platform/build_settings';
import { isIOS } from '../platform/platform';
import { DEFAULT_AGREEMENTS } from './agreements';
import { firstLookSettled, sendConfigEarly } from './start_config';

function resolveBaseUrl(configured: string): string {
  const url = new URL(configured, window.location.origin).toString();
  return url.endsWith('/') ? url : `${url}/`;
}

/** The longest the rest of the code waits for the configuration answer and the start image. */
const FIRST_LOOK_BEFORE_CODE_MS = 100;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The app's first code: the store, the constants and the splash's configuration request. Everything else
 * (the toolkit, the routes, the first render) loads after the request has gone out, in a task of its own,
 * so the request does not wait for the rest of the code to be read, nor the screen for all of it at once.
 */
export async function main(): Promise<void> {
  // The decoder's worker starts beside the app, so the configuration answer does not wait for it.
  BaseHttp.startDecoder();
  await StorageManager.init();

  GlobalConstants.BaseUrl = resolveBaseUrl(BuildSettings.apiBaseUrl);
  GlobalConstants.APP_ID = BuildSettings.appId;
  GlobalConstants.APP_KEY = BuildSettings.appKey;
  GlobalConstants.navigatorKey = new NavigatorKey();
  GlobalConstants.umAppKey = isIOS() ? BuildSettings.umAppKeyIos : BuildSettings.umAppKeyAndroid;
  GlobalConstants.umChannel = isIOS() ? 'APP Store' : 'hvtd';
  // Before the configuration request, whose answer replaces them. One write of the file for the three
  // (two native calls on phones, not six).
  void StorageManager.localStorage.setMany(Object.fromEntries(DEFAULT_AGREEMENTS)).catch(() => undefined);
  sendConfigEarly(StorageManager.localStorage.getItem('is_agree_privacy') === 1);

  // The answer is stored (the countdown runs from then) and the start image is on the screen before the
  // rest of the code competes with them for the link and the thread; a slow answer holds the code back no
  // longer than this.
  await firstLookSettled(FIRST_LOOK_BEFORE_CODE_MS);
  // The renderer alone first, then the app: each is read in a task of its own.
  await import('react-dom/client');
  await nextTask();
  const { startApp } = await import('./start_app');
  startApp();
}

// Tests import this module and call main themselves, once their platform and root element are in
// place.
if (import.meta.env.MODE !== 'test') void main();
