/*
 * Feeds a block's icon and titles to OrvexMarqueeView, which does the rolling. Each title is a
 * component of its own that opens its item on a tap.
 */
import { useState, type ReactNode } from 'react';
import { sp } from '../../base/base_style';
import { PlatformUtils } from '../../base/utils/platform_utils';
import type { Recommend, RecommendItem } from '../data/records';
import { useItemTap } from '../utils/item_tap';
import { ViewStyle } from '../view_style';
import { NewsFlashIcon } from './icons';
import { OrvexMarqueeView } from './orvex_marquee_view';
import { Picture } from './picture';
import '../styles/widgets.css';

const HEIGHT = 44;

/**
 * A component rather than markup inside itemBuilder, because useItemTap is a hook and must run
 * once per rendered line.
 */
function MarqueeLine({ item }: { item: RecommendItem }): ReactNode {
  const onTap = useItemTap(item);
  return (
    <div className="ov-marquee-line ov-tap" onClick={onTap}>
      <span className="ov-ellipsis" style={{ fontSize: sp(15) }}>
        {item.title}
      </span>
    </div>
  );
}

/**
 * Second step of the icon chain: the block's own icon, then this shared one, then the drawn
 * NewsFlashIcon.
 */
function MarqueeFallbackIcon(): ReactNode {
  const h = ViewStyle.marqueeHeight;
  return (
    <Picture
      src={ViewStyle.marqueeIcon}
      width={h}
      height={h}
      bare
      fallback={<NewsFlashIcon size={h} />}
    />
  );
}

/** The news-flash ticker: the block's icon and one title at a time, rolling upwards. */
export function MarqueeWidget({ data }: { data: Recommend }): ReactNode {
  // The list is taken at the first render and kept while mounted; a later data prop changes the
  // icon but not the titles.
  const [items] = useState<RecommendItem[]>(() => data.itemList);
  return (
    <div className="ov-marquee" style={{ width: PlatformUtils.deviceWidth(), maxWidth: '100%' }} data-testid="marquee-block">
      <OrvexMarqueeView
        itemCount={items.length}
        height={HEIGHT}
        leadingBuilder={() => (
          <div className="ov-marquee-lead">
            <Picture src={data.icon} width="100%" height="100%" fit="contain" bare fallback={<MarqueeFallbackIcon />} />
          </div>
        )}
        itemBuilder={(i) => <MarqueeLine item={items[i]} />}
      />
    </div>
  );
}
