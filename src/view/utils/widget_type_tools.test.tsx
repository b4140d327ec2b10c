/*
 * Exercises WidgetTypeTools together with the route helpers, the component table and the item tap.
 * The tests put small stub routes into the shared Router, call getWidget, getWidgetItem, getPage,
 * navPage or the tap, and then look at the screen, at the arguments the stubs received and at the
 * recorded toasts. Routes, store and outside accounts are shared by the whole program, so they are
 * set up before each test and the routes and accounts are cleared after it.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageManager } from '../../base/storage_manager';
import { LogManager } from '../../base/utils/log_manager';
import { RouteArgs } from '../../base/utils/router/route_args';
import { Router } from '../../base/utils/router/router';
import { ToastUtil } from '../../base/utils/toast_util';
import { flush, freshStore, renderInPage, renderNavigator } from '../../test/helpers';
import { RecordingOutsideAccounts, setOutsideAccounts } from '../../platform/outside_accounts';
import { Recommend, RecommendItem } from '../data/records';
import { OrvexView } from '../orvex_view';
import { blockRoute, fiveImageRoute, itemRoute, itemRoutes } from './component_route';
import { useItemTap } from './item_tap';
import { WidgetTypeTools } from './widget_type_tools';


/**
 * The stubs print one field of their record, so the text on screen tells both which view was
 * chosen and which record it got.
 */
const Block = (p: { data: Recommend }) => <div>block {p.data.title}</div>;
const Five = (p: { data: Recommend }) => <div>five {p.data.itemList.length}</div>;
const DefaultItem = (p: { data: RecommendItem }) => <div>default {p.data.showType}</div>;
const GridItem = (p: { data: RecommendItem }) => <div>grid {p.data.title}</div>;

/**
 * Records the arguments of each build in the caller's array before returning the label, so a test
 * can check what a page was opened with.
 */
function pageRoute(label: string, seen: RouteArgs[]) {
  return { route: (a?: RouteArgs) => (seen.push(a!), <div>{label}</div>) };
}

let toasts: string[];
// Starts each test with a fresh store, a new toast list and a home page at "/", the route the
// navigation tests start from.
beforeEach(async () => {
  await freshStore();
  toasts = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((t) => void toasts.push(t));
  Router.routes.set('/', { route: () => <div>home</div> });
});
afterEach(() => {
  Router.routes.clear();
  setOutsideAccounts(null);
});

