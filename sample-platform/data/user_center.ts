/** Outside-account bindings of the sample platform's phone users. */
import type { PhoneUser } from './user';

/** The outside account names as the bind paths are called. */
export const BIND_KINDS = { bind_qq: 'qq', bind_wechat: 'wechatSession', bind_weibo: 'sina' } as const;

/** Binds an outside account; false when the user already holds one of that kind. */
export function bindThird(user: PhoneUser, kind: string, id: string): boolean {
  if ([...user.third].some((k) => k.startsWith(`${kind}:`))) return false;
  user.third.add(`${kind}:${id}`);
  return true;
}
