import type { Platform } from './registry';

// What one emulated phone keeps between starts of the app within a test: its files, its keychain or
// keystore, the system's answers to permission requests and what the app handed to other apps.

export const APP_ID = 'cn.yunshang.fenglin';

export type PermissionState = 'granted' | 'denied' | 'prompt';

export interface PickedPicture {
  /** The name the gallery shows (and the file keeps). */
  name: string;
  bytes: Buffer;
}

export class Device {
  readonly files = new Map<string, Buffer>();
  readonly dirs = new Set<string>();
  readonly secure = new Map<string, string>();
  readonly permissions: Record<string, PermissionState> = { location: 'prompt', camera: 'prompt', photos: 'prompt' };
  /** What the user answers when the system asks for a permission. */
  readonly grants: Record<string, PermissionState> = { location: 'granted', camera: 'granted', photos: 'granted' };
  readonly launched: string[] = [];
  readonly clipboard: string[] = [];
  /** Pictures the user will pick in the gallery, taken in order. */
  readonly gallery: PickedPicture[] = [];
  position = { latitude: 30.2741, longitude: 120.1551, accuracy: 12 };
  /** The app asked to end (App.exitApp). */
  exited = false;

  constructor(readonly system: Platform) {
    for (const dir of Object.values(this.roots())) this.mkdirs(dir);
  }

  /** Where each Directory of the file system plug-in lies (iOS keeps Data in Documents). */
  roots(): Record<string, string> {
    if (this.system === 'android') {
      return {
        DOCUMENTS: '/storage/emulated/0/Documents',
        DATA: `/data/user/0/${APP_ID}/files`,
        LIBRARY: `/data/user/0/${APP_ID}/files`,
        CACHE: `/data/user/0/${APP_ID}/cache`,
        TEMPORARY: `/data/user/0/${APP_ID}/cache`,
        EXTERNAL: `/storage/emulated/0/Android/data/${APP_ID}/files`,
        EXTERNAL_STORAGE: '/storage/emulated/0',
        EXTERNAL_CACHE: `/storage/emulated/0/Android/data/${APP_ID}/cache`,
        LIBRARY_NO_CLOUD: `/data/user/0/${APP_ID}/files`,
      };
    }
    const home = '/var/mobile/Containers/Data/Application/6E2B0C1A-5F3D-4E1B-9C7A-2D8F0B4A6C11';
    return {
      DOCUMENTS: `${home}/Documents`,
      DATA: `${home}/Documents`,
      EXTERNAL: `${home}/Documents`,
      EXTERNAL_STORAGE: `${home}/Documents`,
      EXTERNAL_CACHE: `${home}/Documents`,
      LIBRARY: `${home}/Library`,
      LIBRARY_NO_CLOUD: `${home}/Library/NoCloud`,
      CACHE: `${home}/Library/Caches`,
      TEMPORARY: `${home}/tmp`,
    };
  }

  mkdirs(path: string): void {
    const parts = path.split('/').filter(Boolean);
    for (let i = 1; i <= parts.length; i++) this.dirs.add(`/${parts.slice(0, i).join('/')}`);
  }

  parentOf(path: string): string {
    return path.slice(0, path.lastIndexOf('/')) || '/';
  }

  readFile(path: string): Buffer | undefined {
    return this.files.get(path);
  }

  /** A file stored in a directory of the file system plug-in, as a test sees it. */
  fileIn(directory: string, path: string): string | undefined {
    return this.files.get(`${this.roots()[directory]}/${path}`)?.toString('utf8');
  }

  putFileIn(directory: string, path: string, text: string): void {
    const full = `${this.roots()[directory]}/${path}`;
    this.mkdirs(this.parentOf(full));
    this.files.set(full, Buffer.from(text, 'utf8'));
  }
}
