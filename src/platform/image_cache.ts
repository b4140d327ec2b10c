import { httpTransport, type HttpTransport, type TransportResponse } from './http_transport';
import type { CachedImage, IndexRequest, SqliteImageIndex } from './image_cache_sql';
import type { WorkerReply, WorkerRequest } from './image_cache_worker';
import { isNativeShell } from './platform';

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

/** How long the index's worker stays without work before it lets go of the database and ends. */
const WORKER_IDLE_MS = 10_000;
/** Entry uses are written together, this long after the first of them. */
const TOUCH_DELAY_MS = 500;

/**
 * The index in SQLite, run in a worker. Lookups are answered by the cache's own copy of the index, so
 * after a while the worker only writes; when it has had nothing to do for a while it closes the
 * database and ends (its memory goes with it), and the next call starts it again.
 */
export class WorkerImageIndex implements ImageCacheIndex {
  private worker: Worker | null = null;
  private broken: Error | null = null;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: Error) => void }
  >();
  private closing: Promise<void> | null = null;
  /** An index kept in memory (no OPFS pool) lives as long as the page. */
  private keepOpen = false;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private touches = new Map<string, { at: number; done: Array<(e?: Error) => void> }>();
  private touchTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly create: () => Worker = () =>
      new Worker(new URL('./image_cache_worker.ts', import.meta.url), {
        type: 'module',
        name: 'image-cache-index',
      }),
    private readonly idleMs = WORKER_IDLE_MS,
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
      this.whenIdle();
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
    if (this.closing) return this.closing.then(() => this.call<T>(request));
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    // Uses noted earlier go first, so a later write or read sees them.
    if (request.op !== 'touchMany') this.flushTouches();
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.start().postMessage({ id, request } satisfies WorkerRequest);
    });
  }

  private whenIdle(): void {
    if (this.keepOpen || this.pending.size > 0 || this.touches.size > 0 || !this.worker) return;
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => this.close(), this.idleMs);
  }

  private close(): void {
    this.idleTimer = null;
    const w = this.worker;
    if (!w || this.closing || this.pending.size > 0 || this.touches.size > 0) return;
    const id = this.nextId++;
    this.closing = new Promise<void>((done) => {
      this.pending.set(id, {
        resolve: (r) => {
          if ((r as { closed?: boolean } | undefined)?.closed) {
            w.terminate();
            if (this.worker === w) this.worker = null;
          } else {
            this.keepOpen = true;
          }
          done();
        },
        reject: () => done(),
      });
      w.postMessage({ id, request: { op: 'close' } } satisfies WorkerRequest);
    }).finally(() => (this.closing = null));
  }

  private flushTouches(): void {
    if (this.touchTimer) clearTimeout(this.touchTimer);
    this.touchTimer = null;
    if (this.touches.size === 0) return;
    const batch = this.touches;
    this.touches = new Map();
    const uses = [...batch].map(([url, t]) => ({ url, at: t.at }));
    const settle = (e?: Error) => {
      for (const t of batch.values()) for (const done of t.done) done(e);
    };
    this.call<void>({ op: 'touchMany', uses }).then(
      () => settle(),
      (e: unknown) => settle(e instanceof Error ? e : new Error(String(e))),
    );
  }

  lookup(url: string) {
    return this.call<CachedImage | null>({ op: 'lookup', url });
  }
  put(entry: CachedImage) {
    return this.call<void>({ op: 'put', entry });
  }
  /** Uses are gathered and written in one message. */
  touch(url: string, at: number) {
    if (this.broken) return Promise.reject(this.broken);
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    return new Promise<void>((resolve, reject) => {
      const t = this.touches.get(url) ?? { at, done: [] };
      t.at = Math.max(t.at, at);
      t.done.push((e) => (e ? reject(e) : resolve()));
      this.touches.set(url, t);
      this.touchTimer ??= setTimeout(() => this.flushTouches(), TOUCH_DELAY_MS);
    });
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
  /**
   * Pictures are fetched through this transport instead of the browser's fetch: on phones the native
   * HTTP stack, which needs no CORS from the picture's host.
   */
  transport?: HttpTransport;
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
/** Limits of one picture request through the native transport, as the app's other requests have. */
const PICTURE_TIMEOUT_MS = 45_000;
/** Pictures no view shows any more whose object addresses are kept for the next view that wants them. */
const KEPT_PICTURES = 60;

/**
 * A body labelled as JSON or as a web page is a server's error answer (platforms answer a missing file
 * with their JSON envelope and status 200), never a picture, whatever its status says.
 */
function isErrorBody(contentType: string | null | undefined): boolean {
  const t = (contentType ?? '').toLowerCase();
  return t.includes('json') || t.startsWith('text/html');
}

const isArrayBuffer = (v: unknown): v is ArrayBuffer => Object.prototype.toString.call(v) === '[object ArrayBuffer]';

/**
 * Object addresses of the pictures the views show: one per picture, however many views show it, so a
 * list that builds the same picture in many rows reads its file and makes its address once. Addresses
 * no view holds are kept for a while (the most recently wanted ones) and then revoked.
 */
export class PictureAddresses {
  private readonly entries = new Map<string, { url: string; views: number }>();
  private readonly pictureOf = new Map<string, string>();
  /** Addresses made before the cache was cleared, still shown by some views. */
  private readonly outdated = new Map<string, number>();

  constructor(
    private readonly keep = KEPT_PICTURES,
    private readonly make: (blob: Blob) => string = (b) => URL.createObjectURL(b),
    private readonly revoke: (url: string) => void = (u) => URL.revokeObjectURL(u),
  ) {}

  /** The address already made for `picture`, if any. */
  peek(picture: string): string | null {
    const e = this.entries.get(picture);
    if (!e) return null;
    // The most recently wanted are the last to be revoked.
    this.entries.delete(picture);
    this.entries.set(picture, e);
    return e.url;
  }

  /** Holds the picture's address for one view, made from `blob` when there is none yet. */
  hold(picture: string, blob?: Blob): string | null {
    let e = this.entries.get(picture);
    if (!e) {
      if (!blob) return null;
      e = { url: this.make(blob), views: 0 };
      this.pictureOf.set(e.url, picture);
    }
    e.views++;
    this.entries.delete(picture);
    this.entries.set(picture, e);
    return e.url;
  }

  /** A view no longer shows the address `url`. */
  release(url: string): void {
    const old = this.outdated.get(url);
    if (old !== undefined) {
      if (old > 1) this.outdated.set(url, old - 1);
      else {
        this.outdated.delete(url);
        this.revoke(url);
      }
      return;
    }
    const picture = this.pictureOf.get(url);
    const e = picture === undefined ? undefined : this.entries.get(picture);
    if (!e || e.views === 0) return;
    e.views--;
    if (e.views === 0) this.trim();
  }

  /** After the cache is cleared no address is handed out again; those still shown go when let go. */
  forget(): void {
    for (const e of this.entries.values()) {
      if (e.views > 0) this.outdated.set(e.url, e.views);
      else this.revoke(e.url);
    }
    this.entries.clear();
    this.pictureOf.clear();
  }

  private trim(): void {
    let idle = 0;
    for (const e of this.entries.values()) if (e.views === 0) idle++;
    for (const [picture, e] of this.entries) {
      if (idle <= this.keep) break;
      if (e.views > 0) continue;
      this.entries.delete(picture);
      this.pictureOf.delete(e.url);
      this.revoke(e.url);
      idle--;
    }
  }
}

/** The network-image cache: files in the file store, their index beside them. */
export class ImageCache {
  private readonly loads = new Map<string, Promise<ImageLoad>>();
  private readonly maxEntries: number;
  private readonly maxAgeMs: number;
  private readonly fetcher: typeof fetch;
  private readonly transport: HttpTransport | null;
  private readonly now: () => number;
  private opening: Promise<void> | null = null;
  private pending: PendingEntry[] = [];
  /**
   * The index as read once after it opened and kept in step with every write since, so that a picture
   * the cache holds is found without asking the index (which runs in a worker); null when it could not
   * be read, and each load asks the index itself.
   */
  private known: Promise<Map<string, CachedImage> | null> | null = null;
  readonly pictures: PictureAddresses;

  constructor(
    readonly index: ImageCacheIndex,
    readonly files: ImageFileStore,
    options: ImageCacheOptions = {},
    pictures = new PictureAddresses(),
  ) {
    this.maxEntries = options.maxEntries ?? 200;
    this.maxAgeMs = options.maxAgeMs ?? 30 * DAY;
    this.fetcher = options.fetch ?? ((input, init) => fetch(input, init));
    this.transport = options.transport ?? null;
    this.now = options.now ?? Date.now;
    this.pictures = pictures;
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

  private knownEntries(): Promise<Map<string, CachedImage> | null> {
    this.known ??= this.index.list().then(
      (all) => new Map(all.map((e) => [e.url, e])),
      (e: unknown) => {
        console.debug('image index not read:', String(e));
        return null;
      },
    );
    return this.known;
  }

  /** Before the index opens: the stored file when there is one, else the network, remembered for later. */
  private async loadWithoutIndex(url: string, now: number): Promise<ImageLoad> {
    const stored = await this.files.read(url).catch(() => null);
    const blob = stored && !isErrorBody(stored.type) ? stored : null;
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
    if (this.transport) return this.fetchThrough(this.transport, url);
    let response: Response;
    try {
      response = await this.fetcher(url, { mode: 'cors', credentials: 'omit' });
    } catch {
      return { kind: 'direct' };
    }
    if (!response.ok || isErrorBody(response.headers.get('content-type'))) return { kind: 'failed' };
    const blob = await response.blob().catch(() => null);
    if (!blob || blob.size === 0) return { kind: 'failed' };
    return { kind: 'ok', blob, source: 'network' };
  }

  /** The native transport answers a picture's bytes (it carries them over as base64 text and decodes them). */
  private async fetchThrough(transport: HttpTransport, url: string): Promise<ImageLoad> {
    let r: TransportResponse;
    try {
      r = await transport.request({
        method: 'GET',
        url,
        headers: {},
        responseType: 'arraybuffer',
        connectTimeout: PICTURE_TIMEOUT_MS,
        receiveTimeout: PICTURE_TIMEOUT_MS,
      });
    } catch {
      return { kind: 'direct' };
    }
    // An error page, or a body the native side read as JSON or text, is no picture.
    const type = r.headers['content-type'] ?? '';
    if (r.status < 200 || r.status >= 300 || isErrorBody(type) || !isArrayBuffer(r.data) || r.data.byteLength === 0) {
      return { kind: 'failed' };
    }
    return { kind: 'ok', blob: new Blob([r.data], { type }), source: 'network' };
  }

  private async doLoad(url: string): Promise<ImageLoad> {
    const now = this.now();
    if (!this.opening) return this.loadWithoutIndex(url, now);
    await this.opening;
    const known = await this.knownEntries();
    const entry = known ? (known.get(url) ?? null) : await this.index.lookup(url).catch(() => null);
    if (entry) {
      const fresh = now - entry.storedAt <= this.maxAgeMs;
      const stored = fresh ? await this.files.read(url).catch(() => null) : null;
      // An error answer stored as a picture by an earlier version is fetched again.
      const blob = stored && !isErrorBody(stored.type) ? stored : null;
      if (blob) {
        entry.lastUsed = now;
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
      const stored = { url, size: blob.size, contentType: blob.type, storedAt: now, lastUsed: now };
      await this.index.put(stored);
      known?.set(url, { ...stored });
      await this.evict(now);
    } catch (e) {
      console.debug('image not cached:', String(e));
    }
    return { kind: 'ok', blob, source: 'network' };
  }

  /** Keeps the most recently used entries within the limits. */
  private async evict(now: number): Promise<void> {
    const known = this.known ? await this.known : null;
    const all = known
      ? [...known.values()].sort((a, b) => a.lastUsed - b.lastUsed || (a.url < b.url ? -1 : a.url > b.url ? 1 : 0))
      : await this.index.list();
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
    const known = this.known ? await this.known : null;
    known?.delete(url);
    await this.files.delete(url);
    await this.index.remove(url);
  }

  /** Empties both the files and the index; a failure of either reaches the caller. */
  async clear(): Promise<void> {
    await this.openIndex();
    // Loads under way would store their files and entries after the clear: they finish first.
    await Promise.allSettled([...this.loads.values()]);
    this.pictures.forget();
    const results = await Promise.allSettled([this.files.clear(), this.index.clear()]);
    // Read afresh at the next load: whatever of the clear failed stays visible there.
    this.known = null;
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed)
      throw failed.reason instanceof Error ? failed.reason : new Error(String(failed.reason));
  }
}

let current: ImageCache | null = null;

function browserCache(): ImageCache {
  const files = typeof caches === 'undefined' ? new MemoryFiles() : new CacheStorageFiles();
  const index = typeof Worker === 'undefined' ? new MemoryImageIndex() : new WorkerImageIndex();
  return new ImageCache(index, files, { deferIndex: true, transport: isNativeShell() ? httpTransport() : undefined });
}

export function imageCache(): ImageCache {
  return (current ??= browserCache());
}

export function setImageCache(cache: ImageCache | null): void {
  current = cache;
}
