/*
 * Checks how the login state, its stored copy and its listeners stay consistent through login,
 * logout, restore and account cancellation, including when one overtakes another. The tests work
 * on the one shared notifier, so a listener added to it is removed again by hand. Tests that look
 * at storage first ask for a fresh store, whose secure part can be made to fail or wait. The last
 * group mounts a small component to check the hook's lifetime.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { render } from '@testing-library/react';
import { flush, freshStore } from '../test/helpers';
import { UserInfo } from './data/entity/user_info';
import { UserInfoNotifier, useUserInfoListener } from './user_info_notifier';

describe('UserInfoNotifier', () => {
  // The notifier outlives each test, so a user left over from the previous one is dropped here.
  // The stored keys are not touched by this.
  beforeEach(() => UserInfoNotifier.instance.setUserInfo(null));

  it('is one instance that notifies on every set, also with the same user', () => {
    const n = UserInfoNotifier.instance;
    expect(UserInfoNotifier.instance).toBe(n);
    const l = vi.fn();
    n.addListener(l);
    const u = new UserInfo({ uid: 1 });
    n.setUserInfo(u);
    n.setUserInfo(u);
    // Counted before logout, which would notify once more. Two sets of the same object give 2
    // calls, as no comparison with the held user takes place.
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

    // One nested field of the wrong type makes the whole record unreadable: uid 7 is not rescued
    // from it.
    await store.setItem('loginInfo', { uid: 7, bind_qq: 'not an object' });
    await UserInfoNotifier.instance.restoreStoredUser();
    expect(UserInfoNotifier.instance.isLogin).toBe(false);
    expect(store.getItem('loginInfo')).toBeNull();
    expect(store.getItem('login_token')).toBeNull();
    // Looks into the secure store directly, so a token that was merely hidden from getItem would
    // still be found.
    expect((await secure.readAll(['login_token'])).login_token ?? null).toBeNull();
  });

  it('sets no user when nothing is stored', async () => {
    await freshStore();
    // A user is held beforehand so that the restore has to replace it; starting logged out, the
    // check would pass without any work done.
    UserInfoNotifier.instance.setUserInfo(new UserInfo({ uid: 1 }));
    await UserInfoNotifier.instance.restoreStoredUser();
    expect(UserInfoNotifier.instance.isLogin).toBe(false);
  });

  it('a login stores the user and its token, then publishes; a failed write leaves the old login and publishes nothing', async () => {
    const { store, secure } = await freshStore();
    const seen: unknown[] = [];
    // Reads the store at the moment of the notification. Finding both keys in the snapshot is what
    // proves that storing came before publishing.
    const l = () => seen.push([UserInfoNotifier.instance.isLogin, store.getItem('loginInfo'), store.getItem('login_token')]);
    UserInfoNotifier.instance.addListener(l);
    await UserInfoNotifier.instance.login(new UserInfo({ uid: 3, token: 'tk' }));
    expect(seen).toEqual([[true, expect.objectContaining({ uid: 3, token: 'tk', bind_qq: null }), 'tk']]);

    UserInfoNotifier.instance.logout();
    // Logging out leaves the stored pair in place, so it is removed separately; otherwise the old
    // pair would still be there after the failed login below.
    await UserInfoNotifier.clearStoredLogin();
    // Drops the snapshot that the logout itself caused, so that an entry found later can come only
    // from the failing login.
    seen.length = 0;
    // Only the token's write is made to fail, yet loginInfo must stay null too, since the pair is
    // stored as one write.
    secure.failing.add('login_token');
    await expect(UserInfoNotifier.instance.login(new UserInfo({ uid: 4, token: 'other' }))).rejects.toThrow();
    expect(seen).toEqual([]);
    expect([UserInfoNotifier.instance.isLogin, store.getItem('loginInfo'), store.getItem('login_token')]).toEqual([false, null, null]);
    UserInfoNotifier.instance.removeListener(l);
  });

  // With a null user there is nothing to convert, and the leftover token alone must trigger the
  // clearing; with the text, the conversion has to yield no user.
  it.each([
    ['a token without a user', null],
    ['a user of the wrong shape', 'just text'],
  ])('restoring %s clears both keys, so no request carries that token', async (_l, stored) => {
    const { store } = await freshStore();
    await store.setItems({ loginInfo: stored, login_token: 'stale' });
    await UserInfoNotifier.instance.restoreStoredUser();
    expect([UserInfoNotifier.instance.isLogin, store.getItem('loginInfo'), store.getItem('login_token')]).toEqual([false, null, null]);
  });

  it('answers started under a login are dropped once it ended, by logout, a new login or cancellation', async () => {
    const { store } = await freshStore();
    const n = UserInfoNotifier.instance;
    for (const end of [() => n.logout(), () => void n.beginLogin(), () => void n.accountCancelled()]) {
      await n.login(new UserInfo({ uid: 5, token: 't5' }));
      const ticket = n.loginTicket();
      end();
      // Lets the cancellation finish its own clearing before the late value is offered, so the two
      // cannot mix.
      await flush();
      expect(await UserInfoNotifier.storeForLogin(ticket, 'integral', 80)).toBe(false);
      expect(store.getItem('integral')).toBeNull();
    }
    // A ticket follows the login count, not whether somebody is logged in, so one taken after the
    // cancellation still applies and 80 is stored.
    expect(await UserInfoNotifier.storeForLogin(n.loginTicket(), 'integral', 80)).toBe(true);
  });

  // The flag in each row says whether a login remains at the end: true expects user 9, false
  // expects nobody.
  it.each([
    ['a logout', (n: UserInfoNotifier): void => n.logout(), false],
    ['an account cancellation', (n: UserInfoNotifier): void => void n.accountCancelled(), false],
    ['a newer login', (n: UserInfoNotifier): void => void n.login(new UserInfo({ uid: 9, token: 't9' })), true],
  ] as const)('a login whose write is overtaken by %s publishes nothing', async (_l, overtake, newerLogin) => {
    const { secure } = await freshStore();
    const n = UserInfoNotifier.instance;
    // The first login's pair takes a while to reach the secure store.
    const write = secure.write.bind(secure);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Holds back just the first secure write; later ones go straight through. The real method was
    // bound before the spy replaced it, so the gated call still reaches the store.
    vi.spyOn(secure, 'write').mockImplementationOnce(async (k, v) => {
      await gate;
      return write(k, v);
    });
    const seen: Array<number | null> = [];
    const l = () => seen.push(n.userInfo?.uid ?? null);
    n.addListener(l);
    const first = n.login(new UserInfo({ uid: 3, token: 't3' }));
    // Gives the first login time to reach the gate, so that the overtaking happens while its write
    // is pending.
    await flush();
    overtake(n);
    release();
    await first;
    // The overtaking call was not awaited, so its remaining work is given time to finish before
    // the final state is read.
    await flush();
    n.removeListener(l);
    // The end state alone could hide user 3 appearing briefly; the recorded list rules that out.
    expect(seen).not.toContain(3);
    expect([n.isLogin, n.userInfo?.uid ?? null]).toEqual(newerLogin ? [true, 9] : [false, null]);
  });

  it('account cancellation logs the app out and removes the stored login and points total', async () => {
    const { store } = await freshStore();
    const n = UserInfoNotifier.instance;
    await n.login(new UserInfo({ uid: 5, token: 't5' }));
    // Login writes just the user and token, so the points total is put there by hand to show that
    // the cancellation removes it too.
    await store.setItem('integral', 120);
    await n.accountCancelled();
    expect([n.isLogin, store.getItem('loginInfo'), store.getItem('login_token'), store.getItem('integral')]).toEqual([
      false,
      null,
      null,
      null,
    ]);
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
    // Setting null does notify, so a count still at 1 shows that the unmounted component was
    // detached, not that nothing was sent.
    expect(seen).toHaveBeenCalledTimes(1);
  });
});
