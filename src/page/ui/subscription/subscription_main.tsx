/*
 * Draws the home of the subscription accounts from three independent requests: matrix, followed
 * list and featured services. The matrix is loaded once and belongs to no user; the other two
 * carry the user's follow marks and are loaded again after a login, a follow, or a return from
 * most of the pages opened here. Their answers pass through user tickets, so one that was asked
 * under an earlier login is not shown. Follow and unfollow taps share `subscriptService`, which
 * changes nothing on screen until the server has agreed.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import { useAnswerGuard } from '../../../base/utils/answer_guard';
import { useBuildContext } from '../../../base/utils/router/navigator';
import { ToastUtil } from '../../../base/utils/toast_util';
import { AppBar } from '../../../base/widget/app_bar';
import { NetworkImage } from '../../../base/widget/network_image';
import { WidgetTypeTools } from '../../../view/utils/widget_type_tools';
import { SubscriptionIcon } from '../../../view/widgets/icons';
import { SubscriptionRepository } from '../../api/subscription_repository';
import type {
  Children,
  SubscriptionMatrixList,
  SubscriptionRecommend,
  UserSubscriptionItem,
} from '../../data/entity/subscription_entity';
import { FollowPill, ServiceLogo } from './service_row';
import { RemoveBadgeIcon } from './subscription_icons';
import {
  mayFollow,
  pushLogin,
  useDelay,
  useFollowAction,
  useLoginFlag,
  userTicket,
  withoutCollect,
} from './subscription_state';
import addIcon from './assets/icon_subscribe_add.svg';
import searchIcon from './assets/icon_subscribe_search.svg';
import './subscription.css';

function CardTitle(props: { title: string; right?: ReactNode }): ReactNode {
  return (
    <div className="sub-card-title">
      <span className="sub-card-bar" />
      <span className="sub-card-name">{props.title}</span>
      {props.right}
    </div>
  );
}

/** The home of the subscription accounts: search, the service matrix, the user's follows and featured services. */
export function SubscriptionMain(props: { isPage?: boolean }): ReactNode {
  const context = useBuildContext();
  const guard = useAnswerGuard();
  const delay = useDelay();
  const [edit, setEdit] = useState(false);
  const [matrix, setMatrix] = useState<SubscriptionMatrixList | null>(null);
  const [featured, setFeatured] = useState<SubscriptionRecommend[]>([]);
  const [followed, setFollowed] = useState<UserSubscriptionItem[]>([]);
  const following = useFollowAction();
  const login = useLoginFlag((isLogin) => {
    // Whichever way the login changes, the old list goes at once instead of staying until the next
    // answer.
    setFollowed([]);
    if (isLogin) {
      // Both loaders are constants declared further down, so this callback may run only after the
      // render has passed them; called during the render it would throw.
      getMineSubscription();
      void getGoodSubscription();
    } else {
      // Nothing of the user who has gone stays on screen.
      guard.cancel('followed');
      // Passed as an updater, so it works on the latest cards. They stay on screen and only lose
      // their follow marks, with no new request.
      setFeatured(withoutCollect);
    }
  });

  // The followed list belongs to the user: it is asked only with a login, and an answer for a login
  // that has ended since is dropped.
  const getMineSubscription = useCallback(() => {
    // Read from a ref rather than state: the callback keeps its identity when the login changes,
    // so the loading effect below doesn't run again because of it.
    if (!login.current) return;
    const ticket = userTicket(guard, 'followed');
    SubscriptionRepository.getUserSubscribeServiceList().then(
      (list) =>
        ticket.run(() => {
          setFollowed(list);
          // The button that leaves edit mode is drawn only while there are rows. Without this
          // reset the mode would stay on unseen and show the remove badges again on the next
          // follow.
          if (list.length === 0) setEdit(false);
        }),
      () => undefined,
    );
  }, [guard, login]);

  /** Ends, with data or without, when the featured answer has arrived. */
  const getGoodSubscription = useCallback((): Promise<void> => {
    // Its follow marks are the user's: an answer started under a login that has ended is dropped.
    const ticket = userTicket(guard, 'featured');
    // A failure is turned into a normal end. `subscriptService` awaits this promise, and a failed
    // reload must neither throw there nor keep the card busy; the old cards simply stay.
    return SubscriptionRepository.getSubscriptionRecommendList().then(
      (list) => void ticket.run(() => setFeatured(list)),
      () => undefined,
    );
  }, [guard]);

  useEffect(() => {
    // The matrix is the same for everyone, so a plain ticket is enough and a change of login
    // doesn't drop its answer.
    const ticket = guard.begin('matrix');
    SubscriptionRepository.getSubscriptionMatrixList().then(
      (m) => ticket.run(() => setMatrix(m)),
      () => undefined,
    );
    getMineSubscription();
    void getGoodSubscription();
  }, [getGoodSubscription, getMineSubscription, guard]);

  // A page opened from here may have changed what the user follows, so both lists that show
  // follows are asked for again. The matrix isn't affected and is left alone.
  const reload = () => {
    void getGoodSubscription();
    getMineSubscription();
  };

  /** Opens a page and runs `after` once it has closed (nothing when no page opened). */
  const open = (
    openType: number | null,
    value: string,
    title: string | undefined,
    after?: () => void,
  ) => {
    // A null open type is passed on as 0.
    const opened = WidgetTypeTools.navPage(context, openType ?? 0, value, title);
    if (after)
      opened?.then(
        () => guard.whileOpen().run(after),
        () => undefined,
      );
  };

  // One follow per service at a time: a tap on a pill whose request runs is ignored; its card shows the
  // busy indicator until the featured list has reloaded.
  const subscriptService = (serviceId: number | null, isCollect: number | null) => {
    if (!mayFollow(context, login, serviceId)) return;
    // Only exactly 1 means "cancel". A card with `isCollect` 2 is drawn as followed, since the
    // pill tests for anything but 0, yet a tap on it sends a follow and toasts "关注成功".
    const cancel = isCollect === 1;
    // Taken before the request, so it ends if the user logs out or the page closes while the
    // answer is under way.
    const ticket = userTicket(guard);
    following.run(serviceId, async () => {
      try {
        await SubscriptionRepository.subscribeService(serviceId, cancel);
      } catch {
        // Nothing on screen was changed ahead of the answer, so a failure needs no turning back;
        // returning ends the busy state.
        return;
      }
      // Past this point everything concerns the user who tapped. If that login has ended, neither
      // the toast nor the reloads may happen.
      if (!ticket.applies()) return;
      getMineSubscription();
      // Started before the toast but awaited after it: the message appears at once, while the card
      // stays busy until its new mark is there.
      const reloaded = getGoodSubscription();
      ToastUtil.showToast(cancel ? '取消成功' : '关注成功');
      await reloaded;
    });
  };

  // Empty until the matrix has arrived or when it has no children; the whole card is then left
  // out.
  const cells: Children[] = matrix?.children ?? [];
  return (
    <div className="page sub-page sub-home">
      <AppBar title="订阅号" back={props.isPage ?? false} className="sub-home-bar" />
      <div className="sub-home-body">
        <div className="sub-top-card">
          <div
            className="sub-search-entry"
            onClick={() => open(3619, 'openValue', undefined, () => delay(reload, 100))}
          >
            <span>搜索订阅号、关键字</span>
            <img src={searchIcon} alt="" width={18} height={18} />
          </div>
          {cells.length > 0 ? (
            <div className="sub-card">
              <CardTitle title="服务矩阵" />
              <div className="sub-grid sub-grid-4">
                {cells.map((c, i) => (
                  <div
                    key={`${c.catId}-${i}`}
                    className="sub-cell"
                    onClick={() =>
                      open(c.openType, c.openValue ?? '', c.catName ?? '', () => delay(reload, 250))
                    }
                  >
                    <NetworkImage
                      src={c.catLogo ?? ''}
                      width={42}
                      height={42}
                      radius={21}
                      fallback={<SubscriptionIcon size={42} />}
                    />
                    <span className="sub-cell-name sub-cell-name-2">{c.catName ?? ''}</span>
                  </div>
                ))}
              </div>
            </div>
          ) : null}
        </div>

        <div className="sub-card">
          <CardTitle
            title="我的关注"
            right={
              followed.length > 0 ? (
                <button type="button" className="sub-edit-pill" onClick={() => setEdit((e) => !e)}>
                  {edit ? '完成' : '编辑'}
                </button>
              ) : null
            }
          />
          <div className="sub-grid sub-grid-4">
            {followed.map((f, i) => (
              <div
                key={`${f.serviceId}-${i}`}
                className="sub-cell"
                onClick={() =>
                  open(f.openType, String(f.serviceId ?? ''), f.serviceName ?? '', reload)
                }
              >
                <span className="sub-cell-logo">
                  <ServiceLogo src={f.serviceLogo} size={42} />
                  {edit ? (
                    <button
                      type="button"
                      className="sub-remove-badge"
                      aria-busy={following.isBusy(f.serviceId) ? true : undefined}
                      aria-label={`取消关注${f.serviceName ?? ''}`}
                      onClick={(e) => {
                        // The badge lies inside the cell, whose own click opens the account;
                        // without this a removal would also navigate away.
                        e.stopPropagation();
                        // Rows of this list are follows already, so the mark is passed as a fixed
                        // 1, which makes the tap an unfollow.
                        subscriptService(f.serviceId, 1);
                      }}
                    >
                      <RemoveBadgeIcon />
                    </button>
                  ) : null}
                </span>
                <span className="sub-cell-name">{f.serviceName ?? ''}</span>
              </div>
            ))}
            <div
              className="sub-cell"
              onClick={() =>
                login.current ? open(363, 'openValue', undefined, reload) : pushLogin(context)
              }
            >
              <img src={addIcon} alt="" width={42} height={42} />
              <span className="sub-cell-name">添加</span>
            </div>
          </div>
        </div>

        <div className="sub-card">
          <CardTitle title="精选推荐" />
          <div className="sub-grid sub-grid-3 sub-featured">
            {featured.map((r, i) => {
              // Logo and name open the service itself by its id, and the lists reload after it
              // closes.
              const openService = (e: React.MouseEvent) => {
                // The card around them has its own click handler, which would open a second page
                // on the same tap.
                e.stopPropagation();
                open(r.openType, String(r.serviceId ?? ''), r.serviceName ?? '', reload);
              };
              // A tap elsewhere on the card opens its `openValue` instead. No `after` is given
              // there, so closing that page doesn't reload the lists.
              return (
                <div
                  key={`${r.serviceId}-${i}`}
                  className="sub-featured-card"
                  onClick={() => open(r.openType, r.openValue ?? '', r.serviceName ?? '')}
                >
                  <span onClick={openService}>
                    <ServiceLogo src={r.serviceLogo} size={42} />
                  </span>
                  <span className="sub-featured-name" onClick={openService}>
                    {r.serviceName ?? ''}
                  </span>
                  <FollowPill
                    followed={r.isCollect !== 0}
                    busy={following.isBusy(r.serviceId)}
                    onTap={() => subscriptService(r.serviceId, r.isCollect)}
                  >
                    {following.isBusy(r.serviceId) ? (
                      <SpinLoading
                        style={{ '--size': '14px' } as React.CSSProperties}
                        color="#999"
                        aria-label="处理中"
                      />
                    ) : undefined}
                  </FollowPill>
                </div>
              );
            })}
          </div>
        </div>
      </div>
    </div>
  );
}
