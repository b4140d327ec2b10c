/*
 * Exercises the account cancellation page inside a rendered navigator, from the notice through the
 * dialog to the value the page closes with. The page is pushed on top of a small home route, so
 * leaving it shows up both in the stack and in the promise that the push returned. The store and
 * the user notifier are the real ones, while toasts and, where a test needs it, the cancelling
 * request are replaced by spies.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequestError, NotSuccessException } from '../../base/http/errors';
import { StorageManager } from '../../base/storage_manager';
import { Router } from '../../base/utils/router/router';
import { ToastUtil } from '../../base/utils/toast_util';
import { flush, freshStore, renderNavigator } from '../../test/helpers';
import { UserRepository } from '../api/user_repository';
import { UserInfo } from '../data/entity/user_info';
import { UserInfoNotifier } from '../user_info_notifier';
import { AccountLogoutPage } from './page_account_logout';
import { noticeParagraphs } from './page_account_logout_state';

describe('AccountLogoutPage', () => {
  let toast: ReturnType<typeof vi.spyOn>;
  beforeEach(async () => {
    // The store is renewed before the login is written, otherwise values left by an earlier test
    // could decide the later assertions.
    await freshStore();
    await StorageManager.localStorage.setItem('loginInfo', { uid: 5 });
    await StorageManager.localStorage.setItem('login_token', 'tk');
    toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
    Router.routes.set('/home', { route: () => <div>home</div> });
  });
  afterEach(() => vi.restoreAllMocks());

  function open(read: () => Promise<{ appName: string; packageName: string; version: string } | null>) {
    Router.routes.set('/logout', { route: () => <AccountLogoutPage readPackageInfo={read} /> });
    const { nav } = renderNavigator('/home');
    let result: Promise<unknown> = Promise.resolve();
    // The block discards the push promise with void. Handing it back would turn act into its
    // asynchronous form, waiting on a promise that settles when the page closes.
    act(() => void (result = nav.push('/logout')));
    return { nav, result: () => result };
  }

  it('names the app in its twelve places, "应用" until the package answers', async () => {
    // The sum starts at 1 for the heading, which is not among the paragraphs. These hold the name
    // 2 + 3 + 1 + 3 + 1 + 1 = 11 times, so the total is 12.
    const count = (name: string) => noticeParagraphs(name).reduce((n, p) => n + p.text.split(name).length - 1, 1);
    expect(count('枫林')).toBe(12);
    // Keeps the package answer pending until the test releases it, so the placeholder heading can
    // be checked first.
    let answer!: (v: { appName: string; packageName: string; version: string }) => void;
    open(() => new Promise((r) => (answer = r)));
    expect(screen.getByRole('heading')).toHaveTextContent('应用客户端注销须知');
    await act(async () => answer({ appName: '云上枫林', packageName: 'cn.x', version: '1' }));
    expect(screen.getByRole('heading')).toHaveTextContent('云上枫林客户端注销须知');
    expect(document.body.textContent!.split('云上枫林').length - 1).toBe(12);
  });

  it('both give-up buttons leave without a request', async () => {
    const cancel = vi.spyOn(UserRepository, 'writeOffLoginAccount');
    const { nav, result } = open(async () => null);
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    // With the dialog open two buttons carry this name. The dialog is rendered after the page's
    // own actions, so its button is the last one.
    fireEvent.click(screen.getAllByRole('button', { name: '放弃' }).at(-1)!);
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '放弃' }));
    await expect(result()).resolves.toBeUndefined();
    expect(nav.stack).toHaveLength(1);
    expect(cancel).not.toHaveBeenCalled();
  });

  it('a refusal keeps the dialog and the stored login, and shows the page text', async () => {
    // The refusal brings its own message, which must not reach the toast: the page shows its fixed
    // text instead.
    vi.spyOn(UserRepository, 'writeOffLoginAccount').mockRejectedValue(new HttpRequestError(new NotSuccessException('有未完成订单'), ''));
    open(async () => null);
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    fireEvent.click(screen.getByRole('button', { name: '确认注销' }));
    await flush();
    expect(toast).toHaveBeenLastCalledWith('注销失败请稍后再试！');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(StorageManager.localStorage.getItem('login_token')).toBe('tk');
  });

  it('a cancellation clears the stored login and points and logs the app out before closing with true', async () => {
    const cancel = vi.spyOn(UserRepository, 'writeOffLoginAccount').mockResolvedValue(undefined);
    await StorageManager.localStorage.setItem('integral', 30);
    UserInfoNotifier.instance.setUserInfo(new UserInfo({ uid: 5 }));
    const { result } = open(async () => null);
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    fireEvent.click(screen.getByRole('button', { name: '确认注销' }));
    // This second click comes before the first request's answer has been handled, so the single
    // call expected below proves that the busy action swallowed it.
    fireEvent.click(screen.getByRole('button', { name: '确认注销' }));
    await flush();
    await expect(result()).resolves.toBe(true);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('注销成功！');
    const store = StorageManager.localStorage;
    expect([store.getItem('loginInfo'), store.getItem('login_token'), store.getItem('integral')]).toEqual([null, null, null]);
    expect(UserInfoNotifier.instance.isLogin).toBe(false);
  });
});
