// The eight cells of the grid block. Each decides its picture once, when it is created.
import { useState, type ReactNode } from 'react';
import { sp } from '../../../base/base_style';
import type { RecommendItem } from '../../data/records';
import { useItemTap } from '../../utils/item_tap';
import { LikeIcon, SmallPlayIcon } from '../icons';
import { publishTime } from '../item_texts';
import { coverImageOrBackground, coverOrFirstImage } from '../layout';
import { Picture } from '../picture';
import '../../styles/widgets.css';

/**
 * Shared by the cells of this file, so they are interchangeable for whoever picks one for an item.
 */
interface Props {
  data: RecommendItem;
}

/**
 * Picks the cell's picture in the useState initializer, so the rule runs for the first render and
 * its result is kept while the cell stays mounted. Titles and counts are read from the item on
 * each render instead. Switching a place to another record, picture included, therefore takes a
 * new instance, for example through a changed key.
 */
function usePicture(item: RecommendItem, rule: (item: RecommendItem) => string = coverOrFirstImage): string {
  // Passing a function rather than a value keeps the rule from running again on later renders.
  const [picture] = useState(() => rule(item));
  return picture;
}

/** Icon above a one-line title. */
export function GridItemColumnImage({ data }: Props): ReactNode {
  const picture = usePicture(data);
  // The tap handling comes from the shared hook, the same one the default list cell uses, so
  // logging and navigation rules are changed there and not cell by cell.
  const onTap = useItemTap(data);
  return (
    <div className="ov-gi-column ov-tap" onClick={onTap}>
      <Picture src={picture} width={42} height={42} className="ov-gi-image" style={{ maxWidth: '100%' }} />
      <div className="ov-gi-column-title">
        <span className="ov-ellipsis" style={{ fontSize: sp(13) }}>
          {data.title}
        </span>
      </div>
    </div>
  );
}

/** Icon beside a one-line title. */
export function GridItemRowImage({ data }: Props): ReactNode {
  const picture = usePicture(data);
  const onTap = useItemTap(data);
  return (
    <div className="ov-gi-row ov-tap" onClick={onTap}>
      <div className="ov-gi-row-inner">
        <Picture src={picture} width={42} height={42} className="ov-gi-image" />
        <span className="ov-gi-row-title ov-ellipsis" style={{ fontSize: sp(14) }}>
          {data.title}
        </span>
      </div>
    </div>
  );
}

/** A picture filling the cell. */
export function GridItemImage({ data }: Props): ReactNode {
  // This cell passes its own rule instead of the default coverOrFirstImage, because the picture is
  // the whole content of the cell.
  const picture = usePicture(data, coverImageOrBackground);
  const onTap = useItemTap(data);
  // No title is drawn here, so the item's title goes into aria-label and the link role tells
  // assistive technology that the picture can be opened.
  return (
    <div className="ov-tap" onClick={onTap} aria-label={data.title} role="link">
      <Picture src={picture} width="100%" height="100%" radius={6} />
    </div>
  );
}

/** A small picture over a centred title, at most 88 square. */
export function GridItemFull({ data }: Props): ReactNode {
  // No width or height is passed to the picture below; its size is left to the ov-gi-full-pic
  // style, unlike the fixed 42 by 42 icons above.
  const picture = usePicture(data);
  const onTap = useItemTap(data);
  return (
    <div className="ov-gi-full ov-tap" onClick={onTap}>
      <div className="ov-gi-full-inner">
        <Picture src={picture} className="ov-gi-full-pic" radius={6} />
        <span className="ov-gi-full-title ov-ellipsis" style={{ fontSize: sp(13) }}>
          {data.title}
        </span>
      </div>
    </div>
  );
}

