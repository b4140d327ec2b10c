import { useEffect, useRef, useState, type ReactNode } from 'react';
import './pull_down.css';

/** Where a pull-down stands: being pulled, far enough to refresh on release, refreshing, or done. */
export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

/** Height of the header while it refreshes and shows that it is done (its content's height in the CSS). */
const HEAD_HEIGHT = 40;
/** A header pulled further than this refreshes when let go. */
const THRESHOLD = 60;
/** How long the done view stays before the header slides away. */
const COMPLETE_DELAY_MS = 500;
/** The header's slide to its resting height. */
const SLIDE_MS = 300;
/** A finger's first movement longer than this decides whether the gesture is a pull. */
const SLOP = 2;

/**
 * The header's height for a finger `y` px below where it started: it follows the finger less and less
 * the further it goes, as if on a spring, and never passes five header heights.
 */
function pulledHeight(y: number): number {
  if (y <= 0) return 0;
  const most = HEAD_HEIGHT * 5;
  return (y * most * 0.5) / (most + 0.5 * y);
}

type Gesture = { x0: number; y0: number; phase: 'undecided' | 'pull' | 'other'; target: EventTarget | null };

/** Whether nothing between the gesture's target and the document has been scrolled down. */
function allAtTop(target: EventTarget | null): boolean {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (el.scrollTop > 0) return false;
  }
  return typeof window === 'undefined' || window.scrollY <= 0;
}

/**
 * A pull-down header above `children`: a downward drag (finger or mouse) begun where everything is
 * scrolled to its top pulls the header out; let go beyond the threshold it refreshes, stays while
 * `onRefresh` runs, shows the done view a moment and slides away. The header's height follows the
 * finger without a render; only a change of status renders.
 */
export function PullDown(props: {
  disabled: boolean;
  onRefresh: () => Promise<void>;
  renderText: (status: PullStatus) => ReactNode;
  children?: ReactNode;
}): ReactNode {
  const [status, setStatus] = useState<PullStatus>('pulling');
  const root = useRef<HTMLDivElement>(null);
  const head = useRef<HTMLDivElement>(null);
  const latest = useRef({ props, status });
  latest.current = { props, status };
  const onMove = useRef<((e: TouchEvent) => void) | null>(null);

  useEffect(() => {
    const el = root.current;
    const h = head.current;
    if (!el || !h) return;
    let alive = true;
    let gesture: Gesture | null = null;
    let slideTimer: ReturnType<typeof setTimeout> | null = null;
    let current: PullStatus = latest.current.status;
    const show = (s: PullStatus) => {
      current = s;
      if (alive) setStatus(s);
    };
    const place = (height: number, slide: boolean) => {
      h.style.transition = slide ? `height ${SLIDE_MS}ms ease-out` : 'none';
      h.style.height = `${Math.round(height)}px`;
    };
    const slideAway = () => {
      place(0, true);
      if (slideTimer) clearTimeout(slideTimer);
      slideTimer = setTimeout(() => {
        slideTimer = null;
        if (current !== 'refreshing') show('pulling');
      }, SLIDE_MS);
    };
    const refresh = async () => {
      if (slideTimer) clearTimeout(slideTimer);
      slideTimer = null;
      place(HEAD_HEIGHT, true);
      show('refreshing');
      try {
        await latest.current.props.onRefresh();
      } catch {
        if (alive) slideAway();
        return;
      }
      if (!alive) return;
      show('complete');
      await new Promise((r) => setTimeout(r, COMPLETE_DELAY_MS));
      if (alive) slideAway();
    };

    const begin = (x: number, y: number, target: EventTarget | null) => {
      if (latest.current.props.disabled || current === 'refreshing' || current === 'complete') return;
      gesture = { x0: x, y0: y, phase: 'undecided', target };
    };
    /** Answers whether the movement was taken as a pull. */
    const move = (x: number, y: number): boolean => {
      const g = gesture;
      if (!g || g.phase === 'other') return false;
      const dx = x - g.x0;
      const dy = y - g.y0;
      if (g.phase === 'undecided') {
        if (Math.abs(dx) <= SLOP && Math.abs(dy) <= SLOP) return false;
        g.phase = Math.abs(dy) >= Math.abs(dx) && dy > 0 && allAtTop(g.target) ? 'pull' : 'other';
        if (g.phase === 'other') return false;
      }
      if (latest.current.props.disabled) {
        gesture = null;
        slideAway();
        return false;
      }
      const height = pulledHeight(dy);
      place(height, false);
      const next: PullStatus = height > THRESHOLD ? 'canRelease' : 'pulling';
      if (next !== current) show(next);
      return true;
    };
    const end = (cancelled: boolean) => {
      const g = gesture;
      gesture = null;
      if (g?.phase !== 'pull') return;
      if (!cancelled && current === 'canRelease') void refresh();
      else slideAway();
    };

    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t) begin(t.clientX, t.clientY, e.target);
      else gesture = null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t || !move(t.clientX, t.clientY)) return;
      // The page must not scroll or bounce under a pull.
      if (e.cancelable) e.preventDefault();
      e.stopPropagation();
    };
    const onTouchEnd = () => end(false);
    const onTouchCancel = () => end(true);
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.clientX, e.clientY);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse') return;
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      end(e.type === 'pointercancel');
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      begin(e.clientX, e.clientY, e.target);
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerUp);
    };
    onMove.current = onTouchMove;
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchend', onTouchEnd, { passive: true });
    el.addEventListener('touchcancel', onTouchCancel, { passive: true });
    el.addEventListener('pointerdown', onPointerDown);
    return () => {
      alive = false;
      if (slideTimer) clearTimeout(slideTimer);
      onMove.current = null;
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchCancel);
      el.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
    };
  }, []);

  // A listener that may hold a touch's scrolling back is there only while a pull can start: a list
  // without pull-down scrolls under the finger without waiting for the page's scripts.
  const { disabled } = props;
  useEffect(() => {
    const el = root.current;
    if (disabled || !el) return;
    const forward = (e: TouchEvent) => onMove.current?.(e);
    el.addEventListener('touchmove', forward, { passive: false });
    return () => el.removeEventListener('touchmove', forward);
  }, [disabled]);

  return (
    <div ref={root} className="pull-down">
      <div ref={head} className="pull-down-head">
        <div className="pull-down-head-content">
          {props.renderText(status)}
        </div>
      </div>
      <div className="pull-down-content">{props.children}</div>
    </div>
  );
}
