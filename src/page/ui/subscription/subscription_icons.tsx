// Small marks of the subscription pages, drawn inline so they never fail to load.
import type { ReactNode } from 'react';

/**
 * Icons here are drawn on a 24 by 24 grid that the browser scales to `size` pixels, so at size 12
 * a stroke of 1.8 comes out 0.9 px wide. `flex: 'none'` keeps a mark from being squeezed in a flex
 * row, and `display: 'block'` removes the baseline gap under an inline svg. The mark is hidden
 * from screen readers, so a button that holds nothing else needs its own label.
 */
function Svg(props: { size: number; viewBox: string; children: ReactNode }): ReactNode {
  return (
    <svg
      width={props.size}
      height={props.size}
      viewBox={props.viewBox}
      aria-hidden
      style={{ flex: 'none', display: 'block' }}
    >
      {props.children}
    </svg>
  );
}

export function FansIcon({ size = 12 }: { size?: number }): ReactNode {
  return (
    <Svg size={size} viewBox="0 0 24 24">
      <circle cx="12" cy="8" r="4.5" fill="#f0a43c" />
      <path d="M3 21c0-4.6 4-7.5 9-7.5s9 2.9 9 7.5z" fill="#f0a43c" />
    </Svg>
  );
}

export function ArticleIcon({ size = 12 }: { size?: number }): ReactNode {
  return (
    <Svg size={size} viewBox="0 0 24 24">
      <rect x="3.5" y="2.5" width="17" height="19" rx="3" fill="#4a90e2" />
      <path
        d="M7.5 8h9M7.5 12h9M7.5 16h5.5"
        stroke="#fff"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </Svg>
  );
}

/**
 * The pale square comes first because SVG paints later shapes on top; in the other order it would
 * cover the red lines.
 */
export function ArticleNameIcon({ size = 15 }: { size?: number }): ReactNode {
  return (
    <Svg size={size} viewBox="0 0 24 24">
      <rect x="2" y="2" width="20" height="20" rx="5" fill="#fdeceb" />
      <path d="M7 8h10M7 12h10M7 16h6" stroke="#e83e37" strokeWidth="2" strokeLinecap="round" />
    </Svg>
  );
}

export function ArticleTimeIcon({ size = 15 }: { size?: number }): ReactNode {
  return (
    <Svg size={size} viewBox="0 0 24 24">
      <circle cx="12" cy="12" r="9" fill="none" stroke="#b0b0b0" strokeWidth="2" />
      <path
        d="M12 7v5.5l3.5 2"
        stroke="#b0b0b0"
        strokeWidth="2"
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * The outline has no fill, so the background shows between it and the pupil.
 */
export function EyeIcon({ size = 10 }: { size?: number }): ReactNode {
  return (
    <Svg size={size} viewBox="0 0 24 24">
      <path
        d="M1.5 12S5.5 5 12 5s10.5 7 10.5 7-4 7-10.5 7S1.5 12 1.5 12z"
        fill="none"
        stroke="#999"
        strokeWidth="2.2"
      />
      <circle cx="12" cy="12" r="3.2" fill="#999" />
    </Svg>
  );
}

export function RemoveBadgeIcon({ size = 20 }: { size?: number }): ReactNode {
  return (
    <Svg size={size} viewBox="0 0 24 24">
      <circle cx="12" cy="12" r="11" fill="#9a9a9a" />
      <path d="M7 12h10" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The path is an open line through (15, 4.5), (7.5, 12) and (15, 19.5); without `fill` set to none
 * the browser would fill it as a triangle. The default white cannot be seen on a white bar, so
 * pass `color` there.
 */
export function ChevronLeft({
  size = 24,
  color = '#fff',
}: {
  size?: number;
  color?: string;
}): ReactNode {
  return (
    <Svg size={size} viewBox="0 0 24 24">
      <path
        d="M15 4.5 7.5 12l7.5 7.5"
        fill="none"
        stroke={color}
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
