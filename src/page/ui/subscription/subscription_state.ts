import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { useBusyAction, type AnswerGuard, type Ticket } from '../../../base/utils/answer_guard';
import { asksForLogin } from '../../../base/utils/failure_toast';
import type { BuildContext } from '../../../base/utils/router/navigator';
import { ToastUtil } from '../../../base/utils/toast_util';
import { UserInfoNotifier } from '../../../user/user_info_notifier';
import { SubscriptionRepository } from '../../api/subscription_repository';
import type { SubscriptionSearchItem } from '../../data/entity/subscription_entity';
import { hasStoredLogin, pushLogin } from '../login_gate';

export { pushLogin } from '../login_gate';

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
  if (flag.current === null) flag.current = hasStoredLogin();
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

/** Applies while the page is open and the login of now stays current: for answers that belong to a user. */
export function userTicket(guard: AnswerGuard, lane?: string): Ticket {
  const screen = lane === undefined ? guard.whileOpen() : guard.begin(lane);
  return screen.and(UserInfoNotifier.instance.loginTicket());
}

/** A copy of `row` with another "is_collect". */
export function withCollectOf<T extends { isCollect: number | null }>(
  row: T,
  isCollect: number | null,
): T {
  return Object.assign(Object.create(Object.getPrototypeOf(row) as object) as T, row, {
    isCollect,
  });
}

/** The rows without the follow marks of a user who has gone. */
export function withoutCollect<T extends { isCollect: number | null }>(rows: readonly T[]): T[] {
  return rows.map((r) => (r.isCollect === 0 ? r : withCollectOf(r, 0)));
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
  copy[at] = withCollectOf(copy[at]!, isCollect);
  return copy;
}

/**
 * The login gate every follow pill passes: without a login nothing is sent and the login page opens.
 * Answers whether the follow of `serviceId` may go.
 */
export function mayFollow(
  context: BuildContext,
  login: RefObject<boolean>,
  serviceId: number | null,
): serviceId is number {
  if (!login.current) {
    pushLogin(context);
    return false;
  }
  return serviceId !== null;
}

/**
 * The follow pills of a page, one action per service: a tap on a pill whose request runs is ignored
 * and the pill shows it is busy; a tap on another pill goes out at once.
 */
export function useFollowAction(): {
  /** Whether the follow of `serviceId` runs. */
  isBusy: (serviceId: number | null) => boolean;
  /** Runs the follow of `serviceId` unless its own is running; answers whether it started. */
  run: (serviceId: number, act: () => Promise<void>) => boolean;
} {
  const action = useBusyAction();
  const run = useCallback(
    (serviceId: number, act: () => Promise<void>) => {
      if (action.busyFor(serviceId)) return false;
      void action.run(act, serviceId);
      return true;
    },
    [action],
  );
  const isBusy = useCallback((serviceId: number | null) => serviceId !== null && action.busyFor(serviceId), [action]);
  return { isBusy, run };
}

/**
 * The follow pill of the service lists: the row turns at once, and turns back when the request fails.
 * `open` applies while the list is open.
 */
export function useListFollow(options: {
  context: BuildContext;
  login: RefObject<boolean>;
  open: () => Ticket;
  update: (change: (rows: readonly SubscriptionSearchItem[]) => SubscriptionSearchItem[]) => void;
  failureToast?: boolean;
}): {
  follow: (serviceId: number | null, isCollect: number | null) => void;
  isBusy: (serviceId: number | null) => boolean;
} {
  const opts = useRef(options);
  opts.current = options;
  const action = useFollowAction();
  const run = action.run;
  const follow = useCallback(
    (serviceId: number | null, isCollect: number | null) => {
      const { context, login, open, update } = opts.current;
      if (!mayFollow(context, login, serviceId)) return;
      const cancel = isCollect === 1;
      // A logout meanwhile has cleared the marks; neither the toast nor the restore belongs to it.
      const ticket = open().and(UserInfoNotifier.instance.loginTicket());
      run(serviceId, async () => {
        update((rows) => withCollect(rows, serviceId, cancel ? 0 : 1));
        try {
          await SubscriptionRepository.subscribeService(serviceId, cancel);
          ticket.run(() => ToastUtil.showToast(cancel ? '取消成功' : '关注成功'));
        } catch (e) {
          ticket.run(() => {
            // The 401 has put the login page up; a failure toast over it would only repeat it.
            if (opts.current.failureToast && !asksForLogin(e)) ToastUtil.showToast('操作失败~');
            update((rows) => withCollect(rows, serviceId, isCollect));
          });
        }
      });
    },
    [run],
  );
  return { follow, isBusy: action.isBusy };
}
