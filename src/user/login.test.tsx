/*
 * Drives the login page inside a rendered navigator and checks what it sends, toasts, stores and
 * closes with. `beforeEach` makes a fresh store and records its writes in `order`; `listen` adds
 * login notifications to the same array, so one comparison shows which came first. Server calls
 * are replaced by spies on `UserRepository`, and the outside apps by recorders or fakes. Settings
 * that outlive a test, such as the platform override and the shared notifier, are reset around
 * each one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { GlobalConstants } from '../base/global_constants';
import { HttpRequestError, NotSuccessException } from '../base/http/errors';
import { StorageManager } from '../base/storage_manager';
import { RouteArgs } from '../base/utils/router/route_args';
import { Router } from '../base/utils/router/router';
import { ToastUtil } from '../base/utils/toast_util';
import {
  RecordingOutsideAccounts,
  setAppleSignIn,
  setOutsideAccounts,
  type AppleCredential,
  type ResponseState,
} from '../platform/outside_accounts';
import { setPlatformOverride } from '../platform/platform';
import { flush, freshStore, renderNavigator } from '../test/helpers';
import { UserRepository } from './api/user_repository';
import { UserInfo } from './data/entity/user_info';
import { showImageCodeDialog } from './image_code_dialog';
import { appleLoginParams } from './login';
import { AGREEMENT_TOAST } from './user_protocol';
import { UserInfoNotifier } from './user_info_notifier';
import { UserConstants } from './user_style';
import { ZemoUserKit } from './zemo_user_kit';

// Nothing is drawn for the captcha; the countdown tests take the callback out of the recorded call
// and play the captcha's outcome themselves.
vi.mock('./image_code_dialog', () => ({ showImageCodeDialog: vi.fn() }));

/**
 * One change event sets the whole value, so each call stands for the finished text and not for
 * single keystrokes.
 */
const type = (hint: string, text: string) => fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } });
const tick = () => fireEvent.click(screen.getByRole('checkbox'));
const loginButton = () => screen.getByRole('button', { name: '登录/注册' });
/** Fills a valid number and a code, ticks the agreement and taps "登录/注册". */
const submitLogin = () => {
  type('请输入手机号码', '13800000000');
  // One character is enough, since the page only asks that the code is not empty.
  type('请输入验证码', '1');
  tick();
  fireEvent.click(loginButton());
};
/**
 * The label is also the accessible name and changes from 发送 to a count such as 60秒, so the pattern
 * has to match both.
 */
const codeButton = () => screen.getByRole('button', { name: /^(发送|\d+秒)$/ });

let toast: ReturnType<typeof vi.spyOn>;
let order: string[];
beforeEach(async () => {
  const { store } = await freshStore();
  order = [];
  // Bound before the spy takes its place: the mock records the key and then calls the real method,
  // where calling `store.setItem` would only reach the mock again.
  const set = store.setItem.bind(store);
  vi.spyOn(store, 'setItem').mockImplementation((key, value) => {
    order.push(key);
    return set(key, value);
  });
  const setAll = store.setItems.bind(store);
  vi.spyOn(store, 'setItems').mockImplementation((entries) => {
    // A batch becomes one entry with its keys joined, so `loginInfo+login_token` proves that both
    // went out in a single call.
    order.push(Object.keys(entries).join('+'));
    return setAll(entries);
  });
  toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
  // The notifier is one shared instance, so a user logged in by an earlier test would still be
  // there.
  UserInfoNotifier.instance.setUserInfo(null);
  // The tests meet this theme colour again: 0x48, 0xa1 and 0xe5 are the rgb(72, 161, 229) of a
  // ready login button, and the captcha dialog is given the same number.
  ZemoUserKit.initRouter(0xff48a1e5);
  Router.routes.set('/home', { route: () => <div>home</div> });
});
afterEach(() => {
  vi.restoreAllMocks();
  // `openWithPhone` reads the first recorded call, so a call left over from an earlier test would
  // hand it the wrong callback.
  vi.mocked(showImageCodeDialog).mockReset();
  vi.useRealTimers();
  setPlatformOverride(null);
  setOutsideAccounts(null);
  setAppleSignIn(null);
});

/** The login page pushed over a home page; `result` is what it closes with. */
function openLogin() {
  const utils = renderNavigator('/home');
  let result: Promise<unknown> = Promise.resolve();
  // `void` keeps `act` synchronous. The pushed promise settles only when the login page closes, so
  // an `act` that waited for it would hang.
  act(() => void (result = utils.nav.push('/login', new RouteArgs({ isPage: true }))));
  return { ...utils, result: () => result };
}

