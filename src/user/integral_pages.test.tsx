/*
 * Exercises the points history and points rules with the HTTP client's `post` stubbed and toasts
 * silenced, while routing, state and storage run for real. One group opens pages through the
 * router and reads the drawn DOM. The paging group drives the state object directly, which lets a
 * test start an indicator by hand or hold an answer back. Stubbed answers are used up in request
 * order, so the order in which a test queues them must match the order of its loads.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequestError, NotSuccessException } from '../base/http/errors';
import { HttpService } from '../base/http/http_service';
import { StorageManager } from '../base/storage_manager';
import { RouteArgs } from '../base/utils/router/route_args';
import { Router } from '../base/utils/router/router';
import { ToastUtil } from '../base/utils/toast_util';
import { flush, freshStore, renderNavigator } from '../test/helpers';
import { IntegralDetailState } from './integral_detail_state';
import { UserInfoNotifier } from './user_info_notifier';
import { ZemoUserKit } from './zemo_user_kit';

/**
 * The shape `post` resolves with: the payload sits under `data`.
 */
const ok = (data: unknown) => ({ data, status: 200 });
/**
 * A refusal that carries the server's own message, which the toast then shows in place of the
 * caller's fallback text.
 */
const refused = (message: string) => new HttpRequestError(new NotSuccessException(message), message);
/**
 * An income of 5 points by default. `more` is spread last, so it can replace a default, even with
 * null.
 */
const row = (id: number, more: Record<string, unknown> = {}) => ({ id, title: `记录${id}`, points: 5, in_out: 1, ...more });

let toast: ReturnType<typeof vi.spyOn>;
let post: ReturnType<typeof vi.spyOn>;

// The spy comes after the reset so that it sits on the client the test will use, and the routes
// are cleared before `initRouter` fills them again. A bare spy calls through, so a test has to
// stub an answer before anything loads.
beforeEach(async () => {
  await freshStore();
  HttpService.reset();
  toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
  post = vi.spyOn(HttpService.http, 'post');
  Router.routes.clear();
  ZemoUserKit.initRouter(0xff48a1e5);
  Router.routes.set('/home', { route: () => <div>home</div> });
});
afterEach(() => vi.restoreAllMocks());

/**
 * The load starts when the page mounts, so `post` must be stubbed before this is called. Two
 * flushes give the chain time to settle: the answer arrives, the total is written to the store,
 * and after that the result is set and drawn.
 */
async function open(name: string) {
  const r = renderNavigator('/home');
  act(() => void Router.push(r.context, name, new RouteArgs({ isPage: true })));
  await flush();
  await flush();
  return r;
}

const titles = () => [...document.querySelectorAll('.integral-row-title')].map((e) => e.textContent);
const amounts = () => [...document.querySelectorAll('.integral-amount')].map((e) => e.textContent);
/**
 * The parameters of the n-th request, counted from 0, as name and value pairs.
 */
const sentParams = (call: number) => post.mock.calls[call]![1];

