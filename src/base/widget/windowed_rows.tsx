import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';

/** Rows built before the list knows where it is on the screen (and while no layout exists at all). */
const INITIAL_ROWS = 12;
/** Height assumed for a row not yet measured, until some row has been. */
const ESTIMATE = 110;

export interface WindowedRowsProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  className?: string;
  testId?: string;
}

/** The nearest ancestor that scrolls vertically: the list's own page scroller. */
function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === 'auto' || overflowY === 'scroll') return p;
  }
  return null;
}

/** The first index whose row ends below `y` (tops holds n + 1 offsets). */
function rowAt(tops: readonly number[], y: number): number {
  let lo = 0;
  let hi = tops.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid + 1]! > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

type RowProps = {
  item: unknown;
  index: number;
  render: (item: unknown, index: number) => ReactNode;
  rowKey: Key;
  sizes: RowSizes;
};

/** Measures the rows that are built, through one observer for the whole list. */
class RowSizes {
  private readonly keyOf = new WeakMap<Element, Key>();
  private readonly observer: ResizeObserver | null;
  constructor(
    readonly heights: Map<Key, number>,
    onChange: () => void,
  ) {
    this.observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            let changed = false;
            for (const e of entries) {
              const k = this.keyOf.get(e.target);
              if (k === undefined || !e.target.isConnected) continue;
              const h = (e.target as HTMLElement).offsetHeight;
              if (this.heights.get(k) !== h) {
                this.heights.set(k, h);
                changed = true;
              }
            }
            if (changed) onChange();
          });
  }
  watch(el: Element, k: Key): () => void {
    this.keyOf.set(el, k);
    this.observer?.observe(el);
    return () => this.observer?.unobserve(el);
  }
  stop(): void {
    this.observer?.disconnect();
  }
}

/** A row is built again only when its record (or its place) changes. */
const Row = memo(function Row({ item, index, render, rowKey, sizes }: RowProps): ReactNode {
  const el = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (el.current ? sizes.watch(el.current, rowKey) : undefined), [sizes, rowKey]);
  // flow-root keeps the row's margins inside its measured height.
  return (
    <div ref={el} style={{ display: 'flow-root' }}>
      {render(item, index)}
    </div>
  );
});

/**
 * Rows of a list that scrolls with its page: only the rows within a screen of the visible part are
 * built; the others are stood in for by padding of their measured (or estimated) height, so the
 * scroll height, the pull-up at the end and a kept scroll position stay as with every row built.
 * A list that is hidden (a kept-alive tab) keeps the rows it had.
 */
export function WindowedRows<T>(props: WindowedRowsProps<T>): ReactNode {
  const { items, keyOf } = props;
  const box = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<Key, number>());
  const [range, setRange] = useState({ start: 0, end: INITIAL_ROWS });
  const [measured, setMeasured] = useState(0);
  const [sizes] = useState(() => new RowSizes(heights.current, () => setMeasured((n) => n + 1)));
  useEffect(() => () => sizes.stop(), [sizes]);
  const renderRef = useRef(props.renderItem);
  renderRef.current = props.renderItem;
  const render = useCallback((item: unknown, index: number) => renderRef.current(item as T, index), []);

  const keys = items.map(keyOf);
  // Heights of rows that left the list (a refresh replaced them) are forgotten.
  useEffect(() => {
    const live = new Set(keys);
    for (const k of heights.current.keys()) if (!live.has(k)) heights.current.delete(k);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [items]);
  let measuredSum = 0;
  let measuredCount = 0;
  for (const k of keys) {
    const h = heights.current.get(k);
    if (h !== undefined) {
      measuredSum += h;
      measuredCount++;
    }
  }
  const guess = measuredCount > 0 ? measuredSum / measuredCount : ESTIMATE;
  const tops = new Array<number>(keys.length + 1);
  tops[0] = 0;
  for (let i = 0; i < keys.length; i++) tops[i + 1] = tops[i]! + (heights.current.get(keys[i]!) ?? guess);
  const topsRef = useRef(tops);
  topsRef.current = tops;

  const update = useCallback(() => {
    const el = box.current;
    const scroller = el ? scrollParent(el) : null;
    if (!el || !scroller || scroller.clientHeight === 0) return;
    const t = topsRef.current;
    const view = scroller.getBoundingClientRect();
    const offset = el.getBoundingClientRect().top;
    const margin = scroller.clientHeight;
    const from = view.top - offset - margin;
    const to = view.bottom - offset + margin;
    const start = Math.min(rowAt(t, from), t.length - 1);
    let end = start;
    while (end < t.length - 1 && t[end]! < to) end++;
    setRange((r) => (r.start === start && r.end === end ? r : { start, end }));
  }, []);

  // Follows the page's scrolling, one recalculation per frame.
  useEffect(() => {
    const el = box.current;
    const scroller = el ? scrollParent(el) : null;
    if (!scroller) return;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        update();
      });
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onScroll);
    resize?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      resize?.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [update]);

  useLayoutEffect(update, [update, items.length, range, measured]);

  const start = Math.min(range.start, items.length);
  const end = Math.min(Math.max(range.end, start), items.length);
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const k = keys[i]!;
    rows.push(<Row key={k} item={items[i]} index={i} render={render} rowKey={k} sizes={sizes} />);
  }
  return (
    <div
      ref={box}
      className={props.className}
      data-testid={props.testId}
      style={{ paddingTop: tops[start], paddingBottom: tops[items.length]! - tops[end]! }}
    >
      {rows}
    </div>
  );
}
