import { useRef, useState, type TouchEvent } from 'react';

function angleOf(e: TouchEvent): number | null {
  const a = e.touches[0];
  const b = e.touches[1];
  if (!a || !b || e.touches.length !== 2) return null;
  return (Math.atan2(b.clientY - a.clientY, b.clientX - a.clientX) * 180) / Math.PI;
}

/**
 * Two-finger rotation of a photo; the zoom and pan of the same fingers are the viewer's. The photo
 * keeps its angle when the fingers lift.
 */
export function useRotation() {
  const [degrees, setDegrees] = useState(0);
  const gesture = useRef<{ start: number; base: number } | null>(null);
  const begin = (e: TouchEvent) => {
    const a = angleOf(e);
    gesture.current = a === null ? null : { start: a, base: degrees };
  };
  return {
    degrees,
    handlers: {
      onTouchStart: begin,
      onTouchMove: (e: TouchEvent) => {
        const a = angleOf(e);
        const g = gesture.current;
        if (a === null) return;
        if (!g) {
          begin(e);
          return;
        }
        setDegrees(g.base + (a - g.start));
      },
      onTouchEnd: () => {
        gesture.current = null;
      },
    },
  };
}
