import { Capacitor } from '@capacitor/core';
import type { Directory } from '@capacitor/filesystem';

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

type FilesystemModule = typeof import('@capacitor/filesystem');

function isMissing(e: unknown): boolean {
  const code = typeof e === 'object' && e !== null && 'code' in e ? String((e as { code: unknown }).code) : '';
  const message = e instanceof Error ? e.message : String(e);
  return code === 'OS-PLUG-FILE-0008' || /does not exist/i.test(message);
}

/**
 * Phones: a file of the app's own data directory, written beside itself and then renamed over the old
 * one. Earlier versions kept it in Documents, which on Android is the phone's public Documents folder:
 * a file found only there is carried over, and removed from there once its copy is in place.
 */
export class CapacitorKeyValueFile implements KeyValueFile {
  constructor(private readonly name: string) {}

  private async readIn(fs: FilesystemModule, directory: Directory) {
    try {
      const r = await fs.Filesystem.readFile({ path: this.name, directory, encoding: fs.Encoding.UTF8 });
      return { found: true as const, text: typeof r.data === 'string' ? r.data : null };
    } catch (e) {
      return { found: false as const, missing: isMissing(e) };
    }
  }

  async read(): Promise<string | null> {
    const fs = await import('@capacitor/filesystem');
    const own = await this.readIn(fs, fs.Directory.Data);
    if (own.found) return own.text;
    if (!own.missing) return null;
    const earlier = await this.readIn(fs, fs.Directory.Documents);
    if (!earlier.found || earlier.text === null) return null;
    await this.carryOver(fs, earlier.text);
    return earlier.text;
  }

  private async carryOver(fs: FilesystemModule, text: string): Promise<void> {
    const { Filesystem, Directory } = fs;
    try {
      const [own, old] = await Promise.all([
        Filesystem.getUri({ path: this.name, directory: Directory.Data }),
        Filesystem.getUri({ path: this.name, directory: Directory.Documents }),
      ]);
      // iOS keeps both in one folder: there is nothing to move.
      if (own.uri === old.uri) return;
      await this.write(text);
    } catch (e) {
      // The old copy stays where it is, to be carried over at the next start.
      console.warn('stored settings not moved yet', e instanceof Error ? e.message : String(e));
      return;
    }
    for (const path of [this.name, `${this.name}.tmp`]) {
      await Filesystem.deleteFile({ path, directory: Directory.Documents }).catch(() => undefined);
    }
  }

  async write(text: string): Promise<void> {
    const { Filesystem, Directory, Encoding } = await import('@capacitor/filesystem');
    const tmp = `${this.name}.tmp`;
    await Filesystem.writeFile({ path: tmp, data: text, directory: Directory.Data, encoding: Encoding.UTF8 });
    await Filesystem.rename({ from: tmp, to: this.name, directory: Directory.Data, toDirectory: Directory.Data });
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
