import { Capacitor } from '@capacitor/core';

/**
 * Whether the album ("photos") or the camera may be used, asking the user when it is not granted yet.
 * The browser asks by itself when its file chooser opens, so the web build answers true.
 */
export async function requestMediaPermission(kind: 'photos' | 'camera'): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return true;
  const { Camera } = await import('@capacitor/camera');
  const granted = (s: string) => s === 'granted' || s === 'limited';
  try {
    if (granted((await Camera.checkPermissions())[kind])) return true;
    return granted((await Camera.requestPermissions({ permissions: [kind] }))[kind]);
  } catch {
    return false;
  }
}
