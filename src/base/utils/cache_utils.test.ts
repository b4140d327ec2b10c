/*
 * Checks how the cache's size is summed and shown and how it is cleared, first on hand-built entry
 * trees and the in-memory image cache, then with a fake phone directory beside it. Each case gets
 * a fresh index and file store installed as the shared image cache, so rows put straight into the
 * index are what the sizing reads. The static temporaryFiles hook is put back afterwards, because
 * the phone cases replace it for the whole class.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageCache, MemoryFiles, MemoryImageIndex, setImageCache } from '../../platform/image_cache';
import { CacheUtils, type CacheEntity, type TemporaryFiles } from './cache_utils';

/**
 * An Error given as the size makes both length and delete reject with it; a delete that succeeds
 * adds the path to `log`.
 */
function file(path: string, size: number | Error, log: string[] = []): CacheEntity {
  return {
    kind: 'file',
    path,
    length: () => (size instanceof Error ? Promise.reject(size) : Promise.resolve(size)),
    list: () => Promise.resolve([]),
    delete: () => (size instanceof Error ? Promise.reject(size) : (log.push(path), Promise.resolve())),
  };
}
/**
 * Delete only logs and never touches the children, so the log shows the order in which the walk
 * reached them.
 */
function dir(path: string, children: CacheEntity[], log: string[] = []): CacheEntity {
  return {
    kind: 'directory',
    path,
    length: () => Promise.resolve(0),
    list: () => Promise.resolve(children),
    delete: () => (log.push(path), Promise.resolve()),
  };
}
/**
 * The spread keeps the size of 999, so a walk that counted links would give 1014 below instead of
 * 15.
 */
const link: CacheEntity = { ...file('link', 999), kind: 'link' };

