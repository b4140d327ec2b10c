import { Capacitor } from '@capacitor/core';

/** Schemes that may leave the app; never javascript:, data:, file: or blob:. */
const WEB_SCHEMES = new Set(['http:', 'https:']);
/** What a browser hands to the system's own apps without leaving the page. */
const SYSTEM_SCHEMES = new Set(['tel:', 'mailto:', 'sms:']);
const APP_SCHEMES = new Set([...SYSTEM_SCHEMES, 'market:', 'itms-apps:', 'androidamap:', 'iosamap:']);

/** The address in its parsed form when its scheme may be opened outside the app, else null. */
export function launchableUrl(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return WEB_SCHEMES.has(url.protocol) || APP_SCHEMES.has(url.protocol) ? url : null;
}

/**
 * What the web build may open: a web address of another origin, or a dial, mail or message link. A
 * top-level page on the app's own origin could read the login it keeps there.
 */
function webLaunchable(address: string): URL | null {
  const url = launchableUrl(address);
  if (!url) return null;
  if (WEB_SCHEMES.has(url.protocol)) return url.origin === window.location.origin ? null : url;
  return SYSTEM_SCHEMES.has(url.protocol) ? url : null;
}

/** Opens addresses outside the app: the system browser, the dialler, mail and other apps. */
export const launcher = {
  /** Whether an app can open the address. */
  async canLaunch(address: string): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return webLaunchable(address) !== null;
    const url = launchableUrl(address);
    if (!url) return false;
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.canOpenUrl({ url: url.href })).value;
  },

  /** Hands the address to the system; answers whether it was handed over. */
  async launch(address: string): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) {
      const url = webLaunchable(address);
      if (!url) return false;
      if (WEB_SCHEMES.has(url.protocol)) {
        window.open(url.href, '_blank', 'noopener,noreferrer');
      } else {
        // The browser gives these to the dialler or the mail app and the app's page stays.
        const link = document.createElement('a');
        link.href = url.href;
        link.rel = 'noopener noreferrer';
        link.click();
      }
      return true;
    }
    const url = launchableUrl(address);
    if (!url) return false;
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.openUrl({ url: url.href })).completed;
  },
};
