import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type Key,
  type ReactNode,
  type RefObject,
} from 'react';

/** Rows built before the list knows where it is on the screen (and while no layout exists at all). */
const INITIAL_ROWS = 12;
/** Height assumed for a row not yet measured, until some row has been. */
const ESTIMATE = 110;

/** The element that lists inside scroll in, handed down by the scrolling list around them. */
export const ScrollerContext = createContext<RefObject<HTMLElement | null> | null>(null);

export interface WindowedRowsProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  className?: string;
  testId?: string;
}

/** The nearest ancestor that scrolls vertically, for a list that is not told its scroller. */
function findScroller(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === 'auto' || overflowY === 'scroll') return p;
  }
  return null;
}

/**
 * Keys, measured heights and row tops of the list, kept between renders: a change of the rows redoes
 * the keys once, and the tops are summed again only from the first row whose height or key changed.
 */
class RowGeometry {
  private items: readonly unknown[] | null = null;
  private keyOf: unknown = null;
  keys: Key[] = [];
  private readonly places = new Map<Key, number>();
  private readonly heights = new Map<Key, number>();
  private measuredSum = 0;
  private readonly tops: number[] = [0];
  /** tops[0..valid] are summed with the heights known now. */
  private valid = 0;

  setItems<T>(items: readonly T[], keyOf: (item: T, index: number) => Key): void {
    if (items === this.items && keyOf === this.keyOf) return;
    const keys = items.map(keyOf);
    const old = this.keys;
    let same = 0;
    while (same < old.length && same < keys.length && old[same] === keys[same]) same++;
    if (same < old.length) {
      // Rows left or moved: heights of rows no longer there are forgotten.
      this.places.clear();
      for (let i = 0; i < keys.length; i++) this.places.set(keys[i]!, i);
      for (const [k, h] of this.heights) {
        if (this.places.has(k)) continue;
        this.heights.delete(k);
        this.measuredSum -= h;
      }
    } else {
      for (let i = same; i < keys.length; i++) this.places.set(keys[i]!, i);
    }
    this.items = items;
    this.keyOf = keyOf;
    this.keys = keys;
    this.tops.length = Math.min(this.tops.length, same + 1);
    this.valid = Math.min(this.valid, same);
  }

  /** A row's measured height; answers whether it changed anything. */
  setHeight(key: Key, height: number): boolean {
    const before = this.heights.get(key);
    const place = this.places.get(key);
    if (before === height || place === undefined) return false;
    this.heights.set(key, height);
    this.measuredSum += height - (before ?? 0);
    this.valid = Math.min(this.valid, place);
    return true;
  }

  get count(): number {
    return this.keys.length;
  }

  /** The top of row `i` within the list (i = count: the list's height). */
  top(i: number): number {
    if (i > this.valid) {
      const guess = this.heights.size > 0 ? this.measuredSum / this.heights.size : ESTIMATE;
      const { keys, heights, tops } = this;
      for (let r = this.valid; r < i; r++) tops[r + 1] = tops[r]! + (heights.get(keys[r]!) ?? guess);
      this.valid = i;
    }
    return this.tops[i]!;
  }

  /** The first row that ends below `y` (count when none does). */
  rowAt(y: number): number {
    return this.search((i) => this.top(i + 1) > y);
  }

  /** The first row that starts at or below `y` (count when none does). */
  rowFrom(y: number): number {
    return this.search((i) => this.top(i) >= y);
  }

  private search(holds: (i: number) => boolean): number {
    this.top(this.count);
    let lo = 0;
    let hi = this.count;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (holds(mid)) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }
}

type Range = { start: number; end: number };

/**
 * Follows the page's scrolling for one list: its scroller is found once, layout is read once per frame
 * (in the frame's callback, where it is already laid out), and rows are built again only when the built
 * ones no longer reach half a screen past the visible part. The padding that stands for the rows not
 * built is written to the box directly, so a measured row never costs a render.
 */
class RowWindow {
  private box: HTMLElement | null = null;
  private scroller: HTMLElement | null = null;
  private frame = 0;
  private padding = { top: -1, bottom: -1 };
  private readonly observer: ResizeObserver | null;
  private readonly rowKeys = new WeakMap<Element, Key>();
  private detach: (() => void) | null = null;
  range: Range = { start: 0, end: INITIAL_ROWS };

