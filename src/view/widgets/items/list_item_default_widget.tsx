/*
 * Translates a news record into the plain props of OrvexListItemDefault and makes the whole cell
 * tappable. The show type selects axis, image order, aspect and share marks, and also which of the
 * images are handed on. Colours are settled here too, so the inner cell receives ready numbers.
 */
import type { ReactNode } from 'react';
import type { RecommendItem } from '../../data/records';
import { ColorUtils } from '../../utils/color_utils';
import { useItemTap } from '../../utils/item_tap';
import { publishTime } from '../item_texts';
import { defaultItemImages, defaultItemStyle } from '../layout';
import { OrvexListItemDefault } from './orvex_list_item_default';
import '../../styles/widgets.css';

/**
 * Kept as a string because it goes through the same parser as the colours in the records.
 */
const MARKER_RED = '0xffFF181F';
const LIGHT_GREY = 0xfff2f3f5;
const GREY = 0xff8c8c8c;
const LINE_GREY = 0xffeeeeee;

/**
 * Covers two cases: a missing colour takes the default through ??, and a text that makes the
 * parser throw takes it through the catch, so a bad colour cannot stop the cell from rendering.
 */
function markerColor(text: string | null | undefined): number {
  try {
    return ColorUtils.hexStringColor(text ?? MARKER_RED);
  } catch {
    return ColorUtils.hexStringColor(MARKER_RED);
  }
}

/** The default news cell; its show type decides the arrangement. */
export function ListItemDefaultWidget({ data }: { data: RecommendItem }): ReactNode {
  const onTap = useItemTap(data);
  const style = defaultItemStyle(data.showType);
  // One style flag, showShare, turns on both the share and the play mark. The marker's bgColor is
  // used for the chip's border, not for a fill.
  return (
    <div className="ov-tap" onClick={onTap} data-testid="list-item-default">
      <OrvexListItemDefault
        padding={{ left: 14, top: 8, right: 14, bottom: 8 }}
        margin={{ left: 0, top: 4, right: 0, bottom: 0 }}
        title={data.title}
        timeText={publishTime(data.showTime)}
        isTop={data.isTop === 1}
        topTagColor={LIGHT_GREY}
        topTagTextColor={GREY}
        images={defaultItemImages(data.showType, data.images)}
        imageFirst={style.imageFirst}
        axis={style.axis}
        aspect={style.aspect}
        showShare={style.showShare}
        showPlay={style.showShare}
        markerText={data.marker?.text ?? ''}
        markerColor={markerColor(data.marker?.color)}
        markerBorderColor={markerColor(data.marker?.bgColor)}
        borderColor={LINE_GREY}
      />
    </div>
  );
}
