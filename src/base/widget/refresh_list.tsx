import { useCallback, useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { ChangeNotifier, useListenable } from '../utils/change_notifier';
import { PullDown, type PullStatus } from './pull_down';
import { Complete } from './refresh_complete';
import { Spinner } from './spinner';
import { ScrollerContext } from './windowed_rows';

/** The pull-up footer's state; "canLoading" is a pull far enough that releasing would load. */
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

/**
 * What a page tells its list: a refresh or a load has ended, or the data has run out. The list moves
 * the states forward when the user pulls; the page only ever reports endings.
 */
export class RefreshController extends ChangeNotifier {
  private _refreshing = false;
  private _footer: LoadStatus = 'idle';
  private endRefresh: (() => void) | null = null;

  get isRefresh(): boolean {
    return this._refreshing;
  }
  get isLoading(): boolean {
    return this._footer === 'loading';
  }
  get footerStatus(): LoadStatus {
    return this._footer;
  }

  refreshCompleted(options: { resetFooterState?: boolean } = {}): void {
    const end = this.endRefresh;
    this.endRefresh = null;
    this._refreshing = false;
    if (options.resetFooterState && this._footer !== 'loading') this._footer = 'idle';
    end?.();
    this.notifyListeners();
  }

  loadComplete(): void {
    this.setFooter('idle');
  }
  loadNoData(): void {
    this.setFooter('noMore');
  }
  loadFailed(): void {
    this.setFooter('failed');
  }
  resetNoData(): void {
    if (this._footer === 'noMore') this.setFooter('idle');
  }

  /** The list starts a refresh; `end` is told when the page reports it finished. */
  _beginRefresh(end: () => void): void {
    this.endRefresh?.();
    this.endRefresh = end;
    this._refreshing = true;
    this.notifyListeners();
  }

  /** Answers whether a load may start now, and marks it started. */
  _beginLoading(): boolean {
    if (this._refreshing || (this._footer !== 'idle' && this._footer !== 'failed')) return false;
    this.setFooter('loading');
    return true;
  }

  /** A list that goes away must not leave its pull-down header waiting. */
  _detach(): void {
    const end = this.endRefresh;
    this.endRefresh = null;
    end?.();
  }

  private setFooter(s: LoadStatus): void {
    if (this._footer === s) return;
    this._footer = s;
    this.notifyListeners();
  }
}

/** Distance from the end at which a scroll by the user starts a load. */
const TRIGGER_DISTANCE = 15;
/** How far a list that cannot scroll (or is already at its end) must be dragged up to load. */
const DRAG_DISTANCE = 40;
/** The footer's area below the last row. */
const FOOTER_HEIGHT = 60;

function remaining(el: HTMLElement): number {
  return el.scrollHeight - el.scrollTop - el.clientHeight;
}

/**
 * The list's viewport and content heights as its resize observer last saw them; only a scroll that
 * these put within a screen of the end reads the heights afresh.
 */
type Sizes = { view: number; content: number };

function headerText(status: PullStatus): ReactNode {
  switch (status) {
    case 'pulling':
      return '下拉刷新';
    case 'canRelease':
      return '释放立即刷新';
    case 'refreshing':
      return <Spinner color="#999" size={20} />;
    case 'complete':
      return <Complete />;
  }
}

/**
 * The one pull-to-refresh list of the app: pull down to refresh, pull up at the end to load more.
 * A load starts only from the user's own scroll or drag at the end, never from mounting or a short list.
 */
export function RefreshList(props: {
  controller: RefreshController;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  onRefresh?: () => void;
  onLoading?: () => void;
  /** The footer's content for a state (the app's lists all use `loadMoreFooterBuilder`). */
  footer?: (status: LoadStatus) => ReactNode;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  scrollRef?: RefObject<HTMLDivElement | null>;
}): ReactNode {
  const { controller, enablePullDown = true, enablePullUp = false } = props;
  useListenable(controller);
  const ownRef = useRef<HTMLDivElement | null>(null);
  const scrollRef = props.scrollRef ?? ownRef;
  const callbacks = useRef({ onRefresh: props.onRefresh, onLoading: props.onLoading });
  callbacks.current = { onRefresh: props.onRefresh, onLoading: props.onLoading };
  const gesture = useRef({ touched: false, lastTop: 0, startY: null as number | null });

  useEffect(() => () => controller._detach(), [controller]);

  const load = useCallback(() => {
    if (!enablePullUp || !controller._beginLoading()) return;
    callbacks.current.onLoading?.();
  }, [controller, enablePullUp]);

  const sizes = useRef<Sizes | null>(null);
  // A native listener: one read of the scroll top per event, and the heights only near the end.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const onScroll = () => {
      const g = gesture.current;
      const top = el.scrollTop;
      const down = top > g.lastTop;
      g.lastTop = top;
      if (!g.touched || !down) return;
      const s = sizes.current;
      if (s && s.content - top - s.view > s.view + TRIGGER_DISTANCE) return;
      if (remaining(el) <= TRIGGER_DISTANCE) load();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => (sizes.current = { view: el.clientHeight, content: el.scrollHeight }));
    observer?.observe(el);
    if (el.firstElementChild) observer?.observe(el.firstElementChild);
    return () => {
      el.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }, [scrollRef, load]);

  const atEnd = () => {
    const el = scrollRef.current;
    return !!el && remaining(el) <= 1;
  };

  const refresh = () =>
    new Promise<void>((resolve) => {
      controller._beginRefresh(resolve);
      callbacks.current.onRefresh?.();
    });

  const status = controller.footerStatus;
  const footer = enablePullUp ? (
    <div
      className="refresh-list-footer"
      data-status={status}
      style={{ height: FOOTER_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      role={status === 'failed' ? 'button' : undefined}
      onClick={status === 'failed' ? load : undefined}
    >
      {props.footer?.(status)}
    </div>
  ) : null;

  return (
    <div
      ref={scrollRef}
      className={`refresh-list ${props.className ?? ''}`}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch', ...props.style }}
      onTouchStart={(e) => {
        gesture.current.touched = true;
        gesture.current.startY = e.touches[0]?.clientY ?? null;
      }}
      onTouchMove={(e) => {
        const { startY } = gesture.current;
        const y = e.touches[0]?.clientY;
        if (startY !== null && y !== undefined && startY - y >= DRAG_DISTANCE && atEnd()) {
          gesture.current.startY = null;
          load();
        }
      }}
      onTouchEnd={() => (gesture.current.startY = null)}
      onWheel={(e) => {
        gesture.current.touched = true;
        if (e.deltaY > 0 && atEnd()) load();
      }}
      onPointerDown={() => (gesture.current.touched = true)}
      onKeyDown={() => (gesture.current.touched = true)}
    >
      <PullDown disabled={!enablePullDown || controller.isLoading} onRefresh={refresh} renderText={headerText}>
        <ScrollerContext.Provider value={scrollRef}>{props.children}</ScrollerContext.Provider>
        {footer}
      </PullDown>
    </div>
  );
}