/** A background with a small icon and a title over it. */
export function GridItemBGIconTitle({ data }: Props): ReactNode {
  // Two pictures are in play: this one becomes the 20 by 20 icon, while the background is read
  // straight from bgImage on each render, with null turned into ''.
  const picture = usePicture(data);
  const onTap = useItemTap(data);
  return (
    <div className="ov-gi-bgicon ov-tap" onClick={onTap}>
      <Picture src={data.bgImage ?? ''} width="100%" height="100%" fit="contain" bare />
      <div className="ov-gi-bgicon-row">
        <Picture src={picture} width={20} height={20} fit="contain" bare />
        <span className="ov-gi-bgicon-title ov-ellipsis" style={{ fontSize: sp(14) }}>
          {data.title}
        </span>
      </div>
    </div>
  );
}

/** A picture with its title along the lower edge. */
export function GridItemBGPlayButton({ data }: Props): ReactNode {
  // The chosen address is used twice below, as the picture's source and as the text of the
  // fallback, so a cell showing its fallback tells which address it was given.
  const picture = usePicture(data);
  const onTap = useItemTap(data);
  return (
    <div className="ov-gi-play ov-tap" onClick={onTap}>
      <Picture
        src={picture}
        width="100%"
        height="100%"
        fallback={
          <div className="ov-gi-failed" style={{ fontSize: sp(10) }}>
            {picture}
          </div>
        }
      />
      <div className="ov-gi-play-title ov-ellipsis" style={{ fontSize: sp(13) }}>
        {data.title}
      </div>
    </div>
  );
}

/** A tall video cover with its title and counts over a shade. */
export function GridItemVideoBgGull({ data }: Props): ReactNode {
  const picture = usePicture(data);
  const onTap = useItemTap(data);
  // The title's height limit is two lines: 2 × the line height of 1.35 gives 2.7em. Both values
  // have to change together, or a line would be cut through the middle.
  return (
    <div className="ov-gi-gull ov-tap" onClick={onTap}>
      <Picture src={picture} width="100%" height="100%" />
      <div className="ov-gi-gull-shade" />
      <div className="ov-gi-gull-text">
        <div className="ov-cut" style={{ fontSize: sp(14), lineHeight: 1.35, maxHeight: '2.7em' }}>
          {data.title}
        </div>
        <div className="ov-gi-gull-counts" style={{ fontSize: sp(10) }}>
          <span className="ov-ellipsis">{data.readNum}次播放</span>
          <span className="ov-ellipsis">{data.likeNum}次赞</span>
        </div>
      </div>
    </div>
  );
}

/** A card with the video cover above and its title, time and likes below. */
export function GridItemVideoBgTop({ data }: Props): ReactNode {
  const picture = usePicture(data);
  const onTap = useItemTap(data);
  // Just the value 1 counts as liked. The flag and the number below come from the item's own
  // record, not from the app-wide counters that LikeChip shows, so a like given there does not by
  // itself change this card.
  const liked = data.isLike === 1;
  // A show time below 1 leaves the time blank instead of formatting it, but its span is still
  // drawn. The liked flag drives both the icon and the colour of the count, so the two agree.
  return (
    <div className="ov-gi-top ov-tap" onClick={onTap}>
      <div className="ov-gi-top-pic">
        <Picture src={picture} width="100%" height="100%" />
        <span className="ov-gi-top-reads" style={{ fontSize: sp(11) }}>
          <SmallPlayIcon size={12} />
          {`  ${data.readNum}次播放`}
        </span>
      </div>
      <div className="ov-gi-top-info">
        <div className="ov-gi-top-title ov-clamp" style={{ fontSize: sp(14), WebkitLineClamp: 2 }}>
          {data.title}
        </div>
        <div className="ov-gi-top-meta" style={{ fontSize: sp(11) }}>
          <span className="ov-gi-top-time ov-ellipsis">{data.showTime < 1 ? '' : publishTime(data.showTime)}</span>
          <LikeIcon active={liked} size={18} />
          <span style={{ color: liked ? '#e83e37' : '#999' }} data-testid="grid-like-count">
            {data.likeNum}
          </span>
          <span aria-hidden>···</span>
        </div>
      </div>
    </div>
  );
}
