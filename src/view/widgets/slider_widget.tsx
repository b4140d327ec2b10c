/*
 * Draws the banner block by sizing a swiper from the device width and giving it one page per item.
 * Each page shows the item's picture with its title on top and opens the item on a tap.
 */
import { useState, type ReactNode } from 'react';
import { sp } from '../../base/base_style';
import { PlatformUtils } from '../../base/utils/platform_utils';
import type { Recommend, RecommendItem } from '../data/records';
import { useItemTap } from '../utils/item_tap';
import { bannerHeight, bannerPicture } from './layout';
import { OrvexSwiperView } from './orvex_swiper_view';
import { Picture } from './picture';
import '../styles/widgets.css';

function BannerPage({ item }: { item: RecommendItem }): ReactNode {
  const onTap = useItemTap(item);
  return (
    <div className="ov-banner-page ov-tap" onClick={onTap}>
      <div className="ov-banner-card">
        <Picture src={bannerPicture(item)} width="100%" height="100%" bare />
        <div className="ov-banner-strip" />
        <div className="ov-banner-title ov-cut" style={{ fontSize: sp(16), maxHeight: '2.7em' }}>
          {item.title}
        </div>
      </div>
    </div>
  );
}

/** The banner: large pictures with their titles, turning by themselves when there are several. */
export function SliderWidget({ data }: { data: Recommend | null }): ReactNode {
  // The initializer runs on the first render, so a later change of data leaves the list as it was
  // until a remount. Null data gives an empty list.
  const [items] = useState<RecommendItem[]>(() => data?.itemList ?? []);
  // At a device width of 390 this is 374, so a page is about 332.3 wide and 184.4 high.
  const a = PlatformUtils.deviceWidth() - 16;
  // A single picture neither loops nor turns.
  const turns = items.length > 1;
  return (
    <div className="ov-banner" style={{ height: bannerHeight(a + 16) }} data-testid="banner-block">
      <OrvexSwiperView
        itemWidth={(a * 319) / 359}
        itemHeight={(a * 177) / 359}
        itemCount={items.length}
        autoplay={turns}
        loop={turns}
        direction="horizontal"
        paginationBuilder={OrvexSwiperView.rect()}
        itemBuilder={(i) => <BannerPage item={items[i]} />}
      />
    </div>
  );
}
