import type { CachedImage, IndexRequest, SqliteImageIndex } from './image_cache_sql';
import type { WorkerReply, WorkerRequest } from './image_cache_worker';

export type { CachedImage } from './image_cache_sql';

/** Where the cache remembers which images it holds. */
export interface ImageCacheIndex {
  lookup(url: string): Promise<CachedImage | null>;
  put(entry: CachedImage): Promise<void>;
  touch(url: string, at: number): Promise<void>;
  remove(url: string): Promise<void>;
  /** Least recently used first. */
  list(): Promise<CachedImage[]>;
  totalSize(): Promise<number>;
  clear(): Promise<void>;
}

/** Where the image files themselves are kept, by address. */
export interface ImageFileStore {
  read(url: string): Promise<Blob | null>;
  write(url: string, blob: Blob): Promise<void>;
  delete(url: string): Promise<void>;
  clear(): Promise<void>;
}

/** The index in SQLite, run in a worker. */
export class WorkerImageIndex implements ImageCacheIndex {
  private worker: Worker | null = null;
  private broken: Error | null = null;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: Error) => void }
  >();

  constructor(
    private readonly create: () => Worker = () =>
      new Worker(new URL('./image_cache_worker.ts', import.meta.url), {
        type: 'module',
        name: 'image-cache-index',
      }),
  ) {}

  private start(): Worker {
    if (this.worker) return this.worker;
    const w = this.create();
    w.onmessage = (ev: MessageEvent<WorkerReply>) => {
      const p = this.pending.get(ev.data.id);
      if (!p) return;
      this.pending.delete(ev.data.id);
      if (ev.data.error !== undefined) p.reject(new Error(ev.data.error));
      else p.resolve(ev.data.result);
    };
    w.onerror = (ev) => {
      ev.preventDefault();
      this.broken = new Error(`image cache index failed: ${ev.message}`);
      for (const p of this.pending.values()) p.reject(this.broken);
      this.pending.clear();
    };
    this.worker = w;
    return w;
  }

  call<T>(request: WorkerRequest['request']): Promise<T> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.start().postMessage({ id, request } satisfies WorkerRequest);
    });
  }

  lookup(url: string) {
    return this.call<CachedImage | null>({ op: 'lookup', url });
  }
  put(entry: CachedImage) {
    return this.call<void>({ op: 'put', entry });
  }
  touch(url: string, at: number) {
    return this.call<void>({ op: 'touch', url, at });
  }
  remove(url: string) {
    return this.call<void>({ op: 'remove', url });
  }
  list() {
    return this.call<CachedImage[]>({ op: 'list' });
  }
  totalSize() {
    return this.call<number>({ op: 'totalSize' });
  }
  clear() {
    return this.call<void>({ op: 'clear' });
  }
  /** Whether the index survives a restart (false when the OPFS pool could not be opened). */
  info() {
    return this.call<{ persistent: boolean }>({ op: 'info' });
  }
}

