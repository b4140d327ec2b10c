/*
 * Shows one account and lets the user follow it. Each page of articles also carries the header and
 * the followed flag, so a single paged query feeds all three. The flag has several writers: page
 * answers, a follow tap, the refresh after an article closes, and logout. They are put in order by
 * tickets on the `collect` lane, where the latest one wins. `followedRef` mirrors the flag so that
 * a tap reads the current value even before the next render.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { useAnswerGuard, useBusyAction } from '../../../base/utils/answer_guard';
import { usePagedQuery } from '../../../base/utils/paged_query';
import { ToastUtil } from '../../../base/utils/toast_util';
import { TimelineUtil } from '../../../base/utils/timeline_util';
import { useBuildContext, usePageRoute } from '../../../base/utils/router/navigator';
import { NetworkImage } from '../../../base/widget/network_image';
import { RefreshList } from '../../../base/widget/refresh_list';
import { loadMoreFooterBuilder } from '../../../user/widget/load_more_footer';
import { WidgetTypeTools } from '../../../view/utils/widget_type_tools';
import { ImagePlaceholder } from '../../../view/widgets/icons';
import { FIRST_PAGE, SubscriptionRepository } from '../../api/subscription_repository';
import type { News_list, SubscriptionDetail } from '../../data/entity/subscription_entity';
import { FollowPill, ServiceLogo } from './service_row';
import { ArticleIcon, ChevronLeft, EyeIcon, FansIcon } from './subscription_icons';
import { mayFollow, useDelay, useLoginFlag, userTicket } from './subscription_state';
import defaultBackground from './assets/bg_subscription_default.svg';
import './subscription.css';

function NewsRow(props: { news: News_list; onTap: () => void }): ReactNode {
  const { news } = props;
  // A video cover goes before the plain thumbnail. The truthiness tests make an empty string count
  // as no picture, just like null.
  const thumb = news.videoCover ? news.videoCover : news.newsThumb ? news.newsThumb : '';
  return (
    <div className="sub-news" onClick={props.onTap}>
      <div className="sub-news-text">
        <div className="sub-news-title">{news.title ?? ''}</div>
        <div className="sub-news-meta">
          <span>{news.showTime ? TimelineUtil.formatA(news.showTime, { languageCode: 'zh' }) : ''}</span>
          <span className="sub-news-views">
            <EyeIcon />
            {news.viewNum ?? 0}
          </span>
        </div>
      </div>
      <NetworkImage
        src={thumb}
        width={100}
        height={66}
        radius={8}
        fit="cover"
        className="sub-news-thumb"
        fallback={<ImagePlaceholder style={{ width: 100, height: 66 }} />}
      />
    </div>
  );
}

/** One account: its header with the follow pill and counts, then its articles page by page. */
export function SubscriptionDetailPage(props: {
  serviceId: number;
  title?: string | null;
}): ReactNode {
  const { serviceId } = props;
  const context = useBuildContext();
  const route = usePageRoute();
  const guard = useAnswerGuard();
  const delay = useDelay();
  const [detail, setDetail] = useState<SubscriptionDetail | null>(null);
  const [followed, setFollowed] = useState(false);
  const followedRef = useRef(followed);
  // Re-synced on each render; the follow action and logout also write it directly, ahead of the
  // state.
  followedRef.current = followed;
  const following = useBusyAction();
  const login = useLoginFlag((isLogin) => {
    if (isLogin) return;
    // The mark was the last user's.
    guard.cancel('collect');
    // Ref and state are cleared together, so a tap that comes before the next render already
    // starts from "not followed".
    followedRef.current = false;
    setFollowed(false);
  });

  /**
   * The followed flag an answer brings: taken only while no follow tap and no newer answer has come
   * since, and while the login it was asked under stays current.
   */
  const collectTicket = useCallback(() => userTicket(guard, 'collect'), [guard]);

  // The articles, paged by the "order_id" of the last one; each answer also brings the header and the
  // followed flag.
  const articles = usePagedQuery<News_list, SubscriptionDetail>({
    fetch: (_kind, cursor) => {
      // The ticket is taken when the request starts, not when it answers; that is what lets a
      // later tap outdate this answer.
      const collect = collectTicket();
      return SubscriptionRepository.getSubscriptionDetail(serviceId, cursor).then((answer) => {
        // Only 1 counts as followed here; an answer with 2 leaves the pill at "关注他".
        collect.run(() => setFollowed(answer.serviceInfo?.isCollect === 1));
        return answer;
      });
    },
    rowsOf: (answer) => answer.newsList ?? [],
    // With rows 350 and 340 loaded, the next older page is asked for with 340.
    cursorOf: (news) => news.orderId,
    noCursor: FIRST_PAGE,
    emptyFirstPage: 'replace',
    // Older pages replace the header as well, so the counts follow the latest page received.
    onPage: (answer) => {
      setDetail(answer);
    },
  });

  // Asks for the account again just to read the followed flag. The rows in the answer are ignored
  // and `setDetail` isn't called, so the article list, its cursor and the header counts stay as
  // they are.
  const updateCollect = () => {
    const collect = collectTicket();
    SubscriptionRepository.getSubscriptionDetail(serviceId, articles.olderCursor).then(
      (answer) => collect.run(() => setFollowed(answer.serviceInfo?.isCollect === 1)),
      () => undefined,
    );
  };

  // While its request runs the pill ignores taps, so one tap sends one follow or one unfollow.
  const follow = () => {
    // `mayFollow` comes first: for a logged-out user the tap leads to the login page and nothing
    // is sent.
    if (!mayFollow(context, login, serviceId) || following.busy) return;
    const now = !followedRef.current;
    // The tap decides the flag: answers asked for before it no longer set it.
    const collect = collectTicket();
    // Two tickets with different lifetimes. `collect` ends as soon as something newer claims the
    // flag, while `open` lasts as long as the page and the login, so the toast still appears when
    // a newer flag request has started meanwhile.
    const open = userTicket(guard);
    void following.run(async () => {
      // The pill changes before the request goes out, and the ref is set along with the state so
      // that both agree at once.
      followedRef.current = now;
      setFollowed(now);
      try {
        // The second argument means "cancel". For an account not yet followed, `now` is true and
        // false is passed, which is a follow; for a followed one, true is passed.
        await SubscriptionRepository.subscribeService(serviceId, !now);
        open.run(() => ToastUtil.showToast(now ? '关注成功' : '取消成功'));
      } catch {
        // Turning back is allowed only while the flag still belongs to this tap. After a logout or
        // a newer flag request, restoring `!now` would overwrite a more recent value. The failure
        // itself shows no toast.
        collect.run(() => {
          followedRef.current = !now;
          setFollowed(!now);
        });
      }
    });
  };

  const openArticle = (news: News_list) => {
    const opened = WidgetTypeTools.navPage(
      context,
      news.openType ?? 0,
      news.openValue === null ? '' : String(news.openValue),
    );
    // The user may have followed the account from the article, so the flag is asked for again 200
    // ms after it closes, provided this page is still open. When no page was opened, `opened` is
    // undefined and nothing follows.
    opened?.then(
      () => guard.whileOpen().run(() => delay(updateCollect, 200)),
      () => undefined,
    );
  };

  // Null until the first answer, which is why the header starts with zero counts and the default
  // background.
  const info = detail?.serviceInfo ?? null;
  // An empty address also selects the default. The same picture serves as the fallback in the
  // image below, for an address that can't be shown.
  const background = info?.backgroundImg ? info.backgroundImg : defaultBackground;
  return (
    <div className="page sub-page sub-detail">
      <div className="sub-detail-head">
        <NetworkImage
          src={background}
          fit="cover"
          className="sub-detail-bg"
          fallback={<img src={defaultBackground} alt="" className="sub-detail-bg-img" />}
        />
        <button
          type="button"
          className="sub-detail-back"
          aria-label="返回"
          onClick={() => route.pop()}
        >
          <ChevronLeft />
        </button>
        <div className="sub-detail-strip" />
        <div className="sub-detail-row">
          <div className="sub-detail-logo">
            <ServiceLogo src={info?.serviceLogo ?? ''} size={64} />
          </div>
          <div className="sub-detail-info">
            <div className="sub-detail-title-line">
              <span className="sub-detail-title">{props.title ?? '--'}</span>
              <FollowPill followed={followed} label="关注他" busy={following.busy} onTap={follow} />
            </div>
            <div className="sub-detail-counts">
              <FansIcon />
              <span>粉丝{info?.serviceCollectNum ?? 0}</span>
              <span className="sub-detail-divider" />
              <ArticleIcon />
              <span>文章{info?.newsNum ?? 0}</span>
            </div>
          </div>
        </div>
      </div>
      <div className="sub-detail-line" />
      <RefreshList
        controller={articles.refreshController}
        enablePullDown
        enablePullUp
        onRefresh={articles.pullDown}
        onLoading={articles.pullUp}
        footer={loadMoreFooterBuilder}
        className="sub-list"
      >
        {articles.rows.length === 0 ? (
          <div className="sub-empty">暂无文章~</div>
        ) : (
          articles.rows.map((n, i) => (
            <NewsRow key={`${n.orderId}-${i}`} news={n} onTap={() => openArticle(n)} />
          ))
        )}
      </RefreshList>
    </div>
  );
}
