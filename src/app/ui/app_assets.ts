// The app's own artwork is part of the bundle (small pictures are inlined by the build), so it shows
// without the network and never passes through the network-image cache.
import splashBottomBg from './assets/bg_bottom_splash.svg';
import five from './assets/icon_bottom_five.svg';
import fiveSelected from './assets/icon_bottom_five_selected.svg';
import four from './assets/icon_bottom_four.svg';
import fourSelected from './assets/icon_bottom_four_selected.svg';
import one from './assets/icon_bottom_one.svg';
import oneSelected from './assets/icon_bottom_one_selected.svg';
import three from './assets/icon_bottom_three.svg';
import threeSelected from './assets/icon_bottom_three_selected.svg';
import two from './assets/icon_bottom_two.svg';
import twoSelected from './assets/icon_bottom_two_selected.svg';
import userCenterTopBg from './assets/image_user_center_bg_blue.svg';
import newsFlash from './assets/news_flash_blue.svg';
import type { BottomIcon } from '../../page/page_style';

/** One pair per bottom tab, in tab order: true the icon of a tab not selected, false the selected one. */
export const APP_BOTTOM_ICONS: readonly BottomIcon[] = [
  { true: one, false: oneSelected },
  { true: two, false: twoSelected },
  { true: three, false: threeSelected },
  { true: four, false: fourSelected },
  { true: five, false: fiveSelected },
];

export const APP_ARTWORK = { splashBottomBg, userCenterTopBg, newsFlash } as const;
