import { Capacitor } from '@capacitor/core';

/** One text file of the app; `write` replaces the whole content or leaves the old one in place. */
export interface KeyValueFile {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

/** Web build: the browser's persistent storage; one setItem replaces the value atomically. */
export class WebKeyValueFile implements KeyValueFile {
  constructor(
    private readonly name: string,
    private readonly storage: Storage = window.localStorage,
  ) {}
  read(): Promise<string | null> {
    try {
      return Promise.resolve(this.storage.getItem(this.name));
    } catch {
      return Promise.resolve(null);
    }
  }
  write(text: string): Promise<void> {
    try {
      this.storage.setItem(this.name, text);
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }
}

/** Phones: a file in Documents, written beside itself and then renamed over the old one. */
export class CapacitorKeyValueFile implements KeyValueFile {
  constructor(private readonly name: string) {}
  async read(): Promise<string | null> {
    const { Filesystem, Directory, Encoding } = await import('@capacitor/filesystem');
    try {
      const r = await Filesystem.readFile({
        path: this.name,
        directory: Directory.Documents,
        encoding: Encoding.UTF8,
      });
      return typeof r.data === 'string' ? r.data : null;
    } catch {
      return null;
    }
  }
  async write(text: string): Promise<void> {
    const { Filesystem, Directory, Encoding } = await import('@capacitor/filesystem');
    const tmp = `${this.name}.tmp`;
    await Filesystem.writeFile({
      path: tmp,
      data: text,
      directory: Directory.Documents,
      encoding: Encoding.UTF8,
    });
    await Filesystem.rename({
      from: tmp,
      to: this.name,
      directory: Directory.Documents,
      toDirectory: Directory.Documents,
    });
  }
}

/** Tests: content held in memory; `failWrites` simulates a full disk, `capacity` a store of that many characters. */
export class MemoryKeyValueFile implements KeyValueFile {
  writes: string[] = [];
  failWrites = false;
  capacity = Infinity;
  constructor(public content: string | null = null) {}
  read(): Promise<string | null> {
    return Promise.resolve(this.content);
  }
  async write(text: string): Promise<void> {
    await Promise.resolve();
    if (this.failWrites) throw new Error('write failed');
    if (text.length > this.capacity) throw new Error('store full');
    this.content = text;
    this.writes.push(text);
  }
}

export function defaultKeyValueFile(name: string): KeyValueFile {
  return Capacitor.isNativePlatform() ? new CapacitorKeyValueFile(name) : new WebKeyValueFile(name);
}
