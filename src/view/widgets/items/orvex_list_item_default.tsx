/*
 * Lays out a news cell from plain props, with no knowledge of records or show types. It first
 * computes the image boxes, then builds the title and info pieces, and finally joins them in a row
 * or a column. The layout result steers all of this: when it is null, there are no boxes and the
 * cell is vertical. The axis lives in state, while the other props are read on each render.
 */
import { useState, type ReactNode } from 'react';
import { cssColor, sp, type ArgbColor } from '../../../base/base_style';
import { PlatformUtils } from '../../../base/utils/platform_utils';
import { ImagePlaceholder, PlayIcon, ShareIcon } from '../icons';
import { cellImageLayout, horizontalTextWidth, type Axis } from '../layout';
import { Picture } from '../picture';
import { thumbnail } from '../item_texts';

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface OrvexListItemDefaultProps {
  padding: EdgeInsets;
  margin: EdgeInsets;
  title: string;
  timeText: string;
  isTop: boolean;
  topTagColor: ArgbColor;
  topTagTextColor: ArgbColor;
  /**
   * May hold more addresses than are drawn; an empty string is a valid entry and shows the
   * placeholder.
   */
  images: readonly string[];
  imageFirst: boolean;
  axis: Axis;
  /**
   * Width divided by height, so 16 / 9 is a wide box and 5 a thin strip.
   */
  aspect: number;
  showShare: boolean;
  showPlay: boolean;
  markerText: string;
  markerColor: ArgbColor;
  markerBorderColor: ArgbColor;
  borderColor: ArgbColor;
}

/**
 * CSS expects top, right, bottom, left, which differs from the field order of EdgeInsets.
 */
const insets = (e: EdgeInsets) => `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`;

/** The news list cell: title, up to three images, time, pinned tag, marker chip, share and play marks. */
export function OrvexListItemDefault(props: OrvexListItemDefaultProps): ReactNode {
  // The arrangement is fixed when the cell is created; a cell without images turns vertical for good.
  const [axis, setAxis] = useState<Axis>(props.axis);
  const deviceWidth = PlatformUtils.deviceWidth();
  const layout = cellImageLayout(deviceWidth, axis, props.images.length, props.aspect);
  // Setting state during render makes React render the cell again at once. The axis check is what
  // ends this: after one change it is false. From then on the cell stays vertical, even if images
  // arrive later.
  if (layout === null && axis !== 'vertical') setAxis('vertical');
  // The axis variable still holds the old value in this pass, so the vertical form is derived
  // directly from the null layout.
  const arrangement: Axis = layout === null ? 'vertical' : axis;

  const imageViews: ReactNode[] = [];
  if (layout) {
    // The loop runs to the drawn count, not to the number of images: with four images and three
    // drawn, the last address is left out.
    for (let i = 0; i < layout.drawn; i++) {
      const address = props.images[i];
      // The outer box carries the size, so picture and placeholder take up the same room. The play
      // mark goes on the first box alone.
      imageViews.push(
        <div key={i} className="ov-pic" style={{ width: layout.width, height: layout.height, borderRadius: 4 }}>
          {address === '' ? (
            <ImagePlaceholder />
          ) : (
            <Picture src={thumbnail(address, layout.width, layout.height)} width="100%" height="100%" />
          )}
          {i === 0 && props.showPlay && <PlayIcon className="ov-cell-play" />}
        </div>,
      );
    }
  }

  // The layout check also lets TypeScript treat layout as non-null wherever this flag is tested,
  // as in the title's height.
  const horizontal = arrangement === 'horizontal' && layout !== null;
  // Beside an image the title is clamped to two lines and gets the box height less 18 for the info
  // line: a box 66 high leaves 48. In a vertical cell it grows freely.
  const title = (
    <div
      className={`ov-cell-title${horizontal ? ' ov-clamp' : ''}`}
      style={{
        fontSize: sp(16),
        ...(horizontal ? { WebkitLineClamp: 2, height: layout.height - 5 - 13 } : {}),
      }}
    >
      {props.title}
    </div>
  );

  const marker =
    props.markerText !== '' ? (
      <span
        className="ov-marker"
        style={{ color: cssColor(props.markerColor), borderColor: cssColor(props.markerBorderColor), fontSize: sp(10) }}
      >
        {props.markerText}
      </span>
    ) : null;
  const infoLeft = (
    <div className="ov-cell-info-left" style={{ fontSize: sp(12) }}>
      {props.isTop && (
        <span
          className="ov-top-tag"
          style={{ background: cssColor(props.topTagColor), color: cssColor(props.topTagTextColor), fontSize: sp(10) }}
        >
          置顶
        </span>
      )}
      <span className="ov-ellipsis">{props.timeText}</span>
    </div>
  );
  // The right-hand group is left out entirely when there is neither a share mark nor a marker.
  const info = (
    <div className="ov-cell-info">
      {infoLeft}
      {(props.showShare || marker) && (
        <div className="ov-cell-info-right">
          {props.showShare && <ShareIcon />}
          {marker}
        </div>
      )}
    </div>
  );

  let content: ReactNode;
  if (horizontal) {
    // Text and image boxes share one height, and the text width is what the device width leaves
    // beside the image.
    const text = (
      <div
        className="ov-cell-text"
        style={{ height: layout.height, width: horizontalTextWidth(deviceWidth, layout.width) }}
      >
        {title}
        {info}
      </div>
    );
    content = (
      <div className="ov-cell-row" style={{ gap: 5 }}>
        {props.imageFirst ? imageViews : text}
        {props.imageFirst ? text : imageViews}
      </div>
    );
  } else {
    // Without boxes this is false, which React draws as nothing, so no empty container with a
    // margin remains.
    const images = imageViews.length > 0 && (
      <div className="ov-cell-images" style={{ marginBottom: 5 }}>
        {imageViews}
      </div>
    );
    // The info line comes last in both orders. With the title first, a spacer of 5 follows it,
    // whether or not images come next.
    content = props.imageFirst ? (
      <>
        {images}
        {title}
        {info}
      </>
    ) : (
      <>
        {title}
        <div style={{ height: 5 }} />
        {images}
        {info}
      </>
    );
  }

  return (
    <div
      className="ov-cell"
      style={{ padding: insets(props.padding), margin: insets(props.margin), borderBottomColor: cssColor(props.borderColor) }}
    >
      {content}
    </div>
  );
}
