/// <reference lib="webworker" />
// The network-image cache's index: SQLite in OPFS through the SAH-pool VFS, which needs no
// cross-origin isolation. Where the pool cannot open (an old browser, another tab holding it) the
// index lives in memory for this run.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteImageIndex, type IndexRequest } from './image_cache_sql';

export interface WorkerRequest {
  id: number;
  request: IndexRequest | { op: 'info' };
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
    return { index: new SqliteImageIndex(new pool.OpfsSAHPoolDb('/image_cache.sqlite3')), persistent: true };
  } catch (e) {
    console.warn('image cache index kept in memory:', String(e));
    return { index: new SqliteImageIndex(new sqlite3.oo1.DB(':memory:', 'c')), persistent: false };
  }
})();

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (ev: MessageEvent<WorkerRequest>) => {
  const { id, request } = ev.data;
  ready
    .then(({ index, persistent }) => (request.op === 'info' ? { persistent } : index.run(request)))
    .then(
      (result) => scope.postMessage({ id, result } satisfies WorkerReply),
      (e: unknown) => scope.postMessage({ id, error: String(e) } satisfies WorkerReply),
    );
};