/** The SQLite index used in place, without a worker (Node tests, in memory). */
export class DirectSqliteIndex implements ImageCacheIndex {
  constructor(private readonly sql: SqliteImageIndex) {}
  private run<T>(request: IndexRequest): Promise<T> {
    try {
      return Promise.resolve(this.sql.run(request) as T);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }
  lookup(url: string) {
    return this.run<CachedImage | null>({ op: 'lookup', url });
  }
  put(entry: CachedImage) {
    return this.run<void>({ op: 'put', entry });
  }
  touch(url: string, at: number) {
    return this.run<void>({ op: 'touch', url, at });
  }
  remove(url: string) {
    return this.run<void>({ op: 'remove', url });
  }
  list() {
    return this.run<CachedImage[]>({ op: 'list' });
  }
  totalSize() {
    return this.run<number>({ op: 'totalSize' });
  }
  clear() {
    return this.run<void>({ op: 'clear' });
  }
}

/** Tests: the index in a map. */
export class MemoryImageIndex implements ImageCacheIndex {
  readonly entries = new Map<string, CachedImage>();
  lookup(url: string) {
    return Promise.resolve(this.entries.get(url) ?? null);
  }
  put(entry: CachedImage) {
    this.entries.set(entry.url, { ...entry });
    return Promise.resolve();
  }
  touch(url: string, at: number) {
    const e = this.entries.get(url);
    if (e) e.lastUsed = at;
    return Promise.resolve();
  }
  remove(url: string) {
    this.entries.delete(url);
    return Promise.resolve();
  }
  list() {
    return Promise.resolve(
      [...this.entries.values()].sort(
        (a, b) => a.lastUsed - b.lastUsed || a.url.localeCompare(b.url),
      ),
    );
  }
  totalSize() {
    return Promise.resolve([...this.entries.values()].reduce((s, e) => s + e.size, 0));
  }
  clear() {
    this.entries.clear();
    return Promise.resolve();
  }
}

/** The browser's Cache Storage, one named cache. */
export class CacheStorageFiles implements ImageFileStore {
  constructor(private readonly name = 'network-images') {}
  private open(): Promise<Cache> {
    return caches.open(this.name);
  }
  async read(url: string): Promise<Blob | null> {
    const r = await (await this.open()).match(url);
    return r ? r.blob() : null;
  }
  async write(url: string, blob: Blob): Promise<void> {
    const headers = {
      'content-type': blob.type || 'application/octet-stream',
      'content-length': String(blob.size),
    };
    await (await this.open()).put(url, new Response(blob, { headers }));
  }
  async delete(url: string): Promise<void> {
    await (await this.open()).delete(url);
  }
  async clear(): Promise<void> {
    await caches.delete(this.name);
  }
}

/** Tests, and browsers without Cache Storage: files in memory for this run. */
export class MemoryFiles implements ImageFileStore {
  readonly files = new Map<string, Blob>();
  read(url: string) {
    return Promise.resolve(this.files.get(url) ?? null);
  }
  write(url: string, blob: Blob) {
    this.files.set(url, blob);
    return Promise.resolve();
  }
  delete(url: string) {
    this.files.delete(url);
    return Promise.resolve();
  }
  clear() {
    this.files.clear();
    return Promise.resolve();
  }
}

/**
 * ok: the image, from the cache or freshly fetched (and now cached).
 * failed: the address answered, but not with an image.
 * direct: the cache cannot fetch it (no connection, or a host that does not allow reading its images);
 * the caller lets the browser load the address itself.
 */
export type ImageLoad =
  { kind: 'ok'; blob: Blob; source: 'cache' | 'network' } | { kind: 'failed' } | { kind: 'direct' };

export interface ImageCacheOptions {
  maxEntries?: number;
  maxAgeMs?: number;
  fetch?: typeof fetch;
  now?: () => number;
  /**
   * The index opens only when `openIndex` is called (or the cache is listed or cleared); until then
   * files are served and stored without it, and the entries they need are written when it opens.
   */
  deferIndex?: boolean;
}

/** A file stored, or one served from the files (its entry may be missing: a run that ended early). */
type PendingEntry = { kind: 'put' | 'seen'; entry: CachedImage };

const DAY = 24 * 3600 * 1000;

/** The network-image cache: files in the file store, their index beside them. */
export class ImageCache {
  private readonly loads = new Map<string, Promise<ImageLoad>>();
  private readonly maxEntries: number;
  private readonly maxAgeMs: number;
  private readonly fetcher: typeof fetch;
  private readonly now: () => number;
  private opening: Promise<void> | null = null;
  private pending: PendingEntry[] = [];

  constructor(
    readonly index: ImageCacheIndex,
    readonly files: ImageFileStore,
    options: ImageCacheOptions = {},
  ) {
    this.maxEntries = options.maxEntries ?? 200;
    this.maxAgeMs = options.maxAgeMs ?? 30 * DAY;
    this.fetcher = options.fetch ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? Date.now;
    if (!options.deferIndex) this.opening = Promise.resolve();
  }

  /** Whether the index is in use (it starts after the first screen, so the splash never waits for it). */
  get indexOpen(): boolean {
    return this.opening !== null;
  }

  /** Opens the index and writes the entries of the files stored before it was open. */
  openIndex(): Promise<void> {
    this.opening ??= (async () => {
      const queued = this.pending;
      this.pending = [];
      try {
        for (const p of queued) await this.writeEntry(p);
        if (queued.length > 0) await this.evict(this.now());
      } catch (e) {
        console.debug('image index not written:', String(e));
      }
    })();
    return this.opening;
  }

  /** Concurrent loads of one address share one request. */
  load(url: string): Promise<ImageLoad> {
    let p = this.loads.get(url);
    if (!p) {
      p = this.doLoad(url).finally(() => this.loads.delete(url));
      this.loads.set(url, p);
    }
    return p;
  }

