/*
 * Covers the user centre from its menu list and its scanned-address check up to the rendered page.
 * The page tests go through `open`, which prepares a fresh store, optionally holds a user, renders
 * and lets the loading settle; they then tap rows and compare the screen with the store. Server
 * calls are replaced, often by promises the test settles itself, so that the order of request,
 * clearing and a new login can be observed. The login notifier and the route table are shared
 * between tests and have to be reset.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { HttpRequestError, NotSuccessException } from '../base/http/errors';
import { CacheUtils, type CacheEntity } from '../base/utils/cache_utils';
import { Router } from '../base/utils/router/router';
import { ToastUtil } from '../base/utils/toast_util';
import { setPlatformOverride } from '../platform/platform';
import { appLifecycle } from '../platform/app_lifecycle';
import { flush, freshStore, renderInPage } from '../test/helpers';
import { UserRepository } from './api/user_repository';
import { UserInfo } from './data/entity/user_info';
import { initMineMenus } from './data/mine_menu';
import { scannedWebAddress, UserCenterPage } from './user_center';
import { UserInfoNotifier } from './user_info_notifier';

const noActions = { clearCache: vi.fn(), navToAbout: vi.fn(), clearPermission: vi.fn(), feedback: vi.fn(), logout: vi.fn() };

// Two independent conditions build the list: Android adds the revoke and feedback rows, and a held
// user adds the push switch and logout at the end. The first three rows are the same in the four
// cases, which is why the indexes 0 and 2 can be checked in each.
describe('initMineMenus', () => {
  it.each([
    [true, false, ['清除缓存', '关于我们', '当前版本', '撤销应用授权', '意见反馈']],
    [true, true, ['清除缓存', '关于我们', '当前版本', '撤销应用授权', '意见反馈', '个性化推送', '注销登录']],
    [false, false, ['清除缓存', '关于我们', '当前版本']],
    [false, true, ['清除缓存', '关于我们', '当前版本', '个性化推送', '注销登录']],
  ])('android %s, user held %s', (android, userHeld, titles) => {
    const menus = initMineMenus({ android, userHeld, cacheSize: null, version: 'v2.0', actions: noActions });
    expect(menus.map((m) => m.title)).toEqual(titles);
    // A cache size not yet known is passed as null and shows as an empty value.
    expect(menus[0].value).toBe('');
    expect(menus[2].value).toBe('v2.0');
    expect(menus[2].onTap).toBeNull();
  });
});

// The cases fix the edges of the check: a scheme with nothing after it is refused, one extra
// character before the scheme is accepted, and two are refused.
it.each([
  ['http://a.cn', true],
  ['https://x', true],
  ['http://', false],
  ['xxhttp://a.example', false],
  ['xhttp://a.cn', true],
  ['hello world!', false],
])('scanned %s opens as a web page: %s', (text, opens) => expect(scannedWebAddress(text)).toBe(opens));

/**
 * Builds a fake cache directory with one file per size. It keeps the caller's array instead of
 * copying it, so emptying that array is what makes the directory look empty afterwards.
 */
function directory(files: number[]): { dir: CacheEntity; deleted: string[] } {
  const deleted: string[] = [];
  const entries: CacheEntity[] = files.map((size, i) => ({
    kind: 'file',
    path: `f${i}`,
    length: () => Promise.resolve(size),
    list: () => Promise.resolve([]),
    delete: () => {
      deleted.push(`f${i}`);
      // Empties the whole array on the first deletion, which fits the single-file directories used
      // here; with several files the rest would vanish from the next listing too.
      files.splice(0);
      return Promise.resolve();
    },
  }));
  const dir: CacheEntity = {
    kind: 'directory',
    path: 'tmp',
    length: () => Promise.resolve(0),
    // Decided anew at each call: `[3072]` lists one file before the deletion and none after it.
    list: () => Promise.resolve(files.length ? entries : []),
    delete: () => Promise.resolve(),
  };
  return { dir, deleted };
}

