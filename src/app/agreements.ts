import { BuildSettings } from '../platform/build_settings';

/** The article page of an agreement on the centre's site, or on the sample platform when no site is set. */
export function agreementUrl(newsId: string, host = BuildSettings.agreementHost, apiBase = BuildSettings.apiBaseUrl): string {
  const article = `#/detailnews?news_id=${encodeURIComponent(newsId)}&protocol=1`;
  if (host !== '') return `https://${host}/lmqt/${article}`;
  return `${new URL(`${apiBase}static/lmqt/index.html`, window.location.href).href}${article}`;
}

/** The agreement pages stored at every start until the configuration brings the platform's own. */
export const DEFAULT_AGREEMENTS: ReadonlyArray<readonly [key: string, url: string]> = [
  ['privacy_policy_url', agreementUrl(BuildSettings.privacyNewsId)],
  ['network_protocol_url', agreementUrl(BuildSettings.networkProtocolNewsId)],
  ['user_protocol_url', agreementUrl(BuildSettings.userProtocolNewsId)],
];
