/*
 * Exercises the key-value store through fake platform storage: plain keys go to a file, the two
 * secret keys to a separate secure store, and reads answer from memory. Most tests follow one
 * path: store something, perhaps make a write fail or hang, then build a second `LocalStorage`
 * over the same two fakes to see what survived. That second store shares nothing with the first
 * but the fakes, so memory and disk can be checked apart. Awaiting a store's promise matters
 * before looking at the file, because writes are queued and run one at a time.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalStorage, StorageManager } from './storage_manager';
import { MemoryKeyValueFile, WebKeyValueFile } from '../platform/kv_file';
import { MemorySecureStorage, WebSecureStorage } from '../platform/secure_storage';
import { freshStore } from '../test/helpers';

/**
 * The method is `toJson`, not the `toJSON` that `JSON.stringify` knows by itself, so turning a
 * `Tab` into plain data depends on the store's own handling.
 */
class Tab {
  constructor(public name: string) {}
  toJson() {
    return { name: this.name };
  }
}

/**
 * Resolves once the values are in memory. Repairs that `load` queues for the secure store may
 * still be running then, so tests that inspect the entries afterwards call `flush` first.
 */
async function restart(file: MemoryKeyValueFile, secure: MemorySecureStorage) {
  const s = new LocalStorage(file, secure);
  await s.load();
  return s;
}