  /** Before the index opens: the stored file when there is one, else the network, remembered for later. */
  private async loadWithoutIndex(url: string, now: number): Promise<ImageLoad> {
    const blob = await this.files.read(url).catch(() => null);
    if (blob) {
      this.remember({
        kind: 'seen',
        entry: { url, size: blob.size, contentType: blob.type, storedAt: now, lastUsed: now },
      });
      return { kind: 'ok', blob, source: 'cache' };
    }
    const fetched = await this.fetchImage(url);
    if (fetched.kind !== 'ok') return fetched;
    try {
      await this.files.write(url, fetched.blob);
      const b = fetched.blob;
      this.remember({
        kind: 'put',
        entry: { url, size: b.size, contentType: b.type, storedAt: now, lastUsed: now },
      });
    } catch (e) {
      console.debug('image not cached:', String(e));
    }
    return fetched;
  }

  private async writeEntry(p: PendingEntry): Promise<void> {
    if (p.kind === 'seen' && (await this.index.lookup(p.entry.url)))
      await this.index.touch(p.entry.url, p.entry.lastUsed);
    else await this.index.put(p.entry);
  }

  private remember(p: PendingEntry): void {
    // The index opened meanwhile: write straight through.
    if (this.opening) void this.opening.then(() => this.writeEntry(p)).catch(() => undefined);
    else this.pending.push(p);
  }

  private async fetchImage(url: string): Promise<ImageLoad> {
    let response: Response;
    try {
      response = await this.fetcher(url, { mode: 'cors', credentials: 'omit' });
    } catch {
      return { kind: 'direct' };
    }
    if (!response.ok) return { kind: 'failed' };
    const blob = await response.blob().catch(() => null);
    if (!blob || blob.size === 0) return { kind: 'failed' };
    return { kind: 'ok', blob, source: 'network' };
  }

  private async doLoad(url: string): Promise<ImageLoad> {
    const now = this.now();
    if (!this.opening) return this.loadWithoutIndex(url, now);
    await this.opening;
    const entry = await this.index.lookup(url).catch(() => null);
    if (entry) {
      const fresh = now - entry.storedAt <= this.maxAgeMs;
      const blob = fresh ? await this.files.read(url).catch(() => null) : null;
      if (blob) {
        this.index.touch(url, now).catch(() => undefined);
        return { kind: 'ok', blob, source: 'cache' };
      }
      await this.remove(url);
    }
    const fetched = await this.fetchImage(url);
    if (fetched.kind !== 'ok') return fetched;
    const blob = fetched.blob;
    try {
      await this.files.write(url, blob);
      await this.index.put({
        url,
        size: blob.size,
        contentType: blob.type,
        storedAt: now,
        lastUsed: now,
      });
      await this.evict(now);
    } catch (e) {
      console.debug('image not cached:', String(e));
    }
    return { kind: 'ok', blob, source: 'network' };
  }

  /** Keeps the most recently used entries within the limits. */
  private async evict(now: number): Promise<void> {
    const all = await this.index.list();
    const stale = all.filter((e) => now - e.storedAt > this.maxAgeMs);
    const live = all.filter((e) => now - e.storedAt <= this.maxAgeMs);
    const excess = live.slice(0, Math.max(0, live.length - this.maxEntries));
    for (const e of [...stale, ...excess]) await this.remove(e.url);
  }

  async entries(): Promise<CachedImage[]> {
    await this.openIndex();
    return this.index.list();
  }

  async totalSize(): Promise<number> {
    await this.openIndex();
    return this.index.totalSize();
  }

  async remove(url: string): Promise<void> {
    await this.files.delete(url);
    await this.index.remove(url);
  }

  /** Empties both the files and the index; a failure of either reaches the caller. */
  async clear(): Promise<void> {
    await this.openIndex();
    // Loads under way would store their files and entries after the clear: they finish first.
    await Promise.allSettled([...this.loads.values()]);
    const results = await Promise.allSettled([this.files.clear(), this.index.clear()]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed)
      throw failed.reason instanceof Error ? failed.reason : new Error(String(failed.reason));
  }
}

let current: ImageCache | null = null;

function browserCache(): ImageCache {
  const files = typeof caches === 'undefined' ? new MemoryFiles() : new CacheStorageFiles();
  const index = typeof Worker === 'undefined' ? new MemoryImageIndex() : new WorkerImageIndex();
  return new ImageCache(index, files, { deferIndex: true });
}

export function imageCache(): ImageCache {
  return (current ??= browserCache());
}

export function setImageCache(cache: ImageCache | null): void {
  current = cache;
}
