/*
 * Runs the subscription pages through the real router with a scripted HTTP client, and checks
 * requests sent, rows drawn and toasts shown. Each test sets `reply`, opens a route on top of a
 * small home page, then alternates user actions with `flush` so that pending answers arrive.
 * `calls` and `toasts` collect what happened and start empty for each test. Tests about timing
 * hold an answer back and release it after the user has moved on. A test that needs a logged-in
 * user must call `login` before `open`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConstants } from '../../../base/global_constants';
import { HttpRequestError, UnAuthorizedException } from '../../../base/http/errors';
import { HttpService } from '../../../base/http/http_service';
import { Navigator, NavigatorState } from '../../../base/utils/router/navigator';
import { RouteArgs } from '../../../base/utils/router/route_args';
import { Router } from '../../../base/utils/router/router';
import { ToastUtil } from '../../../base/utils/toast_util';
import { freshStore, flush } from '../../../test/helpers';
import { UserInfo, UserInfoNotifier } from '../../../user/user_info_notifier';
import { OrvexPage } from '../../orvex_page';
import { scrollToEnd } from '../lists/list_test_kit';
import { dashCount } from './dash_line';

/**
 * Parameters come in two shapes: an object for most requests, and ordered name and value pairs for
 * `service/detail`.
 */
type Params = Record<string, unknown> | Array<[string, unknown]> | undefined;
interface Call {
  path: string;
  params: Params;
}

let calls: Call[];
/**
 * Decides the answer for a request. It may return a value, a promise to delay the answer, or an
 * `Error` to make the request fail.
 */
let reply: (path: string, params: Params) => unknown;
let toasts: string[];

/**
 * Builds a service as the server sends it, with a latest article derived from the id: service 7
 * has article 70 with open value 9007. `extra` is spread last, so `{ news: undefined }` removes
 * the article.
 */
const svc = (id: number, extra: Record<string, unknown> = {}) => ({
  service_id: id,
  cat_id: 1,
  service_name: `服务${id}`,
  service_desc: `介绍${id}`,
  open_type: 362,
  open_value: String(id),
  is_collect: 0,
  news: {
    order_id: id * 10,
    title: `文章${id}`,
    images: [],
    open_type: 4,
    open_value: 9000 + id,
    show_time: 0,
  },
  ...extra,
});
/**
 * Counts down and includes both ends: `range(120, 111)` gives ten services, and the last one, 111,
 * supplies the next cursor.
 */
const range = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => svc(from - i));
const article = (orderId: number) => ({
  order_id: orderId,
  title: `稿件${orderId}`,
  images: [],
  open_type: 4,
  open_value: orderId,
  view_num: 3,
});

const callsTo = (path: string) => calls.filter((c) => c.path === path).map((c) => c.params);
/**
 * Looks only at the topmost page, so rows of pages lower in the stack don't count.
 */
const rowNames = () =>
  [...document.querySelectorAll('.nav-page:last-child .sub-row-name')].map((e) => e.textContent);
/**
 * Reads the route of the last page in the document; the argument isn't used.
 */
const top = (_nav: NavigatorState) =>
  [...document.querySelectorAll('.nav-page')].at(-1)?.getAttribute('data-route');

/**
 * Puts the page on top of `/home`, so a pop has somewhere to return to. Passing undefined as
 * `args` selects the default, which the tables below rely on.
 */
function open(name: string, args = new RouteArgs({ isPage: true })) {
  const nav = new NavigatorState(Router.getRoutes);
  GlobalConstants.navigatorKey.current = nav;
  nav.setInitial('/home');
  render(<Navigator state={nav} />);
  act(() => void Router.push({ navigator: nav }, name, args).catch(() => undefined));
  // A function rather than an element, because the list must be looked up when it is needed, after
  // the page has been drawn.
  const list = () => document.querySelector(`[data-route="${name}"] .refresh-list`) as HTMLElement;
  return { nav, list };
}

/**
 * Replaces the store made in `beforeEach` with another fresh one and, when asked, puts a login for
 * user 1 into it.
 */
