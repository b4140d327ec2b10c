/*
 * Puts a page indicator over a `Carousel` and fixes the timing of its turns. The carousel calls
 * the indicator callback with its current index. `OrvexSwiperView` adds the page count and the
 * axis and passes them through `ZMSwiperPagination` to a builder's `build`. Builders keep no page
 * state of their own, so one instance can draw any index.
 */
import type { ReactElement, ReactNode } from 'react';
import { useIsShown } from '../../base/utils/router/navigator';
import { Carousel } from '../../base/widget/carousel';
import { cssColor, type ArgbColor } from '../../base/base_style';
import { ColorUtils } from '../utils/color_utils';
import type { Axis } from './layout';
import '../styles/widgets.css';

/** What a page indicator is told on every change. */
export interface SwiperPluginConfig {
  itemCount: number;
  /**
   * Counted from 0; an index outside the pages simply leaves no mark highlighted.
   */
  activeIndex: number;
  direction: Axis;
}

/** Draws a page indicator. */
export interface SwiperPaginationBuilder {
  /**
   * Called as a plain function while `ZMSwiperPagination` renders, so it must depend on `config`
   * alone and cause no side effects.
   */
  build(config: SwiperPluginConfig): ReactNode;
}

/**
 * The numbers go into inline styles, where React reads them as CSS pixels.
 */
interface Size {
  width: number;
  height: number;
}

/** Small squares, the active one in its own colour. */
export class ZMRectSwiperPaginationBuilder implements SwiperPaginationBuilder {
  readonly activeColor: ArgbColor;
  readonly color: ArgbColor;
  readonly activeSize: Size;
  readonly size: Size;
  readonly space: number;

  constructor(init: { activeColor: ArgbColor; color: ArgbColor; activeSize: Size; size: Size; space: number }) {
    this.activeColor = init.activeColor;
    this.color = init.color;
    this.activeSize = init.activeSize;
    this.size = init.size;
    this.space = init.space;
  }

  build({ itemCount, activeIndex, direction }: SwiperPluginConfig): ReactNode {
    // Only a warning: 21 pages still get 21 slots, and the message repeats on each build.
    if (itemCount > 20) {
      console.warn('ZMRectSwiperPagination: more than 20 pages; a fraction indicator suits them better');
    }
    const slots: ReactNode[] = [];
    for (let i = 0; i < itemCount; i++) {
      const active = i === activeIndex;
      // The active slot may differ in size as well as colour. `space` is padding on all four
      // sides, so with 3 two neighbouring marks stand 3 + 3 = 6 apart.
      const size = active ? this.activeSize : this.size;
      slots.push(
        <span
          key={`pagination_${i}`}
          data-key={`pagination_${i}`}
          className="ov-pagination-slot"
          style={{ width: size.width, height: size.height, padding: this.space }}
        >
          <i style={{ background: cssColor(active ? this.activeColor : this.color) }} />
        </span>,
      );
    }
    // The vertical case only adds a class; the inline style sets flex for both axes.
    return (
      <div className={`ov-pagination-row${direction === 'vertical' ? ' ov-pagination-vertical' : ''}`} style={{ display: 'flex' }}>
        {slots}
      </div>
    );
  }
}

/** The carousel's own dots, 10 × 10 and 3 apart. */
class DotSwiperPaginationBuilder implements SwiperPaginationBuilder {
  /**
   * Leaves `direction` out, so the markup is the same for both axes.
   */
  build({ itemCount, activeIndex }: SwiperPluginConfig): ReactNode {
    return (
      <div className="ov-dots">
        {Array.from({ length: itemCount }, (_, i) => (
          <i key={i} className={i === activeIndex ? 'ov-dot-active' : undefined} />
        ))}
      </div>
    );
  }
}

/** Lays the indicator over the carousel, at the bottom centre, 10 above the edge. */
export function ZMSwiperPagination({
  builder,
  config,
}: {
  builder: SwiperPaginationBuilder;
  config: SwiperPluginConfig;
}): ReactNode {
  return <div className="ov-pagination">{builder.build(config)}</div>;
}

export interface OrvexSwiperViewProps {
  itemWidth: number;
  itemHeight: number;
  itemBuilder: (index: number) => ReactElement;
  itemCount: number;
  autoplay: boolean;
  loop: boolean;
  direction?: Axis;
  /**
   * Only an explicit `false` removes the indicator; leaving it out shows one.
   */
  pagination?: boolean;
  paginationBuilder?: SwiperPaginationBuilder | null;
}

/** A carousel whose pages turn every 3 s; a drag pauses it until the drag ends. */
export function OrvexSwiperView(props: OrvexSwiperViewProps): ReactNode {
  const direction = props.direction ?? 'horizontal';
  // Null and undefined both fall back to the dots. A new builder on each render costs little,
  // because it holds no state.
  const builder = props.paginationBuilder ?? new DotSwiperPaginationBuilder();
  const count = props.itemCount;
  // A carousel on a covered page or a hidden tab waits: nobody sees it turn, and its pictures wait too.
  const shown = useIsShown();
  // Each page rests 3000 ms and takes 300 ms to turn. Losing `shown` stops only the automatic
  // turning; the carousel itself stays mounted.
  return (
    <div className="ov-swiper">
      <Carousel
        count={count}
        autoplay={props.autoplay && shown}
        interval={3000}
        duration={300}
        loop={props.loop}
        direction={direction}
        indicator={
          props.pagination === false
            ? undefined
            : (current) => <ZMSwiperPagination builder={builder} config={{ itemCount: count, activeIndex: current, direction }} />
        }
        renderPage={(index) => props.itemBuilder(index)}
      />
    </div>
  );
}

/** The banner's square indicator. */
OrvexSwiperView.rect = (): ZMRectSwiperPaginationBuilder =>
  new ZMRectSwiperPaginationBuilder({
    activeColor: ColorUtils.hexStringColor('#E83E37'),
    color: ColorUtils.hexStringColor('#EBEBEB'),
    activeSize: { width: 10, height: 10 },
    size: { width: 10, height: 10 },
    space: 3,
  });
