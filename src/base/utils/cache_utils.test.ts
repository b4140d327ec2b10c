import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageCache, MemoryFiles, MemoryImageIndex, setImageCache } from '../../platform/image_cache';
import { CacheUtils, type CacheEntity } from './cache_utils';

function file(path: string, size: number | Error, log: string[] = []): CacheEntity {
  return {
    kind: 'file',
    path,
    length: () => (size instanceof Error ? Promise.reject(size) : Promise.resolve(size)),
    list: () => Promise.resolve([]),
    delete: () => (size instanceof Error ? Promise.reject(size) : (log.push(path), Promise.resolve())),
  };
}
function dir(path: string, children: CacheEntity[], log: string[] = []): CacheEntity {
  return {
    kind: 'directory',
    path,
    length: () => Promise.resolve(0),
    list: () => Promise.resolve(children),
    delete: () => (log.push(path), Promise.resolve()),
  };
}
const link: CacheEntity = { ...file('link', 999), kind: 'link' };

let index: MemoryImageIndex;
let files: MemoryFiles;
beforeEach(() => {
  index = new MemoryImageIndex();
  files = new MemoryFiles();
  setImageCache(new ImageCache(index, files));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => setImageCache(null));

describe('CacheUtils', () => {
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
    expect(() => CacheUtils._renderSize(1024 ** 4 + 1)).toThrow(RangeError);
  });

  it('measures the image cache: empty, then its files', async () => {
    expect(await CacheUtils.loadCache()).toBe('0.00B');
    await index.put({ url: 'https://a/1', size: 1000, contentType: 'image/png', storedAt: 1, lastUsed: 1 });
    await index.put({ url: 'https://a/2', size: 536, contentType: 'image/png', storedAt: 1, lastUsed: 1 });
    expect(await CacheUtils.loadCache()).toBe('1.50K');
  });

  it('answers nothing when sizing fails', async () => {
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
