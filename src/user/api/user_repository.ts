/*
 * Sends the account requests through the shared HTTP client and reads their answers. Requests that
 * answer a user all end in readUser, which either gives a UserInfo or throws. Logins and bindings
 * through an outside account first look up a path by kind, then flatten the share service's data
 * with translateThirdData, whose result depends on the platform. Apart from the SMS request,
 * failures reach the caller as a rejected promise.
 */
import { HttpService, type QueryParams } from '../../base/http/http_service';
import { isIOS } from '../../platform/platform';
import { ImageCaptcha } from '../data/image_captcha';
import { UserInfo } from '../data/entity/user_info';
import { JsonConvert } from '../generated/json/base/json_convert_content';

export { ImageCaptcha } from '../data/image_captcha';

type UserData = Record<string, unknown>;

/**
 * Keyed by the kind given to loginWithThird; a kind that is not listed makes that method answer
 * null without a request.
 */
const LOGIN_PATHS: Record<string, string> = {
  sina: 'addons_user_api/user/weibo_login',
  wechatSession: 'addons_user_api/user/wechat_login',
  qq: 'addons_user_api/user/qq_login',
  apple: 'addons_user_api/user/ap_login',
};

/**
 * Apple has no entry, so bindWithThird answers null for it.
 */
const BIND_PATHS: Record<string, string> = {
  sina: 'addons_user_api/user/bind_weibo',
  wechatSession: 'addons_user_api/user/bind_wechat',
  qq: 'addons_user_api/user/bind_qq',
};

/**
 * These names serve twice: as the keys read from the decoded dbInfo and as the parameter names
 * sent, in this order.
 */
const ANDROID_KEYS = [
  'country',
  'unionid',
  'gender',
  'city',
  'openid',
  'icon',
  'userID',
  'expiresTime',
  'token',
  'expiresIn',
  'refresh_token',
  'province',
  'nickname',
] as const;

/**
 * Null and arrays also have the typeof 'object', so both are excluded by hand. The second argument
 * only names the value in the error message.
 */
function asObject(v: unknown, what: string): UserData {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new TypeError(`${what} is not an object`);
  return v as UserData;
}

/** A missing value is still sent, as the bare key. */
function pairs(entries: Array<[string, unknown]>): Array<[string, unknown]> {
  // The ?? operator replaces undefined and null only, so 0, false and an empty text are sent as
  // they are.
  return entries.map(([k, v]) => [k, v ?? null]);
}

/**
 * A body that is not an object is refused before the conversion, and the second check covers a
 * conversion that gives nothing. Callers therefore get a user or an error, but no null.
 */
function readUser(data: unknown): UserInfo {
  const user = JsonConvert.fromJsonAsT(asObject(data, 'user data'), UserInfo);
  if (!user) throw new TypeError('no user answered');
  return user;
}

/** The share service's user data as the account API's flat parameters. */
export function translateThirdData(kind: string, userData: UserData, forLogin: boolean): Array<[string, unknown]> {
  // Sign in with Apple builds its parameters itself.
  if (kind === 'apple' && forLogin) return Object.entries(userData);
  // Every platform other than iOS takes this branch, whatever the kind. The user data arrives as
  // JSON text under dbInfo, and its keys already have the names the API expects, so they are only
  // picked and ordered.
  if (!isIOS()) {
    const raw = userData.dbInfo;
    if (typeof raw !== 'string') throw new TypeError('dbInfo is not a text');
    const db = asObject(JSON.parse(raw), 'dbInfo');
    return pairs(ANDROID_KEYS.map((k) => [k, db[k]]));
  }
  // These are functions so that each part is checked only when a branch reads it. A missing part
  // throws while the list is being built, which is before the caller sends anything.
  const raw = () => asObject(userData.rawData, 'rawData');
  const credential = () => asObject(userData.credential, 'credential');
  const credentialRaw = () => asObject(credential().rawData, 'credential rawData');
  // Weibo names its fields differently: id, name and avatar_hd become userID, nickname and icon.
  // The expiry and token come from the credential, and the refresh token from the raw data nested
  // inside it.
  if (kind === 'sina') {
    return pairs([
      ['userID', raw().id],
      ['nickname', raw().name],
      ['icon', raw().avatar_hd],
      ['city', raw().city],
      ['expiresTime', credential().expired],
      ['token', credential().token],
      ['expiresIn', credentialRaw().expires_in],
      ['refresh_token', credentialRaw().refresh_token],
      ['province', raw().province],
    ]);
  }
  // Gender is taken from the top level of the user data, not from rawData, and userID is the
  // credential's uid. The other profile fields come from rawData.
  return pairs([
    ['country', raw().country],
    ['unionid', raw().unionid],
    ['gender', userData.gender],
    ['city', raw().city],
    ['openid', raw().openid],
    ['icon', raw().headimgurl],
    ['userID', credential().uid],
    ['expiresTime', credential().expired],
    ['token', credential().token],
    ['expiresIn', credentialRaw().expires_in],
    ['refresh_token', credentialRaw().refresh_token],
    ['province', raw().province],
    ['nickname', raw().nickname],
  ]);
}

