import { act, fireEvent, render } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeepAliveStack } from '../../page/ui/main/keep_alive';
import { LayoutStandIn } from '../../test/layout_stand_in';
import { RefreshController, RefreshList } from './refresh_list';
import { WindowedRows } from './windowed_rows';

type Row = { id: number; h: number };
/** Rows of several heights, as a feed of mixed item views has. */
const HEIGHTS = [96, 118, 240, 104, 152, 131, 88];
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, k) => ({ id: from + k, h: HEIGHTS[(from + k) % HEIGHTS.length]! }));
/** Blocks above the list inside the same scrolling page (a banner, a grid, a block header). */
const HEADER = 720;
const SCREEN = 600;

const rowView = (r: Row) => (
  <div className="row" data-h={r.h} data-id={r.id}>
    {r.id}
  </div>
);
const keyOf = (r: Row) => r.id;

let layout: LayoutStandIn;
let pageErrors: string[];
const onError = (e: ErrorEvent) => void pageErrors.push(e.message);
beforeEach(() => {
  layout = new LayoutStandIn((el) => el.classList.contains('keep-alive-page')).install();
  pageErrors = [];
  window.addEventListener('error', onError);
});
afterEach(() => {
  layout.uninstall();
  window.removeEventListener('error', onError);
  // Each would reach the crash report: a list must not resize what is observed while it is observed.
  expect(pageErrors).toEqual([]);
});

/** A page with a header and a 1,000-row list under pull-to-refresh, in a kept-alive tab beside another. */
function mount(initial = rows(0, 1000)) {
  const controller = new RefreshController();
  const onLoading = vi.fn();
  let setItems!: (f: (items: Row[]) => Row[]) => void;
  let setTab!: (t: number) => void;
  let items = initial;
  function Feed(): ReactNode {
    const [list, set] = useState(initial);
    setItems = (f) => set((old) => (items = f(old)));
    return (
      <RefreshList controller={controller} enablePullUp onLoading={onLoading} footer={(s) => <span>{s}</span>}>
        <div data-h={HEADER}>header</div>
        <WindowedRows items={list} keyOf={keyOf} renderItem={rowView} />
      </RefreshList>
    );
  }
  function Tabs(): ReactNode {
    const [tab, set] = useState(0);
    setTab = set;
    return <KeepAliveStack pages={[<Feed key="feed" />, <div key="other" data-h={900} />]} current={tab} visited={new Set([0, 1])} />;
  }
  const utils = render(<Tabs />);
  const list = utils.container.querySelector('.refresh-list') as HTMLElement;
  let screen = SCREEN;
  layout.viewport(list, screen);
  layout.frames(3);

  /** Where each row's top belongs in the page's content, with every row built. */
  const tops = () => {
    const t = [HEADER];
    for (const r of items) t.push(t[t.length - 1]! + r.h);
    return t;
  };
  const built = () =>
    [...list.querySelectorAll<HTMLElement>('.row')].map((el) => ({ id: Number(el.dataset.id), y: layout.top(el) - layout.top(list) }));
  /** The row under the top edge of the screen, and how far its top sits above that edge. */
  const topRow = () => {
    const r = built().find((b) => b.y + items[b.id]!.h > 0);
    return r ? { id: r.id, y: r.y } : null;
  };
  /** The built rows are one run that covers the screen. */
  const expectFilled = () => {
    const b = built();
    expect(b.map((r) => r.id)).toEqual(b.map((_, i) => b[0]!.id + i));
    expect(b[0]!.id === 0 || b[0]!.y <= 0).toBe(true);
    const last = b[b.length - 1]!;
    expect(last.y + items[last.id]!.h >= screen || last.id === items.length - 1).toBe(true);
  };
  /** Every row that reaches into the screen is built and stands where the whole list would put it. */
  const expectTrueLayout = () => {
    const t = tops();
    const top = list.scrollTop;
    const b = built();
    for (const r of b) expect(r.y, `row ${r.id}`).toBe(t[r.id]! - top);
    const wanted = items.filter((r) => t[r.id]! < top + screen && t[r.id + 1]! > top).map((r) => r.id);
    expect(b.map((r) => r.id)).toEqual(expect.arrayContaining(wanted));
    expectFilled();
  };
  /** Scrolls as a finger does, up to a screen per frame. */
  const scrollTo = (target: number) => {
    for (let guard = 0; guard < 1000 && list.scrollTop !== target; guard++) {
      const before = list.scrollTop;
      const step = Math.sign(target - before) * Math.min(Math.abs(target - before), screen);
      list.scrollTop = before + step;
      layout.frame();
      if (list.scrollTop === before) break;
    }
  };
  const end = () => list.scrollHeight - screen;
  const resize = (height: number) => {
    screen = height;
    layout.viewport(list, height);
  };
  return { list, controller, onLoading, resize, expectFilled, setItems: (f: (items: Row[]) => Row[]) => act(() => setItems(f)), setTab: (t: number) => act(() => setTab(t)), topRow, expectTrueLayout, scrollTo, end, tops };
}

