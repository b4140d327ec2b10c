import { Capacitor } from '@capacitor/core';
import { BuildSettings } from './build_settings';

export type PlatformName = 'android' | 'ios' | 'web';

let override: PlatformName | null = null;

/** The platform the app behaves as: Capacitor's on a phone, the build setting in the web build. */
export function currentPlatform(): PlatformName {
  if (override) return override;
  const native = Capacitor.getPlatform();
  if (native === 'android' || native === 'ios') return native;
  const configured = BuildSettings.webPlatform;
  return configured === 'ios' || configured === 'android' ? configured : 'web';
}

export const isIOS = (): boolean => currentPlatform() === 'ios';
export const isAndroid = (): boolean => currentPlatform() === 'android';
/** True inside the native shell, false in a browser (where the web build stands in for a phone). */
export const isNativeShell = (): boolean => Capacitor.isNativePlatform();

/** Tests and the demo switch platforms here. */
export function setPlatformOverride(name: PlatformName | null): void {
  override = name;
}