/** The platform's account requests. */
export class UserRepository {
  /**
   * The code comes first in the arguments but tel goes first in the request. Both are strings, so
   * the compiler will not notice if a caller swaps them.
   */
  static async loginWithCode(code: string, tel: string): Promise<UserInfo> {
    const r = await HttpService.http.post('addons_user_api/user/code_login', [
      ['tel', tel],
      ['code', code],
    ]);
    return readUser(r.data);
  }

  static async fetchImageCode(): Promise<ImageCaptcha | null> {
    const r = await HttpService.http.get('addons_user_api/user/get_captcha');
    // An absent body means there is no captcha and gives null; any other body that is not an
    // object throws.
    if (r.data === null || r.data === undefined) return null;
    return ImageCaptcha.fromJsonMap(asObject(r.data, 'captcha'));
  }

  /** Never fails: any failure answers false. */
  static async fetchSMSCode(captcha: string, captchaId: number, tel: string): Promise<boolean> {
    try {
      const r = await HttpService.http.get('addons_user_api/user/get_sms', [
        ['tel', tel],
        ['type', 2],
        ['captcha', captcha],
        ['captcha_id', captchaId],
      ]);
      // Only the presence of a body counts, not its content, so even an empty list or false in it
      // would answer true.
      return r.data !== null && r.data !== undefined;
    } catch (e) {
      // The reason is only logged, so a caller cannot tell a refused captcha from a failed
      // connection or an empty answer.
      console.debug('sms code refused', e instanceof Error ? e.message : e);
      return false;
    }
  }

  static async loginByEmail(email: string, password: string): Promise<UserInfo> {
    const r = await HttpService.http.post('addons_user_api/user/login', [
      ['email', email],
      ['password', password],
    ]);
    return readUser(r.data);
  }

  /**
   * The one password fills both password and repassword, so a form that asks for it twice has to
   * compare the entries itself. The body is not read; a failed request rejects.
   */
  static async registerByEmail(email: string, code: string, nickname: string, password: string): Promise<void> {
    await HttpService.http.post('addons_user_api/user/registerByEmail', [
      ['email', email],
      ['code', code],
      ['nickname', nickname],
      ['password', password],
      ['repassword', password],
    ]);
  }

  /** `bind` true binds a first number, false changes it; the answer is not read. */
  static async bindPhone(bind: boolean, tel: string, code: string): Promise<unknown> {
    // The flag decides the path alone; the number, the code and the type are the same for both.
    const path = bind ? 'addons_user_api/user/bind_tel' : 'addons_user_api/user/edit_tel';
    const r = await HttpService.http.post(path, [
      ['tel', tel],
      ['code', code],
      ['type', 4],
    ]);
    return r.data;
  }

  static async readUserInfo(): Promise<UserInfo> {
    const r = await HttpService.http.get('/addons_user_api/user/read');
    return readUser(r.data);
  }

  /**
   * The values are passed on unchanged, and the result is the user as the server answers it, not a
   * merge made here.
   */
  static async update(values: QueryParams): Promise<UserInfo> {
    const r = await HttpService.http.post('addons_user_api/user/update', values);
    return readUser(r.data);
  }

  /**
   * Just the request is sent; this method clears no user state held on the device.
   */
  static async loginOut(): Promise<void> {
    await HttpService.http.post('/addons_user_api/user/logout');
  }

  static async writeOffLoginAccount(): Promise<void> {
    await HttpService.http.post('addons_user_api/user/cancel_account');
  }

  /** Login with an outside account; a kind without an endpoint sends nothing and answers none. */
  static async loginWithThird(kind: string, userData: UserData): Promise<UserInfo | null> {
    // The lookup comes before the translation, so an unknown kind answers null even when its user
    // data is unreadable.
    const path = LOGIN_PATHS[kind];
    if (!path) return null;
    const r = await HttpService.http.post(path, translateThirdData(kind, userData, true));
    return readUser(r.data);
  }

  /** Binds an outside account to the logged-in user. */
  static async bindWithThird(kind: string, userData: UserData): Promise<UserInfo | null> {
    const path = BIND_PATHS[kind];
    if (!path) return null;
    // The false matters only for Apple's special case in the translation, which this method does
    // not reach because Apple has no binding path.
    const r = await HttpService.http.post(path, translateThirdData(kind, userData, false));
    return readUser(r.data);
  }
}
