import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { render } from '@testing-library/react';
import { freshStore } from '../test/helpers';
import { UserInfo } from './data/entity/user_info';
import { UserInfoNotifier, useUserInfoListener } from './user_info_notifier';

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

  it('a login stores "loginInfo", then "login_token", then publishes; a failed write publishes nothing', async () => {
    const { store } = await freshStore();
    const order: string[] = [];
    const set = vi.spyOn(store, 'setItem');
    set.mockImplementation(async (key: string) => void order.push(key));
    const l = () => order.push(`notified ${String(UserInfoNotifier.instance.isLogin)}`);
    UserInfoNotifier.instance.addListener(l);
    await UserInfoNotifier.instance.login(new UserInfo({ uid: 3, token: 'tk' }));
    expect(order).toEqual(['loginInfo', 'login_token', 'notified true']);
    expect(set.mock.calls[0][1]).toMatchObject({ uid: 3, token: 'tk', bind_qq: null });
    expect(set.mock.calls[1][1]).toBe('tk');

    UserInfoNotifier.instance.setUserInfo(null);
    order.length = 0;
    set.mockImplementation(async (key: string) => {
      order.push(key);
      throw new Error('disk full');
    });
    await expect(UserInfoNotifier.instance.login(new UserInfo({ uid: 3 }))).rejects.toThrow('disk full');
    expect(order).toEqual(['loginInfo']);
    expect(UserInfoNotifier.instance.isLogin).toBe(false);
    UserInfoNotifier.instance.removeListener(l);
  });
});

describe('useUserInfoListener', () => {
  function Probe(props: { seen: (login: boolean) => void }) {
    useUserInfoListener((n) => props.seen(n.isLogin));
    return null;
  }

  it('hears the notifier while mounted and nothing after unmount', () => {
    const seen = vi.fn();
    const { unmount } = render(createElement(Probe, { seen }));
    UserInfoNotifier.instance.setUserInfo(new UserInfo({ uid: 1 }));
    expect(seen).toHaveBeenCalledWith(true);
    unmount();
    UserInfoNotifier.instance.setUserInfo(null);
    expect(seen).toHaveBeenCalledTimes(1);
  });
});
