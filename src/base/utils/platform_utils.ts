/*
 * Tells the rest of the app its version, the size of its viewport and, on Android and iOS, what
 * device it runs on. The version is looked up once and shared as a promise, while sizes and device
 * details are read anew on each call. The Capacitor plugins are imported only when asked for, and
 * if one fails the caller gets a fallback value instead of a rejection.
 */
import { Capacitor } from '@capacitor/core';
import { BuildSettings } from '../../platform/build_settings';
import { currentPlatform } from '../../platform/platform';

export interface DeviceInfo {
  platform: 'android' | 'ios';
  model: string;
  manufacturer: string;
  osVersion: string;
  [key: string]: unknown;
}

export class PlatformUtils {
  private static version: Promise<string> | null = null;

  /** The package's version name; the web build has no package and answers its build constant. */
  static getAppVersion(): Promise<string> {
    // Keeping the promise rather than the text lets calls made during the first lookup share it; a
    // fallback answer is kept as well.
    PlatformUtils.version ??= (async () => {
      if (!Capacitor.isNativePlatform()) return BuildSettings.appVersion;
      try {
        const { App } = await import('@capacitor/app');
        return (await App.getInfo()).version;
      } catch {
        return BuildSettings.appVersion;
      }
    })();
    return PlatformUtils.version;
  }

  static deviceWidth(): number {
    return window.innerWidth || document.documentElement.clientWidth;
  }

  static deviceHeight(): number {
    return window.innerHeight || document.documentElement.clientHeight;
  }

  /** Android or iOS device information; nothing on other systems. */
  static async getDeviceInfo(): Promise<DeviceInfo | null> {
    const platform = currentPlatform();
    if (platform === 'web') return null;
    try {
      const { Device } = await import('@capacitor/device');
      const info = await Device.getInfo();
      // The spread comes first so that the named fields win: `platform` stays the value checked
      // above.
      return { ...info, platform, model: info.model, manufacturer: info.manufacturer, osVersion: info.osVersion };
    } catch {
      return { platform, model: navigator.userAgent, manufacturer: '', osVersion: '' };
    }
  }
}
