/*
 * Serves the subscription accounts: categories, recommendations, search, details and follows.
 * Reading works without a login, and the data functions then get null for the token; only adding
 * or cancelling a follow demands one. Malformed numbers are refused here, so the data functions
 * receive an integer or null.
 */
import { fail, ok, param, type PlatformRequest, type RouteTable } from '../context';
import {
  categoryRecords,
  detail,
  isService,
  matrix,
  recommended,
  searchServices,
  setFollow,
  userFollows,
} from '../data/subscription';

function tokenOf(req: PlatformRequest): string | null {
  const t = req.headers.token;
  const v = Array.isArray(t) ? t[0] : t;
  // An empty header counts as no login.
  return v ? v : null;
}

/** A whole number parameter: absent or bare answers null, anything but digits is refused. */
function intParam(req: PlatformRequest, key: string): number | null | 'bad' {
  const raw = param(req, key);
  if (raw === undefined || raw === null || raw === '') return null;
  // The refusal needs a value of its own, because null already means that no cursor or filter was
  // sent.
  return /^-?\d+$/.test(raw) ? Number.parseInt(raw, 10) : 'bad';
}

export const routes: RouteTable = {
  'GET service_cat/matrixList': () => ok(matrix()),
  'GET service_cat/normalList': () => ok(categoryRecords()),
  'GET service/list': (req) => ok(recommended(tokenOf(req))),
  'GET service_user_behave/list': (req) => ok(userFollows(tokenOf(req))),
  'GET service_user_behave/add': (req) => {
    const token = tokenOf(req);
    if (!token) return fail(401, '请先登录');
    const id = intParam(req, 'type_val');
    // The first two tests narrow `id` to a number for `isService`. An id of 0 is not taken for
    // missing but looked up like the others.
    if (id === null || id === 'bad' || !isService(id)) return fail(400, '参数错误: type_val');
    // Only exactly '1' cancels; any other value, or none, follows the account.
    setFollow(token, id, param(req, 'is_cancel') === '1');
    return ok(null);
  },
  'GET service/searchList': (req) => {
    const minId = intParam(req, 'min_id');
    const catId = intParam(req, 'cat_id');
    if (minId === 'bad' || catId === 'bad') return fail(400, '参数错误');
    return ok(searchServices(tokenOf(req), minId, catId, param(req, 'keyword') ?? null));
  },
  'GET service/detail': (req) => {
    const id = intParam(req, 'service_id');
    const minId = intParam(req, 'min_id');
    // The account id is required, but a null cursor passes.
    if (id === null || id === 'bad' || minId === 'bad') return fail(400, '参数错误');
    const d = detail(tokenOf(req), id, minId);
    return d ? ok(d) : fail(404, '订阅号不存在');
  },
};
