/*
 * White icons for the video control bar, sharing one set of svg attributes.
 */
import type { ReactNode } from 'react';

/**
 * Hidden from screen readers because the buttons around the icons carry the label.
 */
const box = {
  width: 24,
  height: 24,
  viewBox: '0 0 24 24',
  fill: 'none',
  'aria-hidden': true,
} as const;

export function PlayIcon(): ReactNode {
  return (
    <svg {...box}>
      <path d="M8 5.5v13l10.5-6.5z" fill="#fff" />
    </svg>
  );
}

export function PauseIcon(): ReactNode {
  return (
    <svg {...box}>
      <rect x="6.5" y="5" width="3.6" height="14" rx="1" fill="#fff" />
      <rect x="13.9" y="5" width="3.6" height="14" rx="1" fill="#fff" />
    </svg>
  );
}

/**
 * Four corner strokes at the outer edge, with bends at 4 and 20.
 */
export function FullScreenIcon(): ReactNode {
  return (
    <svg {...box}>
      <path
        d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5"
        stroke="#fff"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * The same corners turned inward, with bends at 9 and 15.
 */
export function ExitFullScreenIcon(): ReactNode {
  return (
    <svg {...box}>
      <path
        d="M9 4v5H4M20 9h-5V4M15 20v-5h5M4 15h5v5"
        stroke="#fff"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}
