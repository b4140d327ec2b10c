/*
 * Renders one category's photo sets in two columns beside a centre line and opens a set's photos
 * in a full-screen preview. A state object owns the entries and loads; the component subscribes to
 * it, opens and refreshes it on mount and closes it on unmount. Pull gestures and like taps go to
 * that object, and its notifications bring the changed rows back into the render. Screen width and
 * the photos being previewed are kept in component state.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import { BaseStyle, cssColor } from '../../../base/base_style';
import { useListenable } from '../../../base/utils/change_notifier';
import { TimelineUtil } from '../../../base/utils/timeline_util';
import { AppBar } from '../../../base/widget/app_bar';
import { NetworkImage } from '../../../base/widget/network_image';
import { RefreshList } from '../../../base/widget/refresh_list';
import { PlatformUtils } from '../../../base/utils/platform_utils';
import { loadMoreFooterBuilder } from '../../../user/widget/load_more_footer';
import type { ImageCircleItem } from '../../data/entity/image_circle_entity';
import arrowLeft from './assets/icon_arrow_left.svg';
import arrowRight from './assets/icon_arrow_right.svg';
import likeIcon from './assets/icon_bottom_like.svg';
import { ImageCirclePreview } from './image_circle_preview';
import { cardWidth, coverHeight, dividerHeight, OrvixTimelineState } from './orvix_timeline_state';
import './image_circle.css';

/**
 * Reads the width at the first render and again on each window resize, so card, cover and centre
 * line sizes follow a rotated or resized window.
 */
function useScreenWidth(): number {
  const [width, setWidth] = useState(() => PlatformUtils.deviceWidth());
  useEffect(() => {
    const onResize = () => setWidth(PlatformUtils.deviceWidth());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/**
 * Draws one set from an entry whose fields may be missing. `onOpen` receives one URL per photo,
 * with an empty string for a photo that has none, so the preview has as many pages as the card's
 * count says.
 */
function TimelineCard(props: {
  entry: ImageCircleItem;
  width: number;
  onOpen: (photos: string[]) => void;
  onLike: () => void;
  liking?: boolean;
}): ReactNode {
  const { entry, width } = props;
  const photos = entry.photos ?? [];
  // A missing time is treated like 0, and both give a blank date line instead of a date in 1970.
  const time = entry.showTime ?? 0;
  return (
    <div className="orvix-card" style={{ width }} data-news-id={entry.newsId ?? undefined}>
      <div className="orvix-card-date">{time === 0 ? '' : TimelineUtil.formatA(time, { format: 'yyyy-MM-dd HH:mm' })}</div>
      <NetworkImage
        className="orvix-card-cover"
        src={entry.images?.[0] ?? ''}
        width={width}
        height={coverHeight(width)}
        fit="cover"
        alt={entry.title ?? '美图'}
        onClick={() => props.onOpen(photos.map((p) => p.imageUrl ?? ''))}
      />
      <div className="orvix-card-footer">
        <button
          type="button"
          className="orvix-card-like"
          aria-label="点赞"
          aria-busy={props.liking ? true : undefined}
          onClick={props.onLike}
        >
          <img src={likeIcon} alt="" />
          <span>{String(entry.likeNum ?? 0)}</span>
        </button>
        <span className="orvix-card-sep" />
        <span>{`共${photos.length}张`}</span>
      </div>
    </div>
  );
}

/** A category's photo sets as a two-column timeline down a centre line. */
export function OrvixTimeline(props: { catId: number }): ReactNode {
  // Built from the `catId` of the first render. A later value of the prop is not picked up, so
  // showing another category needs a new mount.
  const [state] = useState(() => new OrvixTimelineState(props.catId));
  useListenable(state);
  const [preview, setPreview] = useState<string[] | null>(null);
  const screenWidth = useScreenWidth();
  const w = cardWidth(screenWidth);

  // Opening comes before the refresh because answers apply only while the timeline is open. The
  // effect can also run again after its own cleanup, as under React's StrictMode, and then has to
  // reopen what `dispose` closed.
  useEffect(() => {
    state.attach();
    void state._onRefresh();
    return () => state.dispose();
  }, [state]);

  const { left, right } = state.layout;
  const empty = state.entries.length === 0;
  // The like action is a listenable of its own; this subscription redraws the cards when its busy
  // flag changes.
  useListenable(state.liking);
  const like = (e: ImageCircleItem) => void state.like(e);
  // Both conditions are needed: `likingId` keeps its value after a like has ended, so the id alone
  // would leave that card marked busy.
  const likeBusy = (e: ImageCircleItem) => state.liking.busy && state.likingId === e.newsId;
  // The index keeps keys distinct within a column when entries share a news id or lack one. The
  // arrow is placed on the card's inner side, after a left card and before a right one.
  const slot = (e: ImageCircleItem, i: number, side: 'left' | 'right') => (
    <div key={`${e.newsId ?? 'x'}-${i}`} className="orvix-timeline-slot">
      {side === 'right' ? <img className="orvix-timeline-arrow" src={arrowLeft} alt="" /> : null}
      <TimelineCard entry={e} width={w} onOpen={setPreview} onLike={() => like(e)} liking={likeBusy(e)} />
      {side === 'left' ? <img className="orvix-timeline-arrow" src={arrowRight} alt="" /> : null}
    </div>
  );

  const barStyle: CSSProperties = { background: cssColor(BaseStyle.baseColor) };
  // With no entries the row and footer are left out, and the spinner shows only while a load runs,
  // so an empty category ends up blank yet can still be pulled. For cards 150 wide and three on
  // the left, the strip is 3 × (84.375 + 90) = 523.125 high.
  return (
    <div className="page orvix-timeline">
      <AppBar title="美图圈" style={barStyle} />
      <div className="orvix-timeline-body">
        <RefreshList
          controller={state.refreshController}
          enablePullDown
          enablePullUp
          onRefresh={() => void state._onRefresh()}
          onLoading={() => void state._onLoading()}
          footer={(s) => (empty ? null : loadMoreFooterBuilder(s))}
        >
          {empty ? null : (
            <div className="orvix-timeline-row">
              <div className="orvix-timeline-column left">{left.map((e, i) => slot(e, i, 'left'))}</div>
              <div className="orvix-timeline-strip" style={{ height: dividerHeight(w, left.length) }}>
                <span />
              </div>
              <div className="orvix-timeline-column right">{right.map((e, i) => slot(e, i, 'right'))}</div>
            </div>
          )}
        </RefreshList>
        {empty && state.loading ? (
          <div className="orvix-timeline-busy">
            <SpinLoading color="#999" aria-label="加载中" />
          </div>
        ) : null}
      </div>
      {preview ? <ImageCirclePreview photos={preview} onClose={() => setPreview(null)} /> : null}
    </div>
  );
}
