/*
 * Serves the coupon centre and a user's own coupons. Each handler turns its parameters into
 * numbers, answers a shared refusal when one is malformed, and leaves the lookup or the receipt to
 * the coupon data. The centre can be read without a token. The user's list, a single coupon of the
 * user and receiving one need it, and they check it before any parameter.
 */
import { fail, ok, param, type PlatformRequest, type RouteTable } from '../context';
import { centreInfo, centreList, mineInfo, mineList, receive } from '../data/coupons';
import { pointsTotal } from '../data/points';

function tokenOf(req: PlatformRequest): string | null {
  const t = req.headers.token;
  // Of several header values the first counts.
  const v = Array.isArray(t) ? t[0] : t;
  // An empty token becomes null like a missing one, so callers need a single test.
  return v ? v : null;
}

/** A whole-number parameter: absent is 0, anything but digits is refused. */
function intParam(req: PlatformRequest, key: string): number | null {
  const raw = param(req, key);
  if (raw === undefined) return 0;
  return raw !== null && /^-?\d+$/.test(raw) ? Number.parseInt(raw, 10) : null;
}

/**
 * Both envelopes are built once and shared by the requests that are refused, so they must not be
 * changed after they are answered.
 */
const BAD = fail(400, '参数错误');
const LOGIN = fail(401, '请先登录');

export const routes: RouteTable = {
  'POST addons_coupons_api/coupons/list': (req) => {
    const limit = intParam(req, 'limit');
    const maxId = intParam(req, 'max_id');
    const minId = intParam(req, 'min_id');
    if (limit === null || maxId === null || minId === null) return BAD;
    // An absent, zero or negative limit gives 15 rows.
    return ok(centreList(tokenOf(req), maxId, minId, limit > 0 ? limit : 15));
  },
  'POST addons_coupons_api/coupons/info': (req) => {
    const id = intParam(req, 'coupons_id');
    // Catches null for a malformed id as well as 0 for an absent one, which makes the id required.
    if (!id) return BAD;
    const c = centreInfo(tokenOf(req), id);
    return c ? ok(c) : fail(404, '优惠券不存在');
  },
  'POST addons_coupons_api/coupons_log/user_list': (req) => {
    const token = tokenOf(req);
    if (!token) return LOGIN;
    const type = intParam(req, 'type');
    const maxId = intParam(req, 'max_id');
    const minId = intParam(req, 'min_id');
    // An absent `type` counts as 0 and passes, while -1 and 3 are refused.
    if (type === null || maxId === null || minId === null || type < 0 || type > 2) return BAD;
    return ok(mineList(token, type, maxId, minId));
  },
  'POST addons_coupons_api/coupons_log/user_coupons_info': (req) => {
    const token = tokenOf(req);
    if (!token) return LOGIN;
    const logId = intParam(req, 'coupons_log_id');
    const id = intParam(req, 'coupons_id');
    if (!logId || !id) return BAD;
    const c = mineInfo(token, logId, id);
    return c ? ok(c) : fail(404, '优惠券不存在');
  },
  'POST addons_coupons_api/coupons/do_receive': (req) => {
    const token = tokenOf(req);
    if (!token) return LOGIN;
    const id = intParam(req, 'coupons_id');
    if (!id || param(req, 'is_receive') !== '1') return BAD;
    // `receive` answers the reason for a refusal, so null is the success here.
    const refusal = receive(token, id, pointsTotal());
    return refusal === null ? ok(null, '领取成功') : fail(500, refusal);
  },
};
