/** The icon pair of one bottom tab: true = not selected, false = selected. */
export interface BottomIcon {
  true: string;
  false: string;
}

const pair = (n: string): BottomIcon => ({
  true: `/assets/images/icon_bottom_${n}.svg`,
  false: `/assets/images/icon_bottom_${n}_selected.svg`,
});

/** Style slots of the page package that the app fills at start. */
export class PageStyle {
  static bottomIcons: BottomIcon[] = ['one', 'two', 'three', 'four', 'five'].map(pair);
  static splashBottomBg = '/assets/images/bg_bottom_splash.svg';
  /** Index of the bottom tab shown first. */
  static tabInitialPage = 0;
}
