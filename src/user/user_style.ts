import { BuildSettings } from '../platform/build_settings';

/** Style slots of the user package that the app fills at start. */
export class UserStyle {
  static CenterTopBg = '/assets/images/image_user_center_bg_blue.png';
}

export class UserConstants {
  static hasQQLogin = BuildSettings.hasQQLogin;
  static hasWXLogin = BuildSettings.hasWXLogin;
  /** Whether the login page offers Weibo login. */
  static hasSinaLogin = true;
}
