/** Style slots of the page package that the app fills at start. */
export class PageStyle {
  static splashBottomBg = '/assets/images/bg_bottom_splash.png';
}