describe('points history page', () => {
  // With nothing held, the state asks with both ids at 0, and neither appears among the sent
  // parameters. The empty-history toast belongs to the first load; pulls that bring no rows stay
  // silent.
  it('shows the total, stores it as "integral" and tells of an empty history', async () => {
    post.mockResolvedValue(ok({ total_points: 35, list: [] }));
    await open('/page/integralDetail');
    expect(document.querySelector('.integral-total')!.textContent).toBe('35');
    expect(titles()).toEqual([]);
    expect(StorageManager.localStorage.getItem('integral')).toBe(35);
    expect(toast).toHaveBeenCalledWith('积分明细为空');
    expect(sentParams(0)).toEqual([['limit', 10]]);
  });

  // One row is present here, so the missing total is tested apart from the empty-history toast.
  it('stores 0 when the answer has no total', async () => {
    post.mockResolvedValue(ok({ list: [row(1)] }));
    await open('/page/integralDetail');
    expect(document.querySelector('.integral-total')!.textContent).toBe('0');
    expect(StorageManager.localStorage.getItem('integral')).toBe(0);
    expect(toast).not.toHaveBeenCalled();
  });

  // The same day is given once in seconds and once in milliseconds, and both must read 2021.06.30;
  // a time of 0 leaves the date blank. An unknown point key and a missing one both fall back to
  // the comment icon, and a null `in_out` draws a plus.
  it('draws rows with their icon, date and signed amount', async () => {
    post.mockResolvedValue(
      ok({
        total_points: 8,
        list: [
          row(3, { point_key: 'read_news', create_time: 1625011200 }),
          row(2, { point_key: 'nope', in_out: 2, points: 100, create_time: 1625011200000 }),
          row(1, { in_out: null, create_time: 0 }),
        ],
      }),
    );
    await open('/page/integralDetail');
    expect(amounts()).toEqual(['+5积分', '-100积分', '+5积分']);
    const icons = [...document.querySelectorAll('.integral-row img')].map((e) => e.getAttribute('src'));
    expect(icons).toEqual([
      '/assets/images/ic_integral_red_news_yellow.png',
      '/assets/images/ic_integral_comment_blue.png',
      '/assets/images/ic_integral_comment_blue.png',
    ]);
    const dates = [...document.querySelectorAll('.integral-row-date')].map((e) => e.textContent);
    expect(dates).toEqual(['2021.06.30', '2021.06.30', '']);
  });

  it('opens the rules from its button', async () => {
    // The history takes the one-time answer, and the rules request gets the lasting one, whose
    // payload is a bare array and not an object with a `list`.
    post.mockResolvedValueOnce(ok({ total_points: 1, list: [row(1)] })).mockResolvedValue(ok([{ title: '阅读', intro: '每篇 +1' }]));
    await open('/page/integralDetail');
    fireEvent.click(screen.getByText('积分规则'));
    await flush();
    expect(post).toHaveBeenLastCalledWith('addons_user_api/user/user_activity_points');
    expect(screen.getByText('每篇 +1')).toBeInTheDocument();
  });

  // The refusal shows its own message; the `TypeError` has no text meant for users, so the
  // fallback appears.
  it.each([
    [refused('请先登录'), '请先登录'],
    [new TypeError('bad'), '获取积分明细失败'],
  ])('toasts a failed first load and keeps the stored total', async (error, text) => {
    void StorageManager.localStorage.setItem('integral', 77);
    post.mockRejectedValue(error);
    await open('/page/integralDetail');
    expect(toast).toHaveBeenCalledWith(text);
    // The header reads the held result and not the store, so it shows 0 while the stored 77
    // survives.
    expect(document.querySelector('.integral-total')!.textContent).toBe('0');
    expect(StorageManager.localStorage.getItem('integral')).toBe(77);
  });
});

describe('points history paging', () => {
  // Runs a first load, which uses up request 0; the pull that follows is therefore
  // `sentParams(1)`.
  async function loaded(first: unknown) {
    const s = new IntegralDetailState();
    post.mockResolvedValueOnce(ok(first));
    await s.getIntegralDetail();
    return s;
  }
  const ids = (s: IntegralDetailState) => s.result?.list?.map((r) => r.id);

  // The first held id, 900, is sent as the upper mark. The answer goes in front of the held rows,
  // and its total of 15 replaces the old 10 instead of being added to it.
  it('puts newer records in front with "max_id" and replaces the total', async () => {
    const s = await loaded({ total_points: 10, list: [row(900), row(899)] });
    // Started by hand, because without a running refresh the final check for `false` would prove
    // nothing.
    s.refreshController._beginRefresh(() => undefined);
    post.mockResolvedValueOnce(ok({ total_points: 15, list: [row(902), row(901)] }));
    await s.getIntegralDetail({ isRefresh: true });
    expect(sentParams(1)).toEqual([['limit', 10], ['max_id', 900]]);
    expect(ids(s)).toEqual([902, 901, 900, 899]);
    expect(s.totalPoints).toBe(15);
    expect(s.refreshController.isRefresh).toBe(false);
  });

  // The mark follows the last held row: 120 at first, then 119 once that record has been appended.
  // The second answer has no `list` at all and counts as an empty page.
  it('appends older records with "min_id"; an empty page changes nothing and the footer idles', async () => {
    const s = await loaded({ total_points: 10, list: [row(121), row(120)] });
    s.refreshController._beginLoading();
    post.mockResolvedValueOnce(ok({ total_points: 10, list: [row(119)] }));
    await s.getIntegralDetail({ isLoadMore: true });
    expect(sentParams(1)).toEqual([['limit', 10], ['min_id', 120]]);
    s.refreshController._beginLoading();
    post.mockResolvedValueOnce(ok({ total_points: 10 }));
    await s.getIntegralDetail({ isLoadMore: true });
    expect(sentParams(2)).toEqual([['limit', 10], ['min_id', 119]]);
    expect(ids(s)).toEqual([121, 120, 119]);
    expect(s.refreshController.footerStatus).toBe('idle');
    expect(toast).not.toHaveBeenCalled();
  });

  // The failed first load leaves no result, so the load-more has no id to send and nothing to
  // append to. The refresh then adopts its answer whole. The store stays empty because pulls do
  // not write the total; that step belongs to the first load.
  it('drops a load-more answer while nothing is held; a pull-down then holds the newest page', async () => {
    const s = new IntegralDetailState();
    post.mockRejectedValueOnce(new TypeError('x'));
    await s.getIntegralDetail();
    post.mockResolvedValueOnce(ok({ total_points: 3, list: [row(5)] }));
    await s.getIntegralDetail({ isLoadMore: true });
    expect(sentParams(1)).toEqual([['limit', 10]]);
    expect(s.result).toBeNull();
    post.mockResolvedValueOnce(ok({ total_points: 3, list: [row(5)] }));
    await s.getIntegralDetail({ isRefresh: true });
    expect(ids(s)).toEqual([5]);
    expect(StorageManager.localStorage.getItem('integral')).toBeNull();
  });

  // The failure path ends refresh and load-more alike, without looking at which pull was running,
  // and returns before it touches the held rows.
  it('ends both indicators on a failure and keeps what is held', async () => {
    const s = await loaded({ total_points: 10, list: [row(9)] });
    s.refreshController._beginRefresh(() => undefined);
    post.mockRejectedValueOnce(refused('忙'));
    await s.getIntegralDetail({ isRefresh: true });
    expect(s.refreshController.isRefresh).toBe(false);
    expect(ids(s)).toEqual([9]);
    expect(toast).toHaveBeenCalledWith('忙');
  });

  // The store write is awaited before the result is set, so a rejection that was not caught there
  // would cost the user the page.
  it('still shows the first page when the store cannot be written', async () => {
    vi.spyOn(StorageManager.localStorage, 'setItem').mockRejectedValue(new Error('disk full'));
    const s = await loaded({ total_points: 4, list: [row(1)] });
    expect(ids(s)).toEqual([1]);
  });

  // The answer is held back so that the close falls between request and reply. Its list is empty
  // on purpose: an open page would have shown the empty-history toast.
  it('sets nothing after the page has closed', async () => {
    const s = new IntegralDetailState();
    let answer!: (v: unknown) => void;
    // A promise runs its executor at once, so `answer` is set before it is called below.
    post.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const load = s.getIntegralDetail();
    s.dispose();
    answer(ok({ total_points: 4, list: [] }));
    await load;
    expect(s.result).toBeNull();
    expect(StorageManager.localStorage.getItem('integral')).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });
});

