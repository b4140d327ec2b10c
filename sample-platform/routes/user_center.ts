/*
 * Binds outside accounts to the logged-in user. The routes are built from `BIND_KINDS`: an entry's
 * key ends the path, and its value is the kind that `bind` hands to `bindThird`. Another kind
 * needs an entry there and no handler here.
 */
import type { PlatformRequest, RouteTable } from '../context';
import { fail, ok, param } from '../context';
import { findUserByToken, phoneUserRecord } from '../data/user';
import { BIND_KINDS, bindThird } from '../data/user_center';

const tokenOf = (req: PlatformRequest): string => (typeof req.headers.token === 'string' ? req.headers.token : '');

function bind(kind: string) {
  return (req: PlatformRequest) => {
    const user = findUserByToken(tokenOf(req));
    if (!user) return fail(401, '请先登录');
    const id = param(req, 'userID') ?? '';
    if (!id) return fail(1, '第三方账号信息不完整');
    // `bindThird` reports a refusal as false, and the record is built only after a success, so it
    // shows the new binding.
    if (!bindThird(user, kind, id)) return fail(1, '该账号已绑定');
    return ok(phoneUserRecord(user), '绑定成功');
  };
}

export const routes: RouteTable = Object.fromEntries(
  Object.entries(BIND_KINDS).map(([path, kind]) => [`POST addons_user_api/user/${path}`, bind(kind)]),
);
