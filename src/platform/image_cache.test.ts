import type { HttpOptions, HttpResponse } from '@capacitor/core';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import {
  DirectSqliteIndex,
  ImageCache,
  MemoryFiles,
  MemoryImageIndex,
  PictureAddresses,
  WorkerImageIndex,
  type ImageCacheIndex,
  type ImageLoad,
} from './image_cache';
import { NativeHttpTransport, type NativeHttpPlugin } from './http_transport';
import { SqliteImageIndex } from './image_cache_sql';
import type { WorkerReply, WorkerRequest } from './image_cache_worker';

/**
 * The WebAssembly module is loaded once for all suites, while each `sqliteIndex()` opens its own
 * empty in-memory database, so no entries pass from one test to another.
 */
const sqlite3 = await sqlite3InitModule();
const sqliteIndex = () => new DirectSqliteIndex(new SqliteImageIndex(new sqlite3.oo1.DB(':memory:', 'c')));

const A = 'https://img.example/a.jpg';
/**
 * Pasted into an SQL string literal, this address would end the literal at its quote and run the
 * rest as a statement. It has to come back unchanged as a bound value.
 */
const B = "https://img.example/b'); DROP TABLE images; --.png";

// The same expectations run over both indexes, which keeps the fake in step with SQLite; later
// suites rely on the fake alone. The table holds factories, not instances, so that `beforeEach`
// gets a fresh index each time.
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
    // The body names its address, so a test can tell which picture it got and work out the stored
    // size.
    fetch = vi.fn<typeof globalThis.fetch>(async (url) => new Response(`bytes of ${url}`, { headers: { 'content-type': 'image/jpeg' } }));
    files = new MemoryFiles();
    index = makeIndex();
    // `now` reads `clock` at each call, so moving the variable ages the entries at once. The
    // limits are tiny so that a third picture or a step of 1001 ms is enough to cross them.
    cache = new ImageCache(index, files, { fetch, now: () => clock, maxEntries: 2, maxAgeMs: 1000 });
  });

  it('fetches once, then serves the file from the cache and keeps its entry', async () => {
    expect(await cache.load(A)).toMatchObject({ kind: 'ok', source: 'network' });
    clock += 10;
    const again = await cache.load(A);
    expect(again).toMatchObject({ kind: 'ok', source: 'cache' });
    expect(await (again as { blob: Blob }).blob.text()).toBe(`bytes of ${A}`);
    expect(fetch).toHaveBeenCalledTimes(1);
    const [entry] = await index.list();
    // Serving from the cache moves only `lastUsed`, here by the 10 ms the clock advanced.
    // `storedAt` stays, so frequent use does not keep an old picture from going stale.
    expect(entry).toEqual({ url: A, size: `bytes of ${A}`.length, contentType: 'image/jpeg', storedAt: 1_000_000, lastUsed: 1_000_010 });
    expect(await cache.totalSize()).toBe(`bytes of ${A}`.length);
  });

  it('shares one request among loads of the same address', async () => {
    // Both loads start before the first answer can arrive, so the second must join the request in
    // flight; the file is not stored yet.
    await Promise.all([cache.load(A), cache.load(A)]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('keeps addresses with quotes as plain data', async () => {
    await cache.load(B);
    expect((await index.lookup(B))?.url).toBe(B);
    expect(await index.list()).toHaveLength(1);
  });

  // A rejected fetch gives `direct`, not `failed`: nothing is known about the picture, and the
  // browser may still manage to show it. An answer that arrives but is no picture gives `failed`,
  // as the next cases show.
  it('lets the browser try itself when it cannot fetch', async () => {
    fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await cache.load(A)).toEqual({ kind: 'direct' });
  });

  // Status 200 alone does not make a picture: the content type and the size count as well. The
  // table holds functions because the body of a Response can be read only once.
  it.each([
    ['a 404', () => new Response('missing', { status: 404 })],
    ['the platform\'s JSON envelope with status 200', () => Response.json({ code: 404, message: '未知接口: static/images/x.svg', data: null })],
    ['a web page with status 200', () => new Response('<html></html>', { headers: { 'content-type': 'text/html; charset=utf-8' } })],
    ['an empty body', () => new Response('', { headers: { 'content-type': 'image/png' } })],
  ])('fails on %s and stores nothing', async (_label, answer) => {
    fetch.mockResolvedValueOnce(answer());
    expect(await cache.load(A)).toEqual({ kind: 'failed' });
    expect(await index.list()).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  // File and entry agree with each other and are fresh (`storedAt` is the current clock), so only
  // their content type can cause the new fetch. Both must be replaced, or the next load would meet
  // the old answer again.
  it('fetches again an error answer that an earlier run stored as a picture', async () => {
    files.files.set(A, new Blob(['{"code":404}'], { type: 'application/json; charset=utf-8' }));
    await index.put({ url: A, size: 12, contentType: 'application/json; charset=utf-8', storedAt: clock, lastUsed: clock });
    const r = await cache.load(A);
    expect(r).toMatchObject({ kind: 'ok', source: 'network' });
    expect((await files.read(A))?.type).toBe('image/jpeg');
    expect((await index.lookup(A))?.contentType).toBe('image/jpeg');
  });

  // Clearing the files leaves the entry behind, so the second load finds an entry without a file.
  // The third meets an entry 1001 ms old against a limit of 1000. Together with the first load
  // that makes three fetches.
  it('fetches again when the file is gone or the entry is stale', async () => {
    await cache.load(A);
    await files.clear();
    expect(await cache.load(A)).toMatchObject({ source: 'network' });
    clock += 1001;
    expect(await cache.load(A)).toMatchObject({ source: 'network' });
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  // Picture 1 is stored at +0 and used at +2, picture 2 is stored at +1, and picture 3 arrives at
  // +3. With room for two, picture 2 goes. Dropping by age of storage would have removed picture 1
  // instead. The list is expected with the least recently used entry first.
  it('drops the least recently used entries beyond the limit', async () => {
    await cache.load('https://img.example/1.png');
    clock += 1;
    await cache.load('https://img.example/2.png');
    clock += 1;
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
    const lookup = vi.spyOn(index, 'lookup');
    const put = vi.spyOn(index, 'put');
    // A file without an entry. It is served from the files alone, which is why the single fetch
    // counted at the end belongs to A.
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
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('ImageCache with its copy of the index', () => {
  const fetchOk = () => vi.fn<typeof globalThis.fetch>(async () => new Response('jpeg', { headers: { 'content-type': 'image/jpeg' } }));

  it('finds the pictures it holds without asking the index, and keeps the index written', async () => {
    const index = new MemoryImageIndex();
    const cache = new ImageCache(index, new MemoryFiles(), { fetch: fetchOk() });
    await cache.load(A);
    // The spies come after the first load, so reads of the index up to that point do not count.
    // From here on each of the five cache hits must reach `touch` once, and the load of B, which
    // comes from the network, adds none.
    const lookup = vi.spyOn(index, 'lookup');
    const list = vi.spyOn(index, 'list');
    const touch = vi.spyOn(index, 'touch');
    for (let i = 0; i < 5; i++) expect(await cache.load(A)).toMatchObject({ kind: 'ok', source: 'cache' });
    await cache.load(B);
    expect(lookup).not.toHaveBeenCalled();
    expect(list).not.toHaveBeenCalled();
    expect(touch).toHaveBeenCalledTimes(5);
    expect([...index.entries.keys()].sort()).toEqual([A, B].sort());
  });

  // With `list` rejecting, the cache has no complete copy of the index and cannot take a missing
  // entry as proof that a picture is not stored. It has to fall back to `lookup` and still serve
  // from the cache. The debug output is muted.
  it('asks the index for each picture when it cannot read the index whole', async () => {
    const index = new MemoryImageIndex();
    vi.spyOn(index, 'list').mockRejectedValue(new Error('worker gone'));
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const cache = new ImageCache(index, new MemoryFiles(), { fetch: fetchOk(), maxEntries: 1 });
    await cache.load(A);
    const lookup = vi.spyOn(index, 'lookup');
    expect(await cache.load(A)).toMatchObject({ source: 'cache' });
    expect(lookup).toHaveBeenCalledWith(A);
  });
});

describe('PictureAddresses', () => {
  it('makes one address per picture, keeps the most recently wanted idle ones, and revokes the rest', () => {
    let n = 0;
    const revoked: string[] = [];
    // Making and revoking addresses are passed in, so the test can count them and needs no real
    // object URLs. The limit of 2 applies to idle addresses, not to those still held.
    const p = new PictureAddresses(2, () => `blob:${++n}`, (u) => void revoked.push(u));
    const blob = new Blob(['x']);
    expect(p.hold('a')).toBeNull();
    const a = p.hold('a', blob)!;
    // A second hold returns the same address but counts as another view, so it takes two releases
    // before `a` is idle.
    expect(p.hold('a', blob)).toBe(a);
    const [b, c] = [p.hold('b', blob)!, p.hold('c', blob)!];
    p.release(a);
    p.release(a);
    // Now `a` and `b` are idle, which just fills the limit. The peek moves `a` behind `b`, so when
    // `c` becomes the third idle address, `b` is the oldest and is revoked.
    p.release(b);
    expect(p.peek('a')).toBe(a); // wanted again: now the most recent
    p.release(c);
    expect(revoked).toEqual([b]);
    expect(p.peek('b')).toBeNull();
    // A release too many changes nothing.
    p.release(a);
    expect(p.peek('a')).toBe(a);
    expect(revoked).toEqual([b]);
  });

  it('hands out no address after the cache is cleared; one still shown goes when its last view lets go', () => {
    let n = 0;
    const revoked: string[] = [];
    const p = new PictureAddresses(5, () => `blob:${++n}`, (u) => void revoked.push(u));
    const shown = p.hold('a', new Blob(['x']))!;
    // Holding without a blob works because the picture already has an address. It makes a second
    // view of `a`, so the first release after `forget` must not revoke the address that the other
    // view still shows.
    p.hold('a');
    const idle = p.hold('b', new Blob(['y']))!;
    p.release(idle);
    p.forget();
    expect(revoked).toEqual([idle]);
    expect(p.peek('a')).toBeNull();
    expect(p.hold('a')).toBeNull();
    p.release(shown);
    expect(revoked).toEqual([idle]);
    p.release(shown);
    expect(revoked).toEqual([idle, shown]);
  });
});

/**
 * Stands in for the index's worker: answers each message as image_cache_worker.ts does, over a database
 * that outlives the worker (as the OPFS file does), after a turn of the event loop.
 */
class IndexWorkerStandIn {
  onmessage: ((ev: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((ev: ErrorEvent) => void) | null = null;
  /**
   * The two flags end a worker differently: a terminated one swallows messages without an answer,
   * while a closed one still answers, but with an error.
   */
  terminated = false;
  closed = false;
  readonly received: WorkerRequest['request'][] = [];
  constructor(
    private readonly sql: SqliteImageIndex,
    private readonly persistent: boolean,
  ) {}
  postMessage(msg: WorkerRequest): void {
    if (this.terminated) return;
    this.received.push(msg.request);
    void Promise.resolve().then(() => {
      // Checked again because `terminate` can come between the message and its reply; a reply
      // already under way is then lost, and the caller must not depend on it.
      if (this.terminated) return;
      const { id, request } = msg;
      let reply: WorkerReply;
      try {
        if (this.closed) throw new Error('image cache index closed');
        let result: unknown;
        if (request.op === 'info') result = { persistent: this.persistent };
        else if (request.op === 'close') {
          // Only a persistent index really closes. One in memory answers `closed: false` and goes
          // on serving, since its entries would be gone with the worker.
          this.closed = this.persistent;
          result = { closed: this.persistent };
        } else result = this.sql.run(request);
        reply = { id, result };
      } catch (e) {
        reply = { id, error: String(e) };
      }
      this.onmessage?.({ data: reply } as MessageEvent<WorkerReply>);
    });
  }
  terminate(): void {
    this.terminated = true;
  }
}

describe('WorkerImageIndex', () => {
  const entry = (url: string, at: number) => ({ url, size: 3, contentType: 'image/png', storedAt: at, lastUsed: at });

  function setup(persistent = true) {
    const sql = new SqliteImageIndex(new sqlite3.oo1.DB(':memory:', 'c'));
    const workers: IndexWorkerStandIn[] = [];
    // The factory runs once for each worker the index starts, so the length of `workers` counts
    // the starts. All of them share one database. The 1000 is the quiet time in milliseconds
    // before a worker is closed.
    const index = new WorkerImageIndex(() => {
      const w = new IndexWorkerStandIn(sql, persistent);
      workers.push(w);
      return w as unknown as Worker;
    }, 1000);
    return { index, workers };
  }

  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('writes uses together, ends its worker after a quiet second, and starts one again for the next call', async () => {
    const { index, workers } = setup();
    await index.put(entry(A, 1));
    await index.put(entry(B, 2));
    // Not awaited here: the uses are written after a delay, and fake timers stand still until the
    // test advances them. The two uses of A merge into one with the later time, 9.
    const uses = [index.touch(A, 5), index.touch(B, 6), index.touch(A, 9)];
    await vi.advanceTimersByTimeAsync(600);
    await Promise.all(uses);
    expect(workers[0]!.received.filter((r) => r.op === 'touchMany')).toEqual([
      { op: 'touchMany', uses: [{ url: A, at: 9 }, { url: B, at: 6 }] },
    ]);

    // Quiet since the uses were written (at 500 ms).
    await vi.advanceTimersByTimeAsync(890);
    expect(workers[0]!.terminated).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(workers[0]!.received.at(-1)).toEqual({ op: 'close' });
    expect(workers[0]!.terminated).toBe(true);

    // The database stayed: the next worker reads what the first one wrote.
    expect((await index.list()).map((e) => [e.url, e.lastUsed])).toEqual([
      [B, 6],
      [A, 9],
    ]);
    expect(workers).toHaveLength(2);
  });

  it('sends a call made while it closes to the next worker', async () => {
    const { index, workers } = setup();
    await index.put(entry(A, 1));
    await vi.advanceTimersByTimeAsync(1000);
    // The close message is on its way; the worker has not answered yet.
    expect(workers[0]!.received.at(-1)).toEqual({ op: 'close' });
    // This call falls between the close message and its answer. Sent to the old worker, it would
    // be refused or lost, so it has to wait for a new one, which then receives nothing but this
    // request. The 3 is the size of the one entry.
    const size = index.totalSize();
    await vi.advanceTimersByTimeAsync(0);
    expect(await size).toBe(3);
    expect(workers).toHaveLength(2);
    expect(workers[1]!.received).toEqual([{ op: 'totalSize' }]);
  });

  // After the refusal the worker must stay, or the entry would be lost. Ten seconds with a lookup
  // in between bring just one close message, so the index does not keep asking a worker that has
  // already declined.
  it('keeps a worker whose index lives only in memory', async () => {
    const { index, workers } = setup(false);
    await index.put(entry(A, 1));
    await vi.advanceTimersByTimeAsync(5000);
    expect(workers[0]!.terminated).toBe(false);
    expect(await index.lookup(A)).toMatchObject({ url: A });
    await vi.advanceTimersByTimeAsync(5000);
    expect(workers).toHaveLength(1);
    expect(workers[0]!.received.filter((r) => r.op === 'close')).toHaveLength(1);
  });
});

/**
 * Stands in for a Capacitor plug-in object as the core's proxy behaves: every property is a method, `then`
 * included; one the native side lacks answers a rejection (and, as `then`, never settles an await).
 */
function pluginProxy(methods: Record<string, (...args: never[]) => Promise<unknown>>): NativeHttpPlugin {
  // Because `then` is a function here too, returning this object from an async function or
  // resolving a promise with it would hang. Code that uses the plug-in has to pass it on without
  // awaiting the object itself.
  return new Proxy(
    {},
    {
      get: (_target, prop) =>
        (...args: never[]) =>
          methods[String(prop)]?.(...args) ?? Promise.reject(new Error(`"CapacitorHttp.${String(prop)}()" is not implemented on android`)),
    },
  ) as NativeHttpPlugin;
}

/** Bytes as the Android plug-in hands them over: base64 in lines of 76 characters. */
function androidBase64(bytes: Uint8Array): string {
  // 300 bytes become 400 characters: five full lines of 76 and one of 20. `atob` skips the line
  // breaks, so the transport can decode the text as it comes.
  return btoa(String.fromCharCode(...bytes)).replace(/.{76}/g, '$&\n') + '\n';
}

describe('ImageCache on a phone', () => {
  // 37 shares no factor with 256, so the first 256 steps give every byte value once. Bytes from
  // 128 up would be damaged if the picture were read as text anywhere on the way.
  const picture = Uint8Array.from({ length: 300 }, (_, i) => (i * 37 + 11) % 256);
  // The error page is not valid base64, so the transport leaves it as text. The decoded JSON
  // arrives as an object rather than bytes. The last message does not speak of a time-out, so the
  // transport reports a network failure, and the cache answers `direct`.
  const answers: Array<[string, HttpResponse | Error, ImageLoad['kind']]> = [
    ['a picture', { status: 200, headers: { 'Content-Type': 'image/png' }, data: androidBase64(picture), url: A }, 'ok'],
    ['an error page', { status: 404, headers: { 'Content-Type': 'text/html' }, data: '<h1>Not Found</h1>', url: A }, 'failed'],
    ['a JSON answer the native side decoded', { status: 200, headers: { 'Content-Type': 'application/json' }, data: { code: 1 }, url: A }, 'failed'],
    ['an empty body', { status: 200, headers: { 'Content-Type': 'image/png' }, data: '', url: A }, 'failed'],
    ['no connection', new Error('Unable to resolve host'), 'direct'],
  ];

  it.each(answers)('fetches %s through the native HTTP plug-in, not the page', async (_label, answer, kind) => {
    const calls: HttpOptions[] = [];
    const plugin = pluginProxy({
      // The comma expression records the options first and then answers, so a rejected request is
      // counted too.
      request: (o: HttpOptions) => (calls.push(o), answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)),
    });
    const pageFetch = vi.fn<typeof globalThis.fetch>();
    const files = new MemoryFiles();
    // Both ways of fetching are supplied, and the transport must win. The page's fetch would be
    // bound by CORS, which the native stack does not know.
    const cache = new ImageCache(new MemoryImageIndex(), files, { fetch: pageFetch, transport: new NativeHttpTransport(plugin) });

    const first = await cache.load(A);
    expect(first.kind).toBe(kind);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ url: A, method: 'GET', responseType: 'arraybuffer' });
    expect(calls[0]!.data).toBeUndefined();
    expect(pageFetch).not.toHaveBeenCalled();
    if (first.kind !== 'ok') {
      expect(files.files.size).toBe(0);
      return;
    }
    // The type comes from the answer's `Content-Type` header, whose name the transport has turned
    // to lower case. Comparing all 300 bytes shows that the base64 with its line breaks was
    // decoded without loss.
    expect(first.blob.type).toBe('image/png');
    expect(new Uint8Array(await first.blob.arrayBuffer())).toEqual(picture);
    expect(await cache.load(A)).toMatchObject({ kind: 'ok', source: 'cache' });
    expect(calls).toHaveLength(1);
  });
});
