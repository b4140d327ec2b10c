/*
 * Renders a vertical pager in which each video fills one page and only the current page mounts a
 * player and side bar; the others show their cover. An OrvexShortVideoListState object, created
 * once per mount, holds the videos and the current index, and its notifications re-render the
 * list. Scroll offsets flow to it as page positions, and it moves the pager back through the
 * animateToPage callback installed here. Both directions rely on each page being exactly as tall
 * as the scroll container.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useListenable } from '../../../base/utils/change_notifier';
import { useBuildContext } from '../../../base/utils/router/navigator';
import { NetworkImage } from '../../../base/widget/network_image';
import { RefreshList, type LoadStatus } from '../../../base/widget/refresh_list';
import { loadMoreFooterBuilder, type FooterLook } from '../../../user/widget/load_more_footer';
import { recordKey } from '../../../view/utils/component_route';
import type { VideoInfoEntity } from '../../data/entity/video_info_entity';
import { OrvexShortVideoListState } from './orvex_short_video_list_state';
import { CloseIcon, CommentIcon, LikeIcon, PlayCountIcon, ShareIcon } from './short_video_icons';
import { VideoPlayMovieWidget } from './video_play_movie_widget';
import './short_video.css';

/** The pager's footer is white over the dark pages. */
const footerLook: FooterLook = { className: 'sv-footer', spinnerColor: '#fff' };
const shortVideoFooter = (status: LoadStatus) => loadMoreFooterBuilder(status, footerLook);

/**
 * A label of 0 is still drawn; only an undefined one leaves out the number. The busy flag sets
 * just aria-busy and doesn't disable the button, so taps during a running like still reach onTap.
 */
function SideButton(props: {
  icon: ReactNode;
  label?: number;
  name: string;
  busy?: boolean;
  onTap?: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="sv-side-button"
      aria-label={props.name}
      aria-busy={props.busy ? true : undefined}
      onClick={props.onTap}
    >
      {props.icon}
      {props.label !== undefined ? <span>{props.label}</span> : null}
    </button>
  );
}

function SideBar({
  state,
  video,
}: {
  state: OrvexShortVideoListState;
  video: VideoInfoEntity;
}): ReactNode {
  const context = useBuildContext();
  // Subscribes to the like action itself, so that a change of its busy flag redraws this bar
  // without depending on a notification from the list state.
  useListenable(state.liking);
  return (
    <div className="sv-side">
      <SideButton icon={<PlayCountIcon />} label={video.viewNum ?? 0} name="播放量" />
      <SideButton
        icon={<LikeIcon />}
        label={video.likeNum ?? 0}
        name="点赞"
        busy={state.liking.busy}
        onTap={() => void state.like()}
      />
      <SideButton
        icon={<CommentIcon />}
        label={video.commentNum ?? 0}
        name="评论"
        onTap={() => state.comments(context)}
      />
      <SideButton icon={<ShareIcon />} name="分享" onTap={() => state.share()} />
    </div>
  );
}

/** Full-screen short videos, one per page: the one opened first, then the feed as the user pulls. */
export function OrvexShortVideoList({ newsId }: { newsId: number }): ReactNode {
  // The initializer runs on the first render only, so newsId is read once; showing another id
  // takes a new mount.
  const [state] = useState(() => new OrvexShortVideoListState(newsId));
  useListenable(state);
  const context = useBuildContext();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The window height stands in until the container has been measured.
  const [pageHeight, setPageHeight] = useState(() => window.innerHeight);

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const measure = () => {
      // A container without layout reports 0; keeping the last height then stops the pages from
      // collapsing.
      if (el.clientHeight > 0) setPageHeight(el.clientHeight);
    };
    measure();
    // Where ResizeObserver doesn't exist, the single measurement above is all there is.
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);

  // New pages keep the page number on screen (the browser would rather follow the old page).
  const { videos } = state;
  // Runs before the browser paints, so the correction isn't seen as a jump. It depends on the
  // identity of the videos array, not on the index, so ordinary scrolling doesn't trigger it.
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el || el.clientHeight === 0) return;
    const top = state.currentIndex * el.clientHeight;
    // With index 2 and a height of 800 the target is 1600. Differences of up to 1 pixel are left
    // alone, as scrollTop can be fractional.
    if (Math.abs(el.scrollTop - top) > 1) el.scrollTop = top;
  }, [state, videos]);

  useEffect(() => {
    const el = scrollRef.current;
    // Waiting for the next animation frame lets React commit rows added just before the call, so
    // the target page can exist when scrolling starts.
    state.animateToPage = (index) =>
      requestAnimationFrame(() =>
        el?.scrollTo({ top: index * (el.clientHeight || 1), behavior: 'smooth' }),
      );
    const onScroll = () => {
      // Passes a fractional page: 1200 scrolled at a height of 800 gives 1.5, and settling on an
      // index is left to the state. The height check avoids dividing by zero.
      if (el && el.clientHeight > 0) state.onPageScroll(el.scrollTop / el.clientHeight);
    };
    el?.addEventListener('scroll', onScroll, { passive: true });
    // Attaching belongs in the effect, not the constructor: the state object outlives a cleanup
    // when React Strict Mode runs effects twice in development, so every dispose needs a matching
    // attach.
    state.attach();
    void state._getCurrentInfo();
    return () => {
      el?.removeEventListener('scroll', onScroll);
      state.dispose();
    };
  }, [state]);

  const close = () => {
    // When there is no page to go back to, the close button does nothing.
    if (context.navigator.canPop()) context.navigator.pop();
  };

  // Pages are keyed by record, not by position, so rows inserted ahead of a video don't remount
  // its page. Leaving a page unmounts its player.
  return (
    <div className="sv-root">
      <RefreshList
        controller={state.refreshController}
        enablePullDown
        enablePullUp
        onRefresh={() => void state._onRefresh()}
        onLoading={() => void state._onLoading()}
        footer={shortVideoFooter}
        scrollRef={scrollRef}
        className="sv-pager"
      >
        {videos.map((v, i) => (
          <div key={recordKey(v)} className="sv-page" style={{ height: pageHeight }} data-index={i}>
            {i === state.currentIndex ? (
              <>
                <VideoPlayMovieWidget
                  key={recordKey(v)}
                  url={v.videoUrl ?? ''}
                  title={v.title ?? ''}
                  cover={v.videoCover ?? ''}
                />
                <SideBar state={state} video={v} />
              </>
            ) : (
              <div className="sv-page-cover">
                <NetworkImage
                  src={v.videoCover}
                  width="100%"
                  height="100%"
                  fit="cover"
                  placeholder={<div />}
                  fallback={<div />}
                />
              </div>
            )}
          </div>
        ))}
      </RefreshList>
      <button type="button" className="sv-close" aria-label="关闭" onClick={close}>
        <CloseIcon />
      </button>
    </div>
  );
}
