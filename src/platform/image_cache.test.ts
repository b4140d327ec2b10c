/*
 * Runs one set of cache tests against two indexes, a real SQLite database in memory and a plain
 * map, so both must give the same results. Before each test a new index, file store and cache are
 * built around a mocked fetch and a clock that moves only when the test advances it. The tests
 * load addresses through the cache, then look into the index and the file map directly to check
 * that the two agree.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { DirectSqliteIndex, ImageCache, MemoryFiles, MemoryImageIndex, type ImageCacheIndex } from './image_cache';
import { SqliteImageIndex } from './image_cache_sql';

const sqlite3 = await sqlite3InitModule();
/**
 * Each call opens its own private in-memory database, so no rows carry over between tests.
 */
const sqliteIndex = () => new DirectSqliteIndex(new SqliteImageIndex(new sqlite3.oo1.DB(':memory:', 'c')));

const A = 'https://img.example/a.jpg';
const B = "https://img.example/b'); DROP TABLE images; --.png";

describe.each([
  ['SQLite in memory', sqliteIndex],
  ['the SQL-free fake', () => new MemoryImageIndex()],
])('ImageCache over %s', (_label, makeIndex: () => ImageCacheIndex) => {
  let clock: number;
  let fetch: Mock<typeof globalThis.fetch>;
  let files: MemoryFiles;
  let index: ImageCacheIndex;
  let cache: ImageCache;

  beforeEach(() => {
    clock = 1_000_000;
    fetch = vi.fn<typeof globalThis.fetch>(async (url) => new Response(`bytes of ${url}`, { headers: { 'content-type': 'image/jpeg' } }));
    files = new MemoryFiles();
    index = makeIndex();
    // The cache reads the clock variable through a closure, so advancing it in a test takes effect
    // at the next load.
    cache = new ImageCache(index, files, { fetch, now: () => clock, maxEntries: 2, maxAgeMs: 1000 });
  });

  it('fetches once, then serves the file from the cache and keeps its entry', async () => {
    expect(await cache.load(A)).toMatchObject({ kind: 'ok', source: 'network' });
    clock += 10;
    const again = await cache.load(A);
    expect(again).toMatchObject({ kind: 'ok', source: 'cache' });
    expect(await (again as { blob: Blob }).blob.text()).toBe(`bytes of ${A}`);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The cache does not await its touch on a hit, but both indexes do the work before returning
    // their promise, so the new lastUsed is already visible here.
    const [entry] = await index.list();
    expect(entry).toEqual({ url: A, size: `bytes of ${A}`.length, contentType: 'image/jpeg', storedAt: 1_000_000, lastUsed: 1_000_010 });
    expect(await cache.totalSize()).toBe(`bytes of ${A}`.length);
  });

  it('shares one request among loads of the same address', async () => {
    // The second call comes before the first settles and gets the same promise from the map of
    // running loads.
    await Promise.all([cache.load(A), cache.load(A)]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('keeps addresses with quotes as plain data', async () => {
    await cache.load(B);
    expect((await index.lookup(B))?.url).toBe(B);
    expect(await index.list()).toHaveLength(1);
  });

  it('lets the browser try itself when it cannot fetch, and fails on an answer that is not an image', async () => {
    fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await cache.load(A)).toEqual({ kind: 'direct' });
    fetch.mockResolvedValueOnce(new Response('missing', { status: 404 }));
    expect(await cache.load(A)).toEqual({ kind: 'failed' });
    // Both outcomes return before anything is written, so neither store changes.
    expect(await index.list()).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  it('fetches again when the file is gone or the entry is stale', async () => {
    await cache.load(A);
    // Empties only the files; the index entry stays, and the next load must drop it and fetch
    // again.
    await files.clear();
    expect(await cache.load(A)).toMatchObject({ source: 'network' });
    // An age of exactly 1000 still counts as fresh, so 1001 is the first stale value.
    clock += 1001;
    expect(await cache.load(A)).toMatchObject({ source: 'network' });
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('drops the least recently used entries beyond the limit', async () => {
    await cache.load('https://img.example/1.png');
    clock += 1;
    await cache.load('https://img.example/2.png');
    clock += 1;
    // This hit moves 1.png to 1_000_002, leaving 2.png the oldest at 1_000_001. Storing 3.png
    // makes three entries against a limit of two, so 2.png goes.
    await cache.load('https://img.example/1.png');
    clock += 1;
    await cache.load('https://img.example/3.png');
    expect((await index.list()).map((e) => e.url)).toEqual(['https://img.example/1.png', 'https://img.example/3.png']);
    expect([...files.files.keys()].sort()).toEqual(['https://img.example/1.png', 'https://img.example/3.png']);
  });

  it('empties both the files and the index when cleared', async () => {
    await cache.load(A);
    await cache.load(B);
    await cache.clear();
    expect(await index.list()).toEqual([]);
    expect(await cache.totalSize()).toBe(0);
    expect(files.files.size).toBe(0);
  });

  it('before its index opens, serves and stores files without it, and writes their entries when it opens', async () => {
    const early = new ImageCache(index, files, { fetch, now: () => clock, maxEntries: 2, maxAgeMs: 1000, deferIndex: true });
    // The spies still call the real methods, so the entries can be written once the index opens.
    const lookup = vi.spyOn(index, 'lookup');
    const put = vi.spyOn(index, 'put');
    files.files.set(B, new Blob(['kept']));
    expect(await early.load(A)).toMatchObject({ kind: 'ok', source: 'network' });
    expect(await early.load(B)).toMatchObject({ kind: 'ok', source: 'cache' });
    expect(lookup).not.toHaveBeenCalled();
    expect(put).not.toHaveBeenCalled();
    expect(early.indexOpen).toBe(false);

    // A file kept from a run that ended before its entry was written gets its entry back.
    expect((await early.entries()).map((e) => e.url).sort()).toEqual([A, B].sort());
    expect(early.indexOpen).toBe(true);
    expect(await early.load(A)).toMatchObject({ kind: 'ok', source: 'cache' });
    // Only the first load of A used the network; B and the second load of A came from stored
    // files.
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
