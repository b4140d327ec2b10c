import { describe, expect, it } from 'vitest';
import { LocalStorage, StorageManager } from './storage_manager';
import { MemoryKeyValueFile } from '../platform/kv_file';
import { MemorySecureStorage } from '../platform/secure_storage';
import { freshStore } from '../test/helpers';

class Tab {
  constructor(public name: string) {}
  toJson() {
    return { name: this.name };
  }
}

async function restart(file: MemoryKeyValueFile, secure: MemorySecureStorage) {
  const s = new LocalStorage(file, secure);
  await s.load();
  return s;
}

describe('StorageManager', () => {
  it('keeps records as given for the run and as JSON after a restart', async () => {
    const { file, secure, store } = await freshStore();
    const tabs = [new Tab('首页'), new Tab('视频')];
    await store.setItem('bottom_bar', tabs);
    expect(store.getItem('bottom_bar')).toBe(tabs);
    expect((store.getItem('bottom_bar') as Tab[])[0]).toBeInstanceOf(Tab);

    const again = await restart(file, secure);
    expect(again.getItem('bottom_bar')).toEqual([{ name: '首页' }, { name: '视频' }]);
  });

  it('stores a record with its own JSON form as that JSON, in the run and after a restart', async () => {
    const { file, secure, store } = await freshStore();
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
    expect(JSON.parse(file.content!)).toHaveProperty('hasAgree', null);
    const again = await restart(file, secure);
    expect(again.getItem('hasAgree')).toBeNull();
    expect(again.keys()).toContain('hasAgree');
  });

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
    expect(file.content).toBe('{"a":1}');
  });

  it('keeps the login token and the user record out of the plain file', async () => {
    const { file, secure, store } = await freshStore();
    await store.setItem('login_token', 'tok-123');
    await store.setItem('loginInfo', { uid: 7, nickname: '枫' });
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
    await StorageManager.localStorage.setItem('IP', 'y');
    expect(file.content).not.toContain('old');
    expect(secure.entries.get('login_token')).toBe('"old"');
  });
});
