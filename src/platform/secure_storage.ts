import { Capacitor } from '@capacitor/core';

/** Secrets (the login token, the user record) live apart from the plain key-value file. */
export interface SecureStorage {
  readAll(keys: readonly string[]): Promise<Record<string, string>>;
  /** null removes the entry. */
  write(key: string, value: string | null): Promise<void>;
}

/** Web build: the browser offers no keychain; entries sit in session-independent storage under their own names. */
export class WebSecureStorage implements SecureStorage {
  constructor(
    private readonly prefix = 'secure.',
    private readonly storage: Storage = window.localStorage,
  ) {}
  readAll(keys: readonly string[]): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (const k of keys) {
      try {
        const v = this.storage.getItem(this.prefix + k);
        if (v !== null) out[k] = v;
      } catch {
        /* unreadable storage counts as empty */
      }
    }
    return Promise.resolve(out);
  }
  write(key: string, value: string | null): Promise<void> {
    try {
      if (value === null) this.storage.removeItem(this.prefix + key);
      else this.storage.setItem(this.prefix + key, value);
      return Promise.resolve();
    } catch (e) {
      // A full browser storage refuses the entry; the old one stays.
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }
}

/**
 * Phones: Keychain on iOS, Keystore-backed storage on Android. The plug-in object is a proxy that
 * answers every property, `then` included, so it is taken from its module at each use and never
 * handed through a promise (awaiting it would never settle).
 */
export class NativeSecureStorage implements SecureStorage {
  private module(): Promise<typeof import('@aparajita/capacitor-secure-storage')> {
    return import('@aparajita/capacitor-secure-storage');
  }
  async readAll(keys: readonly string[]): Promise<Record<string, string>> {
    const { SecureStorage: s } = await this.module();
    const out: Record<string, string> = {};
    for (const k of keys) {
      try {
        const v = await s.get(k, false);
        if (typeof v === 'string') out[k] = v;
      } catch {
        /* a missing or unreadable entry counts as absent */
      }
    }
    return out;
  }
  async write(key: string, value: string | null): Promise<void> {
    const { SecureStorage: s } = await this.module();
    if (value === null) await s.remove(key);
    else await s.set(key, value, false);
  }
}

/** Tests: entries in memory; a key in `failing` refuses its writes, one in `stalled` never finishes them (the app is gone). */
export class MemorySecureStorage implements SecureStorage {
  entries = new Map<string, string>();
  failing = new Set<string>();
  stalled = new Set<string>();
  readAll(keys: readonly string[]): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (const k of keys) {
      const v = this.entries.get(k);
      if (v !== undefined) out[k] = v;
    }
    return Promise.resolve(out);
  }
  write(key: string, value: string | null): Promise<void> {
    if (this.stalled.has(key)) return new Promise(() => undefined);
    if (this.failing.has(key)) return Promise.reject(new Error(`secure write of ${key} failed`));
    if (value === null) this.entries.delete(key);
    else this.entries.set(key, value);
    return Promise.resolve();
  }
}

export function defaultSecureStorage(): SecureStorage {
  return Capacitor.isNativePlatform() ? new NativeSecureStorage() : new WebSecureStorage();
}