describe('building blocks and items', () => {
  it('builds a registered block with its record and shows the missing text for an unknown code', () => {
    Router.routes.set('/widget/1001', blockRoute(Block));
    render(
      <>
        {WidgetTypeTools.getWidget(new Recommend({ pbId: 1001, title: 'A' }))}
        {WidgetTypeTools.getWidget(new Recommend({ pbId: 9999 }))}
      </>,
    );
    expect(screen.getByText('block A')).toBeInTheDocument();
    expect(screen.getByText('没有这个类型的组件,type/widget/9999')).toBeInTheDocument();
  });

  // Four and six sit on either side of the one accepted count. For them the route draws a box of
  // zero width and height, and the view is not mounted.
  it.each([
    [4, null],
    [5, 'five 5'],
    [6, null],
  ])('draws the five-image block for %i items only when there are exactly five', (count, text) => {
    Router.routes.set('/widget/1015', fiveImageRoute(Five));
    const items = Array.from({ length: count }, () => new RecommendItem());
    const { container } = render(<>{WidgetTypeTools.getWidget(new Recommend({ pbId: 1015, itemList: items }))}</>);
    if (text) expect(screen.getByText(text)).toBeInTheDocument();
    else expect(container.firstElementChild).toHaveStyle({ width: '0px', height: '0px' });
  });

  // 100414 has no route of its own here, so its default view must come from a route registered for
  // another code, yet it prints the showType of its own record.
  it('builds items by show type and sends a code without a view to the default item', () => {
    for (const [name, entry] of itemRoutes([10041, 10042], DefaultItem)) Router.routes.set(name, entry);
    Router.routes.set('/widget/item/10052', itemRoute(GridItem));
    render(
      <>
        {WidgetTypeTools.getWidgetItem(new RecommendItem({ showType: 10052, title: 'g' }))}
        {WidgetTypeTools.getWidgetItem(new RecommendItem({ showType: 10041 }))}
        {WidgetTypeTools.getWidgetItem(new RecommendItem({ showType: 100414 }))}
      </>,
    );
    expect(screen.getByText('grid g')).toBeInTheDocument();
    expect(screen.getByText('default 10041')).toBeInTheDocument();
    // Laid out by its own code through the fallback route.
    expect(screen.getByText('default 100414')).toBeInTheDocument();
  });

  // Two different failures are covered: the view for 1001 throws while it renders, and the builder
  // for 1002 throws before any view exists. The third block must still appear. React reports
  // caught errors on the console, hence the silenced console.error.
  it('keeps a failing view or a wrong record to its own place', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Broken = (): ReactNode => {
      throw new Error('bad view');
    };
    Router.routes.set('/widget/1001', blockRoute(Broken));
    // Swaps the block record for an item record, so the type check inside blockRoute fails.
    Router.routes.set('/widget/1002', { route: (a) => blockRoute(Block).route(new RouteArgs({ data: new RecommendItem(), isPage: a?.isPage })) });
    Router.routes.set('/widget/1003', blockRoute(Block));
    render(
      <>
        {WidgetTypeTools.getWidget(new Recommend({ pbId: 1001 }))}
        {WidgetTypeTools.getWidget(new Recommend({ pbId: 1002 }))}
        {WidgetTypeTools.getWidget(new Recommend({ pbId: 1003, title: 'still here' }))}
      </>,
    );
    expect(screen.getByText('block still here')).toBeInTheDocument();
  });

  // Both records share the code 1001 and the same place in the tree. An error boundary identified
  // by the code alone would stay in its failed state, so the new record object has to bring a
  // fresh start.
  it('gives a rebuilt view with another record a fresh start', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Flaky = (p: { data: Recommend }) => {
      if (p.data.title === 'bad') throw new Error('bad');
      return <div>ok {p.data.title}</div>;
    };
    Router.routes.set('/widget/1001', blockRoute(Flaky));
    const { rerender } = render(<div>{WidgetTypeTools.getWidget(new Recommend({ pbId: 1001, title: 'bad' }))}</div>);
    expect(screen.queryByText(/^ok/)).toBeNull();
    rerender(<div>{WidgetTypeTools.getWidget(new Recommend({ pbId: 1001, title: 'good' }))}</div>);
    expect(screen.getByText('ok good')).toBeInTheDocument();
  });

  // Calls the builders directly, with no error boundary around them, so the TypeError reaches the
  // test. Missing arguments fail the same check, because undefined is not an instance of the
  // record class.
  it('throws a type error from a builder given the wrong record', () => {
    expect(() => blockRoute(Block).route(new RouteArgs({ data: new RecommendItem() }))).toThrow(TypeError);
    expect(() => itemRoute(GridItem).route(new RouteArgs({ data: {} }))).toThrow(TypeError);
    expect(() => itemRoute(GridItem).route(undefined)).toThrow(TypeError);
  });

  it('registers the component table into the app routes', () => {
    // Adds a probe entry to the cached table, which initRouter reads again, so finding the same
    // object in Router.routes proves the copy.
    OrvexView._routes.set('/widget/4242', blockRoute(Block));
    OrvexView.initRouter();
    expect(Router.routes.get('/widget/4242')).toBe(OrvexView._routes.get('/widget/4242'));
    // The table is static and outlives the test; afterEach clears only Router.routes, so the probe
    // has to be removed here.
    OrvexView._routes.delete('/widget/4242');
  });
});

// Covers pages embedded in place, which receive isPage false. A registered page gets only its
// value, while the shared recommend page also gets the type as text, since it serves several
// types.
describe('getPage', () => {
  it.each([
    ['a registered page', '/page/150', 150, null, 'column', { value: '12', isPage: false }],
    ['a listed type without a page', '/page/recommend', 3, '1,3,4', 'recommend', { value: '12', type: '3', isPage: false }],
  ])('builds %s in place', async (_l, route, type, types, label, args) => {
    const seen: RouteArgs[] = [];
    Router.routes.set(route, pageRoute(label, seen));
    if (types) await freshStore(JSON.stringify({ recommend_types: types }));
    render(<>{WidgetTypeTools.getPage(type, '12')}</>);
    expect(screen.getByText(label)).toBeInTheDocument();
    // toEqual ignores properties that are undefined, so an unset title or type passes without
    // being listed.
    expect({ ...seen[0] }).toEqual(args);
  });

  // The recommend page exists here, but the store holds no list of types, so 7 must not reach it.
  it('shows the missing text for a type with no page and not listed', () => {
    Router.routes.set('/page/recommend', pageRoute('recommend', []));
    render(<>{WidgetTypeTools.getPage(7, '1')}</>);
    expect(screen.getByText('没有这个类型的组件,type/page/7')).toBeInTheDocument();
  });
});

