import { fail, ok, param, type PlatformRequest, type RouteTable } from '../context';
import { POINTS_RULES, pointsPage, pointsTotal } from '../data/points';
import { findUserByToken } from '../data/user';

/** A cursor or size: absent is 0, anything but a whole number refuses the request. */
function intParam(req: PlatformRequest, key: string): number | null {
  const raw = param(req, key);
  if (raw === undefined) return 0;
  return raw !== null && /^-?\d+$/.test(raw) ? Number.parseInt(raw, 10) : null;
}

export const routes: RouteTable = {
  'POST addons_user_api/user/user_points_list': (req) => {
    const limit = intParam(req, 'limit');
    const maxId = intParam(req, 'max_id');
    const minId = intParam(req, 'min_id');
    if (limit === null || maxId === null || minId === null) return fail(400, '参数错误');
    return ok({ total_points: pointsTotal(), list: pointsPage(limit > 0 ? limit : 10, maxId, minId) });
  },
  'POST addons_user_api/user/user_activity_points': () => ok(POINTS_RULES),
  // The login points of a start with a stored user; sent bare, and the answer's data is not read.
  'POST addons_user_api/user/add_login_score_redis': (req) => {
    if (req.query.length > 0 || req.body.length > 0) return fail(400, '参数错误: 不应有参数');
    const token = typeof req.headers.token === 'string' ? req.headers.token : '';
    return findUserByToken(token) ? ok(null) : fail(401, '请先登录');
  },
};
