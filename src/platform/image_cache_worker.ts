/// <reference lib="webworker" />
// The network-image cache's index: SQLite in OPFS through the SAH-pool VFS, which needs no
// cross-origin isolation. Where the pool cannot open (an old browser, another tab holding it) the
// index lives in memory for this run.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteImageIndex, type IndexRequest } from './image_cache_sql';

export interface WorkerRequest {
  id: number;
  /**
   * "close" closes the database and lets go of the pool's files, so that the page can end the worker;
   * it answers whether it did (an index in memory stays open, or it would be lost).
   */
  request: IndexRequest | { op: 'info' } | { op: 'close' };
}

export interface WorkerReply {
  id: number;
  result?: unknown;
  error?: string;
}

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'image-cache-pool', directory: '.image-cache-pool' });
    return { index: new SqliteImageIndex(new pool.OpfsSAHPoolDb('/image_cache.sqlite3')), persistent: true, pool };
  } catch (e) {
    console.warn('image cache index kept in memory:', String(e));
    return { index: new SqliteImageIndex(new sqlite3.oo1.DB(':memory:', 'c')), persistent: false, pool: null };
  }
})();

const scope = self as unknown as DedicatedWorkerGlobalScope;
let closed = false;

scope.onmessage = (ev: MessageEvent<WorkerRequest>) => {
  const { id, request } = ev.data;
  ready
    .then(({ index, persistent, pool }) => {
      if (closed) throw new Error('image cache index closed');
      if (request.op === 'info') return { persistent };
      if (request.op === 'close') {
        if (!persistent || !pool) return { closed: false };
        index.close();
        pool.pauseVfs();
        closed = true;
        return { closed: true };
      }
      return index.run(request);
    })
    .then(
      (result) => scope.postMessage({ id, result } satisfies WorkerReply),
      (e: unknown) => scope.postMessage({ id, error: String(e) } satisfies WorkerReply),
    );
};