describe('UserCenterPage', () => {
  let toast: MockInstance<typeof ToastUtil.showToast>;
  beforeEach(async () => {
    setPlatformOverride('android');
    // The notifier outlives each test, so a user left in it would appear in the next page.
    UserInfoNotifier.instance.setUserInfo(null);
    toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
    const { dir } = directory([3072]);
    vi.spyOn(CacheUtils, 'getTemporaryDirectory').mockResolvedValue(dir);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setPlatformOverride(null);
    Router.routes.delete('/login');
    Router.routes.delete('/page/userInfo');
  });

  // Mounts the page over a new store. A test that needs other cache contents must replace
  // `getTemporaryDirectory` before calling this, because the size is read while the page loads.
  async function open(user?: UserInfo) {
    const { store } = await freshStore();
    // Written before rendering so that the page finds the user on its first read.
    if (user) await store.setItem('loginInfo', user);
    const r = renderInPage(<UserCenterPage showBack={false} />);
    await flush();
    await flush();
    return { ...r, store };
  }

  it('logged out: asks to log in, shows the cache size and version, and no logged-in rows', async () => {
    await open();
    expect(screen.getByText('请登录')).toBeInTheDocument();
    // The default directory holds one file of 3072 bytes, and 3072 / 1024 gives 3.00K.
    expect(screen.getByText('3.00K')).toBeInTheDocument();
    expect(screen.getByText('v1.0.0')).toBeInTheDocument();
    expect(screen.queryByText('注销登录')).toBeNull();
    expect(screen.queryByLabelText('返回')).toBeNull();
  });

  it('a stored user shows in the header (realname when the nickname is empty) with the logged-in rows', async () => {
    await open(new UserInfo({ uid: 5, nickname: '', realname: '林' }));
    expect(screen.getByText('林')).toBeInTheDocument();
    expect(screen.getByText('注销登录')).toBeInTheDocument();
    expect(screen.getByLabelText('个性化推送')).toBeInTheDocument();
  });

  it('a record with uid 0 asks to log in and the header opens the login page; its result becomes the user', async () => {
    const loggedIn = new UserInfo({ uid: 9, nickname: '新用户' });
    const { nav, store } = await open(new UserInfo({ uid: 0, nickname: '无' }));
    expect(screen.getByText('请登录')).toBeInTheDocument();
    // The logout row depends on a record being held, not on its uid, so uid 0 shows the login
    // prompt and the logout row together.
    expect(screen.getByText('注销登录')).toBeInTheDocument();
    Router.routes.set('/login', { route: () => <div>login page</div> });
    fireEvent.click(screen.getByText('请登录'));
    await flush();
    expect(nav.stack.length).toBe(2);
    // Stored before the pop, so the record is already in place when the header receives the
    // result.
    await store.setItem('loginInfo', loggedIn);
    act(() => void nav.pop(loggedIn));
    await flush();
    expect(screen.getByText('新用户')).toBeInTheDocument();
  });

  it.each([
    ['a refusal', new HttpRequestError(new NotSuccessException('已退出'), '已退出'), '已退出'],
    ['no network', new HttpRequestError(null, '', new Error('Network Error')), '退出登录异常: Network Error'],
  ])('logout with %s still clears the stored login after the request', async (_l, error, text) => {
    const { store } = await open(new UserInfo({ uid: 5, nickname: '枫' }));
    await store.setItem('login_token', 'tok');
    await store.setItem('integral', 50);
    // Starts as a value the store never returns, so a request that was not made cannot pass for
    // one that found no token.
    let tokenAtRequest: unknown = 'unset';
    vi.spyOn(UserRepository, 'loginOut').mockImplementation(() => {
      // Captures the token at the moment of the request: it must still be there, since the stored
      // login is cleared only afterwards.
      tokenAtRequest = store.getItem('login_token');
      return Promise.reject(error);
    });
    fireEvent.click(screen.getByText('注销登录'));
    await flush();
    await flush();
    expect(tokenAtRequest).toBe('tok');
    // Compares the whole list of toasts, so an additional one would fail as well. The refusal
    // shows its own message, while the network error is appended to a fixed prefix.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['正在退出登录...', text]);
    expect(store.getItem('loginInfo')).toBeNull();
    expect(store.getItem('login_token')).toBeNull();
    expect(store.getItem('integral')).toBeNull();
    expect(screen.getByText('请登录')).toBeInTheDocument();
    expect(screen.queryByText('注销登录')).toBeNull();
  });

  it('a login made while a slow server logout runs is kept, in the store and on the page', async () => {
    const { store } = await open(new UserInfo({ uid: 5, nickname: '枫' }));
    await store.setItem('login_token', 'tok');
    // Holds the logout reply back so that the login of uid 9 falls between the request and its
    // answer.
    let answer: () => void = () => undefined;
    vi.spyOn(UserRepository, 'loginOut').mockReturnValue(new Promise<void>((r) => (answer = r)));
    fireEvent.click(screen.getByText('注销登录'));
    await flush();
    await act(() => UserInfoNotifier.instance.login(new UserInfo({ uid: 9, nickname: '新', token: 't9' })));
    answer();
    await flush();
    await flush();
    // The late reply belongs to uid 5's logout, so the clearing that follows it must leave the
    // record and token of uid 9 alone.
    expect(store.getItem('loginInfo')).toMatchObject({ uid: 9 });
    expect(store.getItem('login_token')).toBe('t9');
    expect(screen.getByText('新')).toBeInTheDocument();
  });

  it('clears the cache, then shows the new size and says so', async () => {
    const files = [3072];
    const { dir, deleted } = directory(files);
    vi.spyOn(CacheUtils, 'getTemporaryDirectory').mockResolvedValue(dir);
    await open();
    fireEvent.click(screen.getByText('清除缓存'));
    await flush();
    await flush();
    expect(deleted).toEqual(['f0']);
    expect(toast).toHaveBeenCalledWith('清除缓存成功');
    // The size is measured again after the deletion; the emptied array makes the listing empty and
    // the sum 0.
    expect(screen.getByText('0.00B')).toBeInTheDocument();
  });

  it('says the cache was not cleared when the cache cannot be reached', async () => {
    await open();
    // Replaced only after `open`, so the page loads normally and just the clearing meets the
    // failure.
    vi.spyOn(CacheUtils, 'getTemporaryDirectory').mockRejectedValue(new Error('no index'));
    fireEvent.click(screen.getByText('清除缓存'));
    await flush();
    expect(toast).toHaveBeenCalledWith('清除缓存失败');
  });

  it('the push switch stores the record and sends the update without waiting', async () => {
    const { store } = await open(new UserInfo({ uid: 5, nickname: '枫' }));
    // This promise never settles, so the switch can turn on only if the page does not wait for the
    // server.
    const update = vi.spyOn(UserRepository, 'update').mockReturnValue(new Promise(() => undefined));
    const sw = screen.getByLabelText('个性化推送');
    expect(sw).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(sw);
    // Checked straight after the click with no flush, so the request has to leave within the click
    // itself.
    expect(update).toHaveBeenCalledWith({ is_person_recommend: 1 });
    await waitFor(() => expect(screen.getByLabelText('个性化推送')).toHaveAttribute('aria-checked', 'true'));
    expect(store.getItem('loginInfo')).toMatchObject({ uid: 5, nickname: '枫' });
  });

  it('"关于我们" without a stored address thanks the user; with one it opens the web page', async () => {
    const { nav, store } = await open();
    fireEvent.click(screen.getByText('关于我们'));
    expect(toast).toHaveBeenCalledWith('感谢您的支持');
    await store.setItem('about_url', '');
    Router.routes.set('/page/60', { route: (a) => <div>web {a?.title}</div> });
    fireEvent.click(screen.getByText('关于我们'));
    await flush();
    expect(nav.stack.length).toBe(2);
    Router.routes.delete('/page/60');
  });

  it('revoking removes the consent before the app ends', async () => {
    const { store } = await open();
    await store.setItem('is_agree_privacy', 1);
    let consentAtExit: unknown = 'unset';
    // Replaces the real exit and records the consent as it stands at that moment; looking at the
    // store later would not prove the order.
    vi.spyOn(appLifecycle, 'exit').mockImplementation(() => void (consentAtExit = store.getItem('is_agree_privacy')));
    fireEvent.click(screen.getByText('撤销应用授权'));
    fireEvent.click(await screen.findByText('确认撤销'));
    // Passes only once `exit` has run and found no consent, because the variable starts as `unset`
    // and not null.
    await waitFor(() => expect(consentAtExit).toBeNull());
  });

  it('stops listening to the login state when it closes', async () => {
    const { unmount } = await open();
    const logout = vi.spyOn(UserRepository, 'loginOut').mockResolvedValue();
    // The page is gone before the logout is announced, so a server call here would mean its
    // listener was still attached.
    unmount();
    UserInfoNotifier.instance.logout();
    await flush();
    expect(logout).not.toHaveBeenCalled();
  });
});

