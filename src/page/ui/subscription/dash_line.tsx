/*
 * Measures the box it is drawn in and fills it with dashes. The first render knows a width of 0
 * and so draws none; the layout effect then reads the real width before the browser paints. A
 * ResizeObserver keeps that width current until unmount, and the number of dashes follows from it
 * on each render.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor } from '../../../base/base_style';

/** How many dashes of `dashWidth` fit with a gap as wide as each dash. */
export function dashCount(width: number, dashWidth: number): number {
  // A width of 95 with dashes of 10 gives floor(95 / 20) = 4; the guard keeps a dash width of 0
  // out of the division.
  return dashWidth > 0 ? Math.max(0, Math.floor(width / (2 * dashWidth))) : 0;
}

/** A horizontal dashed line across the width it is given. */
export function DashLine(props: { height: number; color: number; dashWidth: number }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const n = dashCount(width, props.dashWidth);
  // With more than one dash the leftover width goes into the gaps: 95 with 4 dashes of 10 leaves
  // 55 for 3 gaps, about 18 each.
  return (
    <div
      ref={box}
      className="dash-line"
      style={{
        display: 'flex',
        justifyContent: n === 1 ? 'flex-start' : 'space-between',
        height: props.height,
      }}
    >
      {Array.from({ length: n }, (_, i) => (
        <span
          key={i}
          style={{
            width: props.dashWidth,
            height: props.height,
            background: cssColor(props.color),
          }}
        />
      ))}
    </div>
  );
}
