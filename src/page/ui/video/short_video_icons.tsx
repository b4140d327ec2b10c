/*
 * Draws the short-video pager's icons as inline SVG components that take no props and hold no
 * state. The 30-unit icons spread one shared frame, and the line-drawn ones one shared white
 * stroke, so changing either constant reaches them together. The close icon and the paused-play
 * image set their own sizes. Only the paused-play image carries a label; the others are hidden
 * from assistive technology, so a control built around one needs its own name.
 */
import type { ReactNode } from 'react';

// The pager's own icons, drawn white so that they read on any video.
const icon = {
  width: 30,
  height: 30,
  viewBox: '0 0 30 30',
  fill: 'none',
  'aria-hidden': true,
} as const;
const stroke = {
  stroke: '#fff',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

export function PlayCountIcon(): ReactNode {
  return (
    <svg {...icon}>
      <circle cx="15" cy="15" r="11" {...stroke} />
      <path d="M12.5 10.5v9l7-4.5z" fill="#fff" />
    </svg>
  );
}

export function LikeIcon(): ReactNode {
  return (
    <svg {...icon}>
      <path
        d="M15 25.5s-10-6.1-10-13.1A5.4 5.4 0 0 1 15 9.3a5.4 5.4 0 0 1 10 3.1c0 7-10 13.1-10 13.1z"
        fill="rgba(255,255,255,0.15)"
        {...stroke}
      />
    </svg>
  );
}

export function CommentIcon(): ReactNode {
  // The second path's segments are almost zero long, so their round caps show as three dots. Its
  // strokeWidth stands after the spread and therefore replaces the shared 2 with 2.6.
  return (
    <svg {...icon}>
      <path
        d="M5 7.5A2.5 2.5 0 0 1 7.5 5h15A2.5 2.5 0 0 1 25 7.5v10a2.5 2.5 0 0 1-2.5 2.5H13l-5 4.5V20h-.5A2.5 2.5 0 0 1 5 17.5z"
        {...stroke}
      />
      <path d="M10 12.5h.01M15 12.5h.01M20 12.5h.01" {...stroke} strokeWidth={2.6} />
    </svg>
  );
}

export function ShareIcon(): ReactNode {
  return (
    <svg {...icon}>
      <path d="M17 6l8 7.5-8 7.5v-4.5c-6 0-9.5 1.8-12 6 .8-6.7 4.3-11 12-12z" {...stroke} />
    </svg>
  );
}

export function CloseIcon(): ReactNode {
  return (
    <svg width="26" height="26" viewBox="0 0 26 26" fill="none" aria-hidden>
      <path d="M7 7l12 12M19 7L7 19" {...stroke} />
    </svg>
  );
}

/** The play image over a paused short video. */
export function PlayBigIcon(): ReactNode {
  return (
    <svg width="50" height="50" viewBox="0 0 50 50" aria-label="已暂停" role="img">
      <circle
        cx="25"
        cy="25"
        r="24"
        fill="rgba(0,0,0,0.35)"
        stroke="rgba(255,255,255,0.85)"
        strokeWidth="2"
      />
      <path d="M20 15.5v19l15-9.5z" fill="#fff" />
    </svg>
  );
}
