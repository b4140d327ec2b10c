/*
 * Logs users in by phone or by an outside account, and reads, updates and ends the login found by
 * the token header. The login routes all answer the record from `phoneUserRecord`, whose token the
 * client sends back with later requests. Requests that read or update without a known token get
 * 401.
 */
import type { PlatformRequest, RouteTable } from '../context';
import { fail, ok, param } from '../context';
import {
  SAMPLE_SMS_CODE,
  findUserByToken,
  loginByPhone,
  loginByThird,
  logout,
  newCaptcha,
  phoneUserRecord,
  spendCaptcha,
} from '../data/user';

/**
 * Absent parameters and keys without a value read the same, so handlers find both with one test.
 */
const text = (req: PlatformRequest, key: string): string => param(req, key) ?? '';
const tokenOf = (req: PlatformRequest): string => (typeof req.headers.token === 'string' ? req.headers.token : '');

/**
 * Makes the handler for one kind of outside account, since the four routes differ in nothing else.
 * The user id is required; name and icon are optional and go on as null.
 */
function thirdLogin(kind: string) {
  return (req: PlatformRequest) => {
    const id = text(req, 'userID');
    if (!id) return fail(1, '第三方账号信息不完整');
    return ok(phoneUserRecord(loginByThird(kind, id, param(req, 'nickname') ?? null, param(req, 'icon') ?? null)));
  };
}

/**
 * Other keys, such as `uid`, are passed over in silence, and the update still succeeds.
 */
const EDITABLE = new Set(['nickname', 'address', 'birthday', 'sex', 'avatar', 'is_person_recommend']);

export const routes: RouteTable = {
  'GET addons_user_api/user/get_captcha': () => {
    // `newCaptcha` also returns the plain text, which is left out of the answer.
    const { id, base64 } = newCaptcha();
    return ok({ id, base64 });
  },

  'GET addons_user_api/user/get_sms': (req) => {
    const id = Number(text(req, 'captcha_id'));
    // A right answer uses the captcha up, even when the phone number turns out to be missing
    // below, so another try needs a new one. The integer test comes first to keep a malformed id
    // out of the lookup.
    if (!Number.isInteger(id) || !spendCaptcha(id, text(req, 'captcha'))) return fail(1, '图形验证码错误');
    if (!text(req, 'tel')) return fail(1, '请输入手机号码');
    return ok({ tel: text(req, 'tel') }, '验证码已发送');
  },

  'POST addons_user_api/user/code_login': (req) => {
    const tel = text(req, 'tel');
    if (tel.length !== 11) return fail(1, '手机号码格式不正确');
    if (text(req, 'code') !== SAMPLE_SMS_CODE) return fail(1, '短信验证码错误');
    return ok(phoneUserRecord(loginByPhone(tel)));
  },

  'POST addons_user_api/user/qq_login': thirdLogin('qq'),
  'POST addons_user_api/user/wechat_login': thirdLogin('wechatSession'),
  'POST addons_user_api/user/weibo_login': thirdLogin('sina'),
  'POST addons_user_api/user/ap_login': thirdLogin('apple'),

  'GET addons_user_api/user/read': (req) => {
    const user = findUserByToken(tokenOf(req));
    return user ? ok(phoneUserRecord(user)) : fail(401, '请先登录');
  },

  'POST addons_user_api/user/update': (req) => {
    const user = findUserByToken(tokenOf(req));
    if (!user) return fail(401, '请先登录');
    for (const [key, value] of req.query) {
      // A key without a value leaves its field as it was instead of clearing it.
      if (!EDITABLE.has(key) || value === null) continue;
      // Entries are applied in the order they were sent, so for a repeated key the last usable
      // value stays.
      if (key === 'nickname') user.nickname = value;
      if (key === 'address') user.address = value;
      if (key === 'birthday') user.birthday = value;
      if (key === 'avatar') user.avatar = value;
      // Another value, such as '3', is ignored and not refused. The field holds a number, hence
      // the conversion.
      if (key === 'sex' && (value === '1' || value === '2')) user.sex = Number(value);
    }
    return ok(phoneUserRecord(user));
  },

  'POST addons_user_api/user/logout': (req) => {
    const user = findUserByToken(tokenOf(req));
    // An unknown token is no error, so a repeated logout gets the same answer as the first.
    if (user) logout(user);
    return ok(null, '已退出登录');
  },
};