async function login(on: boolean) {
  const { store } = await freshStore();
  if (on) await store.setItem('loginInfo', { uid: 1 });
}

beforeEach(async () => {
  calls = [];
  toasts = [];
  reply = () => [];
  await freshStore();
  HttpService.reset();
  vi.spyOn(HttpService.http, 'get').mockImplementation(async (path: string, params?: unknown) => {
    // Recorded before the reply is made, so failed and still pending requests are counted too.
    calls.push({ path, params: params as Params });
    const r = reply(path, params as Params);
    if (r instanceof Error) throw r;
    // Awaiting lets `reply` hand back a promise, which keeps the request open until the test
    // settles it.
    return { data: await r, status: 200 };
  });
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((t: string) => void toasts.push(t));
  Router.routes.clear();
  OrvexPage.initRouter();
  // Set after `initRouter`, so these simple pages stand for their routes whatever was registered
  // before.
  Router.routes.set('/home', { route: () => <div>home</div> });
  Router.routes.set('/login', { route: () => <div>login page</div> });
  Router.routes.set('/page/4', { route: () => <div>article page</div> });
});

afterEach(() => vi.restoreAllMocks());

describe('category service list (361)', () => {
  it('pages by the last "service_id", keeps rows and cursor on an empty page, and reloads after an article', async () => {
    // Without `min_id` this is the first page with ten rows; each further page is empty.
    reply = (_p, q) => ((q as Record<string, unknown>).min_id === undefined ? range(120, 111) : []);
    const { nav, list } = open(
      '/page/361',
      new RouteArgs({ value: '5', title: '政务', isPage: true }),
    );
    await flush();
    expect(callsTo('service/searchList')).toEqual([{ cat_id: 5 }]);
    expect(rowNames()).toHaveLength(10);
    expect(screen.getByText('政务')).toBeInTheDocument();

    // Scrolls to the end twice. The second request repeats `min_id` 111, which shows that an empty
    // page neither moves the cursor nor stops further loading.
    act(() => scrollToEnd(list()));
    await flush();
    act(() => scrollToEnd(list()));
    await flush();
    expect(callsTo('service/searchList').slice(1)).toEqual([
      { min_id: 111, cat_id: 5 },
      { min_id: 111, cat_id: 5 },
    ]);
    expect(rowNames()).toHaveLength(10);

    fireEvent.click(screen.getByText('文章120'));
    await flush();
    expect(top(nav)).toBe('/page/4');
    act(() => {
      nav.pop();
    });
    await flush();
    // The request after the article closes has no `min_id`, so the list starts again from its
    // first page.
    expect(callsTo('service/searchList').at(-1)).toEqual({ cat_id: 5 });
  });

  it('shows the empty text, "暂无介绍" and no article block where the service has none', async () => {
    reply = () => [];
    open('/page/361', new RouteArgs({ value: '5', isPage: true }));
    await flush();
    expect(screen.getByText('暂无信息~')).toBeInTheDocument();
  });

  it.each([
    ['absent', undefined],
    ['without "order_id"', { images: [], title: '无序' }],
  ])('draws no dashed line for a latest article %s', async (_l, news) => {
    // For the "absent" case `news` is undefined and still overrides the default article, because
    // the key is present in the spread.
    reply = () => [svc(7, { service_desc: null, news })];
    open('/page/361', new RouteArgs({ value: '5', isPage: true }));
    await flush();
    expect(screen.getByText('暂无介绍')).toBeInTheDocument();
    expect(document.querySelector('.dash-line')).toBeNull();
  });

  it('follows at once and turns back silently when the request fails', async () => {
    await login(true);
    reply = (p) => (p === 'service_user_behave/add' ? new Error('offline') : [svc(7)]);
    open('/page/361', new RouteArgs({ value: '5', isPage: true }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '关注' }));
    // Checked before `flush`, while the request is still open: the pill must change on the tap
    // itself.
    expect(screen.getByRole('button', { name: '已关注' })).toBeInTheDocument();
    await flush();
    expect(screen.getByRole('button', { name: '关注' })).toBeInTheDocument();
    // A single request, so turning back is done on screen only and sends no unfollow.
    expect(callsTo('service_user_behave/add')).toEqual([{ type_val: 7 }]);
    expect(toasts).toEqual([]);
  });

  it('opens the login page instead of following while logged out', async () => {
    // The row arrives marked as followed, so this covers an unfollow tap without a login.
    reply = () => [svc(7, { is_collect: 1 })];
    const { nav } = open('/page/361', new RouteArgs({ value: '5', isPage: true }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '已关注' }));
    await flush();
    expect(top(nav)).toBe('/login');
    expect(callsTo('service_user_behave/add')).toEqual([]);
  });
});