/**
 * Writes into the same array as the store spies, with `isLogin` read at the moment of the
 * notification. The listener is removed when the test ends because the notifier is shared by all
 * tests.
 */
function listen(): void {
  const l = () => order.push(`notified ${String(UserInfoNotifier.instance.isLogin)}`);
  UserInfoNotifier.instance.addListener(l);
  onTestFinished(() => UserInfoNotifier.instance.removeListener(l));
}

describe('LoginPage phone login', () => {
  // The rows follow the order of the page's checks: each passes the earlier ones and fails the
  // next, first on 10 digits, then on the empty code, then on the unticked box.
  it.each([
    ['1380000000', '1234', true, '请输入正确的手机号码.'],
    ['13800000000', '', true, '请输入验证码'],
    ['13800000000', '1234', false, AGREEMENT_TOAST],
  ])('phone %j, code %j, ticked %s: toasts %s and sends nothing', (phone, code, ticked, text) => {
    const send = vi.spyOn(UserRepository, 'loginWithCode');
    openLogin();
    type('请输入手机号码', phone);
    type('请输入验证码', code);
    if (ticked) tick();
    // The colour depends on the number's length and the code, not on the agreement, so the third
    // row has the theme colour although its login is refused.
    expect(loginButton()).toHaveStyle({ background: phone.length === 11 && code ? 'rgb(72, 161, 229)' : 'rgb(167, 167, 167)' });
    fireEvent.click(loginButton());
    expect(toast).toHaveBeenLastCalledWith(text);
    expect(send).not.toHaveBeenCalled();
  });

  it('sends any 11 characters, stores both keys before publishing, and closes with the user', async () => {
    const user = new UserInfo({ uid: 4, token: 'tk4', nickname: '枫' });
    const send = vi.spyOn(UserRepository, 'loginWithCode').mockResolvedValue(user);
    listen();
    const { result } = openLogin();
    // Eleven characters that are not a mobile number: the login accepts them by length alone,
    // while the code button stays disabled because it applies the stricter mobile check.
    type('请输入手机号码', '23800000000');
    expect(codeButton()).toBeDisabled();
    type('请输入验证码', '123456');
    tick();
    fireEvent.click(loginButton());
    await flush();
    expect(toast).toHaveBeenCalledWith('正在登录...');
    // The code comes first and the phone second; both are strings, so a swap would not be caught
    // by the types.
    expect(send).toHaveBeenCalledWith('123456', '23800000000');
    // The write stands before the notification, and by then `isLogin` is already true.
    expect(order).toEqual(['loginInfo+login_token', 'notified true']);
    expect(StorageManager.localStorage.getItem('login_token')).toBe('tk4');
    expect(await result()).toBe(user);
    expect(screen.getByText('home')).toBeInTheDocument();
  });

  // The first error carries a message, which is shown as it is; the second has an empty one, so
  // the page's own text appears.
  it.each([
    [new HttpRequestError(new NotSuccessException('验证码错误'), '验证码错误'), '验证码错误'],
    [new HttpRequestError(null, ''), '登录异常}'],
  ])('a failed login toasts %#, keeps the page and stores nothing', async (error, text) => {
    vi.spyOn(UserRepository, 'loginWithCode').mockRejectedValue(error);
    openLogin();
    submitLogin();
    await flush();
    expect(toast).toHaveBeenLastCalledWith(text);
    expect(order).toEqual([]);
    expect(screen.getByPlaceholderText('请输入手机号码')).toHaveValue('13800000000');
  });

  it('a second tap while the login is answered sends nothing', async () => {
    // The promise's resolver is kept outside, so the request stays unanswered until the test calls
    // `answer`.
    let answer: (u: UserInfo) => void = () => undefined;
    const send = vi.spyOn(UserRepository, 'loginWithCode').mockReturnValue(new Promise((r) => (answer = r)));
    openLogin();
    submitLogin();
    await flush();
    // Shows that the first login is still running; without that, the second tap would prove
    // nothing.
    expect(loginButton()).toHaveAttribute('aria-busy', 'true');
    fireEvent.click(loginButton());
    await act(async () => answer(new UserInfo({ uid: 1, token: 't' })));
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('an answer that comes after the user backed out logs nobody in', async () => {
    let answer: (u: UserInfo) => void = () => undefined;
    vi.spyOn(UserRepository, 'loginWithCode').mockReturnValue(new Promise((r) => (answer = r)));
    const { nav } = openLogin();
    submitLogin();
    // The page is left before the answer arrives, so its ticket no longer applies and `finish`
    // returns before anything is written or published.
    act(() => void nav.pop());
    answer(new UserInfo({ uid: 1, token: 't' }));
    await flush();
    expect(order).toEqual([]);
    expect(UserInfoNotifier.instance.isLogin).toBe(false);
  });

  it('a login whose store write fails shows nobody logged in, in the store either', async () => {
    vi.spyOn(UserRepository, 'loginWithCode').mockResolvedValue(new UserInfo({ uid: 1, token: 't' }));
    // This second fresh store gives the test the `secure` part, where the write of a chosen key
    // can be made to fail.
    const { secure } = await freshStore();
    secure.failing.add('login_token');
    openLogin();
    submitLogin();
    await flush();
    // The store's error surfaces inside the same `try` as the request, so it ends in the login's
    // own failure toast.
    expect(toast).toHaveBeenLastCalledWith('登录异常}');
    expect(UserInfoNotifier.instance.isLogin).toBe(false);
    // Only the token's write was made to fail; `loginInfo` being null as well shows that the pair
    // is not left half written.
    expect([StorageManager.localStorage.getItem('loginInfo'), StorageManager.localStorage.getItem('login_token')]).toEqual([null, null]);
  });

  it('as the only page it stores and publishes the user and stays', async () => {
    vi.spyOn(UserRepository, 'loginWithCode').mockResolvedValue(new UserInfo({ uid: 1, token: 't' }));
    // With login as the root there is nothing to pop back to, so the page publishes the user and
    // stays open.
    renderNavigator('/login');
    submitLogin();
    await flush();
    expect(UserInfoNotifier.instance.isLogin).toBe(true);
    expect(loginButton()).toBeInTheDocument();
  });
});

describe('LoginPage code button', () => {
  function openWithPhone() {
    openLogin();
    type('请输入手机号码', '13800000000');
    fireEvent.click(codeButton());
    // The arguments are the phone, the callback and the theme colour. Calling the returned
    // callback with true or false tells the page whether a code was sent.
    const [tel, callback, color] = vi.mocked(showImageCodeDialog).mock.calls[0]!;
    expect([tel, color]).toEqual(['13800000000', 0xff48a1e5]);
    return callback;
  }

  it('is usable with the box unticked and stays usable after a failed captcha', () => {
    const callback = openWithPhone();
    act(() => callback(false));
    expect(codeButton()).toBeEnabled();
    expect(codeButton()).toHaveTextContent('发送');
    // This is the enabled colour FDA80D: 0xFD, 0xA8 and 0x0D are 253, 168 and 13.
    expect(codeButton()).toHaveStyle({ background: 'rgb(253, 168, 13)' });
  });

  it('counts 60 seconds down after a sent code, shows 发送 greyed for one more second, then opens again', () => {
    // Fake timers have to be in place before the countdown starts, or its timer would run on the
    // real clock.
    vi.useFakeTimers();
    const callback = openWithPhone();
    act(() => callback(true));
    expect(codeButton()).toHaveTextContent('60秒');
    expect(codeButton()).toBeDisabled();
    // Another valid number typed during the countdown must not open the button early.
    type('请输入手机号码', '13800000001');
    expect(codeButton()).toBeDisabled();
    // 60 minus 59 elapsed seconds leaves 1. The next second brings 0, which already shows 发送, but
    // the button is released only by the tick after that, 61 seconds from the start.
    act(() => void vi.advanceTimersByTime(59_000));
    expect(codeButton()).toHaveTextContent('1秒');
    act(() => void vi.advanceTimersByTime(1000));
    expect(codeButton()).toHaveTextContent('发送');
    expect(codeButton()).toBeDisabled();
    expect(codeButton()).toHaveStyle({ background: 'rgb(167, 167, 167)' });
    act(() => void vi.advanceTimersByTime(1000));
    expect(codeButton()).toBeEnabled();
  });

  it('a page closed during the countdown takes no more ticks', () => {
    vi.useFakeTimers();
    const callback = openWithPhone();
    act(() => callback(true));
    // The one pending timer is the countdown's, so a count of 0 after the pop shows that
    // unmounting stopped it.
    expect(vi.getTimerCount()).toBe(1);
    act(() => void navigatorFromKey().pop());
    expect(vi.getTimerCount()).toBe(0);
  });
});

/**
 * Looks the navigator up at the time of the call, so it works only once a page has been rendered.
 */
function navigatorFromKey() {
  return GlobalConstants.navigatorKey.current!;
}

describe('LoginPage outside accounts', () => {
  let accounts: RecordingOutsideAccounts;
  beforeEach(() => {
    accounts = new RecordingOutsideAccounts();
    setOutsideAccounts(accounts);
    // The page reads these switches while rendering, so they must be set before `openLogin`. Weibo
    // is off so that one test can see both shown and hidden buttons.
    UserConstants.hasQQLogin = true;
    UserConstants.hasWXLogin = true;
    UserConstants.hasSinaLogin = false;
  });

  it('shows QQ and WeChat but not Weibo, and no Apple button off iOS', () => {
    openLogin();
    expect(screen.getByRole('img', { name: 'QQ登录' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '微信登录' })).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: '微博登录' })).toBeNull();
    expect(screen.queryByText('Sign in with Apple')).toBeNull();
  });

  it('with the box unticked never asks the outside app', () => {
    openLogin();
    fireEvent.click(screen.getByRole('img', { name: 'QQ登录' }));
    expect(toast).toHaveBeenLastCalledWith(AGREEMENT_TOAST);
    // The agreement is checked before the account is asked, so not even the request for user data
    // is recorded.
    expect(accounts.calls).toEqual([]);
  });

  it.each([
    ['fail', '授权失败'],
    ['unknown', '未知异常'],
    ['cancel', '用户取消授权'],
  ] as Array<[ResponseState, string]>)('an answer of %s toasts %s', async (state, text) => {
    // The error text `x` appears in none of the expected toasts: the message is chosen by the
    // state alone.
    accounts.userInfoAnswer = { state, error: 'x', userData: null };
    const send = vi.spyOn(UserRepository, 'loginWithThird');
    openLogin();
    tick();
    fireEvent.click(screen.getByRole('img', { name: '微信登录' }));
    await flush();
    expect(toast).toHaveBeenLastCalledWith(text);
    expect(send).not.toHaveBeenCalled();
  });

  it('the web build, which has no outside apps, answers 授权失败', async () => {
    setOutsideAccounts(null);
    openLogin();
    tick();
    fireEvent.click(screen.getByRole('img', { name: 'QQ登录' }));
    await flush();
    // On the page a thrown error and a `fail` answer end in this same toast.
    expect(toast).toHaveBeenLastCalledWith('授权失败');
  });

  it('a success without user data ends silently', async () => {
    accounts.userInfoAnswer = { state: 'success', error: null, userData: {} };
    openLogin();
    tick();
    fireEvent.click(screen.getByRole('img', { name: 'QQ登录' }));
    await flush();
    // An empty object is treated like missing data, and the page returns before even the 正在登录...
    // toast.
    expect(toast).not.toHaveBeenCalled();
  });

  it('logs in with the answered data, stores, publishes and closes with the user', async () => {
    const data = { dbInfo: '{}' };
    accounts.userInfoAnswer = { state: 'success', error: null, userData: data };
    const user = new UserInfo({ uid: 8, token: 'q8' });
    const send = vi.spyOn(UserRepository, 'loginWithThird').mockResolvedValue(user);
    listen();
    const { result } = openLogin();
    tick();
    fireEvent.click(screen.getByRole('img', { name: 'QQ登录' }));
    await flush();
    expect(accounts.calls).toEqual([{ method: 'getUserInfo', args: 'qq' }]);
    // The answered data goes to the server call unchanged, next to the platform's name.
    expect(send).toHaveBeenCalledWith('qq', data);
    expect(order).toEqual(['loginInfo+login_token', 'notified true']);
    expect(await result()).toBe(user);
  });

  it.each([
    [new HttpRequestError(new NotSuccessException('账号已冻结'), '账号已冻结'), '账号已冻结'],
    [new TypeError('dbInfo is not a text'), '登录失败,请稍后再试'],
  ])('a failed outside login toasts %#', async (error, text) => {
    // The content is irrelevant; it only has to be non-empty to get past the page's check for
    // missing data.
    accounts.userInfoAnswer = { state: 'success', error: null, userData: { a: 1 } };
    vi.spyOn(UserRepository, 'loginWithThird').mockRejectedValue(error);
    openLogin();
    tick();
    fireEvent.click(screen.getByRole('img', { name: 'QQ登录' }));
    await flush();
    expect(toast).toHaveBeenLastCalledWith(text);
  });
});

