/*
 * Exercises the login state without its page: when the button is enabled, what a tap sends, and
 * what follows each outcome. The repository call and the toast are replaced by spies, while
 * storage is real and fresh for each test. Success has to store first and close after; a refusal,
 * a failed write or a closed guard must leave the page's close callback uncalled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequestError, NotSuccessException } from '../base/http/errors';
import { StorageManager } from '../base/storage_manager';
import { ToastUtil } from '../base/utils/toast_util';
import { freshStore } from '../test/helpers';
import { UserRepository } from './api/user_repository';
import { UserInfo } from './data/entity/user_info';
import { EmailLoginState } from './email_login_state';
import { UserInfoNotifier } from './user_info_notifier';
import { AGREEMENT_TOAST } from './user_protocol';

/**
 * The defaults are enough to enable the button, but the agreement stays unticked, so a test that
 * wants a request must call setAgreed(true) first.
 */
function filled(email = 'lin.feng@qh-media.cn', password = 'p'): EmailLoginState {
  const s = new EmailLoginState();
  s.setEmail(email);
  s.setPassword(password);
  return s;
}

describe('EmailLoginState', () => {
  // Made anew before each test, because restoreAllMocks removes the spy after it.
  let toast: ReturnType<typeof vi.spyOn>;
  beforeEach(async () => {
    await freshStore();
    toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // The password only has to be non-empty, as 'x' passes; the address has to match the e-mail
  // pattern, so 'a@b' without a dotted domain fails.
  it.each([
    ['a@b', 'secret', false],
    ['a@b.cn', '', false],
    ['a@b.cn', 'x', true],
    ['a b@c.cn', 'x', false],
    ['a@b.cn.', 'x', false],
  ])('%s with password "%s": enabled %s', (email, password, enabled) => {
    expect(filled(email, password).loginEnabled).toBe(enabled);
  });

  it('clearing the password disables the button again', () => {
    const s = filled();
    s.setPassword('');
    expect(s.loginEnabled).toBe(false);
  });

  it('sends nothing while disabled or while the agreement is unticked', async () => {
    const request = vi.spyOn(UserRepository, 'loginByEmail');
    // Empty fields end the call silently. This has to run before the filled case, whose toast
    // would break the check that none was shown.
    await new EmailLoginState().loginByEmail(vi.fn());
    expect(toast).not.toHaveBeenCalled();
    await filled().loginByEmail(vi.fn());
    expect(toast).toHaveBeenCalledWith(AGREEMENT_TOAST);
    expect(request).not.toHaveBeenCalled();
  });

  it('stores the user with its token, then closes with the user', async () => {
    // A uid of 0 is still a user to be stored, as the last expectation shows.
    const user = new UserInfo({ uid: 0, token: 'tok-1', email: 'a@b.cn' });
    vi.spyOn(UserRepository, 'loginByEmail').mockResolvedValue(user);
    const writes: string[] = [];
    // The real method is taken before the spy replaces it; looked up inside the mock, it would be
    // the mock calling itself. Binding keeps its receiver.
    const set = StorageManager.localStorage.setItems.bind(StorageManager.localStorage);
    vi.spyOn(StorageManager.localStorage, 'setItems').mockImplementation((entries) => {
      // Joining the keys of one call shows whether they were written together: two separate writes
      // would give two entries.
      writes.push(Object.keys(entries).join('+'));
      return set(entries);
    });
    const s = filled('a@b.cn', 'pw');
    s.setAgreed(true);
    const close = vi.fn(() => writes.push('close'));
    await s.loginByEmail(close);
    expect(UserRepository.loginByEmail).toHaveBeenCalledWith('a@b.cn', 'pw');
    expect(toast).toHaveBeenCalledWith('正在登录...');
    // User and token go in a single write, and close is called only after it, so whoever gets the
    // user back can already read both from storage.
    expect(writes).toEqual(['loginInfo+login_token', 'close']);
    expect(close).toHaveBeenCalledWith(user);
    expect(StorageManager.localStorage.getItem('login_token')).toBe('tok-1');
    expect(StorageManager.localStorage.getItem('loginInfo')).toMatchObject({ uid: 0, email: 'a@b.cn' });
  });

  // The server's own message is shown when there is one; an error with an empty message falls back
  // to the page's general text. The errors come from functions so that each is built inside its
  // test.
  it.each([
    ['a refusal shows the server message', () => new HttpRequestError(new NotSuccessException('密码错误'), '密码错误'), '密码错误'],
    ['a transport failure shows the page text', () => new HttpRequestError(null, ''), '登录失败,请稍后再试'],
  ])('%s', async (_name, error, text) => {
    vi.spyOn(UserRepository, 'loginByEmail').mockRejectedValue(error());
    const s = filled();
    s.setAgreed(true);
    const close = vi.fn();
    await s.loginByEmail(close);
    expect(toast).toHaveBeenLastCalledWith(text);
    expect(close).not.toHaveBeenCalled();
  });

  // The login itself succeeds here; a user who could not be stored still counts as a failed login.
  it('a failed store write keeps the page open with the failure text', async () => {
    vi.spyOn(UserRepository, 'loginByEmail').mockResolvedValue(new UserInfo({ uid: 3, token: 't' }));
    vi.spyOn(StorageManager.localStorage, 'setItems').mockRejectedValue(new Error('disk full'));
    const s = filled();
    s.setAgreed(true);
    const close = vi.fn();
    await s.loginByEmail(close);
    expect(close).not.toHaveBeenCalled();
    expect(toast).toHaveBeenLastCalledWith('登录失败,请稍后再试');
  });

  it('a second tap while the login is answered sends nothing', async () => {
    const request = vi.spyOn(UserRepository, 'loginByEmail').mockResolvedValue(new UserInfo({ uid: 3, token: 't' }));
    const s = filled();
    s.setAgreed(true);
    // Both calls start before either is awaited, so the second one meets the first still in
    // progress.
    await Promise.all([s.loginByEmail(vi.fn()), s.loginByEmail(vi.fn())]);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('an answer that comes after the user backed out stores and publishes nobody', async () => {
    // Holds the promise's resolve function, which lets the test choose the moment the answer
    // arrives; the empty function only satisfies the type until then.
    let answer: (u: UserInfo) => void = () => undefined;
    vi.spyOn(UserRepository, 'loginByEmail').mockReturnValue(new Promise((r) => (answer = r)));
    const s = filled();
    s.setAgreed(true);
    const close = vi.fn();
    const login = s.loginByEmail(close);
    // Closed after the request went out but before its answer, which is the order this case
    // depends on.
    s.guard.close();
    answer(new UserInfo({ uid: 3, token: 't' }));
    await login;
    expect(close).not.toHaveBeenCalled();
    // Three effects are ruled out: closing the page, writing either storage key, and the shared
    // notifier reporting a login.
    expect([StorageManager.localStorage.getItem('loginInfo'), StorageManager.localStorage.getItem('login_token')]).toEqual([null, null]);
    expect(UserInfoNotifier.instance.isLogin).toBe(false);
  });
});
