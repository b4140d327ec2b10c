/*
 * Drives the e-mail registration form's state object directly, without rendering a page. Field
 * edits decide whether registering and requesting a code are possible, results of a code request
 * start the countdown, and a registration attempt ends in a toast or in the close callback. Time
 * is faked and toasts are spied on, so a minute's wait takes no real time and messages can be
 * asserted. Requests are replaced at UserRepository.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequestError, NotSuccessException } from '../base/http/errors';
import { ToastUtil } from '../base/utils/toast_util';
import { UserRepository } from './api/user_repository';
import { EmailRegisterState, type RegisterField } from './email_register_state';
import { AGREEMENT_TOAST } from './user_protocol';

/**
 * Values go through change() one by one, address first, so the form's own rules apply to them. An
 * override replaces a value without moving its place in that order. The agreement stays unticked,
 * so a test that expects a request must call setAgreed(true).
 */
function filled(overrides: Partial<Record<RegisterField, string>> = {}): EmailRegisterState {
  const s = new EmailRegisterState();
  const v = { email: 'lin@qh-media.cn', code: '2468', nickname: '枫叶', password: 'pw1', confirm: 'pw1', ...overrides };
  for (const k of Object.keys(v) as RegisterField[]) s.change(k, v[k]);
  return s;
}

describe('EmailRegisterState', () => {
  let toast: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // The countdown's interval has to be created on the fake clock, or advanceTimersByTime would
    // not move it.
    vi.useFakeTimers();
    toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // A value with whitespace is dropped whole, not trimmed: 'pw1\t' becomes '' and not 'pw1', which
  // also disables registering.
  it('a field never holds whitespace', () => {
    const s = filled();
    s.change('nickname', '枫 叶');
    s.change('password', 'pw1\t');
    expect([s.values.nickname, s.values.password]).toEqual(['', '']);
    expect(s.registerEnabled).toBe(false);
  });

  it.each<[string, Partial<Record<RegisterField, string>>, boolean]>([
    ['all filled', {}, true],
    ['address without a dotted domain', { email: 'lin@qh' }, false],
    ['no code', { code: '' }, false],
    ['no confirmation', { confirm: '' }, false],
  ])('register enabled: %s', (_n, o, enabled) => {
    expect(filled(o).registerEnabled).toBe(enabled);
  });

  it('the first character of the address frees the code button; other fields never do', () => {
    const s = new EmailRegisterState();
    s.change('code', '1');
    expect(s.codeDisabled).toBe(true);
    s.change('email', 'l');
    expect(s.codeDisabled).toBe(false);
  });

  it('a sent code counts 60 down, reads its idle text a second, then frees the button whatever the address', () => {
    const s = filled();
    s.onCodeResult(true);
    expect([s.codeDisabled, s.codeButtonText]).toEqual([true, '60秒后重新获取']);
    vi.advanceTimersByTime(1000);
    expect(s.codeButtonText).toBe('59秒后重新获取');
    // An edit during the countdown frees the button, so the second result below is what disables
    // it again at 0; the tick at 61 seconds then frees it.
    s.change('email', 'not-an-address');
    vi.advanceTimersByTime(59_000);
    expect(s.codeButtonText).toBe('获取验证码');
    s.onCodeResult(true);
    expect(s.codeDisabled).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(s.codeDisabled).toBe(false);
  });

  it('during a countdown an address edit frees the button unless still at 60; another send does not restart it', () => {
    const s = filled();
    s.onCodeResult(true);
    // Setting the same text still counts as an edit. At 60 it changes nothing; three ticks later,
    // at 57, it frees the button.
    s.change('email', 'lin@qh-media.cn');
    expect(s.codeDisabled).toBe(true);
    vi.advanceTimersByTime(3000);
    s.change('email', 'lin@qh-media.cn');
    expect(s.codeDisabled).toBe(false);
    s.onCodeResult(true);
    expect([s.codeDisabled, s.secondsLeft]).toEqual([true, 57]);
  });

  it('a failed send, or one for an invalid address, starts no countdown', () => {
    const s = filled();
    s.change('email', 'x');
    s.onCodeResult(false);
    expect([s.codeDisabled, s.secondsLeft]).toEqual([false, 0]);
    s.onCodeResult(true);
    expect([s.codeDisabled, s.secondsLeft]).toEqual([true, 0]);
  });

  it('dispose stops the countdown', () => {
    const s = filled();
    s.onCodeResult(true);
    s.dispose();
    vi.advanceTimersByTime(5000);
    // A live countdown would read 55 here.
    expect(s.secondsLeft).toBe(60);
  });

  it('guards the request: disabled, unticked, confirmation differing', async () => {
    const request = vi.spyOn(UserRepository, 'registerByEmail');
    await filled({ code: '' }).registerAccount(vi.fn());
    await filled().registerAccount(vi.fn());
    expect(toast).toHaveBeenLastCalledWith(AGREEMENT_TOAST);
    const s = filled({ confirm: 'pw2' });
    s.setAgreed(true);
    await s.registerAccount(vi.fn());
    expect(toast).toHaveBeenLastCalledWith('两次输入的密码不一致');
    // Covers all three attempts: missing code, unticked agreement, and 'pw1' against 'pw2'.
    expect(request).not.toHaveBeenCalled();
  });

  it('registers with address, code, nickname and password and closes with the address', async () => {
    // The request resolves to nothing, so the address given to close can only come from the form.
    vi.spyOn(UserRepository, 'registerByEmail').mockResolvedValue(undefined);
    const s = filled();
    s.setAgreed(true);
    const close = vi.fn();
    await s.registerAccount(close);
    expect(toast).toHaveBeenCalledWith('正在注册...');
    expect(UserRepository.registerByEmail).toHaveBeenCalledWith('lin@qh-media.cn', '2468', '枫叶', 'pw1');
    expect(close).toHaveBeenCalledWith('lin@qh-media.cn');
  });

  // A refusal by the server shows its own message; any other error's text, such as 'offline',
  // gives way to the general one.
  it.each([
    [new HttpRequestError(new NotSuccessException('验证码错误'), '验证码错误'), '验证码错误'],
    [new Error('offline'), '注册失败,请稍后再试'],
  ])('a failed registration keeps the page: %s', async (error, text) => {
    vi.spyOn(UserRepository, 'registerByEmail').mockRejectedValue(error);
    const s = filled();
    s.setAgreed(true);
    const close = vi.fn();
    await s.registerAccount(close);
    expect(toast).toHaveBeenLastCalledWith(text);
    expect(close).not.toHaveBeenCalled();
    expect(s.values.email).toBe('lin@qh-media.cn');
  });
});
