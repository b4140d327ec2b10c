// Every build setting is read here, once. Development defaults point at the sample platform.
const env = import.meta.env as Record<string, string | boolean | undefined>;

function text(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

function flag(name: string, fallback: boolean): boolean {
  const v = env[name];
  if (typeof v === 'boolean') return v;
  if (v === 'true' || v === '1') return true;
  if (v === 'false' || v === '0') return false;
  return fallback;
}

export const BuildSettings = {
  /** API base address; a path is resolved against the page's origin (the sample platform behind the dev proxy). */
  apiBaseUrl: text('VITE_API_BASE_URL', '/platform/'),
  appId: text('VITE_APP_ID', 'qh20251201sample'),
  appKey: text('VITE_APP_KEY', 'sampleAppKey0123456789abcdefABCD'),
  hasNoncestr: flag('VITE_HAS_NONCESTR', true),
  /** Which outside-account buttons the login page offers. */
  hasQQLogin: flag('VITE_HAS_QQ_LOGIN', true),
  hasWXLogin: flag('VITE_HAS_WX_LOGIN', true),
  umAppKeyAndroid: text('VITE_UM_APP_KEY_ANDROID', '0123456789abcdef01234567'),
  umAppKeyIos: text('VITE_UM_APP_KEY_IOS', '89abcdef0123456789abcdef'),
  crashAppIdAndroid: text('VITE_CRASH_APP_ID_ANDROID', '0a1b2c3d4e'),
  crashAppIdIos: text('VITE_CRASH_APP_ID_IOS', '5f6a7b8c9d'),
  /**
   * Host of the centre's web site that carries the agreement articles; left empty, they are the sample
   * platform's copy of that article page, beside the API.
   */
  agreementHost: text('VITE_AGREEMENT_HOST', ''),
  privacyNewsId: text('VITE_PRIVACY_NEWS_ID', '1001'),
  networkProtocolNewsId: text('VITE_NETWORK_PROTOCOL_NEWS_ID', '1002'),
  userProtocolNewsId: text('VITE_USER_PROTOCOL_NEWS_ID', '1003'),
  shareDefaultImg: text('VITE_SHARE_DEFAULT_IMG', '/assets/images/share_default.png'),
  /** Echo of the phone's public address (plain GET, text answer). */
  ipEchoUrl: text('VITE_IP_ECHO_URL', '/platform/plain/ip'),
  /** Host of the weather web service; the path "/v3/weather/weatherInfo" follows it. */
  weatherHost: text('VITE_WEATHER_HOST', '/platform/plain/weather'),
  wechatAppId: text('VITE_WECHAT_APP_ID', 'wx0a1b2c3d4e5f6a7b'),
  wechatAppSecret: text('VITE_WECHAT_APP_SECRET', '00112233445566778899aabbccddeeff'),
  wechatUniversalLink: text('VITE_WECHAT_UNIVERSAL_LINK', 'https://www.qh-media.example/app/'),
  weiboAppKey: text('VITE_WEIBO_APP_KEY', '1234567890'),
  weiboAppSecret: text('VITE_WEIBO_APP_SECRET', 'ffeeddccbbaa99887766554433221100'),
  weiboRedirectUrl: text('VITE_WEIBO_REDIRECT_URL', 'https://www.qh-media.example/app/weibo'),
  /** QQ open-platform accounts, one per system, registered by the app's set-up step. */
  qqAppIdAndroid: text('VITE_QQ_APP_ID_ANDROID', '1012345678'),
  qqAppKeyAndroid: text('VITE_QQ_APP_KEY_ANDROID', 'a1B2c3D4e5F6g7H8'),
  qqAppIdIos: text('VITE_QQ_APP_ID_IOS', '1087654321'),
  qqAppKeyIos: text('VITE_QQ_APP_KEY_IOS', 'Z9y8X7w6V5u4T3s2'),
  /** Location-service keys, one per system. */
  locationKeyAndroid: text('VITE_LOCATION_KEY_ANDROID', '0123456789abcdef0123456789abcdef'),
  locationKeyIos: text('VITE_LOCATION_KEY_IOS', 'fedcba9876543210fedcba9876543210'),
  /** Key of the weather web service. */
  weatherKey: text('VITE_WEATHER_KEY', '00112233445566778899aabbccddeeff'),
  /**
   * Hosts of the platform's own web pages, which alone may read the user, the location and photos
   * through the in-app bridge: a bare host matches itself, one with a leading dot its sub-hosts.
   */
  webTrustedHosts: text('VITE_WEB_TRUSTED_HOSTS', 'www.qh-media.example,.qh-media.example'),
  /** Web build only: the platform's own pages on the app's origin (one fixed path, never uploads) are trusted over http too. */
  webTrustAppOrigin: flag('VITE_WEB_TRUST_APP_ORIGIN', true),
  /** The web build has no native shell to ask: it stands in for this platform. */
  webPlatform: text('VITE_PLATFORM', 'android'),
  appVersion: text('VITE_APP_VERSION', '1.0.0'),
  /** Debug logging: the request log writes answer bodies and error pages only while this is on. */
  debugLog: flag('VITE_DEBUG_LOG', env.DEV === true),
  /** The `system` header of every platform request: the client's user-interface technology. */
  systemHeader: text('VITE_SYSTEM_HEADER', 'react'),
};

