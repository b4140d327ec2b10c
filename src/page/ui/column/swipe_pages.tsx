import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ShownScope } from '../../../base/utils/router/navigator';

/** How far a finger moves before the gesture counts as a swipe or as a scroll. */
const SLOP = 8;
/** A flick this fast (px per ms) turns the page even when it moved less than half the width. */
const FLICK = 0.35;
const SETTLE_MS = 300;

interface Drag {
  /** The touch followed. */
  pointerId: number;
  x: number;
  y: number;
  t: number;
  /** Decided once the finger has moved past the slop. */
  axis: 'x' | 'y' | null;
  dx: number;
  velocity: number;
}

/** True when the touch starts on something that moves sideways itself (a carousel, a sideways list). */
function ownsSideways(target: EventTarget | null, root: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== root; el = el.parentElement) {
    if (el.classList.contains('ov-carousel')) return true;
    if (el.scrollWidth > el.clientWidth + 1) {
      const overflow = getComputedStyle(el).overflowX;
      if (overflow === 'auto' || overflow === 'scroll') return true;
    }
  }
  return false;
}

/**
 * Sub-column pages side by side that follow a horizontal swipe, as a tab view does. Each page is built on
 * its first visit (a swipe builds the neighbour it reveals) and then kept; a finished swipe selects its
 * page as a tap on its tab would.
 */
export function SwipePages(props: {
  pages: readonly ReactNode[];
  current: number;
  visited: ReadonlySet<number>;
  generation: number;
  /** A neighbour comes into view under the finger: build it. */
  onReveal: (index: number) => void;
  /** A swipe came to rest on another page. */
  onSwipe: (index: number) => void;
}): ReactNode {
  const { pages, current, visited } = props;
  const root = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const justSwiped = useRef(false);
  const [offset, setOffset] = useState<number | null>(null);
  const [settling, setSettling] = useState(false);

  useEffect(() => {
    if (!settling) return;
    const t = setTimeout(() => setSettling(false), SETTLE_MS + 50);
    return () => clearTimeout(t);
  }, [settling]);

  // Touch events keep coming while the page's own list scrolls, so a sideways move over a list is seen too.
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    let drag: Drag | null = null;
    const find = (list: TouchList, id: number) => [...list].find((t) => t.identifier === id);

    // A touch's later events go to the node it started on, even once a re-render has taken that node out
    // of the page, so they are followed there rather than where they would bubble to.
    let followed: EventTarget | null = null;
    const follow = (target: EventTarget | null) => {
      if (followed === target) return;
      if (followed) {
        followed.removeEventListener('touchmove', move as EventListener);
        followed.removeEventListener('touchend', end as EventListener);
        followed.removeEventListener('touchcancel', end as EventListener);
      }
      followed = target;
      if (target) {
        target.addEventListener('touchmove', move as EventListener, { passive: false });
        target.addEventListener('touchend', end as EventListener);
        target.addEventListener('touchcancel', end as EventListener);
      }
    };
    const start = (e: TouchEvent) => {
      const touch = e.changedTouches[0];
      if (e.touches.length !== 1 || !touch || latest.current.pages.length < 2 || ownsSideways(e.target, el)) {
        drag = null;
        return;
      }
      drag = { pointerId: touch.identifier, x: touch.clientX, y: touch.clientY, t: e.timeStamp, axis: null, dx: 0, velocity: 0 };
      follow(e.target);
    };
    const move = (e: TouchEvent) => {
      const d = drag;
      const touch = d && find(e.changedTouches, d.pointerId);
      if (!d || !touch) return;
      const dx = touch.clientX - d.x;
      const dy = touch.clientY - d.y;
      if (d.axis === null) {
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
        d.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
        if (d.axis === 'y') {
          drag = null;
          follow(null);
          return;
        }
        setSettling(false);
      }
      // A sideways swipe does not also scroll the list under it.
      if (e.cancelable) e.preventDefault();
      const dt = Math.max(1, e.timeStamp - d.t);
      d.velocity = (dx - d.dx) / dt;
      d.t = e.timeStamp;
      d.dx = dx;
      const { current: at, pages: all } = latest.current;
      const toward = at - Math.sign(dx);
      const inside = toward >= 0 && toward < all.length;
      if (inside && dx !== 0) latest.current.onReveal(toward);
      // Past the first or the last page the track only gives a little.
      setOffset(inside ? dx : dx / 3);
    };
    const end = (e: TouchEvent) => {
      const d = drag;
      if (!d || !find(e.changedTouches, d.pointerId)) return;
      drag = null;
      follow(null);
      if (d.axis !== 'x') return;
      justSwiped.current = true;
      setTimeout(() => (justSwiped.current = false), 0);
      const { current: at, pages: all } = latest.current;
      let target = at;
      if (e.type === 'touchend') {
        const far = Math.abs(d.dx) > el.clientWidth / 2;
        const flick = Math.abs(d.velocity) > FLICK && Math.sign(d.velocity) === Math.sign(d.dx);
        if (far || flick) target = at - Math.sign(d.dx);
      }
      target = Math.min(all.length - 1, Math.max(0, target));
      setSettling(true);
      setOffset(null);
      if (target !== at) latest.current.onSwipe(target);
    };
    el.addEventListener('touchstart', start, { passive: true });
    return () => {
      el.removeEventListener('touchstart', start);
      follow(null);
    };
  }, []);

  const moving = offset !== null || settling;
  const track = offset === null ? `translateX(${-current * 100}%)` : `translateX(calc(${-current * 100}% + ${offset}px))`;
  return (
    <div
      ref={root}
      className="keep-alive-stack column-swipe-pages"
      onClickCapture={(e) => {
        if (justSwiped.current) e.stopPropagation();
      }}
    >
      <div
        className="column-swipe-track"
        style={{ transform: track, transition: settling && offset === null ? `transform ${SETTLE_MS}ms ease-out` : 'none' }}
        onTransitionEnd={(e) => e.target === e.currentTarget && setSettling(false)}
      >
        {pages.map((page, i) => {
          if (!visited.has(i)) return null;
          const shown = i === current;
          const peeking = !shown && moving && Math.abs(i - current) <= 1;
          return (
            <div
              key={`${props.generation}:${i}`}
              className={`keep-alive-page${shown ? ' is-current' : ''}${peeking ? ' is-peeking' : ''}`}
              style={{ left: `${i * 100}%` }}
              aria-hidden={shown ? undefined : true}
              inert={shown ? undefined : true}
            >
              <ShownScope shown={shown}>{page}</ShownScope>
            </div>
          );
        })}
      </div>
    </div>
  );
}
