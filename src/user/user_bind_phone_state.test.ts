/*
 * Exercises `BindPhoneState` without any page: the rules that enable its two buttons, the
 * countdown after a sent code, and the binding itself. The binding tests replace the repository
 * call but keep the store and the shared `UserInfoNotifier`, then check what was published, what
 * was stored and whether `close` got the number. Any stored user has to be written before the
 * state is constructed, because the state reads it once at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequestError, NotSuccessException } from '../base/http/errors';
import { StorageManager } from '../base/storage_manager';
import { ToastUtil } from '../base/utils/toast_util';
import { freshStore } from '../test/helpers';
import { UserRepository } from './api/user_repository';
import { BindPhoneState } from './user_bind_phone_state';
import { UserInfoNotifier } from './user_info_notifier';

describe('BindPhoneState', () => {
  let toast: ReturnType<typeof vi.spyOn>;
  beforeEach(async () => {
    await freshStore();
    toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // The notifier is a singleton, so a user published by one test would otherwise still be there
    // in the next.
    UserInfoNotifier.instance.setUserInfo(null);
  });

  it.each([
    [true, '绑定手机', '绑定'],
    [false, '换绑手机', '换绑'],
  ])('isBind %s reads %s / %s', (isBind, title, action) => {
    const s = new BindPhoneState(isBind);
    expect([s.title, s.actionText]).toEqual([title, action]);
  });

  // The second number is one digit short and the third starts with 2; neither passes the mobile
  // check, so the button keeps its initial disabled value.
  it.each([
    ['13800000002', false],
    ['1380000000', true],
    ['23800000002', true],
  ])('the phone %s leaves the code button disabled: %s', (phone, disabled) => {
    const s = new BindPhoneState(true);
    s.setPhone(phone);
    expect(s.codeDisabled).toBe(disabled);
  });

  it('a number edited invalid again keeps the code button; the action needs a code', () => {
    const s = new BindPhoneState(true);
    s.setPhone('13800000002');
    // `setPhone` only ever clears `codeDisabled`, so falling back to three digits does not set it
    // again.
    s.setPhone('138');
    expect(s.codeDisabled).toBe(false);
    expect(s.bindEnabled).toBe(false);
    s.setCode('1');
    expect(s.bindEnabled).toBe(true);
  });

  // The text and the flag change at different ticks: at 59 s the text reads 1, at 60 s it is idle
  // again while the button is still disabled, and at 61 s the countdown's end callback enables it.
  it('counts 60 down after a sent code, reads its idle text one more second, then frees the button', () => {
    vi.useFakeTimers();
    const s = new BindPhoneState(true);
    s.setPhone('13800000002');
    s.onCodeResult(true);
    expect([s.codeDisabled, s.codeButtonText]).toEqual([true, '60秒后重新获取']);
    vi.advanceTimersByTime(59_000);
    expect(s.codeButtonText).toBe('1秒后重新获取');
    vi.advanceTimersByTime(1000);
    expect([s.codeDisabled, s.codeButtonText]).toEqual([true, '获取验证码']);
    vi.advanceTimersByTime(1000);
    expect(s.codeDisabled).toBe(false);
    s.dispose();
  });

  it('a send for a number made invalid starts no countdown; a failed send only toasts', () => {
    vi.useFakeTimers();
    const s = new BindPhoneState(true);
    s.setPhone('13800000002');
    s.onCodeResult(false);
    expect(toast).toHaveBeenCalledWith('验证码错误');
    // A failed send returns before the button is disabled, so the user can ask again at once.
    expect(s.codeDisabled).toBe(false);
    s.setPhone('138');
    s.onCodeResult(true);
    vi.advanceTimersByTime(3000);
    // The number 138 fails the check, so no countdown starts, yet the button is still disabled.
    // With no countdown running, the three seconds that pass bring no end callback to free it.
    expect([s.codeDisabled, s.secondsLeft]).toEqual([true, 0]);
  });

  it('binds, publishes and stores the stored user with the new number, then closes with it', async () => {
    // The constructor of the state below takes its user from this record, and binding changes only
    // `mobile`, so uid 8801 has to survive into the stored result.
    await StorageManager.localStorage.setItem('loginInfo', { uid: 8801, nickname: '枫林居民', mobile: '13800000001', token: 't' });
    const bind = vi.spyOn(UserRepository, 'bindPhone').mockResolvedValue(null);
    const s = new BindPhoneState(false);
    s.setPhone('13900000009');
    s.setCode('1234');
    const close = vi.fn();
    await s.bind(close);
    expect(toast).toHaveBeenCalledWith('绑定中...');
    expect(bind).toHaveBeenCalledWith(false, '13900000009', '1234');
    expect(UserInfoNotifier.instance.userInfo?.mobile).toBe('13900000009');
    expect(StorageManager.localStorage.getItem('loginInfo')).toMatchObject({ uid: 8801, mobile: '13900000009' });
    expect(close).toHaveBeenCalledWith('13900000009');
  });

  it('without a stored user publishes nothing, stores null and still closes', async () => {
    vi.spyOn(UserRepository, 'bindPhone').mockResolvedValue(null);
    const publish = vi.spyOn(UserInfoNotifier.instance, 'setUserInfo');
    const s = new BindPhoneState(true);
    s.setPhone('13900000009');
    s.setCode('1');
    const close = vi.fn();
    await s.bind(close);
    // With no user to change, `sendBinding` skips the publishing step but still goes on to the
    // store call and to `close`.
    expect(publish).not.toHaveBeenCalled();
    expect(StorageManager.localStorage.getItem('loginInfo')).toBeNull();
    expect(close).toHaveBeenCalledWith('13900000009');
  });

  // The server has already accepted the number by then, so the store error is only logged and the
  // page closes as after a normal binding.
  it('a failed store write still closes with the number', async () => {
    vi.spyOn(UserRepository, 'bindPhone').mockResolvedValue(null);
    vi.spyOn(StorageManager.localStorage, 'setItem').mockRejectedValue(new Error('disk full'));
    const s = new BindPhoneState(true);
    s.setPhone('13900000009');
    s.setCode('1');
    const close = vi.fn();
    await s.bind(close);
    expect(close).toHaveBeenCalledWith('13900000009');
  });

  // A refusal shows the server's own message; an error with no cause and an empty message falls
  // back to the fixed text.
  it.each([
    [new HttpRequestError(new NotSuccessException('验证码已过期'), '验证码已过期'), '验证码已过期'],
    [new HttpRequestError(null, ''), '绑定失败,请稍后再试...'],
  ])('a failed binding keeps the page and the user: %s', async (error, text) => {
    await StorageManager.localStorage.setItem('loginInfo', { uid: 1, mobile: '13800000001' });
    vi.spyOn(UserRepository, 'bindPhone').mockRejectedValue(error);
    const s = new BindPhoneState(false);
    s.setPhone('13900000009');
    s.setCode('1');
    const close = vi.fn();
    await s.bind(close);
    // Checks the last toast because 绑定中... is shown before the request is sent.
    expect(toast).toHaveBeenLastCalledWith(text);
    expect(close).not.toHaveBeenCalled();
    expect(StorageManager.localStorage.getItem('loginInfo')).toMatchObject({ mobile: '13800000001' });
  });

  it('a binding answered after the user left the page and logged out publishes and stores nothing', async () => {
    await StorageManager.localStorage.setItems({ loginInfo: { uid: 1, mobile: '13800000001' }, login_token: 't' });
    let answer: () => void = () => undefined;
    // The promise stays pending until `answer` is called, which lets the test place the logout
    // between request and reply.
    vi.spyOn(UserRepository, 'bindPhone').mockReturnValue(new Promise((r) => (answer = () => r(null))));
    const publish = vi.spyOn(UserInfoNotifier.instance, 'setUserInfo');
    const s = new BindPhoneState(false);
    s.setPhone('13900000009');
    s.setCode('1');
    const close = vi.fn();
    const bound = s.bind(close);
    // Disposing does not cancel the request; it is the login ticket, taken when the binding began,
    // that makes the late answer have no effect.
    s.dispose();
    UserInfoNotifier.instance.logout();
    await UserInfoNotifier.clearStoredLogin();
    // Forgets any publishing done by the logout itself, so the assertion counts only what follows
    // the answer.
    publish.mockClear();
    answer();
    await bound;
    expect(publish).not.toHaveBeenCalled();
    expect(StorageManager.localStorage.getItem('loginInfo')).toBeNull();
    expect(close).not.toHaveBeenCalled();
  });
});