describe('Sign in with Apple', () => {
  // Starts from a credential with identifiers only. The spread comes last, so a row can also
  // overwrite the identifiers with null.
  const credential = (c: Partial<AppleCredential>): AppleCredential => ({
    userIdentifier: 'u1',
    identityToken: 'it',
    email: null,
    givenName: null,
    familyName: null,
    ...c,
  });

  // E-mail and nickname are absent when Apple gives none, while `userID` and `token` stay even as
  // null. The family name goes first: 林 and 枫 give 林枫.
  it.each([
    [{}, { userID: 'u1', token: 'it' }],
    [{ givenName: '枫', email: 'a@b.cn' }, { userID: 'u1', token: 'it', email: 'a@b.cn', nickname: '枫' }],
    [{ givenName: '枫', familyName: '林' }, { userID: 'u1', token: 'it', nickname: '林枫' }],
    [{ userIdentifier: null, identityToken: null }, { userID: null, token: null }],
  ])('credential %j gives %j', (c, params) => expect(appleLoginParams(credential(c))).toEqual(params));

  it('on iOS logs in through "apple"; a cancelled sheet shows nothing', async () => {
    setPlatformOverride('ios');
    // The first request is rejected like a cancelled sheet; the next line makes the later ones
    // succeed.
    const signIn = { getAppleIDCredential: vi.fn().mockRejectedValueOnce(new Error('canceled')) };
    signIn.getAppleIDCredential.mockResolvedValue(credential({ givenName: '枫' }));
    setAppleSignIn(signIn);
    const send = vi.spyOn(UserRepository, 'loginWithThird').mockResolvedValue(new UserInfo({ uid: 2, token: 'a' }));
    const { result } = openLogin();
    const apple = screen.getByRole('button', { name: 'Sign in with Apple' });
    fireEvent.click(apple);
    expect(toast).toHaveBeenLastCalledWith(AGREEMENT_TOAST);
    expect(signIn.getAppleIDCredential).not.toHaveBeenCalled();
    tick();
    fireEvent.click(apple);
    await flush();
    // The single toast is still the agreement's from the first tap, so the cancelled sheet added
    // none.
    expect(toast).toHaveBeenCalledTimes(1);
    expect(send).not.toHaveBeenCalled();
    fireEvent.click(apple);
    await flush();
    expect(signIn.getAppleIDCredential).toHaveBeenLastCalledWith(['email', 'fullName']);
    expect(send).toHaveBeenCalledWith('apple', { userID: 'u1', token: 'it', nickname: '枫' });
    expect(await result()).toMatchObject({ uid: 2 });
    expect(UserInfoNotifier.instance.userInfo?.uid).toBe(2);
  });
});

