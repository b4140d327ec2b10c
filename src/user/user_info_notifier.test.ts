import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore } from '../test/helpers';
import { UserInfo } from './data/entity/user_info';
import { UserInfoNotifier } from './user_info_notifier';

describe('UserInfoNotifier', () => {
  beforeEach(() => UserInfoNotifier.instance.setUserInfo(null));

  it('is one instance that notifies on every set, also with the same user', () => {
    const n = UserInfoNotifier.instance;
    expect(UserInfoNotifier.instance).toBe(n);
    const l = vi.fn();
    n.addListener(l);
    const u = new UserInfo({ uid: 1 });
    n.setUserInfo(u);
    n.setUserInfo(u);
    expect(l).toHaveBeenCalledTimes(2);
    expect(n.isLogin).toBe(true);
    n.logout();
    expect([n.isLogin, n.userInfo]).toEqual([false, null]);
    n.removeListener(l);
  });

  it('restores a stored user, and treats an unreadable one as logged out with both keys cleared', async () => {
    const { store, secure } = await freshStore();
    await store.setItem('loginInfo', new UserInfo({ uid: 7, nickname: '枫' }));
    await store.setItem('login_token', 'tok');
    await UserInfoNotifier.instance.restoreStoredUser();
    expect(UserInfoNotifier.instance.userInfo).toMatchObject({ uid: 7, nickname: '枫' });

    await store.setItem('loginInfo', { uid: 7, bind_qq: 'not an object' });
    await UserInfoNotifier.instance.restoreStoredUser();
    expect(UserInfoNotifier.instance.isLogin).toBe(false);
    expect(store.getItem('loginInfo')).toBeNull();
    expect(store.getItem('login_token')).toBeNull();
    expect((await secure.readAll(['login_token'])).login_token ?? null).toBeNull();
  });

  it('sets no user when nothing is stored', async () => {
    await freshStore();
    UserInfoNotifier.instance.setUserInfo(new UserInfo({ uid: 1 }));
    await UserInfoNotifier.instance.restoreStoredUser();
    expect(UserInfoNotifier.instance.isLogin).toBe(false);
  });
});
