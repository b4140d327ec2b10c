/*
 * Logs a user in through one route table and binds outside accounts through another, which works
 * because both use the same user store.
 */
import { beforeEach, expect, it } from 'vitest';
import type { Envelope, PlatformRequest } from '../context';
import { SAMPLE_SMS_CODE, resetUsers } from '../data/user';
import { routes as userRoutes } from './user';
import { routes } from './user_center';

const call = (table: typeof routes, key: string, query: Array<[string, string | null]>, token = '') =>
  table[key]!({ query, path: key.split(' ')[1], headers: { token } } as unknown as PlatformRequest) as Envelope;

beforeEach(() => resetUsers());

it('binds an outside account once to the logged-in user, and the record then shows it', () => {
  const user = call(userRoutes, 'POST addons_user_api/user/code_login', [['tel', '13800000000'], ['code', SAMPLE_SMS_CODE]]).data as { token: string };
  // The account id is there, so the 401 comes from the missing token, which is checked first.
  expect(call(routes, 'POST addons_user_api/user/bind_qq', [['userID', 'o1']]).code).toBe(401);
  const bound = call(routes, 'POST addons_user_api/user/bind_qq', [['userID', 'o1'], ['nickname', 'Q']], user.token);
  expect(bound).toMatchObject({ code: 0, data: { bind_qq: { field: 'o1' }, bind_wechat: null } });
  // Even a different id is refused, because a user can hold one account of each kind.
  expect(call(routes, 'POST addons_user_api/user/bind_qq', [['userID', 'o2']], user.token).code).toBe(1);
  // No WeChat account is bound yet; the missing `userID` is what fails here.
  expect(call(routes, 'POST addons_user_api/user/bind_wechat', [], user.token).code).toBe(1);
});
