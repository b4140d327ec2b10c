import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import './carousel.css';

/** How far a finger moves before the gesture counts as a drag of the carousel or as something else. */
const SLOP = 6;
/** A flick this fast (px per ms) turns the page even when it moved less than half the page. */
const FLICK = 0.35;
/** A finger held still this long (ms) before it lifts has no speed left. */
const STILL_MS = 100;

export interface CarouselProps {
  /** Number of pages. */
  count: number;
  renderPage: (index: number) => ReactNode;
  direction?: 'horizontal' | 'vertical';
  /** After the last page comes the first, and before the first the last. */
  loop: boolean;
  /** Turn to the next page every `interval` ms while nobody drags. */
  autoplay: boolean;
  interval?: number;
  /** Length of a page turn, in ms. */
  duration?: number;
  /** Drawn over the pages with the active page's index. */
  indicator?: (activeIndex: number) => ReactNode;
}

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  t: number;
  moved: boolean;
  offset: number;
  velocity: number;
}

const mod = (n: number, m: number) => ((n % m) + m) % m;

/**
 * Where each page lies on the track, in pages: in a loop, each page takes the place equal to its index
 * modulo the page count that is nearest to `centre`, so the neighbours on both sides are always there.
 */
function slotOf(index: number, total: number, loop: boolean, centre: number): number {
  if (!loop) return index;
  return index + Math.round((centre - index) / total) * total;
}

/**
 * Pages side by side that turn by a drag, a flick or a timer, as a banner carousel does. A drag stops the
 * timer, and the timer starts again once the page has settled. A loop of one page shows a copy of it after
 * itself, so it still rolls.
 */
export function Carousel(props: CarouselProps): ReactNode {
  const { count, loop, autoplay } = props;
  const vertical = props.direction === 'vertical';
  const interval = props.interval ?? 3000;
  const duration = props.duration ?? 300;
  // The one-page loop rolls onto a copy of its page.
  const total = loop && count === 1 ? 2 : count;
  const [pos, setPos] = useState(0);
  const [offset, setOffset] = useState<number | null>(null);
  // -1 or 1: the way the last turn went, so the page just left stays on that side while the track moves.
  const [heading, setHeading] = useState(1);
  const root = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const suppressClick = useRef(false);

  const limit = (p: number) => (loop ? p : Math.max(0, Math.min(total - 1, p)));

  // A new page count (a rebuilt block) starts from a page that exists.
  const at = loop || total === 0 ? pos : Math.min(pos, total - 1);

  const dragging = offset !== null;
  useEffect(() => {
    if (!autoplay || dragging || total < 2) return;
    if (!loop && at >= total - 1) return;
    const t = setTimeout(() => {
      setHeading(1);
      setPos((p) => limit(p + 1));
    }, interval);
    return () => clearTimeout(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [autoplay, dragging, total, loop, at, interval]);

  const size = () => {
    const el = root.current;
    return (vertical ? el?.clientHeight : el?.clientWidth) || 1;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (total < 2 || (e.pointerType === 'mouse' && e.button !== 0) || drag.current) return;
    drag.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, t: performance.now(), moved: false, offset: 0, velocity: 0 };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const along = vertical ? e.clientY - d.y : e.clientX - d.x;
    const across = vertical ? e.clientX - d.x : e.clientY - d.y;
    if (!d.moved) {
      if (Math.abs(along) < SLOP && Math.abs(across) < SLOP) return;
      if (Math.abs(across) > Math.abs(along)) {
        // Scrolling the other way: the gesture is not the carousel's.
        drag.current = null;
        return;
      }
      d.moved = true;
      root.current?.setPointerCapture?.(e.pointerId);
    }
    const now = performance.now();
    d.velocity = (along - d.offset) / Math.max(1, now - d.t);
    d.t = now;
    d.offset = along;
    // Past the ends of a carousel that does not loop, the track only gives a little.
    const beyond = !loop && ((at === 0 && along > 0) || (at === total - 1 && along < 0));
    setOffset(beyond ? along / 3 : along);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) return;
    suppressClick.current = true;
    setTimeout(() => (suppressClick.current = false), 0);
    let step = 0;
    if (e.type === 'pointerup') {
      const far = Math.abs(d.offset) > size() / 2;
      const moving = performance.now() - d.t < STILL_MS;
      const flick = moving && Math.abs(d.velocity) > FLICK && Math.sign(d.velocity) === Math.sign(d.offset);
      if (far || flick) step = -Math.sign(d.offset);
    }
    if (step !== 0) setHeading(step);
    setPos(limit(at + step));
    setOffset(null);
  };

  const centre = offset !== null && offset !== 0 ? at - Math.sign(offset) * 0.25 : at - heading * 0.25;
  const activeIndex = total === 0 ? 0 : mod(at, total) % Math.max(1, count);
  const axis = vertical ? 'Y' : 'X';
  const track = offset === null ? `translate${axis}(${-at * 100}%)` : `translate${axis}(calc(${-at * 100}% + ${offset}px))`;
  return (
    <div
      ref={root}
      className={`ov-carousel${vertical ? ' ov-carousel-vertical' : ''}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        if (suppressClick.current) e.stopPropagation();
      }}
    >
      <div
        className="ov-carousel-track"
        style={{ transform: track, transition: offset === null ? `transform ${duration}ms ease` : 'none' }}
      >
        {Array.from({ length: total }, (_, i) => {
          const slot = slotOf(i, total, loop, centre);
          const active = mod(at, Math.max(1, total)) === i;
          return (
            <div
              key={i}
              className={`ov-carousel-slide${active ? ' ov-carousel-slide-active' : ''}`}
              style={vertical ? { top: `${slot * 100}%` } : { left: `${slot * 100}%` }}
              aria-hidden={active ? undefined : true}
            >
              {props.renderPage(i % count)}
            </div>
          );
        })}
      </div>
      {props.indicator && count > 0 ? props.indicator(activeIndex) : null}
    </div>
  );
}
