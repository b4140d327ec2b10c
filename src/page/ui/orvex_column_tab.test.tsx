/*
 * Renders the tabbed column screen with a fake fetch and toast, and checks what it shows, what it
 * asks for and what it reports upwards. Answers go through ColumnResponse.fromJsonMap, so the
 * reading of the server's JSON is exercised too. The sub-columns open a fake page that logs its
 * mounts, which is how the tests tell a page that was kept from one built again. One case drives
 * the state class without a component, and the last group checks the routes that lead to the
 * screen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseStyle, cssColor } from '../../base/base_style';
import { NotificationListener } from '../../base/utils/notification';
import { Router } from '../../base/utils/router/router';
import { RouteArgs } from '../../base/utils/router/route_args';
import { HttpRequestError, NotSuccessException } from '../../base/http/errors';
import { flush, freshStore, renderInPage } from '../../test/helpers';
import { ColumnResponse } from '../data/entity/column_response';
import { NotificationChangeAppbar } from './main/app_bar_model';
import { OrvexColumnTabState } from './column/orvex_column_tab_state';
import { OrvexColumnTab } from './orvex_column_tab';

/**
 * Values of the fake pages in the order they were mounted, emptied before each test. A value
 * appearing twice would mean that its page was thrown away and built again.
 */
const mounts: string[] = [];
function FakePage(props: { value: string }): ReactNode {
  // The void matters: push returns a number, and React expects an effect to return a cleanup
  // function or nothing.
  useEffect(() => void mounts.push(props.value), [props.value]);
  return <div>page {props.value}</div>;
}

/**
 * Open type 4 leads to the '/page/4' route set up below. The extra keys are spread last, so they
 * override the defaults.
 */
const sub = (n: number, extra: object = {}) => ({ cat_id: n, title: `栏目${n}`, open_type: 4, open_value: `v${n}`, ...extra });
/**
 * For null the "list" key is left out altogether, which is a different answer from one with an
 * empty list.
 */
const answer = (list: object[] | null) =>
  ColumnResponse.fromJsonMap(list === null ? { info: { cat_id: 1, title: '新闻' } } : { info: { cat_id: 1, title: '新闻' }, list });

/**
 * Wraps the tab in a listener that collects its reports, and hands back the spies. The fetch is
 * wrapped in vi.fn so that a test can change the answer after the first load.
 */
function mount(fetch: (id: number) => Promise<ColumnResponse>, isPage = false) {
  const reports: NotificationChangeAppbar[] = [];
  const toast = vi.fn<(t: string) => void>();
  const fetchColumnList = vi.fn(fetch);
  const utils = renderInPage(
    <NotificationListener type={NotificationChangeAppbar} onNotification={(n) => (reports.push(n), false)}>
      <OrvexColumnTab id={1} isPage={isPage} deps={{ fetchColumnList, toast }} />
    </NotificationListener>,
  );
  return { ...utils, reports, toast, fetchColumnList };
}

beforeEach(async () => {
  await freshStore();
  mounts.length = 0;
  // Registered anew for each test, because one test below puts another page under the same key.
  Router.routes.set('/page/4', { route: (args) => <FakePage value={args?.value ?? ''} /> });
});
afterEach(() => Router.routes.delete('/page/4'));

