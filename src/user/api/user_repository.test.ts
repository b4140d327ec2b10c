/*
 * Covers UserRepository in two groups, one for the account's own requests and one for logins and
 * bindings through outside accounts. Spies on the HTTP client supply the answers and record the
 * calls, so each test can compare path, parameters and result. The second group also forces a
 * platform, because the translation of the outside user data depends on it. Both groups restore
 * the spies and clear the forced platform after each test, so neither leaks into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpService } from '../../base/http/http_service';
import { HttpRequestError, NotSuccessException } from '../../base/http/errors';
import { setPlatformOverride } from '../../platform/platform';
import { UserInfo } from '../data/entity/user_info';
import { ImageCaptcha, UserRepository } from './user_repository';

const answer = (data: unknown) => ({ data, status: 200 });

describe('UserRepository account requests', () => {
  beforeEach(() => HttpService.reset());
  afterEach(() => {
    vi.restoreAllMocks();
    setPlatformOverride(null);
  });

  // Each row is a label, the call, the HTTP verb, the path and the parameters, where undefined
  // stands for a request sent with its path alone. The row for update expects its object to be
  // passed on as it is, not as pairs.
  it.each([
    ['loginWithCode sends tel before code', () => UserRepository.loginWithCode('1234', '13800000000'), 'post',
      'addons_user_api/user/code_login', [['tel', '13800000000'], ['code', '1234']]],
    ['loginByEmail', () => UserRepository.loginByEmail('a@b.cn', 'pw'), 'post', 'addons_user_api/user/login',
      [['email', 'a@b.cn'], ['password', 'pw']]],
    ['readUserInfo', () => UserRepository.readUserInfo(), 'get', '/addons_user_api/user/read', undefined],
    ['update with sex 2', () => UserRepository.update({ sex: 2 }), 'post', 'addons_user_api/user/update', { sex: 2 }],
  ])('%s and reads the answered user', async (_l, call, verb, path, params) => {
    // The uid is text and the nickname a number, so the check for 9 and '5' below proves that the
    // answer went through the UserInfo conversion.
    const spy = vi.spyOn(HttpService.http, verb as 'get' | 'post').mockResolvedValue(answer({ uid: '9', nickname: 5 }));
    const user = await (call as () => Promise<UserInfo>)();
    // Spreading an empty array leaves the second argument out altogether instead of expecting an
    // explicit undefined.
    expect(spy).toHaveBeenCalledWith(path, ...(params === undefined ? [] : [params]));
    expect(user).toBeInstanceOf(UserInfo);
    expect([user.uid, user.nickname]).toEqual([9, '5']);
  });

  // The array matters here because typeof also reports it as an object; it must still be refused.
  it.each([null, [], 'x'])('fails a user answer of %j', async (data) => {
    vi.spyOn(HttpService.http, 'get').mockResolvedValue(answer(data));
    await expect(UserRepository.readUserInfo()).rejects.toThrow();
  });

  it('sends the registration with the password repeated, and the phone binding by its flag', async () => {
    const post = vi.spyOn(HttpService.http, 'post').mockResolvedValue(answer({ any: 1 }));
    await UserRepository.registerByEmail('a@b.cn', '111', '枫', 'pw');
    expect(post).toHaveBeenLastCalledWith('addons_user_api/user/registerByEmail', [
      ['email', 'a@b.cn'], ['code', '111'], ['nickname', '枫'], ['password', 'pw'], ['repassword', 'pw'],
    ]);
    // False picks the path for changing a number, and the body comes back just as it was answered.
    expect(await UserRepository.bindPhone(false, '13800000000', '123')).toEqual({ any: 1 });
    expect(post).toHaveBeenLastCalledWith('addons_user_api/user/edit_tel', [['tel', '13800000000'], ['code', '123'], ['type', 4]]);
    await UserRepository.bindPhone(true, '13800000000', '123');
    // Only the path is compared, since the flag changes nothing else in the request.
    expect(post.mock.lastCall?.[0]).toBe('addons_user_api/user/bind_tel');
    await UserRepository.loginOut();
    expect(post).toHaveBeenLastCalledWith('/addons_user_api/user/logout');
    await UserRepository.writeOffLoginAccount();
    expect(post).toHaveBeenLastCalledWith('addons_user_api/user/cancel_account');
  });

  it('reads a captcha, none for null, and fails a wrongly typed one', async () => {
    const get = vi.spyOn(HttpService.http, 'get').mockResolvedValue(answer({ id: 3, base64: 'data:image/png;base64,AAA' }));
    expect(await UserRepository.fetchImageCode()).toEqual(new ImageCaptcha('data:image/png;base64,AAA', 3));
    expect(get).toHaveBeenCalledWith('addons_user_api/user/get_captcha');
    get.mockResolvedValue(answer(null));
    expect(await UserRepository.fetchImageCode()).toBeNull();
    // The captcha id is strict: the text '3' is refused, whereas a user's uid given as text is
    // converted.
    get.mockResolvedValue(answer({ id: '3' }));
    await expect(UserRepository.fetchImageCode()).rejects.toThrow(TypeError);
    // Absent keys are allowed and give null fields, so only a value of the wrong type fails.
    expect(ImageCaptcha.fromJsonMap({})).toEqual(new ImageCaptcha(null, null));
  });

  it('answers the SMS request as true only for data, and false for every failure', async () => {
    const get = vi.spyOn(HttpService.http, 'get').mockResolvedValue(answer({ sent: 1 }));
    expect(await UserRepository.fetchSMSCode('ab12', 7, '13800000000')).toBe(true);
    expect(get).toHaveBeenCalledWith('addons_user_api/user/get_sms', [
      ['tel', '13800000000'], ['type', 2], ['captcha', 'ab12'], ['captcha_id', 7],
    ]);
    // The request itself succeeds here; the missing data alone makes the answer false.
    get.mockResolvedValue(answer(null));
    expect(await UserRepository.fetchSMSCode('ab12', 7, '1')).toBe(false);
    // A rejected request must be turned into false and not reach the caller as an error.
    get.mockRejectedValue(new HttpRequestError(new NotSuccessException('验证码错误'), '验证码错误'));
    expect(await UserRepository.fetchSMSCode('ab12', 7, '1')).toBe(false);
  });
});

describe('UserRepository outside accounts', () => {
  // Gender stands in two places with different values, so the test can tell which one is sent. The
  // raw data has no unionid, which shows how a missing value is handled.
  const iosQq = {
    gender: 'top',
    rawData: { gender: 'raw', country: 'CN', openid: 'o', headimgurl: 'h', city: 'c', province: 'p', nickname: 'n' },
    credential: { uid: 'u', expired: 5, token: 't', rawData: { expires_in: 7200, refresh_token: 'r' } },
  };
  let post: ReturnType<typeof vi.spyOn>;
  // The default answer is a readable user, because a successful login or binding reads the body as
  // one. Keeping the spy in a variable lets tests also assert that no request was made.
  beforeEach(() => {
    HttpService.reset();
    post = vi.spyOn(HttpService.http, 'post').mockResolvedValue(answer({ uid: 1, token: 'tk' }));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setPlatformOverride(null);
  });

  it('iOS QQ/WeChat: thirteen keys, the top-level gender, a missing value as a bare key', async () => {
    setPlatformOverride('ios');
    const user = await UserRepository.loginWithThird('qq', iosQq);
    expect(user?.token).toBe('tk');
    expect(post).toHaveBeenCalledWith('addons_user_api/user/qq_login', [
      ['country', 'CN'], ['unionid', null], ['gender', 'top'], ['city', 'c'], ['openid', 'o'], ['icon', 'h'],
      ['userID', 'u'], ['expiresTime', 5], ['token', 't'], ['expiresIn', 7200], ['refresh_token', 'r'],
      ['province', 'p'], ['nickname', 'n'],
    ]);
  });

  // Weibo takes the user id from the raw data's id, not from the credential, and sends no country,
  // unionid, gender or openid. This runs through the binding call, so the path is the binding one.
  it('iOS Weibo: the nine Weibo keys, userID first', async () => {
    setPlatformOverride('ios');
    await UserRepository.bindWithThird('sina', {
      rawData: { id: 'w', name: 'nm', avatar_hd: 'av', city: 'c', province: 'p' },
      credential: { expired: 1, token: 't', rawData: { expires_in: 2, refresh_token: 'r' } },
    });
    expect(post).toHaveBeenCalledWith('addons_user_api/user/bind_weibo', [
      ['userID', 'w'], ['nickname', 'nm'], ['icon', 'av'], ['city', 'c'], ['expiresTime', 1], ['token', 't'],
      ['expiresIn', 2], ['refresh_token', 'r'], ['province', 'p'],
    ]);
  });

  // Outside iOS the kind chooses only the path, so even Weibo sends all thirteen keys. Gender 0
  // must stay 0, while the absent unionid becomes null.
  it('Android: the thirteen keys of the decoded dbInfo for every kind', async () => {
    setPlatformOverride('android');
    await UserRepository.loginWithThird('sina', { dbInfo: JSON.stringify({ userID: 'x', nickname: 'n', gender: 0 }) });
    const params = post.mock.lastCall?.[1] as Array<[string, unknown]>;
    expect(post.mock.lastCall?.[0]).toBe('addons_user_api/user/weibo_login');
    expect(params).toHaveLength(13);
    expect(Object.fromEntries(params)).toMatchObject({ userID: 'x', nickname: 'n', gender: 0, unionid: null });
  });

  // The map's own keys are sent in their own order, with no rawData or credential needed.
  it('Apple login posts the given map unchanged', async () => {
    setPlatformOverride('ios');
    await UserRepository.loginWithThird('apple', { userID: 'a', token: 'b' });
    expect(post).toHaveBeenCalledWith('addons_user_api/user/ap_login', [['userID', 'a'], ['token', 'b']]);
  });

  // Both calls pass an empty map that could not be translated on Android. They still answer null,
  // because the kind is looked up before the data is touched.
  it.each([
    ['bind with apple', () => UserRepository.bindWithThird('apple', {})],
    ['an unknown kind', () => UserRepository.loginWithThird('douyin', {})],
  ])('%s sends nothing and answers none', async (_l, call) => {
    setPlatformOverride('android');
    expect(await call()).toBeNull();
    expect(post).not.toHaveBeenCalled();
  });

  // The three rows fail at different points: the first while parsing the text, the second because
  // dbInfo is absent, the third because the credential is absent although rawData is there.
  // Parameters are built before post is called, so nothing is sent.
  it.each([
    ['android', { dbInfo: 'not json' }],
    ['android', {}],
    ['ios', { rawData: {} }],
  ] as const)('%s: unreadable user data fails before any request', async (platform, data) => {
    setPlatformOverride(platform);
    await expect(UserRepository.loginWithThird('wechatSession', data)).rejects.toThrow();
    expect(post).not.toHaveBeenCalled();
  });
});
