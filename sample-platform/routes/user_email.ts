/*
 * Handles email login and registration, phone binding and the cancelling of an account. The
 * handlers check the form of the input and stop at the first failure with a message of its own;
 * the accounts are looked up and changed by the data functions.
 */
import type { PlatformRequest, RouteTable } from '../context';
import { fail, ok, param } from '../context';
import { SAMPLE_SMS_CODE } from '../data/user';
import { bindMobile, cancelAccount, findAccount, loginAccount, registerAccount } from '../data/user_email';

/**
 * Both ends are anchored. Before the at sign `a.b` fits but `a..b` does not, since each joining
 * sign needs word characters after it. The domain needs at least one dot.
 */
const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;
const MOBILE = /^1\d{10}$/;

const text = (req: PlatformRequest, key: string): string => param(req, key) ?? '';
const tokenOf = (req: PlatformRequest): string => (typeof req.headers.token === 'string' ? req.headers.token : '');

/**
 * Serves both the first binding and a change of number. The number's form and the code must pass
 * before `bindMobile` is called.
 */
function bindPhone(req: PlatformRequest) {
  const tel = text(req, 'tel');
  if (!MOBILE.test(tel)) return fail(1, '手机号码格式不正确');
  if (text(req, 'code') !== SAMPLE_SMS_CODE) return fail(1, '短信验证码错误');
  bindMobile(tokenOf(req), tel);
  return ok({ tel });
}

export const routes: RouteTable = {
  'POST addons_user_api/user/login': (req) => {
    const account = findAccount(text(req, 'email'));
    // An unknown email and a wrong password get the same answer, which does not tell them apart.
    if (!account || account.password !== text(req, 'password')) return fail(1, '邮箱或密码错误');
    return ok(loginAccount(account));
  },

  'POST addons_user_api/user/registerByEmail': (req) => {
    const email = text(req, 'email');
    const nickname = text(req, 'nickname');
    const password = text(req, 'password');
    if (!EMAIL.test(email)) return fail(1, '邮箱格式不正确');
    if (text(req, 'code') !== SAMPLE_SMS_CODE) return fail(1, '邮箱验证码错误');
    if (!nickname) return fail(1, '请输入昵称');
    // Six characters pass and five do not.
    if (password.length < 6) return fail(1, '密码至少6位');
    if (password !== text(req, 'repassword')) return fail(1, '两次输入的密码不一致');
    // Must come before `registerAccount`, so that an email already taken is not registered again.
    if (findAccount(email)) return fail(1, '该邮箱已注册');
    registerAccount(email, nickname, password);
    return ok(null, '注册成功');
  },

  'POST addons_user_api/user/bind_tel': bindPhone,
  'POST addons_user_api/user/edit_tel': bindPhone,

  'POST addons_user_api/user/cancel_account': (req) =>
    cancelAccount(tokenOf(req)) ? ok(null, '注销成功') : fail(1, '账号不存在或已注销'),
};