// Both pages hear the same logout, yet the server may be told only once. This test stands outside
// the `describe` block, so its hooks do not apply and it removes its own route and mocks at the
// end.
it('a tab and a pushed user centre log out on the server once, and both show the logout', async () => {
  const { store } = await freshStore();
  await store.setItems({ loginInfo: new UserInfo({ uid: 5, nickname: '枫' }), login_token: 'tok' });
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
  const loginOut = vi.spyOn(UserRepository, 'loginOut').mockResolvedValue();
  Router.routes.set('/__second', { route: () => <UserCenterPage showBack /> });
  const { nav } = renderInPage(<UserCenterPage showBack={false} />);
  await flush();
  act(() => void nav.push('/__second'));
  await flush();
  expect(screen.getAllByText('枫')).toHaveLength(2);
  // Both pages have a logout row, so the text alone would be ambiguous. Only the pushed page has a
  // back button, which leads to its own container, and logout is the last row while a user is
  // held.
  fireEvent.click(screen.getByLabelText('返回').closest('.user-center')!.querySelector('.mine-menu-row:last-child')!);
  await flush();
  await flush();
  expect(loginOut).toHaveBeenCalledTimes(1);
  expect(screen.getAllByText('请登录')).toHaveLength(2);
  Router.routes.delete('/__second');
  vi.restoreAllMocks();
});
