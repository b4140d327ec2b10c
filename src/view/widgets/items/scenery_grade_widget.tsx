/*
 * Draws a tappable scenic-spot card: a picture box sized from the device width with an optional
 * marker inside it, then title, abstract and a row of five stars. The box size and the number of
 * yellow stars come from the layout helpers. A tap leaves through WidgetTypeTools.navPage with the
 * open type, a value and the title.
 */
import type { ReactNode } from 'react';
import { sp } from '../../../base/base_style';
import { PlatformUtils } from '../../../base/utils/platform_utils';
import { useBuildContext } from '../../../base/utils/router/navigator';
import type { RecommendItem } from '../../data/records';
import { ColorUtils } from '../../utils/color_utils';
import { WidgetTypeTools } from '../../utils/widget_type_tools';
import { StarIcon } from '../icons';
import { sceneryImageSize, starCount } from '../layout';
import { Picture } from '../picture';
import '../../styles/widgets.css';

/**
 * A count of 0 gives an empty array, so a full grade simply adds no grey stars.
 */
function getStars(n: number, { isGrey = false } = {}): ReactNode[] {
  return Array.from({ length: n }, (_, i) => (
    <StarIcon key={`${isGrey ? 'g' : 'y'}${i}`} size={20} grey={isGrey} />
  ));
}

/** A scenic-spot card with its grade in stars. */
export function SceneryGradeWidget({ data }: { data: RecommendItem }): ReactNode {
  const context = useBuildContext();
  const { width, height } = sceneryImageSize(PlatformUtils.deviceWidth());
  // starCount stays within 1 to 5, so the grey remainder 5 - yellow is 0 to 4; a grade of 21 gives
  // 2 yellow and 3 grey.
  const yellow = starCount(data.starNum);
  const marker = data.marker;
  const onTap = () => {
    // Only the empty string falls back to the item id, turned into text: item 88 without a value
    // opens with '88'.
    const value = data.openTypeValue === '' ? String(data.itemId) : data.openTypeValue;
    void WidgetTypeTools.navPage(context, data.openType, value, data.title);
  };
  return (
    <div className="ov-scenery ov-tap" onClick={onTap} data-testid="scenery-card">
      <div className="ov-scenery-row">
        <div className="ov-scenery-image" style={{ width, height }}>
          <Picture src={data.cover} width="100%" height="100%" />
          {marker?.text && (
            <span
              className="ov-scenery-marker ov-ellipsis"
              style={{
                color: ColorUtils.cssHexColor(marker.color ?? '#000000', '#000'),
                background: ColorUtils.cssHexColor(marker.bgColor ?? '#FFFFFF', '#fff'),
                fontSize: sp(11),
              }}
            >
              {marker.text}
            </span>
          )}
        </div>
        <div className="ov-scenery-text" style={{ height }}>
          <div className="ov-scenery-title ov-ellipsis" style={{ fontSize: sp(16) }}>
            {data.title}
          </div>
          <div className="ov-scenery-abstract ov-clamp" style={{ fontSize: sp(13), WebkitLineClamp: 2 }}>
            {data.abstract}
          </div>
          <div className="ov-stars" aria-label={`${yellow}星`}>
            {getStars(yellow)}
            {getStars(5 - yellow, { isGrey: true })}
          </div>
        </div>
      </div>
      <div className="ov-divider" />
    </div>
  );
}
