import { defaultKeyValueFile, type KeyValueFile } from '../platform/kv_file';
import { defaultSecureStorage, type SecureStorage } from '../platform/secure_storage';

/** Anything with its own JSON form (the generated records). */
interface HasJson {
  toJson(): unknown;
}

function hasJson(v: unknown): v is HasJson {
  return typeof v === 'object' && v !== null && typeof (v as HasJson).toJson === 'function';
}

/**
 * Secrets are kept out of the plain file. They belong together (the user and that user's token): one
 * that cannot be read takes the others with it, so no token outlives the user it was issued to.
 */
export const SECURE_KEYS: readonly string[] = ['login_token', 'loginInfo'];

/**
 * While several secrets are written as one, this secure entry holds what they were before and what
 * they become; a start that finds it with the entries not yet all written puts the old ones back.
 */
const SECRETS_UNDO = 'secrets_undo';

interface SecretsUndo {
  before: Record<string, string | null>;
  after: Record<string, string | null>;
}

function jsonReplacer(this: unknown, _key: string, value: unknown): unknown {
  return hasJson(value) ? value.toJson() : value;
}

const secretText = (v: unknown): string | null => (v == null ? null : JSON.stringify(v, jsonReplacer));

function readUndo(raw: string | undefined): SecretsUndo | null {
  if (raw === undefined) return null;
  try {
    const u = JSON.parse(raw) as SecretsUndo;
    return typeof u === 'object' && u !== null && typeof u.before === 'object' && typeof u.after === 'object' ? u : null;
  } catch {
    return null;
  }
}

/**
 * The app's one key-value store. Reads answer from memory at once; each store updates memory at once
 * and rewrites the whole file, one write after another. A write carries the last state the file took
 * whole plus its own key, so a value the file cannot take fails alone and never holds back another key.
 */