// The login is noted before the request goes out, and the logout here comes before the reply, so
// the total no longer belongs to the current login. The guard stays open in this case; what keeps
// the total out of the store is the login check and not a closed page.
it('a total answered after logout is not kept for the next user', async () => {
  const s = new IntegralDetailState();
  let answer!: (v: unknown) => void;
  post.mockReturnValueOnce(new Promise((r) => (answer = r)));
  const load = s.getIntegralDetail();
  UserInfoNotifier.instance.logout();
  answer(ok({ total_points: 4, list: [row(1)] }));
  await load;
  expect(StorageManager.localStorage.getItem('integral')).toBeNull();
});

describe('points rules page', () => {
  // A rule without `intro` must still draw its intro element, since the query below reads the text
  // of both elements in each row.
  it('lists title and intro, with an empty line for a rule without intro', async () => {
    post.mockResolvedValue(ok([{ title: '阅读', intro: '每篇 +1' }, { title: '分享' }]));
    await open('/page/integralRule');
    const rows = [...document.querySelectorAll('.integral-rule-row')].map((e) => [
      e.querySelector('.integral-rule-title')!.textContent,
      e.querySelector('.integral-rule-intro')!.textContent,
    ]);
    expect(rows).toEqual([
      ['阅读', '每篇 +1'],
      ['分享', ''],
    ]);
    expect(document.querySelector('.load-more-footer')).toBeNull();
  });

  // Each case is wrapped in its own array because `it.each` spreads it into arguments; a bare `[]`
  // would pass none. An object in place of a list also counts as empty.
  it.each([[[]], [null], [{ title: 'x' }]])('treats %j as an empty list', async (data) => {
    post.mockResolvedValue(ok(data));
    await open('/page/integralRule');
    expect(document.querySelectorAll('.integral-rule-row')).toHaveLength(0);
    expect(toast).toHaveBeenCalledWith('积分规则为空');
  });

  // The first load and the reload are the same call, so a failure must leave the rules from the
  // earlier answer alone, end the refresh indicator and show the fallback text.
  it('keeps the rules shown when a reload fails', async () => {
    post.mockResolvedValueOnce(ok([{ title: '阅读' }])).mockRejectedValueOnce(new TypeError('x'));
    const { IntegralRuleState } = await import('./integral_rule_state');
    const s = new IntegralRuleState();
    await s.getIntegralRule();
    s.refreshController._beginRefresh(() => undefined);
    await s.getIntegralRule();
    expect(s.rules.map((r) => r.title)).toEqual(['阅读']);
    expect(s.refreshController.isRefresh).toBe(false);
    expect(toast).toHaveBeenCalledWith('获取积分规则失败');
  });
});