describe('windowed rows', () => {
  it('keeps the rows of 1,000 on screen where the whole list would put them, down to its end and back', () => {
    const feed = mount();
    expect(feed.topRow()).toEqual({ id: 0, y: HEADER });
    feed.expectTrueLayout();
    // Fewer than every row is built.
    expect(feed.list.querySelectorAll('.row').length).toBeLessThan(40);

    const t = feed.tops();
    for (const [target, id] of [
      [t[1]! - 1, 0],
      [t[400]!, 400],
      [t[731]! + 17, 731],
    ] as const) {
      feed.scrollTo(target);
      expect(feed.list.scrollTop).toBe(target);
      expect(feed.topRow()).toEqual({ id, y: t[id]! - target });
      feed.expectTrueLayout();
    }
    feed.scrollTo(feed.end());
    feed.expectTrueLayout();
    expect(feed.list.scrollHeight).toBe(t[1000]! + 60);
    feed.scrollTo(t[250]!);
    expect(feed.topRow()).toEqual({ id: 250, y: 0 });
    feed.expectTrueLayout();
  });

  it('fills the screen after a jump far down, and keeps its top row when the screen is resized', () => {
    const feed = mount();
    feed.list.scrollTop = 60_000;
    layout.frames(3);
    // Rows not yet measured stand at estimated places, but the screen is never blank.
    feed.expectFilled();
    expect(feed.list.querySelectorAll('.row').length).toBeLessThan(40);
    feed.scrollTo(0);
    expect(feed.topRow()).toEqual({ id: 0, y: HEADER });
    feed.expectTrueLayout();

    const t = feed.tops();
    feed.scrollTo(t[180]! + 40);
    for (const height of [300, 844, SCREEN]) {
      feed.resize(height);
      layout.frames(2);
      expect(feed.topRow()).toEqual({ id: 180, y: -40 });
      feed.expectTrueLayout();
    }
  });

  it('keeps its top row where it was when a pull-up appends rows', () => {
    const feed = mount();
    feed.scrollTo(feed.end());
    feed.scrollTo(feed.end() - 300);
    expect(feed.onLoading).not.toHaveBeenCalled();
    fireEvent.touchStart(feed.list, { touches: [{ clientY: 500 }] });
    feed.scrollTo(feed.end());
    expect(feed.onLoading).toHaveBeenCalledTimes(1);
    const before = { top: feed.list.scrollTop, row: feed.topRow() };

    feed.setItems((items) => [...items, ...rows(1000, 50)]);
    act(() => feed.controller.loadComplete());
    layout.frames(3);
    expect(feed.list.scrollTop).toBe(before.top);
    expect(feed.topRow()).toEqual(before.row);
    feed.expectTrueLayout();

    feed.scrollTo(feed.tops()[1030]!);
    expect(feed.topRow()).toEqual({ id: 1030, y: 0 });
    feed.expectTrueLayout();
  });

  it('keeps its top row across a switch to another tab and back, also when rows arrive meanwhile', () => {
    const feed = mount();
    const t = feed.tops();
    feed.scrollTo(t[520]! + 33);
    const before = feed.topRow();
    expect(before).toEqual({ id: 520, y: -33 });

    feed.setTab(1);
    layout.frames(2);
    feed.setItems((items) => [...items, ...rows(1000, 50)]);
    layout.frames(2);
    feed.setTab(0);
    layout.frames(2);
    expect(feed.list.scrollTop).toBe(t[520]! + 33);
    expect(feed.topRow()).toEqual(before);
    feed.expectTrueLayout();
  });
});
