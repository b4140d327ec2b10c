import { Capacitor } from '@capacitor/core';

/** Schemes that may leave the app; never javascript:, data:, file: or blob:. */
const WEB_SCHEMES = new Set(['http:', 'https:']);
const APP_SCHEMES = new Set(['tel:', 'mailto:', 'sms:', 'market:', 'itms-apps:', 'androidamap:', 'iosamap:']);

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

/** Opens addresses outside the app: the system browser, the dialler, mail and other apps. */
export const launcher = {
  /** Whether an app can open the address; the web build opens web addresses only. */
  async canLaunch(address: string): Promise<boolean> {
    const url = launchableUrl(address);
    if (!url) return false;
    if (!Capacitor.isNativePlatform()) return WEB_SCHEMES.has(url.protocol);
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.canOpenUrl({ url: url.href })).value;
  },

  /** Hands the address to the system; answers whether it was handed over. */
  async launch(address: string): Promise<boolean> {
    const url = launchableUrl(address);
    if (!url) return false;
    if (!Capacitor.isNativePlatform()) {
      if (!WEB_SCHEMES.has(url.protocol)) return false;
      window.open(url.href, '_blank', 'noopener,noreferrer');
      return true;
    }
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.openUrl({ url: url.href })).completed;
  },
};