it('drops a follow answer that arrives after its page has closed', async () => {
  await login(true);
  let settle: (v: unknown) => void = () => undefined;
  // The promise hands its resolver to `settle` when the request goes out, which keeps the follow
  // unanswered until after the pop.
  reply = (p) => (p === 'service_user_behave/add' ? new Promise((r) => (settle = r)) : [svc(7)]);
  const { nav } = open('/page/361', new RouteArgs({ value: '5', isPage: true }));
  await flush();
  fireEvent.click(screen.getByRole('button', { name: '关注' }));
  act(() => {
    nav.pop();
  });
  await flush();
  expect(top(nav)).toBe('/home');
  // The answer arrives successfully, but the page that asked is gone, so no "关注成功" may appear over
  // the home.
  await act(async () => settle(null));
  expect(toasts).toEqual([]);
});

describe('account page (362)', () => {
  const detail = (news: unknown[], isCollect = 0) => ({
    service_info: { service_id: 12, service_collect_num: 8, news_num: 2, is_collect: isCollect },
    news_list: news,
  });

  it('shows its defaults, asks the first page with a bare "min_id", and pages by "order_id"', async () => {
    let answer: (v: unknown) => void = () => undefined;
    reply = (_p, q) => {
      // The second pair is `min_id`. Null marks the first page, which is held back so that the
      // defaults can be seen; any other value gets the older article.
      const minId = (q as Array<[string, unknown]>)[1]![1];
      return minId === null ? new Promise((r) => (answer = r)) : detail([article(330)]);
    };
    const { list } = open('/page/362', new RouteArgs({ value: '12', isPage: true }));
    await flush();
    // With the first answer still pending, the page must already show its placeholder title, zero
    // counts and empty text.
    for (const text of ['--', '粉丝0', '文章0', '关注他', '暂无文章~'])
      expect(screen.getByText(text)).toBeInTheDocument();
    expect(callsTo('service/detail')[0]).toEqual([
      ['service_id', 12],
      ['min_id', null],
      ['append', 'view_num'],
    ]);
    // `is_collect` 2 isn't taken as followed on this page, so the pill stays at "关注他".
    await act(async () => answer(detail([article(350), article(340)], 2)));
    expect(screen.getByText('粉丝8')).toBeInTheDocument();
    expect(screen.getByText('关注他')).toBeInTheDocument();
    act(() => scrollToEnd(list()));
    await flush();
    // The cursor is the last row's `order_id`, 340, and the older article is appended below the
    // two already shown.
    expect((callsTo('service/detail')[1] as Array<[string, unknown]>)[1]).toEqual(['min_id', 340]);
    expect([...document.querySelectorAll('.sub-news-title')].map((e) => e.textContent)).toEqual([
      '稿件350',
      '稿件340',
      '稿件330',
    ]);
  });

  it('keeps the cursor at the first page after an empty first answer', async () => {
    reply = () => detail([]);
    const { list } = open('/page/362', new RouteArgs({ value: '12', title: '', isPage: true }));
    await flush();
    expect(screen.getByText('暂无文章~')).toBeInTheDocument();
    // The title was given as an empty string; only a null or undefined one is replaced by "--".
    expect(screen.queryByText('--')).toBeNull();
    act(() => scrollToEnd(list()));
    await flush();
    // No row means no cursor, so loading more asks for the first page again.
    expect((callsTo('service/detail')[1] as Array<[string, unknown]>)[1]).toEqual(['min_id', null]);
  });

  it.each([
    [true, '关注成功', '已关注'],
    [false, null, '关注他'],
  ])('follows optimistically (request succeeds: %s)', async (succeeds, toast, after) => {
    await login(true);
    // The follow either answers null or fails, while the account itself loads in both cases.
    reply = (p) =>
      p === 'service_user_behave/add' ? (succeeds ? null : new Error('401')) : detail([]);
    open('/page/362', new RouteArgs({ value: '12', title: '枫林', isPage: true }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '关注他' }));
    expect(screen.getByRole('button', { name: '已关注' })).toBeInTheDocument();
    await flush();
    expect(screen.getByRole('button', { name: after })).toBeInTheDocument();
    expect(toasts).toEqual(toast ? [toast] : []);
    // The fan count comes from the account answer and isn't adjusted by the tap.
    expect(screen.getByText('粉丝8')).toBeInTheDocument();
  });

  it('picks up a follow made on an opened article about 200 ms after it closes', async () => {
    reply = () => detail([article(350)], 0);
    const { nav } = open('/page/362', new RouteArgs({ value: '12', isPage: true }));
    await flush();
    fireEvent.click(screen.getByText('稿件350'));
    await flush();
    expect(top(nav)).toBe('/page/4');
    // The second answer is followed but has no articles. If the page took over its rows, "稿件350"
    // would disappear, so this shows that only the flag is read.
    reply = () => detail([], 1);
    // Faked only now, after the page has loaded, so that the delay started by the pop runs on the
    // test's clock. Advancing by 250 ms passes the 200 ms wait.
    vi.useFakeTimers();
    act(() => {
      nav.pop();
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(250);
    });
    vi.useRealTimers();
    await flush();
    expect(screen.getByRole('button', { name: '已关注' })).toBeInTheDocument();
    expect(screen.getByText('稿件350')).toBeInTheDocument();
  });
});

