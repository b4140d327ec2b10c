import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor, type ArgbColor } from '../../base/base_style';
import { NetworkImage } from '../../base/widget/network_image';
import './component.css';

const SPEED = 10; // logical pixels per second
const BLANK = 24; // between the end of one pass and the start of the next
const BOX_WIDTH = 50;

export interface OrvexWeatherViewProps {
  /** An image asset of the base package, as the weather lookup names it. */
  iconName?: string | null;
  weather?: string | null;
  temperature?: string | null;
  color: ArgbColor;
}

function assetUrl(name: string): string {
  return /^(\/|https?:)/.test(name) ? name : `${import.meta.env.BASE_URL}${name}`;
}

/** Endless right-to-left scroll of one line of text inside a 50 × 24 box. */
function Marquee(props: { text: string; color: string }): ReactNode {
  const pass = useRef<HTMLSpanElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = pass.current;
    if (!el) return;
    if (typeof ResizeObserver !== 'function') {
      setWidth(el.offsetWidth);
      return;
    }
    // Measured once the frame has laid the text out: reading it here would lay out the whole screen
    // inside the commit that mounts the app bar.
    const ro = new ResizeObserver(() => setWidth(el.offsetWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, [props.text]);
  const shift = width; // the pass carries the blank as its own padding
  // Enough copies behind the first that a short text leaves no gap in the box.
  const copies = shift > 0 ? Math.ceil(BOX_WIDTH / shift) : 1;
  const style = {
    color: props.color,
    '--orvex-marquee-shift': `${shift}px`,
    animationDuration: shift > 0 ? `${shift / SPEED}s` : undefined,
  } as CSSProperties;
  return (
    <div className="orvex-marquee" style={{ width: BOX_WIDTH }}>
      <div className={`orvex-marquee-track${shift > 0 ? ' is-running' : ''}`} style={style}>
        <span ref={pass} className="orvex-marquee-pass" style={{ paddingRight: BLANK }}>
          {props.text}
        </span>
        {Array.from({ length: copies }, (_, i) => (
          <span key={i} className="orvex-marquee-pass" aria-hidden="true" style={{ paddingRight: BLANK }}>
            {props.text}
          </span>
        ))}
      </div>
    </div>
  );
}

/** The weather icon and ticker of the main frame's app bar. */
export function OrvexWeatherView(props: OrvexWeatherViewProps): ReactNode {
  const { iconName, weather, temperature } = props;
  const text = `${temperature == null ? ' ' : `${temperature}℃ `}${weather ?? ' '}`;
  return (
    <div className="orvex-weather">
      {iconName ? (
        <NetworkImage src={assetUrl(iconName)} width={24} height={24} fit="contain" className="orvex-weather-icon" />
      ) : (
        <span style={{ width: 0, height: 0 }} />
      )}
      <Marquee text={text} color={cssColor(props.color)} />
    </div>
  );
}
