import { defaultKeyValueFile, type KeyValueFile } from '../platform/kv_file';
import { defaultSecureStorage, type SecureStorage } from '../platform/secure_storage';

/** Anything with its own JSON form (the generated records). */
interface HasJson {
  toJson(): unknown;
}

function hasJson(v: unknown): v is HasJson {
  return typeof v === 'object' && v !== null && typeof (v as HasJson).toJson === 'function';
}

/** Secrets are kept out of the plain file. */
export const SECURE_KEYS: readonly string[] = ['login_token', 'loginInfo'];

function jsonReplacer(this: unknown, _key: string, value: unknown): unknown {
  return hasJson(value) ? value.toJson() : value;
}

/**
 * The app's one key-value store. Reads answer from memory at once; each store updates memory at once
 * and rewrites the whole file, one write after another, with the values held when that write runs.
 */
export class LocalStorage {
  private readonly values = new Map<string, unknown>();
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly file: KeyValueFile,
    private readonly secure: SecureStorage,
  ) {}

  async load(): Promise<void> {
    this.values.clear();
    let parsed: unknown;
    try {
      const text = await this.file.read();
      parsed = text ? JSON.parse(text) : null;
    } catch {
      parsed = null;
    }
    const fileHasSecrets: string[] = [];
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
        if (SECURE_KEYS.includes(k)) {
          fileHasSecrets.push(k);
          continue;
        }
        this.values.set(k, v);
      }
    }
    let secrets: Record<string, string>;
    try {
      secrets = await this.secure.readAll(SECURE_KEYS);
    } catch {
      secrets = {};
    }
    for (const [k, raw] of Object.entries(secrets)) {
      try {
        this.values.set(k, JSON.parse(raw));
      } catch {
        /* an unreadable secret counts as absent */
      }
    }
    // A file written before secrets moved out still holds them: move them over once.
    if (fileHasSecrets.length > 0 && typeof parsed === 'object' && parsed !== null) {
      for (const k of fileHasSecrets) {
        if (!this.values.has(k)) {
          const v = (parsed as Record<string, unknown>)[k];
          this.values.set(k, v);
          void this.secure.write(k, v == null ? null : JSON.stringify(v)).catch(() => undefined);
        }
      }
      void this.persist().catch(() => undefined);
    }
  }

  getItem(key: string): unknown {
    const v = this.values.get(key);
    return v === undefined ? null : v;
  }

  /** Resolves once the value is on disk; rejects (without losing the value in memory) when the write fails. */
  setItem(key: string, value: unknown): Promise<void> {
    const held = hasJson(value) ? value.toJson() : value === undefined ? null : value;
    this.values.set(key, held);
    const done = SECURE_KEYS.includes(key) ? this.persistSecret(key, held) : this.persist();
    done.catch(() => undefined); // callers that do not wait must not see an unhandled rejection
    return done;
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  private persistSecret(key: string, value: unknown): Promise<void> {
    return this.enqueue(() =>
      this.secure.write(key, value == null ? null : JSON.stringify(value, jsonReplacer)),
    );
  }

  private persist(): Promise<void> {
    return this.enqueue(() => {
      const out: Record<string, unknown> = {};
      for (const [k, v] of this.values) if (!SECURE_KEYS.includes(k)) out[k] = v;
      return this.file.write(JSON.stringify(out, jsonReplacer));
    });
  }

  private enqueue(job: () => Promise<void>): Promise<void> {
    const run = this.chain.then(job);
    this.chain = run.catch(() => undefined);
    return run;
  }
}

export class StorageManager {
  static localStorage: LocalStorage = new LocalStorage(
    { read: () => Promise.resolve(null), write: () => Promise.resolve() },
    { readAll: () => Promise.resolve({}), write: () => Promise.resolve() },
  );

  /** Opens "LocalStorage"; a missing, empty or damaged file gives an empty store. */
  static async init(file?: KeyValueFile, secure?: SecureStorage): Promise<void> {
    const store = new LocalStorage(file ?? defaultKeyValueFile('LocalStorage'), secure ?? defaultSecureStorage());
    await store.load();
    StorageManager.localStorage = store;
  }
}
