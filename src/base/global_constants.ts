/*
 * Keeps shared mutable statics: request signing reads the app id, key and nonce switch anew for
 * each request, and 401 handling finds the navigator here.
 */
import { NavigatorKey } from './utils/router/navigator';
import { BuildSettings } from '../platform/build_settings';

/** Process-wide slots set once by main. */
export class GlobalConstants {
  static BaseUrl = '';
  static APP_ID = '';
  static APP_KEY = '';
  static hasNoncestr: boolean = BuildSettings.hasNoncestr;
  static navigatorKey: NavigatorKey = new NavigatorKey();
  static umAppKey = '';
  static umChannel = '';
}