describe('OrvexColumnTab', () => {
  it('reports the answer first, then shows the tabs; each page is built on its first visit and kept', async () => {
    // The third sub-column has no open_value, so its page is opened with the cat_id instead and
    // shows "page 7".
    const m = mount(() => Promise.resolve(answer([sub(1), sub(2), { cat_id: 7, title: '栏目7', open_type: 4 }])));
    await flush();
    expect(m.fetchColumnList).toHaveBeenCalledWith(1);
    expect(m.reports).toHaveLength(1);
    // The report carries the parent column (cat_id 1) together with the index of the tab shown,
    // not the id of the sub-column.
    expect([m.reports[0]!.columnRes?.info?.catId, m.reports[0]!.index]).toEqual([1, 0]);
    expect(screen.getByText('page v1')).toBeVisible();
    expect(mounts).toEqual(['v1']);

    // Jumping from the first tab to the third passes over the second, whose page must not be built
    // on the way.
    fireEvent.click(screen.getByText('栏目7'));
    expect(screen.getByText('page 7')).toBeInTheDocument();
    expect(m.reports[1]!.index).toBe(2);
    expect(m.reports[1]!.columnRes?.list?.map((c) => c.catId)).toEqual([1, 2, 7]);
    fireEvent.click(screen.getByText('栏目1'));
    fireEvent.click(screen.getByText('栏目7'));
    // Three taps, but two mounts: going back to the first page and again to the third shows the
    // kept pages.
    expect(mounts).toEqual(['v1', '7']);
    expect(screen.queryByText('page v2')).toBeNull();
  });

  it.each([
    [4, false],
    [5, true],
  ])('with %i sub-columns the tabs scroll: %s', async (n, scrolls) => {
    const m = mount(() => Promise.resolve(answer(Array.from({ length: n }, (_, i) => sub(i)))));
    await flush();
    // The stretch class is on the tabs when they share the width of the row, so finding none of it
    // means that the row scrolls. Four tabs still stretch, five do not.
    const stretched = m.container.querySelectorAll('.ov-tabs-tab-wrapper-stretch').length;
    expect(stretched === 0).toBe(scrolls);
  });

  it('colours the tabs from the sub-column shown, with defaults for empty colours', async () => {
    // The second sub-column gives one colour with a leading "#" and one without, and both have to
    // be understood.
    const m = mount(() => Promise.resolve(answer([sub(1, { select_color: '', default_color: '' }), sub(2, { select_color: '#ff0000', default_color: '00ff00' })])));
    await flush();
    // Looked up again on each call, so that the style is read as it is after the latest render.
    const tabs = () => m.container.querySelector<HTMLElement>('.orvex-column-tabs')!.style;
    expect(tabs().getPropertyValue('--active-title-color')).toBe('#252525');
    expect(tabs().getPropertyValue('--active-line-color')).toBe(cssColor(BaseStyle.baseColor));
    expect(tabs().getPropertyValue('--column-tab-color')).toBe('#999');
    fireEvent.click(screen.getByText('栏目2'));
    expect(tabs().getPropertyValue('--active-title-color')).toBe('rgb(255, 0, 0)');
    expect(tabs().getPropertyValue('--column-tab-color')).toBe('rgb(0, 255, 0)');
  });

  it('shows the retry view for an answer without sub-columns and asks again, one request at a time', async () => {
    const m = mount(() => Promise.resolve(answer(null)));
    await flush();
    const retry = screen.getByText('获取数据失败, 点击屏幕刷新');
    let release!: (r: ColumnResponse) => void;
    // The second request is held open, so that the spinner can be seen before the answer arrives.
    m.fetchColumnList.mockImplementation(() => new Promise((r) => (release = r)));
    fireEvent.click(retry);
    expect(screen.queryByText('获取数据失败, 点击屏幕刷新')).toBeNull();
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    expect(m.fetchColumnList).toHaveBeenCalledTimes(2);
    // Released inside act, so that the state change and the render it causes are finished before
    // the page is looked for.
    await act(async () => release(answer([sub(1)])));
    expect(screen.getByText('page v1')).toBeInTheDocument();
  });

  it('ignores a load started while another runs', async () => {
    let release!: (r: ColumnResponse) => void;
    const fetchColumnList = vi.fn(() => new Promise<ColumnResponse>((r) => (release = r)));
    const s = new OrvexColumnTabState(1, { fetchColumnList, toast: vi.fn(), report: vi.fn() });
    void s.loadData();
    void s.loadData();
    expect(fetchColumnList).toHaveBeenCalledTimes(1);
    // Even an empty list ends the running load; after it the third call gets through and the count
    // becomes 2.
    release(answer([]));
    await flush();
    void s.loadData();
    expect(fetchColumnList).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the server message', new HttpRequestError(new NotSuccessException('栏目已下线'), '栏目已下线'), '栏目已下线'],
    ['its own text otherwise', new TypeError('ColumnResponse.info: required'), '获取数据失败'],
  ])('toasts %s on a failure', async (_label, error, text) => {
    // Only an error carrying a message from the server is shown in its own words. The TypeError's
    // text is technical, so the user gets the general one.
    const m = mount(() => Promise.reject(error));
    await flush();
    expect(m.toast).toHaveBeenCalledWith(text);
    expect(screen.getByText('获取数据失败, 点击屏幕刷新')).toBeInTheDocument();
  });

  it('pushed as a page shows the parent title in a flat, clear bar over a sub-column with a nav image', async () => {
    // The bar's title comes from the parent in the answer, its clear style from the nav image of
    // the sub-column shown.
    const m = mount(() => Promise.resolve(answer([sub(1, { nav_image: 'https://img/nav.png' })])), true);
    await flush();
    expect(screen.getByText('新闻')).toBeInTheDocument();
    expect(m.container.querySelector('.orvex-column-tab-app-bar-clear')).not.toBeNull();
  });

  it('is released without error before any answer', async () => {
    let release!: (r: ColumnResponse) => void;
    const m = mount(() => new Promise((r) => (release = r)));
    // The answer arrives after the unmount, and must neither throw nor produce a report.
    m.unmount();
    release(answer([sub(1)]));
    await flush();
    expect(m.reports).toHaveLength(0);
  });
});