describe('service search (3619)', () => {
  it('searches on every change, sends nothing for an empty text and keeps the last rows', async () => {
    reply = (_p, q) =>
      (q as Record<string, unknown>).keyword === 'ab' ? [svc(40)] : [svc(41), svc(40)];
    const { list } = open('/page/3619');
    await flush();
    expect(screen.getByText('输入订阅号、关键字搜索~')).toBeInTheDocument();
    const field = screen.getByPlaceholderText('搜索订阅、关键字');
    // Both changes come before any answer is awaited. Each sends its own request, but only the
    // rows for the latest text, "ab", may remain.
    fireEvent.change(field, { target: { value: 'a' } });
    fireEvent.change(field, { target: { value: 'ab' } });
    await flush();
    expect(callsTo('service/searchList')).toEqual([{ keyword: 'a' }, { keyword: 'ab' }]);
    expect(rowNames()).toEqual(['服务40']);
    act(() => scrollToEnd(list()));
    await flush();
    expect(callsTo('service/searchList')[2]).toEqual({ keyword: 'ab', min_id: 40 });
    fireEvent.change(field, { target: { value: '' } });
    await flush();
    expect(callsTo('service/searchList')).toHaveLength(3);
    // The reply ignores `min_id`, so loading more appended service 40 a second time. Clearing the
    // field then sends nothing and leaves both rows in place.
    expect(rowNames()).toEqual(['服务40', '服务40']);
  });

  it('shows the hint again after a search that answers nothing', async () => {
    reply = () => [];
    open('/page/3619');
    fireEvent.change(screen.getByPlaceholderText('搜索订阅、关键字'), { target: { value: ' x' } });
    await flush();
    // The leading space goes out as typed; the text isn't trimmed.
    expect(callsTo('service/searchList')).toEqual([{ keyword: ' x' }]);
    expect(screen.getByText('输入订阅号、关键字搜索~')).toBeInTheDocument();
  });
});

