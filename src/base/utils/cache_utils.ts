import { imageCache, type ImageCache } from '../../platform/image_cache';
import { isNativeShell } from '../../platform/platform';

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

/** What the cache needs of the phone's file system, on its temporary directory; paths are relative to it. */
export interface TemporaryFiles {
  readdir(path: string): Promise<Array<{ name: string; type: 'file' | 'directory'; size: number }>>;
  deleteFile(path: string): Promise<void>;
  rmdir(path: string): Promise<void>;
}

async function phoneTemporaryFiles(): Promise<TemporaryFiles> {
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  const directory = Directory.Temporary;
  return {
    readdir: async (path) => (await Filesystem.readdir({ path, directory })).files,
    deleteFile: (path) => Filesystem.deleteFile({ path, directory }),
    rmdir: (path) => Filesystem.rmdir({ path, directory }),
  };
}

function temporaryEntity(files: TemporaryFiles, path: string, kind: 'file' | 'directory', size = 0): CacheEntity {
  return {
    kind,
    path,
    length: () => Promise.resolve(size),
    list: async () =>
      (await files.readdir(path)).map((f) => temporaryEntity(files, path === '' ? f.name : `${path}/${f.name}`, f.type, f.size)),
    delete: () => (kind === 'file' ? files.deleteFile(path) : files.rmdir(path)),
  };
}

/**
 * The phone's temporary directory (picker and camera copies land there) with the image cache beside its
 * files. Its contents are cleared, the directory itself is kept: the picker and camera write into it later.
 */
function phoneTemporaryDirectory(files: TemporaryFiles, images: CacheEntity): CacheEntity {
  const root = temporaryEntity(files, '', 'directory');
  return {
    kind: 'directory',
    path: 'temporary',
    length: () => Promise.resolve(0),
    list: async () => [...(await root.list()), images],
    delete: () => Promise.resolve(),
  };
}

/** The size and clearing of the app's temporary files: on phones the temporary directory and the image cache. */
export class CacheUtils {
  /** The phone's temporary files; none in the browser, which has only the image cache. */
  static temporaryFiles: () => Promise<TemporaryFiles | null> = () =>
    isNativeShell() ? phoneTemporaryFiles() : Promise.resolve(null);

  /** Fails when the cache's index or the temporary directory cannot be reached, so that no size is made up. */
  static async getTemporaryDirectory(): Promise<CacheEntity> {
    const cache = imageCache();
    await cache.totalSize();
    const images = imageCacheDirectory(cache);
    const files = await CacheUtils.temporaryFiles();
    if (!files) return images;
    await files.readdir('');
    return phoneTemporaryDirectory(files, images);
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
