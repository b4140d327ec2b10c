/*
 * Puts a leading view beside a vertical OrvexSwiperView that turns and loops by itself, without a
 * page indicator.
 */
import type { ReactElement, ReactNode } from 'react';
import { OrvexSwiperView } from './orvex_swiper_view';
import '../styles/widgets.css';

export interface OrvexMarqueeViewProps {
  /**
   * Called with the fixed index 1, whichever title is showing, so it cannot follow the roll;
   * without a builder an empty div takes its place.
   */
  leadingBuilder?: ((index: number) => ReactNode) | null;
  itemBuilder: (index: number) => ReactElement;
  /**
   * A single title still rolls, since the looping swiper shows it as two pages.
   */
  itemCount: number;
  height: number;
}

/** A leading view and title lines that roll upwards one at a time. */
export function OrvexMarqueeView(props: OrvexMarqueeViewProps): ReactNode {
  return (
    <div className="ov-marquee-view" style={{ display: 'flex', alignItems: 'flex-start', width: '100%' }}>
      {props.leadingBuilder ? props.leadingBuilder(1) : <div />}
      <div className="ov-marquee-rest">
        <div className="ov-marquee-roll" style={{ height: props.height }}>
          <OrvexSwiperView
            direction="vertical"
            autoplay
            loop
            pagination={false}
            itemBuilder={props.itemBuilder}
            itemCount={props.itemCount}
            itemWidth={Infinity}
            itemHeight={Infinity}
          />
        </div>
        <div />
      </div>
    </div>
  );
}