describe('OrvexColumnTab swiped', () => {
  // Plays a one-finger drag in four equal moves. From x 300 to 60 the moves land on 240, 180, 120
  // and 60.
  const swipe = (el: Element, from: [number, number], to: [number, number]) => {
    const at = ([clientX, clientY]: [number, number]) => [{ identifier: 1, clientX, clientY }];
    fireEvent.touchStart(el, { touches: at(from), changedTouches: at(from) });
    for (let i = 1; i <= 4; i++) {
      const p: [number, number] = [from[0] + ((to[0] - from[0]) * i) / 4, from[1] + ((to[1] - from[1]) * i) / 4];
      fireEvent.touchMove(el, { touches: at(p), changedTouches: at(p) });
    }
    // A lifted finger is no longer among the touches and is found in changedTouches only, as in a
    // browser.
    fireEvent.touchEnd(el, { touches: [], changedTouches: at(to) });
  };

  it('follows a sideways swipe to the next and back to the previous page, reporting each like a tap', async () => {
    const m = mount(() => Promise.resolve(answer([sub(1), sub(2), sub(3)])));
    await flush();
    const pages = m.container.querySelector('.column-swipe-pages')!;
    swipe(screen.getByText('page v1'), [300, 300], [60, 310]);
    expect(m.container.querySelector('.ov-tabs-tab-active')).toHaveTextContent('栏目2');
    expect(screen.getByText('page v2')).toBeVisible();
    expect(m.reports.map((r) => r.index)).toEqual([0, 1]);
    expect(m.reports[1]!.columnRes?.info?.catId).toBe(1);
    // This drag is fired on the container itself, while the first one bubbled up from the text of
    // a page.
    swipe(pages, [60, 300], [320, 290]);
    expect(m.container.querySelector('.ov-tabs-tab-active')).toHaveTextContent('栏目1');
    expect(m.reports.map((r) => r.index)).toEqual([0, 1, 0]);
    expect(mounts).toEqual(['v1', 'v2']);
  });

  it('leaves the page to a vertical scroll, to a carousel inside it and at the last page', async () => {
    Router.routes.set('/page/4', {
      route: (args) => (
        <div>
          page {args?.value}
          <div className="ov-carousel">banner {args?.value}</div>
        </div>
      ),
    });
    const m = mount(() => Promise.resolve(answer([sub(1), sub(2)])));
    await flush();
    // Moves 10 sideways but 300 down, so it belongs to the vertical scroll.
    swipe(screen.getByText('page v1'), [200, 100], [190, 400]);
    swipe(screen.getByText('banner v1'), [300, 300], [40, 300]);
    expect(m.reports).toHaveLength(1);
    swipe(screen.getByText('page v1'), [300, 300], [40, 300]);
    // The second page is the last one, so this drag has nowhere to go and adds no report.
    swipe(screen.getByText('page v2'), [300, 300], [40, 300]);
    expect(m.container.querySelector('.ov-tabs-tab-active')).toHaveTextContent('栏目2');
    expect(m.reports.map((r) => r.index)).toEqual([0, 1]);
  });
});

describe('column routes', () => {
  it('"/page/150" and "/page/151" build the column page of the value; a value that is not a number opens nothing', async () => {
    const { OrvexPage } = await import('../orvex_page');
    for (const name of ['/page/150', '/page/151']) {
      // The route is called directly and its element inspected without being rendered.
      const built = OrvexPage._routes.get(name)!.route(new RouteArgs({ value: '12', isPage: true })) as ReactElement<{ id: number; isPage: boolean }>;
      // The page's code loads on first use: the route builds the view that loads it.
      expect(await (built.type as unknown as { preload: () => Promise<unknown> }).preload()).toBe(OrvexColumnTab);
      // The text '12' has become the number 12; 'x' cannot be turned into one, so the route
      // throws.
      expect(built.props).toEqual({ id: 12, isPage: true });
      expect(() => OrvexPage._routes.get(name)!.route(new RouteArgs({ value: 'x' }))).toThrow();
    }
  });
});
