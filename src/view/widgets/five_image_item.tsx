/*
 * Draws a block's items as one large picture on the left and up to four small ones on the right,
 * chosen by their position in the list. The small width is worked out from the device width on
 * each render, and a tap goes straight to `navPage`. The list must hold at least one item; the
 * route that builds this view asks for exactly five.
 */
import type { ReactNode } from 'react';
import { sp } from '../../base/base_style';
import { PlatformUtils } from '../../base/utils/platform_utils';
import { useBuildContext } from '../../base/utils/router/navigator';
import type { Recommend, RecommendItem } from '../data/records';
import { WidgetTypeTools } from '../utils/widget_type_tools';
import { fiveImageCellWidth } from './layout';
import { Picture } from './picture';
import '../styles/widgets.css';

function FivePicture({ item, width, height }: { item: RecommendItem; width: number | string; height: number }): ReactNode {
  const context = useBuildContext();
  // These pictures open their page as given: no click event, and an empty value stays empty.
  const onTap = () => void WidgetTypeTools.navPage(context, item.openType, item.openTypeValue);
  // React adds px to a number, so a width of 115 becomes 115px while '100%' stays as it is.
  return (
    <div className="ov-five-pic ov-ripple" style={{ width, maxWidth: '100%', height }} onClick={onTap} role="link">
      <Picture src={item.cover} width="100%" height="100%" />
      <div className="ov-five-pic-title" style={{ fontSize: sp(13) }}>
        <span className="ov-clamp" style={{ WebkitLineClamp: 2 }}>
          {item.title}
        </span>
      </div>
    </div>
  );
}

/** One large picture and four small ones. */
export function FiveImageItem({ data }: { data: Recommend }): ReactNode {
  // Item 0 is the large picture and items 1 to 4 the small ones.
  const items = data.itemList;
  const w = fiveImageCellWidth(PlatformUtils.deviceWidth());
  return (
    <div className="ov-five" data-testid="five-image-block">
      <div className="ov-five-left">
        <FivePicture item={items[0]} width="100%" height={145} />
      </div>
      <div className="ov-five-right">
        {items.slice(1, 5).map((item, i) => (
          <FivePicture key={i} item={item} width={w} height={70} />
        ))}
      </div>
    </div>
  );
}