describe('StorageManager', () => {
  it('asks for the secrets while the file is still being read (two native reads on phones, side by side)', async () => {
    const file = new MemoryKeyValueFile('{"is_agree_privacy":1}');
    let release!: () => void;
    // Holds the file read open until `release` is called. If `load` waited for the file before
    // asking for the secrets, `readAll` would still have no calls at the check below.
    const gate = new Promise<void>((r) => (release = r));
    const read = file.read.bind(file);
    file.read = () => gate.then(read);
    const secure = new MemorySecureStorage();
    // Secure entries hold JSON text, so the string t is stored with its quotes and comes back
    // without them.
    secure.entries.set('login_token', '"t"');
    const readAll = vi.spyOn(secure, 'readAll');
    const opened = StorageManager.init(file, secure);
    await Promise.resolve();
    expect(readAll).toHaveBeenCalledTimes(1);
    release();
    await opened;
    expect([StorageManager.localStorage.getItem('is_agree_privacy'), StorageManager.localStorage.getItem('login_token')]).toEqual([1, 't']);
  });

  it('keeps records as given for the run and as JSON after a restart', async () => {
    const { file, secure, store } = await freshStore();
    const tabs = [new Tab('首页'), new Tab('视频')];
    await store.setItem('bottom_bar', tabs);
    // An array has no `toJson` of its own, so memory keeps the very same array with its `Tab`
    // objects. They become plain objects only when the file text is built.
    expect(store.getItem('bottom_bar')).toBe(tabs);
    expect((store.getItem('bottom_bar') as Tab[])[0]).toBeInstanceOf(Tab);

    const again = await restart(file, secure);
    expect(again.getItem('bottom_bar')).toEqual([{ name: '首页' }, { name: '视频' }]);
  });

  it('stores a record with its own JSON form as that JSON, in the run and after a restart', async () => {
    const { file, secure, store } = await freshStore();
    // Not awaited: the record is converted before `setItem` returns, so the next line already sees
    // plain data. The awaited write of `n` queues behind this one, so both are on disk before the
    // restart.
    void store.setItem('about', new Tab('x'));
    expect(store.getItem('about')).toEqual({ name: 'x' });
    await store.setItem('n', 5);
    expect((await restart(file, secure)).getItem('about')).toEqual({ name: 'x' });
  });

  it('answers nothing for a key set to nothing and for a key never set, also after a restart', async () => {
    const { file, secure, store } = await freshStore();
    await store.setItem('hasAgree', 'yes');
    await store.setItem('hasAgree', null);
    expect(store.getItem('hasAgree')).toBeNull();
    expect(store.getItem('never')).toBeNull();
    // Null is stored as a value, not as a removal: the key stays in the file and in `keys()`,
    // though `getItem` answers the same as for a key never set.
    expect(JSON.parse(file.content!)).toHaveProperty('hasAgree', null);
    const again = await restart(file, secure);
    expect(again.getItem('hasAgree')).toBeNull();
    expect(again.keys()).toContain('hasAgree');
  });

  // Three routes lead to the same empty store: no text is taken as null, text that does not parse
  // is caught, and valid JSON that is not a plain object (a list, a number) is set aside.
  it.each([
    ['missing', null],
    ['empty', ''],
    ['damaged', '{"a":1'],
    ['a list', '[1,2]'],
    ['a number', '42'],
  ])('starts empty from a %s file', async (_label, content) => {
    const { store } = await freshStore(content);
    expect(store.keys()).toEqual([]);
  });

  it('serialises writes so the file ends with the last values stored', async () => {
    const { file, store } = await freshStore();
    // A queued write looks up its value when it runs, not when it is queued. Both writes of `a`
    // therefore carry 2, and the third adds `b`: three writes, none merged.
    void store.setItem('a', 1);
    void store.setItem('a', 2);
    const last = store.setItem('b', 'x');
    expect(store.getItem('a')).toBe(2);
    await last;
    expect(JSON.parse(file.content!)).toEqual({ a: 2, b: 'x' });
    expect(file.writes).toHaveLength(3);
  });

  it('keeps a value in memory and the old file when a write fails, and reports the failure', async () => {
    const { file, store } = await freshStore('{"a":1}');
    file.failWrites = true;
    await expect(store.setItem('a', 2)).rejects.toThrow('write failed');
    expect(store.getItem('a')).toBe(2);
    // Memory and file differ from here on: the run goes on with 2, while a restart would read 1.
    expect(file.content).toBe('{"a":1}');
  });

  it('stores several keys in one write of the file; a failed write keeps them all in memory', async () => {
    const { file, secure, store } = await freshStore('{"a":1}');
    const tabs = [new Tab('首页')];
    await store.setMany({ bottom_bar: tabs, about_url: null, b: 'x' });
    expect(file.writes).toHaveLength(1);
    expect(store.getItem('bottom_bar')).toBe(tabs);
    expect((await restart(file, secure)).getItem('bottom_bar')).toEqual([{ name: '首页' }]);
    expect(JSON.parse(file.content!)).toEqual({ a: 1, bottom_bar: [{ name: '首页' }], about_url: null, b: 'x' });

    file.failWrites = true;
    await expect(store.setMany({ a: 2, c: 3 })).rejects.toThrow('write failed');
    expect([store.getItem('a'), store.getItem('c')]).toEqual([2, 3]);
    file.failWrites = false;
    // This write starts from the last state the file accepted and adds `d` alone, so `a` is still
    // 1 on disk and `c` is absent, although memory holds 2 and 3.
    await store.setItem('d', 4);
    // The keys whose write failed are not on disk until they are stored again.
    expect(JSON.parse(file.content!)).toEqual({ a: 1, bottom_bar: [{ name: '首页' }], about_url: null, b: 'x', d: 4 });
  });

  it('keeps the login token and the user record out of the plain file', async () => {
    const { file, secure, store } = await freshStore();
    await store.setItem('login_token', 'tok-123');
    await store.setItem('loginInfo', { uid: 7, nickname: '枫' });
    // A plain key, so the file gets written; storing the two secrets goes to the secure store and
    // does not touch it.
    await store.setItem('IP', '1.2.3.4');
    expect(file.content).not.toContain('tok-123');
    expect(file.content).not.toContain('loginInfo');
    expect(store.getItem('login_token')).toBe('tok-123');
    const again = await restart(file, secure);
    expect(again.getItem('loginInfo')).toEqual({ uid: 7, nickname: '枫' });
    await again.setItem('login_token', null);
    expect(secure.entries.has('login_token')).toBe(false);
  });

  it('moves secrets found in an older plain file into secure storage', async () => {
    const file = new MemoryKeyValueFile('{"login_token":"old","IP":"x"}');
    const secure = new MemorySecureStorage();
    await StorageManager.init(file, secure);
    expect(StorageManager.localStorage.getItem('login_token')).toBe('old');
    // The move was queued during `init`, so this write runs after it. Secrets from the file are
    // left out of the state that writes start from, so the new text no longer has the token.
    await StorageManager.localStorage.setItem('IP', 'y');
    expect(file.content).not.toContain('old');
    expect(secure.entries.get('login_token')).toBe('"old"');
  });

  it('leaves secrets in an older plain file while the secure store refuses them', async () => {
    const file = new MemoryKeyValueFile('{"login_token":"old","IP":"x"}');
    const secure = new MemorySecureStorage();
    secure.failing.add('login_token');
    await StorageManager.init(file, secure);
    // `init` does not wait for the move. This turn of the event loop lets the refused write
    // settle, and with it the file rewrite that would follow is skipped.
    await new Promise((r) => setTimeout(r, 0));
    expect(JSON.parse(file.content!)).toHaveProperty('login_token', 'old');
    secure.failing.clear();
    expect((await restart(file, secure)).getItem('login_token')).toBe('old');
  });

  it('a value bigger than the store can hold fails alone; later writes of other keys survive a restart', async () => {
    // One browser storage of 200 characters holds the file and the secure entries, as on the web.
    const browser = new QuotaStorage(200);
    const file = new WebKeyValueFile('LocalStorage', browser);
    const secure = new WebSecureStorage('secure.', browser);
    const store = new LocalStorage(file, secure);
    await store.load();
    await store.setItem('IP', '1.2.3.4');
    // 300 characters cannot fit in 200. The rejected value stays in memory but does not enter the
    // state later writes start from; otherwise the three stores below would fail with it.
    await expect(store.setItem('bottom_bar', 'x'.repeat(300))).rejects.toThrow();
    expect(store.getItem('bottom_bar')).toHaveLength(300);
    await store.setItem('feedback_id', 3);
    await store.setItem('login_token', 'tok');
    await store.setItem('IP', '5.6.7.8');

    const again = new LocalStorage(new WebKeyValueFile('LocalStorage', browser), new WebSecureStorage('secure.', browser));
    await again.load();
    expect([again.getItem('IP'), again.getItem('feedback_id'), again.getItem('login_token'), again.getItem('bottom_bar')]).toEqual([
      '5.6.7.8',
      3,
      'tok',
      null,
    ]);
  });

  it('a key whose write failed is written again with its next value', async () => {
    const { file, secure, store } = await freshStore();
    // The first text, `{"a":"yyy…"}`, has 58 characters and is over the limit; `{"a":"small"}` has
    // 13 and fits.
    file.capacity = 40;
    await expect(store.setItem('a', 'y'.repeat(50))).rejects.toThrow('store full');
    await store.setItem('a', 'small');
    expect((await restart(file, secure)).getItem('a')).toBe('small');
  });

  describe('a later store of the same key stands', () => {
    it('in the file, also when the earlier write is the slower one', async () => {
      // A phone's file system takes its own time for each write; the first one here takes the longest.
      const file = new TimedFile([30, 10, 1]);
      const secure = new MemorySecureStorage();
      const store = new LocalStorage(file, secure);
      await store.load();
      // Were the writes to overlap, they would end after 1, 10 and 30 ms, the first one last.
      // Queued, they end in the order they were called.
      void store.setItem('IP', '1.1.1.1');
      void store.setItem('IP', '2.2.2.2');
      await store.setItem('IP', '3.3.3.3');
      // Longer than the slowest delay, so a write still running beside the queue would have landed
      // before the file is checked.
      await new Promise((r) => setTimeout(r, 50));
      expect(JSON.parse(file.content!)).toEqual({ IP: '3.3.3.3' });
      expect((await restart(file, secure)).getItem('IP')).toBe('3.3.3.3');
    });

    it.each([
      ['a pair refused by the secure store', { loginInfo: { uid: 1 }, login_token: 't1' }, 'login_token', 'loginInfo'],
      ['a group whose plain key the file cannot take', { login_token: 't1', bottom_bar: 'x'.repeat(60) }, 'bottom_bar', 'login_token'],
    ])('after %s fails, in memory and after a restart', async (_l, group, failingKey, laterKey) => {
      const { file, secure, store } = await freshStore();
      if (failingKey === 'login_token') secure.failing.add('login_token');
      else file.capacity = 40;
      // Both calls are made before either has written anything, so the later value is in memory
      // when the group fails. The rollback skips a key whose value is no longer the one the group
      // set.
      const failed = store.setItems(group);
      const later = store.setItem(laterKey, 'later');
      await expect(failed).rejects.toThrow();
      await later;
      expect(store.getItem(laterKey)).toBe('later');
      secure.failing.clear();
      expect((await restart(file, secure)).getItem(laterKey)).toBe('later');
    });
  });

  describe('the login pair', () => {
    const oldUser = { uid: 1, nickname: '旧' };
    const newUser = { uid: 2, nickname: '新' };

    async function loggedIn() {
      const { file, secure, store } = await freshStore();
      await store.setItems({ loginInfo: oldUser, login_token: 'old' });
      return { file, secure, store };
    }

    it.each([
      ['refused', 'failing'],
      ['cut off by the app ending', 'stalled'],
    ] as const)('a second entry %s leaves the previous pair after a restart', async (_l, how) => {
      const { file, secure, store } = await loggedIn();
      // `how` names the set of the fake to use; `as const` on the table keeps it a literal type,
      // so this index type-checks.
      secure[how].add('login_token');
      const write = store.setItems({ loginInfo: newUser, login_token: 'new' });
      if (how === 'failing') {
        await expect(write).rejects.toThrow();
        expect([store.getItem('loginInfo'), store.getItem('login_token')]).toEqual([oldUser, 'old']);
      } else {
        // The stalled write is not awaited, as it would hold the test up. After the flush the user
        // entry is new and the token still old: the half-written state that the restart has to
        // undo.
        await flush();
        expect(secure.entries.get('loginInfo')).toBe(JSON.stringify(newUser));
      }
      // Lifted before the restart, because the repair writes the old token back through this same
      // entry.
      secure[how].delete('login_token');
      const again = await restart(file, secure);
      expect([again.getItem('loginInfo'), again.getItem('login_token')]).toEqual([oldUser, 'old']);
      await flush();
      expect([...secure.entries.keys()].sort()).toEqual(['loginInfo', 'login_token']);
    });

    it('a pair written whole stays whole, also when its undo record could not be removed', async () => {
      const { file, secure, store } = await loggedIn();
      // Bound before the spy is installed, so the mock can pass other writes on without calling
      // itself.
      const write = secure.write.bind(secure);
      vi.spyOn(secure, 'write').mockImplementation((key, value) =>
        key === 'secrets_undo' && value === null ? Promise.reject(new Error('busy')) : write(key, value),
      );
      await store.setItems({ loginInfo: newUser, login_token: 'new' });
      expect(secure.entries.has('secrets_undo')).toBe(true);
      vi.restoreAllMocks();
      // The undo record is still there, but the entries match its `after` side, so nothing is put
      // back and only the record is removed.
      const again = await restart(file, secure);
      expect([again.getItem('loginInfo'), again.getItem('login_token')]).toEqual([newUser, 'new']);
      await flush();
      expect(secure.entries.has('secrets_undo')).toBe(false);
    });

    it('a stored user that cannot be read clears the token with it, the secure entries too', async () => {
      const { file, secure } = await loggedIn();
      // Cut-off JSON: parsing throws, and one unreadable secret empties both keys in memory and
      // queues removal of both entries.
      secure.entries.set('loginInfo', '{"uid":');
      const again = await restart(file, secure);
      expect([again.getItem('loginInfo'), again.getItem('login_token')]).toEqual([null, null]);
      await flush();
      expect(secure.entries.size).toBe(0);
    });
  });
});

/** A file whose writes each take their own time (ms, in turn), finishing in the order they finish. */
class TimedFile extends MemoryKeyValueFile {
  constructor(private readonly delays: number[]) {
    super();
  }
  override async write(text: string): Promise<void> {
    // Once the list is used up, further writes take 0 ms.
    await new Promise((r) => setTimeout(r, this.delays.shift() ?? 0));
    this.content = text;
    this.writes.push(text);
  }
}

/** A browser storage that refuses whatever would take it past `quota` characters. */
class QuotaStorage implements Storage {
  private readonly map = new Map<string, string>();
  constructor(private readonly quota: number) {}
  get length() {
    return this.map.size;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    // The old value of the same key is not counted, as it is about to be replaced. With a quota of
    // 10, key `ab` may go from 5 to 8 characters (2 + 8 = 10), but 9 throws and leaves the old
    // value in place.
    let used = k.length + v.length;
    for (const [key, value] of this.map) if (key !== k) used += key.length + value.length;
    if (used > this.quota) throw new DOMException('full', 'QuotaExceededError');
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  clear() {
    this.map.clear();
  }
}

/**
 * Five timer turns, each letting ready promise steps run, give a queued repair of several writes
 * time to finish. A stalled write stays pending.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

