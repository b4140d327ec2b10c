/*
 * Supplies the app's own settings to the shared main frame by subclassing its state and passing a
 * factory for it to the frame component.
 */
import type { ReactNode } from 'react';
import { BuildSettings } from '../../platform/build_settings';
import { PageStyle } from '../../page/page_style';
import { OrvexMain } from '../../page/ui/orvex_main';
import { AppBarModel } from '../../page/ui/main/app_bar_model';
import { OrvexMainState } from '../../page/ui/main/orvex_main_state';
import { APP_BOTTOM_ICONS } from './app_assets';

/** The app's main frame: its weather key, app-bar colour and bottom-tab icons. */
export class QHMainState extends OrvexMainState {
  override initState(): void {
    this.weatherKey = BuildSettings.weatherKey;
    this.appBarModel = new AppBarModel(0xff5faeea, true);
    // Copied, so a change to the shared slot cannot reach the read-only default list.
    PageStyle.bottomIcons = [...APP_BOTTOM_ICONS];
    // Comes last, so the shared start finds the values above already set.
    super.initState();
  }
}

export function QHMain(): ReactNode {
  return <OrvexMain createState={(deps) => new QHMainState(deps)} />;
}