describe('navPage', () => {
  // Stores the given list of types, or none when it is omitted, and registers three pages that
  // record their arguments. It must run before navPage because it also renders the navigator whose
  // context the tests pass in.
  async function setup(recommendTypes?: string) {
    await freshStore(recommendTypes === undefined ? null : JSON.stringify({ recommend_types: recommendTypes }));
    const seen: Record<string, RouteArgs[]> = { web: [], column: [], recommend: [] };
    Router.routes.set('/page/60', pageRoute('web', seen.web!));
    Router.routes.set('/page/150', pageRoute('column', seen.column!));
    Router.routes.set('/page/recommend', pageRoute('recommend', seen.recommend!));
    return { seen, ...renderNavigator('/') };
  }

  it('pushes a registered page with title, value, type and isPage', async () => {
    const { seen, context } = await setup();
    // The void keeps the promise from act. That promise settles only when the pushed page closes,
    // so an act that received it would wait for a close that does not come.
    act(() => void WidgetTypeTools.navPage(context, 150, '12', '新闻'));
    expect(screen.getByText('column')).toBeVisible();
    expect({ ...seen.column![0] }).toEqual({ title: '新闻', value: '12', type: '150', isPage: true });
  });

  // The promise from navPage settles with the value given to pop, and flush lets its then callback
  // run before the check.
  it('answers what the pushed page closes with', async () => {
    const { nav, context } = await setup();
    let answer: unknown;
    act(() => void WidgetTypeTools.navPage(context, 150, '1')!.then((v) => (answer = v)));
    act(() => void nav.pop('done'));
    await flush();
    expect(answer).toBe('done');
  });

  // Type 60 is both registered and listed; the registered page wins. The omitted title arrives as
  // an empty string.
  it('prefers a registered page over a listed type', async () => {
    const { seen, context } = await setup('60');
    act(() => void WidgetTypeTools.navPage(context, 60, 'https://example.org/a'));
    expect(screen.getByText('web')).toBeVisible();
    expect(seen.recommend).toHaveLength(0);
    expect(seen.web![0]!.title).toBe('');
  });

  // The list is matched by whole entries between commas, without trimming. In "1, 3,4" the second
  // entry has a leading space and so differs from "3", and "13,30" contains the digit but not the
  // entry.
  it.each([
    ['1,3,4', 3, true],
    ['3', 3, true],
    ['1, 3,4', 3, false],
    ['13,30', 3, false],
    ['', 7, false],
    [undefined, 7, false],
  ])('with recommend_types %j opens type %i as the server page: %s', async (types, type, opens) => {
    const { seen, context } = await setup(types);
    let result: unknown;
    act(() => void (result = WidgetTypeTools.navPage(context, type, '88')));
    if (opens) {
      expect(screen.getByText('recommend')).toBeVisible();
      expect({ ...seen.recommend![0] }).toEqual({ title: '', value: '88', type: String(type), isPage: true });
      expect(toasts).toEqual([]);
    } else {
      // A type that matches nothing gives undefined and not a promise, so callers cannot chain on
      // the result unconditionally.
      expect(result).toBeUndefined();
      expect(screen.getByText('home')).toBeVisible();
      expect(toasts).toEqual(['打开类型无法匹配界面。']);
    }
  });

  it('reads recommend_types anew on every call', async () => {
    const { context } = await setup();
    act(() => void WidgetTypeTools.navPage(context, 5, '1'));
    expect(toasts).toHaveLength(1);
    // The write is not awaited, yet the next call must already see it, so the stored value has to
    // be readable at once.
    void StorageManager.localStorage.setItem('recommend_types', '5');
    act(() => void WidgetTypeTools.navPage(context, 5, '1'));
    expect(screen.getByText('recommend')).toBeVisible();
  });

  // Builds the outer layer that parseMiniProgram removes first: JSON text, URL-encoded as a whole.
  const mini = (o: unknown) => encodeURIComponent(JSON.stringify(o));
  // In the second row the name is still "gh_%E6%9E%AB" after the outer decoding, and the second
  // decoding gives "gh_枫". The text type "2" becomes the number 2. In the last row a bare plus
  // sign stays a plus, because decodeURIComponent does not turn it into a space.
  it.each([
    ['plain values', mini({ userName: 'gh_abc', path: 'pages/index?id=1', miniprogramType: 0 }), ['gh_abc', 'pages/index?id=1', 0]],
    ['values encoded once more', mini({ userName: 'gh_%E6%9E%AB', path: 'p%3Fa%3D1', miniprogramType: '2' }), ['gh_枫', 'p?a=1', 2]],
    ['a plus sign kept', mini({ userName: 'a+b', path: 'x', miniprogramType: 1 }).replace('%2B', '+'), ['a+b', 'x', 1]],
  ])('opens a mini program for 320 with %s and pushes nothing', async (_l, value, args) => {
    // Type 320 is listed on purpose: the mini program must still take precedence over the
    // recommend page.
    const { context, nav } = await setup('320');
    const accounts = new RecordingOutsideAccounts();
    setOutsideAccounts(accounts);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(WidgetTypeTools.navPage(context, 320, value)).toBeUndefined();
    const [userName, path, miniProgramType] = args;
    expect(accounts.calls).toEqual([{ method: 'openMiniProgram', args: { userName, path, miniProgramType } }]);
    expect(nav.stack).toHaveLength(1);
  });

  // Each value fails at a different step: JSON.parse throws on plain text, decodeURIComponent
  // throws on a cut-off escape, a list is refused as an object, and a missing type becomes the
  // text "undefined", which is no integer. As 320 is listed, a failed value must also not fall
  // through to the recommend page.
  it.each([
    ['not encoded JSON', 'hello'],
    ['a broken escape', '%E6%9E'],
    ['a list', mini([1])],
    ['no program type', mini({ userName: 'a', path: 'b' })],
    ['a program type that is no integer', mini({ userName: 'a', path: 'b', miniprogramType: 'x' })],
  ])('opens nothing and shows nothing for a mini program value that is %s', async (_l, value) => {
    const { context, nav } = await setup('320');
    const accounts = new RecordingOutsideAccounts();
    setOutsideAccounts(accounts);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(WidgetTypeTools.navPage(context, 320, value)).toBeUndefined();
    expect(accounts.calls).toEqual([]);
    expect(nav.stack).toHaveLength(1);
    expect(toasts).toEqual([]);
  });
});