describe('LoginPage links', () => {
  // Only a `UserInfo` with a uid above 0 counts as a login; uid 0 and a plain return without a
  // result both leave the page open.
  it.each([
    [new UserInfo({ uid: 5 }), true],
    [new UserInfo({ uid: 0 }), false],
    [undefined, false],
  ])('an e-mail login returning %j closes the page: %s', async (answer, closes) => {
    // Stands in for the e-mail page with a button that closes it and returns the row's answer.
    Router.routes.set('/page/emailLogin', {
      route: () => <button onClick={() => navigatorFromKey().pop(answer)}>email done</button>,
    });
    const { result } = openLogin();
    fireEvent.click(screen.getByRole('button', { name: '使用邮箱登录' }));
    await flush();
    fireEvent.click(screen.getByText('email done'));
    await flush();
    expect(UserInfoNotifier.instance.isLogin).toBe(closes);
    if (closes) expect(await result()).toBe(answer);
    else expect(loginButton()).toBeInTheDocument();
  });

  it('an agreement opens its stored address as a web page, and does nothing without one', async () => {
    const opened = vi.fn(() => <div>web</div>);
    Router.routes.set('/page/60', { route: opened });
    // Only the privacy address is stored, so the user agreement tapped first has nothing to open.
    await StorageManager.localStorage.setItem('privacy_policy_url', 'https://qh.example/privacy');
    openLogin();
    fireEvent.click(screen.getByText('《用户使用协议》'));
    await flush();
    expect(opened).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('《隐私政策》'));
    await flush();
    expect(opened).toHaveBeenCalledWith(
      expect.objectContaining({ value: 'https://qh.example/privacy', title: '隐私政策', type: '60', isPage: true }),
    );
  });
});
