import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { StorageManager } from '../../../base/storage_manager';
import type { BuildContext } from '../../../base/utils/router/navigator';
import { RouteArgs } from '../../../base/utils/router/route_args';
import { Router } from '../../../base/utils/router/router';
import { ToastUtil } from '../../../base/utils/toast_util';
import { UserInfoNotifier } from '../../../user/user_info_notifier';
import { SubscriptionRepository } from '../../api/subscription_repository';
import type { SubscriptionSearchItem } from '../../data/entity/subscription_entity';

/** False once the page has closed: answers and timers that arrive later are dropped. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Runs `fn` after `ms` unless the page has closed by then. */
export function useDelay(): (fn: () => void, ms: number) => void {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const held = timers.current;
    return () => {
      for (const t of held) clearTimeout(t);
      held.clear();
    };
  }, []);
  return useCallback((fn, ms) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
  }, []);
}

/**
 * The page's login flag: set when a user was stored as the page opened, then following the login state.
 * `onChange` runs on every change of that state while the page is open.
 */
export function useLoginFlag(onChange?: (isLogin: boolean) => void): RefObject<boolean> {
  const flag = useRef<boolean | null>(null);
  if (flag.current === null)
    flag.current = StorageManager.localStorage.getItem('loginInfo') !== null;
  const listener = useRef(onChange);
  listener.current = onChange;
  useEffect(() => {
    const notifier = UserInfoNotifier.instance;
    const heard = () => {
      flag.current = notifier.isLogin;
      listener.current?.(notifier.isLogin);
    };
    notifier.addListener(heard);
    return () => notifier.removeListener(heard);
  }, []);
  return flag as RefObject<boolean>;
}

/** The login page; a login made there reaches the page through the login state. */
export function pushLogin(context: BuildContext): void {
  void Router.push(context, '/login', new RouteArgs({ isPage: true })).catch(() => undefined);
}

/** The rows with the first row of `serviceId` marked as followed (1) or not (0). */
export function withCollect(
  rows: readonly SubscriptionSearchItem[],
  serviceId: number | null,
  isCollect: number | null,
): SubscriptionSearchItem[] {
  const at = rows.findIndex((r) => r.serviceId === serviceId);
  if (at < 0) return [...rows];
  const copy = [...rows];
  const old = copy[at]!;
  copy[at] = Object.assign(
    Object.create(Object.getPrototypeOf(old) as object) as SubscriptionSearchItem,
    old,
    {
      isCollect,
    },
  );
  return copy;
}

/**
 * The follow pill of the service lists: the row turns at once, and turns back when the request fails.
 */
export function useListFollow(options: {
  context: BuildContext;
  login: RefObject<boolean>;
  mounted: RefObject<boolean>;
  update: (change: (rows: readonly SubscriptionSearchItem[]) => SubscriptionSearchItem[]) => void;
  failureToast?: boolean;
}): (serviceId: number | null, isCollect: number | null) => void {
  const opts = useRef(options);
  opts.current = options;
  return useCallback((serviceId, isCollect) => {
    const { context, login, mounted, update, failureToast } = opts.current;
    if (!login.current) {
      pushLogin(context);
      return;
    }
    if (serviceId === null) return;
    const cancel = isCollect === 1;
    update((rows) => withCollect(rows, serviceId, cancel ? 0 : 1));
    SubscriptionRepository.subscripteService(serviceId, cancel).then(
      () => {
        if (mounted.current) ToastUtil.showToast(cancel ? '取消成功' : '关注成功');
      },
      () => {
        if (!mounted.current) return;
        if (failureToast) ToastUtil.showToast('操作失败~');
        update((rows) => withCollect(rows, serviceId, isCollect));
      },
    );
  }, []);
}
