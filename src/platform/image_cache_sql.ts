/*
 * Keeps the index of cached images as one SQLite row per URL; the image bytes are not stored here.
 * Requests arrive as plain tagged objects, so they can be posted to the worker, where run picks
 * the method by op and hands its result back for the reply. Rows read from the table become
 * CachedImage objects through toEntry. The constructor creates the table that the other methods
 * rely on, and close ends the use of the instance.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';

/** One cached image as the index keeps it. */
export interface CachedImage {
  url: string;
  size: number;
  contentType: string;
  storedAt: number;
  lastUsed: number;
}

export type IndexRequest =
  | { op: 'lookup'; url: string }
  | { op: 'put'; entry: CachedImage }
  | { op: 'touch'; url: string; at: number }
  | { op: 'touchMany'; uses: ReadonlyArray<{ url: string; at: number }> }
  | { op: 'remove'; url: string }
  | { op: 'list' }
  | { op: 'totalSize' }
  | { op: 'clear' };

interface Row {
  url: string;
  size: number;
  content_type: string;
  stored_at: number;
  last_used: number;
}

/**
 * Number turns an integer column into a plain number even where the driver returns a bigint.
 */
const toEntry = (r: Row): CachedImage => ({
  url: r.url,
  size: Number(r.size),
  contentType: r.content_type,
  storedAt: Number(r.stored_at),
  lastUsed: Number(r.last_used),
});

/** The index of the network-image cache in SQLite; every value reaches SQL only as a bound parameter. */
export class SqliteImageIndex {
  constructor(private readonly db: Database) {
    // An existing table is kept with its rows, so a column changed here does not reach a database
    // that was created before.
    db.exec(`CREATE TABLE IF NOT EXISTS images (
      url TEXT PRIMARY KEY NOT NULL,
      size INTEGER NOT NULL,
      content_type TEXT NOT NULL,
      stored_at INTEGER NOT NULL,
      last_used INTEGER NOT NULL
    )`);
    // Serves the ordering by last_used in list.
    db.exec('CREATE INDEX IF NOT EXISTS images_last_used ON images (last_used)');
  }

  private rows(sql: string, bind: Array<string | number> = []): Row[] {
    return this.db.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' }) as unknown as Row[];
  }

  lookup(url: string): CachedImage | null {
    // The URL is the primary key, so there is at most one row; no row leaves the variable
    // undefined and gives null.
    const [row] = this.rows('SELECT url, size, content_type, stored_at, last_used FROM images WHERE url = ?', [url]);
    return row ? toEntry(row) : null;
  }

  put(e: CachedImage): void {
    // A URL already present has all its other columns replaced, last_used included, even by an
    // older time.
    this.db.exec({
      sql: `INSERT INTO images (url, size, content_type, stored_at, last_used) VALUES (?, ?, ?, ?, ?)
            ON CONFLICT(url) DO UPDATE SET size = excluded.size, content_type = excluded.content_type,
            stored_at = excluded.stored_at, last_used = excluded.last_used`,
      bind: [e.url, e.size, e.contentType, e.storedAt, e.lastUsed],
    });
  }

  touch(url: string, at: number): void {
    // An unknown URL changes no row and raises no error.
    this.db.exec({ sql: 'UPDATE images SET last_used = ? WHERE url = ?', bind: [at, url] });
  }

  /** Several uses at once, in one transaction. */
  touchMany(uses: ReadonlyArray<{ url: string; at: number }>): void {
    // If one update throws, all are rolled back. For a URL listed twice the later item wins, even
    // with a smaller time.
    this.db.transaction(() => {
      for (const u of uses) this.touch(u.url, u.at);
    });
  }

  remove(url: string): void {
    this.db.exec({ sql: 'DELETE FROM images WHERE url = ?', bind: [url] });
  }

  /** Least recently used first. */
  list(): CachedImage[] {
    // The URL breaks ties, so equal times still give a fixed order.
    return this.rows('SELECT url, size, content_type, stored_at, last_used FROM images ORDER BY last_used, url').map(toEntry);
  }

  totalSize(): number {
    // SUM over no rows is NULL, which COALESCE turns into 0.
    return Number(this.db.selectValue('SELECT COALESCE(SUM(size), 0) FROM images') ?? 0);
  }

  clear(): void {
    this.db.exec('DELETE FROM images');
  }

  close(): void {
    this.db.close();
  }

  run(request: IndexRequest): unknown {
    switch (request.op) {
      case 'lookup':
        return this.lookup(request.url);
      case 'put':
        return this.put(request.entry);
      case 'touch':
        return this.touch(request.url, request.at);
      case 'touchMany':
        return this.touchMany(request.uses);
      case 'remove':
        return this.remove(request.url);
      case 'list':
        return this.list();
      case 'totalSize':
        return this.totalSize();
      case 'clear':
        return this.clear();
    }
  }
}
