import { BuildSettings } from '../platform/build_settings';

function agreementUrl(newsId: string): string {
  return `https://${BuildSettings.agreementHost}/lmqt/#/detailnews?news_id=${encodeURIComponent(newsId)}&protocol=1`;
}

/** The agreement pages stored at every start until the configuration brings the platform's own. */
export const DEFAULT_AGREEMENTS: ReadonlyArray<readonly [key: string, url: string]> = [
  ['privacy_policy_url', agreementUrl(BuildSettings.privacyNewsId)],
  ['network_protocol_url', agreementUrl(BuildSettings.networkProtocolNewsId)],
  ['user_protocol_url', agreementUrl(BuildSettings.userProtocolNewsId)],
];
