import { imageCache, type ImageCache } from '../../platform/image_cache';

/** A file or directory of the cache, listed without following links. */
export interface CacheEntity {
  readonly kind: 'file' | 'directory' | 'link';
  readonly path: string;
  /** Bytes of a file. */
  length(): Promise<number>;
  /** Entries of a directory. */
  list(): Promise<CacheEntity[]>;
  delete(): Promise<void>;
}

const UNITS = ['B', 'K', 'M', 'G'];

/** The network-image cache seen as a directory of its files. */
function imageCacheDirectory(cache: ImageCache): CacheEntity {
  return {
    kind: 'directory',
    path: 'network-images',
    length: () => Promise.resolve(0),
    list: async () =>
      (await cache.entries()).map((e) => ({
        kind: 'file' as const,
        path: e.url,
        length: () => Promise.resolve(e.size),
        list: () => Promise.resolve([]),
        delete: () => cache.remove(e.url),
      })),
    delete: () => cache.clear(),
  };
}

/** The size and clearing of the app's cache (the network images). */
export class CacheUtils {
  /** Fails when the cache's index cannot be reached, so that no size is made up. */
  static async getTemporaryDirectory(): Promise<CacheEntity> {
    const cache = imageCache();
    await cache.totalSize();
    return imageCacheDirectory(cache);
  }

  /** The cache's size as "1.50K"; nothing when sizing fails. */
  static async loadCache(): Promise<string | null> {
    try {
      const dir = await CacheUtils.getTemporaryDirectory();
      const bytes = await CacheUtils._getTotalSizeOfFilesInDir(dir);
      console.debug(`临时目录大小: ${bytes}`);
      return CacheUtils._renderSize(bytes);
    } catch (e) {
      console.debug('cache size unreadable:', String(e));
      return null;
    }
  }

  static async _getTotalSizeOfFilesInDir(entity: CacheEntity): Promise<number> {
    try {
      if (entity.kind === 'file') return await entity.length();
      if (entity.kind !== 'directory') return 0;
      let total = 0;
      for (const child of await entity.list()) total += await CacheUtils._getTotalSizeOfFilesInDir(child);
      return total;
    } catch (e) {
      console.debug(`cannot measure ${entity.path}:`, String(e));
      return 0;
    }
  }

  /** Two decimals and the unit; the value must exceed 1024 to step up. Throws beyond gigabytes. */
  static _renderSize(value: number): string {
    let v = value;
    let unit = 0;
    while (v > 1024) {
      v /= 1024;
      unit++;
    }
    if (unit >= UNITS.length) throw new RangeError(`size out of range: ${value}`);
    return `${v.toFixed(2)}${UNITS[unit]}`;
  }

  /** Deletes the entries first, then the entity; failures go to the debug output and the rest goes on. */
  static async delDir(entity: CacheEntity): Promise<void> {
    try {
      if (entity.kind === 'directory') {
        for (const child of await entity.list()) await CacheUtils.delDir(child);
      }
      await entity.delete();
    } catch (e) {
      console.debug(`cannot delete ${entity.path}:`, String(e));
    }
  }
}
