import type { ReactNode } from 'react';
import { LogManager } from '../../base/utils/log_manager';
import { LocationUtils } from '../../base/utils/location_utils';
import { ShareUtil } from '../../base/utils/share_util';
import { BuildSettings } from '../../platform/build_settings';
import { isAndroid } from '../../platform/platform';
import { OrvexSplash } from '../../page/ui/orvex_splash';
import { OrvexSplashState } from '../../page/ui/splash/orvex_splash_state';
import { UserInfoNotifier } from '../../user/user_info_notifier';
import { DEFAULT_AGREEMENTS } from '../agreements';
import { releaseStartImage, takeStoredConfig } from '../start_config';

function defaultAgreement(key: string): string {
  return DEFAULT_AGREEMENTS.find(([k]) => k === key)?.[1] ?? '';
}

/** The app's splash: its agreement pages and the set-up work that waits for consent. */
export class QHSplashState extends OrvexSplashState {
  override initState(): void {
    this.defaultNetworkProtocolUrl = defaultAgreement('network_protocol_url');
    this.defaultPrivacyPolicyUrl = defaultAgreement('privacy_policy_url');
    super.initState();
  }

  override dispose(): void {
    releaseStartImage();
    super.dispose();
  }

  override async setUpSDK(): Promise<void> {
    // Started beside the configuration fetch, whose request goes out first: the first screen waits for it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    LogManager.instance.setup().catch((e: unknown) => console.debug('log set-up failed', e instanceof Error ? e.message : e));
    // An unreadable stored user is logged out there; the services below are set up either way.
    await UserInfoNotifier.instance.restoreStoredUser();
    if (isAndroid()) ShareUtil.setupWith(BuildSettings.qqAppIdAndroid, BuildSettings.qqAppKeyAndroid);
    else ShareUtil.setupWith(BuildSettings.qqAppIdIos, BuildSettings.qqAppKeyIos);
    LocationUtils.setApiKey(BuildSettings.locationKeyAndroid, BuildSettings.locationKeyIos);
  }
}

export function QHSplash(): ReactNode {
  return <OrvexSplash createState={(deps) => new QHSplashState(deps)} deps={{ takeStoredConfig }} />;
}
