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
  umAppKeyAndroid: text('VITE_UM_APP_KEY_ANDROID', '0123456789abcdef01234567'),
  umAppKeyIos: text('VITE_UM_APP_KEY_IOS', '89abcdef0123456789abcdef'),
  crashAppIdAndroid: text('VITE_CRASH_APP_ID_ANDROID', '0a1b2c3d4e'),
  crashAppIdIos: text('VITE_CRASH_APP_ID_IOS', '5f6a7b8c9d'),
  /** Host of the centre's web site that carries the agreement articles. */
  agreementHost: text('VITE_AGREEMENT_HOST', 'www.qh-media.example'),
  privacyNewsId: text('VITE_PRIVACY_NEWS_ID', '1001'),
  networkProtocolNewsId: text('VITE_NETWORK_PROTOCOL_NEWS_ID', '1002'),
  userProtocolNewsId: text('VITE_USER_PROTOCOL_NEWS_ID', '1003'),
  shareDefaultImg: text('VITE_SHARE_DEFAULT_IMG', '/assets/images/share_default.png'),
  /** The web build has no native shell to ask: it stands in for this platform. */
  webPlatform: text('VITE_PLATFORM', 'android'),
  appVersion: text('VITE_APP_VERSION', '1.0.0'),
};

export type BuildSettingsShape = typeof BuildSettings;