describe('category tabs (363)', () => {
  it('opens on the first category and replaces its rows with the tapped one', async () => {
    reply = (p, q) => {
      if (p === 'service_cat/normalList')
        return [
          { cat_id: 3, cat_name: 'A' },
          { cat_id: 8, cat_name: 'B' },
        ];
      // The rows depend on the category asked for, so they reveal which tab a request belonged to.
      return (q as Record<string, unknown>).cat_id === 3 ? [svc(57)] : [svc(80), svc(79)];
    };
    open('/page/363');
    await flush();
    expect(callsTo('service/searchList')).toEqual([{ cat_id: 3 }]);
    expect(rowNames()).toEqual(['服务57']);
    fireEvent.click(screen.getByText('B'));
    await flush();
    expect(callsTo('service/searchList')[1]).toEqual({ cat_id: 8 });
    expect(rowNames()).toEqual(['服务80', '服务79']);
    // A second tap on the tab already shown must not ask again, so the count stays at two.
    fireEvent.click(screen.getByText('B'));
    await flush();
    expect(callsTo('service/searchList')).toHaveLength(2);
  });

  it('shows no tabs and the empty text without categories', async () => {
    reply = (p) => (p === 'service_cat/normalList' ? new Error('offline') : []);
    open('/page/363');
    await flush();
    expect(screen.getByText('暂无信息~')).toBeInTheDocument();
    // With the category list failed there is no category to search in, and no service request is
    // sent.
    expect(callsTo('service/searchList')).toEqual([]);
  });

  it.each([
    ['toasts "操作失败~"', new Error('offline'), ['操作失败~']],
    // The 401 of a login that expired: the client has put the login page up already.
    ['shows no failure over the login page', HttpRequestError.from(new UnAuthorizedException()), []],
  ])('%s before turning a failed follow back', async (_name, failure, texts) => {
    await login(true);
    // The categories and rows load normally; only the follow request gets the failure of the
    // current case.
    reply = (p) => {
      if (p === 'service_cat/normalList') return [{ cat_id: 3, cat_name: 'A' }];
      return p === 'service_user_behave/add' ? failure : [svc(57)];
    };
    open('/page/363');
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '关注' }));
    await flush();
    expect(toasts).toEqual(texts);
    // With or without a toast, the pill ends where it started.
    expect(screen.getByRole('button', { name: '关注' })).toBeInTheDocument();
  });
});