  constructor(
    readonly geometry: RowGeometry,
    private readonly setRange: (r: Range) => void,
  ) {
    this.observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            let changed = false;
            for (const e of entries) {
              const k = this.rowKeys.get(e.target);
              if (k === undefined || !e.target.isConnected) continue;
              const h = e.borderBoxSize?.[0]?.blockSize ?? (e.target as HTMLElement).offsetHeight;
              changed = this.geometry.setHeight(k, h) || changed;
            }
            // The padding follows in the next frame: a size changed inside an observer's callback would
            // make the browser report a loop to the page's error handlers.
            if (changed) this.schedule();
          });
  }

  watchRow(el: Element, k: Key): () => void {
    this.rowKeys.set(el, k);
    this.observer?.observe(el);
    return () => this.observer?.unobserve(el);
  }

  /** The list's own box, known from its first commit on, so the padding is there before the first paint. */
  setBox(box: HTMLElement | null): void {
    this.box = box;
  }

  attach(box: HTMLElement, given: HTMLElement | null): () => void {
    this.box = box;
    const scroller = given ?? findScroller(box);
    this.scroller = scroller;
    if (scroller) {
      const onScroll = () => this.schedule();
      scroller.addEventListener('scroll', onScroll, { passive: true });
      // The observer's first report (and each of a resize) comes when the frame is laid out, so the
      // list's first measure reads a layout already made instead of forcing one in a frame callback.
      const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.measureLaidOut());
      resize?.observe(scroller);
      this.detach = () => {
        scroller.removeEventListener('scroll', onScroll);
        resize?.disconnect();
      };
      if (!resize) this.schedule();
    }
    return () => this.stop();
  }

  private stop(): void {
    this.detach?.();
    this.detach = null;
    this.scroller = null;
    // The rows' observer stays: each row lets go of it as it leaves.
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  schedule(): void {
    if (this.frame || !this.scroller) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.update();
    });
  }

  /**
   * Inside an observer's report: reads only, since a size changed there would make the browser report a
   * loop; the padding is already that of the rows built (written after each commit).
   */
  private measureLaidOut(): void {
    if (this.frame) return;
    this.update(false);
  }

  /** The built rows as they stand now (the rows may have become fewer). */
  clamped(): Range {
    const n = this.geometry.count;
    const start = Math.min(this.range.start, n);
    return { start, end: Math.min(Math.max(this.range.end, start), n) };
  }

  applyPadding(): void {
    const box = this.box;
    if (!box) return;
    const g = this.geometry;
    const { start, end } = this.clamped();
    const top = g.top(start);
    const bottom = g.top(g.count) - g.top(end);
    if (top !== this.padding.top) box.style.paddingTop = `${top}px`;
    if (bottom !== this.padding.bottom) box.style.paddingBottom = `${bottom}px`;
    this.padding = { top, bottom };
  }

  private update(writePadding = true): void {
    const { box, scroller } = this;
    if (!box || !scroller) return;
    // A list taken out of the layout (display: none) keeps the rows it had.
    const view = scroller.clientHeight;
    if (view === 0) return;
    const from = scroller.getBoundingClientRect().top - box.getBoundingClientRect().top;
    const to = from + view;
    const g = this.geometry;
    if (writePadding) this.applyPadding();
    const { start, end } = this.clamped();
    const covered = start <= g.rowAt(from - view / 2) && end >= g.rowFrom(to + view / 2);
    const tooMany = g.top(start) < from - 3 * view || g.top(end) > to + 3 * view;
    if (covered && !tooMany) return;
    const next = { start: g.rowAt(from - view), end: g.rowFrom(to + view) };
    if (next.start === this.range.start && next.end === this.range.end) return;
    this.range = next;
    this.setRange(next);
  }
}

type RowProps = {
  item: unknown;
  index: number;
  render: (item: unknown, index: number) => ReactNode;
  rowKey: Key;
  rows: RowWindow;
};

/** A row is built again only when its record (or its place) changes. */
const Row = memo(function Row({ item, index, render, rowKey, rows }: RowProps): ReactNode {
  const el = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (el.current ? rows.watchRow(el.current, rowKey) : undefined), [rows, rowKey]);
  // flow-root keeps the row's margins inside its measured height.
  return (
    <div ref={el} style={{ display: 'flow-root' }}>
      {render(item, index)}
    </div>
  );
});

/**
 * Rows of a list that scrolls with its page: only the rows within a screen or so of the visible part
 * are built; the others are stood in for by padding of their measured (or estimated) height, so the
 * scroll height, the pull-up at the end and a kept scroll position stay as with every row built.
 * A list that is hidden (a kept-alive tab) keeps the rows it had.
 */
export function WindowedRows<T>(props: WindowedRowsProps<T>): ReactNode {
  const { items, keyOf } = props;
  const box = useRef<HTMLDivElement>(null);
  const given = useContext(ScrollerContext);
  const [range, setRange] = useState<Range>({ start: 0, end: INITIAL_ROWS });
  const [rows] = useState(() => new RowWindow(new RowGeometry(), setRange));
  rows.geometry.setItems(items, keyOf);
  rows.range = range;
  const renderRef = useRef(props.renderItem);
  renderRef.current = props.renderItem;
  const render = useCallback((item: unknown, index: number) => renderRef.current(item as T, index), []);

  // A passive effect: by then the scroller around has its element too.
  useEffect(() => rows.attach(box.current!, given?.current ?? null), [rows, given]);
  // After a commit only writes: the padding for the rows as built. Layout is read in the next frame.
  useLayoutEffect(() => {
    rows.setBox(box.current);
    rows.applyPadding();
    rows.schedule();
  }, [rows, items, range]);

  const { start, end } = rows.clamped();
  const keys = rows.geometry.keys;
  const built: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const k = keys[i]!;
    built.push(<Row key={k} item={items[i]} index={i} render={render} rowKey={k} rows={rows} />);
  }
  return (
    <div ref={box} className={props.className} data-testid={props.testId}>
      {built}
    </div>
  );
}