let index: MemoryImageIndex;
let files: MemoryFiles;
beforeEach(() => {
  index = new MemoryImageIndex();
  files = new MemoryFiles();
  setImageCache(new ImageCache(index, files));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
const browserFiles = CacheUtils.temporaryFiles;
afterEach(() => {
  setImageCache(null);
  CacheUtils.temporaryFiles = browserFiles;
});

describe('CacheUtils', () => {
  // A unit steps up only above 1024: 1024 stays in B, 1025 / 1024 = 1.0009… shows as 1.00K, and
  // 1048576 is divided once, to 1024.00K.
  it.each([
    [0, '0.00B'],
    [1023, '1023.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536, '1.50K'],
    [1048576, '1024.00K'],
    [1048577, '1.00M'],
    [1024 ** 3 + 1, '1.00G'],
    [1024 ** 4, '1024.00G'],
  ])('renders %i bytes as %s', (bytes, text) => {
    expect(CacheUtils._renderSize(bytes)).toBe(text);
  });

  it('has no unit beyond gigabytes', () => {
    // Four divisions leave slightly more than 1, so the unit index reaches 4, past the last of B,
    // K, M and G.
    expect(() => CacheUtils._renderSize(1024 ** 4 + 1)).toThrow(RangeError);
  });

  it('measures the image cache: empty, then its files', async () => {
    expect(await CacheUtils.loadCache()).toBe('0.00B');
    await index.put({ url: 'https://a/1', size: 1000, contentType: 'image/png', storedAt: 1, lastUsed: 1 });
    await index.put({ url: 'https://a/2', size: 536, contentType: 'image/png', storedAt: 1, lastUsed: 1 });
    expect(await CacheUtils.loadCache()).toBe('1.50K');
  });

  it('answers nothing when sizing fails', async () => {
    // getTemporaryDirectory asks for the total before any walk, so this rejection reaches
    // loadCache's catch; a failure inside the walk would only count as 0.
    vi.spyOn(index, 'totalSize').mockRejectedValue(new Error('worker gone'));
    expect(await CacheUtils.loadCache()).toBe(null);
  });

  it('counts files, skips links and counts an unreadable entry as 0', async () => {
    const tree = dir('/', [file('a', 10), link, dir('sub', [file('b', 5), file('bad', new Error('gone'))])]);
    expect(await CacheUtils._getTotalSizeOfFilesInDir(tree)).toBe(15);
  });

  it('deletes entries first, goes on after a failure and never fails', async () => {
    const log: string[] = [];
    const tree = dir('/', [file('a', 1, log), file('bad', new Error('busy')), dir('sub', [file('b', 1, log)], log)], log);
    await expect(CacheUtils.delDir(tree)).resolves.toBeUndefined();
    expect(log).toEqual(['a', 'b', 'sub', '/']);
  });

  it('clears the image cache through its directory', async () => {
    await index.put({ url: 'https://a/1', size: 10, contentType: 'image/png', storedAt: 1, lastUsed: 1 });
    await files.write('https://a/1', new Blob(['x']));
    await CacheUtils.delDir(await CacheUtils.getTemporaryDirectory());
    expect(index.entries.size).toBe(0);
    expect(files.files.size).toBe(0);
    expect(await CacheUtils.loadCache()).toBe('0.00B');
  });
});

/** A phone's temporary directory in memory: path to size for files, undefined for directories. */
class FakeTemporaryFiles implements TemporaryFiles {
  constructor(
    readonly tree: Map<string, number | undefined>,
    readonly locked = new Set<string>(),
  ) {}
  /**
   * Direct children only: what follows the prefix may hold no slash, so camera/raw/IMG_3.dng
   * belongs to camera/raw and not to camera.
   */
  private children(path: string) {
    const prefix = path === '' ? '' : `${path}/`;
    return [...this.tree.keys()].filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/') && p !== path);
  }
  readdir(path: string) {
    if (path !== '' && !this.tree.has(path)) return Promise.reject(new Error(`no directory ${path}`));
    return Promise.resolve(
      this.children(path).map((p) => {
        const size = this.tree.get(p);
        return { name: p.split('/').pop()!, type: size === undefined ? ('directory' as const) : ('file' as const), size: size ?? 0 };
      }),
    );
  }
  deleteFile(path: string) {
    if (this.locked.has(path)) return Promise.reject(new Error('busy'));
    this.tree.delete(path);
    return Promise.resolve();
  }
  /**
   * Refusing a directory that still has entries makes the order count: delDir must have removed
   * the children first.
   */
  rmdir(path: string) {
    if (this.children(path).length > 0) return Promise.reject(new Error('not empty'));
    this.tree.delete(path);
    return Promise.resolve();
  }
}

describe('CacheUtils on a phone', () => {
  const phone = (tree: Array<[string, number | undefined]>, locked: string[] = []) => {
    const files = new FakeTemporaryFiles(new Map(tree), new Set(locked));
    CacheUtils.temporaryFiles = () => Promise.resolve(files);
    return files;
  };
  const pickerAndCamera: Array<[string, number | undefined]> = [
    ['image_picker_1.jpg', 1000],
    ['camera', undefined],
    ['camera/IMG_2.jpg', 300],
    ['camera/raw', undefined],
    ['camera/raw/IMG_3.dng', 236],
  ];

  it('measures the temporary directory, picker and camera copies included, with the image cache', async () => {
    phone(pickerAndCamera);
    await index.put({ url: 'https://a/1', size: 512, contentType: 'image/png', storedAt: 1, lastUsed: 1 });
    // 1000 + 300 + 236 bytes of files and 512 of images make 2048, which is 2.00K.
    expect(await CacheUtils.loadCache()).toBe('2.00K');
  });

  it('clears every file and folder in it and the image cache, keeping the directory and what cannot be deleted', async () => {
    const files = phone(pickerAndCamera, ['camera/IMG_2.jpg']);
    await index.put({ url: 'https://a/1', size: 512, contentType: 'image/png', storedAt: 1, lastUsed: 1 });
    await CacheUtils.delDir(await CacheUtils.getTemporaryDirectory());
    // The locked photo stays, so rmdir refuses camera as not empty, while camera/raw has been
    // emptied and goes. The photo's 300 bytes are all that is measured afterwards.
    expect([...files.tree.keys()]).toEqual(['camera', 'camera/IMG_2.jpg']);
    expect(index.entries.size).toBe(0);
    expect(await CacheUtils.loadCache()).toBe('300.00B');
  });

  it('answers nothing when the temporary directory cannot be read', async () => {
    const files = phone([]);
    // The walk would count an unreadable directory as 0, but getTemporaryDirectory reads the root
    // once up front, outside that catch, so the failure becomes null.
    vi.spyOn(files, 'readdir').mockRejectedValue(new Error('no permission'));
    expect(await CacheUtils.loadCache()).toBe(null);
  });
});