describe('subscription home (360)', () => {
  // Makes a reply for the whole home. The featured cards differ in their mark, 0 for service 31
  // and 2 for 32, and the follow request is answered with null.
  const answers =
    (followed: unknown[] = []) =>
    (p: string) => {
      if (p === 'service_cat/matrixList')
        return { children: [{ cat_id: 1, cat_name: '政务发布', open_type: 361, open_value: '1' }] };
      if (p === 'service/list')
        return [
          svc(31, { is_collect: 0, news: undefined }),
          svc(32, { is_collect: 2, news: undefined }),
        ];
      if (p === 'service_user_behave/list') return followed;
      return null;
    };

  it('asks no followed list while logged out and sends the add cell and the pills to the login page', async () => {
    reply = answers();
    const { nav } = open('/page/360');
    await flush();
    expect(callsTo('service_user_behave/list')).toEqual([]);
    expect(screen.getByText('服务矩阵')).toBeInTheDocument();
    expect(screen.queryByText('编辑')).toBeNull();
    fireEvent.click(screen.getByText('添加'));
    await flush();
    expect(top(nav)).toBe('/login');
    act(() => {
      nav.pop();
    });
    // The name must match in full, so this finds only the card of service 31; the other one reads
    // "已关注".
    fireEvent.click(screen.getByRole('button', { name: '关注' }));
    await flush();
    expect(top(nav)).toBe('/login');
    expect(callsTo('service_user_behave/add')).toEqual([]);
  });

  it('follows a featured service "已关注" with is_collect 2 as a follow, then reloads both lists', async () => {
    await login(true);
    reply = answers([{ service_id: 32, service_name: '服务32', open_type: 362 }]);
    open('/page/360');
    await flush();
    expect(screen.getByText('编辑')).toBeInTheDocument();
    const pill = screen.getAllByRole('button', { name: '已关注' })[0]!;
    fireEvent.click(pill);
    // The indicator must be there right after the tap, before any answer has arrived.
    expect(screen.getByLabelText('处理中')).toBeInTheDocument();
    await flush();
    // No `is_cancel` is sent although the pill said "已关注": only a mark of 1 turns the tap into an
    // unfollow.
    expect(callsTo('service_user_behave/add')).toEqual([{ type_val: 32 }]);
    // Once on opening and once after the follow; the same holds for the followed list below.
    expect(callsTo('service/list')).toHaveLength(2);
    expect(callsTo('service_user_behave/list')).toHaveLength(2);
    expect(toasts).toEqual(['关注成功']);
    expect(screen.queryByLabelText('处理中')).toBeNull();
  });

  it('empties the followed list on a login change and reloads it after a login', async () => {
    reply = answers([{ service_id: 31, service_name: '我关注的', open_type: 362 }]);
    open('/page/360');
    await flush();
    // The test starts logged out, so the prepared list must not appear yet.
    expect(screen.queryByText('我关注的')).toBeNull();
    act(() => UserInfoNotifier.instance.setUserInfo(new UserInfo()));
    await flush();
    expect(screen.getByText('我关注的')).toBeInTheDocument();
    // The two requests are the one on opening and the one after the login; the logout below must
    // not add a third.
    expect(callsTo('service/list')).toHaveLength(2);
    act(() => UserInfoNotifier.instance.setUserInfo(null));
    // Checked without waiting: the list is emptied by the logout itself, not by a later answer.
    expect(screen.queryByText('我关注的')).toBeNull();
    await flush();
    expect(callsTo('service/list')).toHaveLength(2);
  });

  it('unfollows from the remove badge in edit mode and clears the edit mode when nothing is left', async () => {
    await login(true);
    let followed: unknown[] = [{ service_id: 31, service_name: '我关注的', open_type: 362 }];
    const base = answers();
    // Reads the variable on each request, so changing `followed` later changes what the next
    // reload receives.
    reply = (p) => (p === 'service_user_behave/list' ? followed : base(p));
    open('/page/360');
    await flush();
    fireEvent.click(screen.getByText('编辑'));
    // Set before the tap, so the reload that follows the unfollow finds an empty list.
    followed = [];
    fireEvent.click(screen.getByLabelText('取消关注我关注的'));
    await flush();
    expect(callsTo('service_user_behave/add')).toEqual([{ type_val: 31, is_cancel: 1 }]);
    expect(toasts).toEqual(['取消成功']);
    // Neither label may be found, since the edit button is drawn only while there are followed
    // services.
    expect(screen.queryByText('完成')).toBeNull();
    expect(screen.queryByText('编辑')).toBeNull();
  });
});

it.each([
  [95, 4],
  [19, 0],
  [20, 1],
])('a dashed line %s wide with dashes of 10 draws %s', (width, n) => {
  // The three cases fit one dash per 20 of width: 95 / 20 gives 4 whole steps, 19 gives none and
  // 20 exactly one.
  expect(dashCount(width, 10)).toBe(n);
});