describe('the common item tap', () => {
  // useItemTap is a hook that reads the page context, so it needs a component, and renderInPage
  // supplies the page around it.
  function TapItem(p: { item: RecommendItem }) {
    const tap = useItemTap(p.item);
    return <button onClick={tap}>tap</button>;
  }

  // An empty open value is replaced by the item id as text, so item 9001 opens with "9001".
  it.each([
    ['the open value', '42', '42'],
    ['the item id when the value is empty', '', '9001'],
  ])('logs the click and opens the item page with %s', async (_l, openTypeValue, value) => {
    // The log prefix is stored under a key ending in the item type. Type 5 finds "news", which
    // gives the event "news_click".
    await freshStore(JSON.stringify({ recommend_log_type5: 'news' }));
    const seen: RouteArgs[] = [];
    Router.routes.set('/page/60', pageRoute('web', seen));
    const logWith = vi.spyOn(LogManager.instance, 'logWith');
    const item = new RecommendItem({ itemId: 9001, itemType: 5, openType: 60, openTypeValue, title: '标题' });
    renderInPage(<TapItem item={item} />);
    await userEvent.click(screen.getByText('tap'));
    expect(logWith.mock.calls.map((c) => c[0])).toEqual([expect.objectContaining({ event_type: 'news_click', event_value: '9001' })]);
    expect({ ...seen[0] }).toEqual({ title: '标题', value, type: '60', isPage: true });
  });

  // Logging and opening are independent: item type 8 has no stored prefix and logs nothing, yet
  // the open type is still tried and ends in the toast.
  it('logs nothing without a stored prefix and still toasts an unknown open type', async () => {
    const logWith = vi.spyOn(LogManager.instance, 'logWith');
    renderInPage(<TapItem item={new RecommendItem({ itemId: 1, itemType: 8, openType: 77 })} />);
    await userEvent.click(screen.getByText('tap'));
    expect(logWith).not.toHaveBeenCalled();
    expect(toasts).toEqual(['打开类型无法匹配界面。']);
  });
});