export class LocalStorage {
  private readonly values = new Map<string, unknown>();
  /** What the file holds: the state of the last write that went through. */
  private readonly written = new Map<string, unknown>();
  /** The text of each secret as secure storage holds it (null: no entry). */
  private readonly secretsWritten = new Map<string, string | null>();
  private undoLeft = false;
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly file: KeyValueFile,
    private readonly secure: SecureStorage,
  ) {}

  async load(): Promise<void> {
    this.values.clear();
    this.written.clear();
    this.secretsWritten.clear();
    // On phones both are native reads: the secrets are asked for while the file is read.
    const secrets = this.readSecrets();
    let parsed: unknown;
    try {
      const text = await this.file.read();
      parsed = text ? JSON.parse(text) : null;
    } catch {
      parsed = null;
    }
    const plain = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
    const fileSecrets = new Map<string, unknown>();
    for (const [k, v] of Object.entries(plain)) {
      if (SECURE_KEYS.includes(k)) fileSecrets.set(k, v);
      else {
        this.values.set(k, v);
        this.written.set(k, v);
      }
    }
    this.loadSecrets(await secrets);
    // A file written before secrets moved out still holds them: move them over once.
    if (fileSecrets.size > 0) {
      const moved = [...fileSecrets.keys()].filter((k) => !this.values.has(k));
      for (const k of moved) this.values.set(k, fileSecrets.get(k));
      // The file lets go of them only once the secure store holds them, so a refused move loses nothing.
      const secured = moved.length > 0 ? this.writeSecrets(moved) : Promise.resolve();
      void secured.then(() => this.writeFile([])).catch(() => undefined);
    }
  }

  private async readSecrets(): Promise<Record<string, string>> {
    try {
      return await this.secure.readAll([...SECURE_KEYS, SECRETS_UNDO]);
    } catch {
      return {};
    }
  }

  private loadSecrets(raw: Record<string, string>): void {
    const entries = new Map<string, string | null>(SECURE_KEYS.map((k) => [k, raw[k] ?? null]));
    const undo = readUndo(raw[SECRETS_UNDO]);
    const repair: string[] = [];
    if (undo && Object.entries(undo.after).some(([k, v]) => entries.get(k) !== v)) {
      // The last group of secrets was cut off half-way: the one before it is the last whole one.
      for (const [k, v] of Object.entries(undo.before)) {
        if (!SECURE_KEYS.includes(k)) continue;
        entries.set(k, v);
        repair.push(k);
      }
    }
    const parsed = new Map<string, unknown>();
    let unreadable = false;
    for (const [k, text] of entries) {
      if (text === null) continue;
      try {
        parsed.set(k, JSON.parse(text));
      } catch {
        unreadable = true;
      }
    }
    if (unreadable) {
      for (const k of SECURE_KEYS) {
        entries.set(k, null);
        if (!repair.includes(k)) repair.push(k);
      }
      parsed.clear();
    }
    for (const [k, v] of parsed) this.values.set(k, v);
    // What the entries say until the repair lands; then the repair is what they hold.
    for (const k of SECURE_KEYS) this.secretsWritten.set(k, raw[k] ?? null);
    this.undoLeft = raw[SECRETS_UNDO] !== undefined;
    if (repair.length > 0 || this.undoLeft) {
      const target = new Map(repair.map((k) => [k, entries.get(k) ?? null]));
      void this.enqueue(async () => {
        for (const [k, v] of target) {
          await this.secure.write(k, v);
          this.secretsWritten.set(k, v);
        }
        await this.dropUndo();
      }).catch(() => undefined);
    }
  }

  getItem(key: string): unknown {
    const v = this.values.get(key);
    return v === undefined ? null : v;
  }

  /** Resolves once the value is on disk; rejects (without losing the value in memory) when the write fails. */
  setItem(key: string, value: unknown): Promise<void> {
    this.values.set(key, this.hold(value));
    return this.quiet(SECURE_KEYS.includes(key) ? this.writeSecrets([key]) : this.writeFile([key]));
  }

  /**
   * Stores several keys as `setItem` does each of them, in one write of the file (and one of the secure
   * store, for secrets among them): on phones every write of the file is two native calls. A failed write
   * leaves the values in memory for this run, as `setItem` does; keys that must not come apart go through
   * `setItems`, which rolls them all back instead.
   */
  setMany(entries: Readonly<Record<string, unknown>>): Promise<void> {
    const keys = Object.keys(entries);
    for (const k of keys) this.values.set(k, this.hold(entries[k]));
    const secrets = keys.filter((k) => SECURE_KEYS.includes(k));
    const plain = keys.filter((k) => !SECURE_KEYS.includes(k));
    const writes: Promise<void>[] = [];
    if (secrets.length > 0) writes.push(this.writeSecrets(secrets));
    if (plain.length > 0) writes.push(this.writeFile(plain));
    return this.quiet(Promise.all(writes).then(() => undefined));
  }

  /**
   * Stores several keys as one: after a failed or interrupted write the store holds all of them as they
   * were before, in memory as on disk (the login's user and token never come apart this way).
   */
  setItems(entries: Readonly<Record<string, unknown>>): Promise<void> {
    const keys = Object.keys(entries);
    const before = new Map(keys.map((k) => [k, this.values.get(k)]));
    const held = new Map(keys.map((k) => [k, this.hold(entries[k])]));
    for (const [k, v] of held) this.values.set(k, v);
    const secrets = keys.filter((k) => SECURE_KEYS.includes(k));
    const plain = keys.filter((k) => !SECURE_KEYS.includes(k));
    // What the secure store held just before this call's own write, not when it was queued: an earlier
    // queued write of the same key is what a rollback must go back to.
    let secretsBefore = new Map<string, string | null>();
    const done = (async () => {
      if (secrets.length > 0) {
        await this.enqueue(async () => {
          secretsBefore = new Map(this.secretsWritten);
          await this.putSecrets(new Map(secrets.map((k) => [k, secretText(this.values.get(k))])));
        });
      }
      if (plain.length === 0) return;
      try {
        await this.writeFile(plain);
      } catch (e) {
        // A secret stored again since this call is already on its way to the secure store: it stays.
        const ours = () => secrets.filter((k) => this.values.get(k) === held.get(k));
        await this.enqueue(() => this.putSecrets(new Map(ours().map((k) => [k, secretsBefore.get(k) ?? null])))).catch(
          () => undefined,
        );
        throw e;
      }
    })().catch((e: unknown) => {
      // Only what this call set goes back: a later store of the same key stands.
      for (const [k, v] of held) {
        if (this.values.get(k) !== v) continue;
        const old = before.get(k);
        if (old === undefined) this.values.delete(k);
        else this.values.set(k, old);
      }
      throw e;
    });
    return this.quiet(done);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  private hold(value: unknown): unknown {
    return hasJson(value) ? value.toJson() : value === undefined ? null : value;
  }

  /** Callers that do not wait must not see an unhandled rejection. */
  private quiet(done: Promise<void>): Promise<void> {
    done.catch(() => undefined);
    return done;
  }

  private writeSecrets(keys: string[]): Promise<void> {
    return this.enqueue(() => this.putSecrets(new Map(keys.map((k) => [k, secretText(this.values.get(k))]))));
  }

  /** Writes secret entries; more than one go under an undo record, and a failure puts the old ones back. */
  private async putSecrets(target: Map<string, string | null>): Promise<void> {
    if (this.undoLeft) await this.dropUndo();
    const before = new Map([...target.keys()].map((k) => [k, this.secretsWritten.get(k) ?? null]));
    const grouped = target.size > 1;
    if (grouped) {
      const undo: SecretsUndo = { before: Object.fromEntries(before), after: Object.fromEntries(target) };
      await this.secure.write(SECRETS_UNDO, JSON.stringify(undo));
      this.undoLeft = true;
    }
    try {
      for (const [k, v] of target) {
        await this.secure.write(k, v);
        this.secretsWritten.set(k, v);
      }
    } catch (e) {
      if (grouped) {
        try {
          for (const [k, v] of before) {
            await this.secure.write(k, v);
            this.secretsWritten.set(k, v);
          }
        } catch {
          // The undo record stays: the next start puts the old entries back.
          throw e;
        }
        await this.dropUndo().catch(() => undefined);
      }
      throw e;
    }
    if (grouped) await this.dropUndo().catch(() => undefined);
  }

  private async dropUndo(): Promise<void> {
    await this.secure.write(SECRETS_UNDO, null);
    this.undoLeft = false;
  }

  /** The last whole state of the file, with `keys` as they are now. */
  private writeFile(keys: string[]): Promise<void> {
    return this.enqueue(async () => {
      const next = new Map(this.written);
      for (const k of keys) next.set(k, this.values.has(k) ? this.values.get(k) : null);
      await this.file.write(JSON.stringify(Object.fromEntries(next), jsonReplacer));
      for (const k of keys) this.written.set(k, next.get(k));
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