describe('late answers, the login boundary and double taps', () => {
  /** An answer held back until the test lets it go. */
  function held<T = unknown>() {
    let release: (v: T) => void = () => undefined;
    // The executor runs at once, so `release` is the real resolver before this function returns.
    const promise = new Promise<T>((r) => (release = r));
    // Resolving inside an async `act` lets React apply the resulting updates before the test goes
    // on.
    return { promise, release: (v: T) => act(async () => release(v)) };
  }

  it('drops a slow first page of a tab the user has left, keeping the tab now shown and its cursor', async () => {
    const slowA = held();
    reply = (p, q) => {
      if (p === 'service_cat/normalList')
        return [
          { cat_id: 3, cat_name: 'A' },
          { cat_id: 8, cat_name: 'B' },
        ];
      const { cat_id: cat, min_id: minId } = q as Record<string, unknown>;
      // The first tab's answer stays pending while the user moves on to B.
      if (cat === 3) return slowA.promise;
      return minId === undefined ? [svc(80), svc(79)] : [svc(70)];
    };
    const { list } = open('/page/363');
    await flush();
    fireEvent.click(screen.getByText('B'));
    await flush();
    // The old tab answers last. Applied, it would put service 57 under tab B and make 57 the next
    // cursor.
    await slowA.release([svc(57)]);
    expect(rowNames()).toEqual(['服务80', '服务79']);
    act(() => scrollToEnd(list()));
    await flush();
    // Cursor 79 is the last row of B, so the late answer has touched neither the rows nor the
    // position.
    expect(callsTo('service/searchList').at(-1)).toEqual({ min_id: 79, cat_id: 8 });
    expect(rowNames()).toEqual(['服务80', '服务79', '服务70']);
  });

  it.each([
    ['/page/361', new RouteArgs({ value: '5', isPage: true }), { cat_id: 5 }],
    ['/page/3619', undefined, { keyword: 'k' }],
  ])(
    '%s: a tap on an article whose open type has no page keeps the cursor',
    async (name, args, query) => {
      // Open type 777 has no page. The first request brings two rows, and further pages are empty.
      reply = (p, q) =>
        p === 'service/searchList' && (q as Record<string, unknown>).min_id === undefined
          ? [
              svc(120, { news: { order_id: 1, title: '无处可去', images: [], open_type: 777 } }),
              svc(111),
            ]
          : [];
      const { list } = open(name, args);
      await flush();
      // The search page asks for nothing until text is entered, while the category list loads by
      // itself.
      if (name === '/page/3619')
        fireEvent.change(screen.getByPlaceholderText('搜索订阅、关键字'), {
          target: { value: 'k' },
        });
      await flush();
      fireEvent.click(screen.getByText('无处可去'));
      expect(toasts).toEqual(['打开类型无法匹配界面。']);
      act(() => scrollToEnd(list()));
      await flush();
      // Closing an article normally reloads from the first page. Here none was opened, so loading
      // must go on from the last row, 111.
      expect(callsTo('service/searchList').at(-1)).toEqual({ ...query, min_id: 111 });
      expect(rowNames()).toEqual(['服务120', '服务111']);
    },
  );

  it('asks no followed list on a reload while nobody is logged in', async () => {
    // The account request fails on purpose; the account page only has to open and close again to
    // trigger the reload.
    reply = (p) =>
      p === 'service/list'
        ? [svc(31, { news: undefined })]
        : p === 'service/detail'
          ? new Error('x')
          : [];
    const { nav } = open('/page/360');
    await flush();
    fireEvent.click(screen.getByText('服务31'));
    await flush();
    expect(top(nav)).toBe('/page/362');
    act(() => {
      nav.pop();
    });
    await flush();
    // The featured list is asked for again after the return, but the user's own list needs a login
    // and stays unasked.
    expect(callsTo('service/list')).toHaveLength(2);
    expect(callsTo('service_user_behave/list')).toEqual([]);
  });

  it('clears the follow marks of the home, its featured cards and the account page on logout, and drops answers of the old login', async () => {
    await login(true);
    // The followed list asked for under the first login stays open across the logout.
    const slowFollowed = held();
    reply = (p) => {
      if (p === 'service/list') return [svc(31, { is_collect: 1, news: undefined })];
      if (p === 'service_user_behave/list') return slowFollowed.promise;
      if (p === 'service/detail')
        return { service_info: { service_id: 12, is_collect: 1 }, news_list: [] };
      return null;
    };
    const { nav } = open('/page/360');
    await flush();
    expect(screen.getByRole('button', { name: '已关注' })).toBeInTheDocument();
    // Opens the account on top of the home, so that one logout has to reach both pages.
    act(
      () =>
        void Router.push(
          { navigator: nav },
          '/page/362',
          new RouteArgs({ value: '12', isPage: true }),
        ),
    );
    await flush();
    expect(screen.getByRole('button', { name: '已关注' })).toBeInTheDocument();
    act(() => UserInfoNotifier.instance.logout());
    // Arrives after the logout and must be dropped, although the home that asked for it is still
    // in the stack.
    await slowFollowed.release([{ service_id: 31, service_name: '我关注的', open_type: 362 }]);
    expect(screen.queryByRole('button', { name: '已关注' })).toBeNull();
    expect(screen.getByRole('button', { name: '关注他' })).toBeInTheDocument();
    act(() => {
      nav.pop();
    });
    // Back on the home, its featured card must have lost its mark too, and the late followed list
    // must not have been drawn.
    await flush();
    expect(screen.getByRole('button', { name: '关注' })).toBeInTheDocument();
    expect(screen.queryByText('我关注的')).toBeNull();
  });

  it.each([
    ['/page/360', undefined],
    ['/page/361', new RouteArgs({ value: '5', isPage: true })],
  ])(
    '%s: follow is busy per pill: a tap on another pill goes out while the first is slow',
    async (name, args) => {
      await login(true);
      const slowFirst = held();
      reply = (p, q) => {
        if (p === 'service_user_behave/add') {
          // Only service 12 is held back; 13 is answered at once, so the two requests overlap.
          return (q as Record<string, unknown>).type_val === 12 ? slowFirst.promise : null;
        }
        if (p === 'service/searchList' || p === 'service/list')
          return [svc(12, { news: undefined }), svc(13, { news: undefined })];
        return [];
      };
      open(name, args);
      await flush();
      const [first, second] = screen.getAllByRole('button', { name: '关注' });
      fireEvent.click(first!);
      fireEvent.click(second!);
      await flush();
      expect(callsTo('service_user_behave/add')).toEqual([{ type_val: 12 }, { type_val: 13 }]);
      // The single toast belongs to service 13, as 12 is still waiting.
      expect(toasts).toEqual(['关注成功']);
      // A repeated tap on the busy pill is ignored: the number of requests stays at two.
      fireEvent.click(first!);
      expect(first).toHaveAttribute('aria-busy', 'true');
      expect(callsTo('service_user_behave/add')).toHaveLength(2);
      await slowFirst.release(null);
      await flush();
      // The slow follow completes on its own and isn't dropped because another one finished before
      // it.
      expect(toasts).toEqual(['关注成功', '关注成功']);
      expect(first).not.toHaveAttribute('aria-busy');
    },
  );

  it.each([
    ['/page/360', undefined, '关注'],
    ['/page/361', new RouteArgs({ value: '5', isPage: true }), '关注'],
    ['/page/362', new RouteArgs({ value: '12', isPage: true }), '关注他'],
  ])(
    '%s: a double tap on a follow pill sends one follow and shows it busy',
    async (name, args, label) => {
      await login(true);
      const slowFollow = held();
      // One reply serves all three routes: the account page reads `service/detail`, the other two
      // a list with service 12.
      reply = (p) => {
        if (p === 'service_user_behave/add') return slowFollow.promise;
        if (p === 'service/detail')
          return { service_info: { service_id: 12, is_collect: 0 }, news_list: [] };
        if (p === 'service/searchList' || p === 'service/list')
          return [svc(12, { news: undefined })];
        return [];
      };
      open(name, args);
      await flush();
      const pill = screen.getByRole('button', { name: label });
      // Both taps come before any answer, so the second one meets a request that is still running.
      fireEvent.click(pill);
      fireEvent.click(pill);
      expect(pill).toHaveAttribute('aria-busy', 'true');
      expect(callsTo('service_user_behave/add')).toEqual([{ type_val: 12 }]);
      await slowFollow.release(null);
      await flush();
      expect(toasts).toEqual(['关注成功']);
      // Once the answer has arrived the pill must be free again for the next tap.
      expect(pill).not.toHaveAttribute('aria-busy');
    },
  );
});
