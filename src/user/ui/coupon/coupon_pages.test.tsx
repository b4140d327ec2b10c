/*
 * Drives the coupon screens through the real route table while `HttpService.http.post` is replaced
 * by canned answers. Before each test the store, the HTTP service and `Router.routes` are set up
 * afresh. A test then fills `answers` by path, opens a route with `open`, taps with `click`, and
 * checks the recorded requests, the toasts, the page and the stored points total. `answers` has to
 * be filled before `open`, because the first request goes out while the page is opening. The
 * paging tests leave the screen out and call `CouponListState` directly.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { HttpRequestError, NotSuccessException } from '../../../base/http/errors';
import { HttpService } from '../../../base/http/http_service';
import { StorageManager } from '../../../base/storage_manager';
import { RouteArgs } from '../../../base/utils/router/route_args';
import { Router } from '../../../base/utils/router/router';
import { ToastUtil } from '../../../base/utils/toast_util';
import { launcher } from '../../../platform/launcher';
import { flush, freshStore, renderNavigator } from '../../../test/helpers';
import { Coupon } from '../../data/entity/coupon';
import { couponRoutes } from './coupon_routes';
import { couponViewStatus } from './coupon_item';
import { CouponListState } from './coupon_list_state';
import stampUsed from './assets/icon_coupon_used.svg';
import stampExpired from './assets/icon_coupon_expired.svg';
import stampCollected from './assets/icon_coupon_collected.svg';
import stampTimedOut from './assets/icon_coupon_timed_out.svg';

const ok = (data: unknown) => ({ data, status: 200 });
/**
 * A refusal is a `NotSuccessException` wrapped in an `HttpRequestError`; the tests build a network
 * failure as the same outer error around null, so the inner error is what tells the two apart.
 */
const refused = (message: string) => new HttpRequestError(new NotSuccessException(message), message);
/**
 * The receive id is kept 1000 above the coupon id, so a request shows which of the two it was
 * built from: coupon 5 pages as 1005 in the user's list. Fields in `more` override the defaults.
 */
const coupon = (id: number, more: Record<string, unknown> = {}) => ({
  coupons_id: id,
  coupons_log_id: id + 1000,
  coupons_title: `券${id}`,
  deduct_amount: 10,
  amount: 100,
  ...more,
});

let toast: MockInstance<typeof ToastUtil.showToast>;
let post: MockInstance<typeof HttpService.http.post>;
/** Answers by path; a path may answer a sequence, the last one repeating. */
let answers: Record<string, unknown[]>;

beforeEach(async () => {
  await freshStore();
  HttpService.reset();
  toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
  answers = {};
  post = vi.spyOn(HttpService.http, 'post').mockImplementation(async (path: string) => {
    const list = answers[path];
    // The spy records the call before this throws, so a request to a path without answers still
    // counts in `calls`, even where the code under test swallows the error.
    if (!list) throw new Error(`unexpected ${path}`);
    // Each call takes the first answer until one is left, and that one stays. With `[a, b]` the
    // calls get a, b, b. An answer that is itself a list needs its own brackets: `[[]]` is one
    // empty list.
    const a = list.length > 1 ? list.shift() : list[0];
    if (a instanceof Error) throw a;
    // A promise as an answer keeps the request in flight until the test resolves it.
    return ok(a instanceof Promise ? await a : a);
  });
  // `Router.routes` is shared by all tests, so it is emptied and filled again, with a plain home
  // page for the navigator to start on.
  Router.routes.clear();
  for (const [name, entry] of couponRoutes) Router.routes.set(name, entry);
  Router.routes.set('/home', { route: () => <div>home</div> });
});
afterEach(() => {
  vi.restoreAllMocks();
  // Dialogs live outside the rendered tree.
  document.body.innerHTML = '';
});

const POINTS = 'addons_user_api/user/user_points_list';
const LIST = 'addons_coupons_api/coupons/list';
const MINE = 'addons_coupons_api/coupons_log/user_list';
const INFO = 'addons_coupons_api/coupons/info';
const RECEIVE = 'addons_coupons_api/coupons/do_receive';

async function open(name: string, data?: unknown) {
  const r = renderNavigator('/home');
  // `void` makes the callback return nothing, so `act` does not wait for the push itself.
  act(() => void Router.push(r.context, name, new RouteArgs({ isPage: true, data })));
  await flush();
  // The views are imported lazily and can only send their request once mounted, so the pending
  // work is flushed a second time.
  await flush();
  return r;
}
/**
 * Gives the second argument of each post to `path`, in call order. Parameters are lists of pairs,
 * so comparing with `toEqual` also fixes their order.
 */
const calls = (path: string) => post.mock.calls.filter((c) => c[0] === path).map((c) => c[1]);
const titles = () => [...document.querySelectorAll('.coupon-title')].map((e) => e.textContent);
const click = async (el: Element) => {
  fireEvent.click(el);
  await flush();
  await flush();
};

describe('coupon card look', () => {
  it.each([
    [false, 0, { isInvalid: false, isReceived: false, showButton: true, showStamp: false }],
    [false, 1, { isInvalid: true, isReceived: true, showButton: false, showStamp: false }],
    [false, 2, { isInvalid: false, isReceived: false, showButton: true, showStamp: false }],
    [false, 4, { isInvalid: true, isReceived: false, showButton: false, showStamp: true }],
    [true, 0, { isInvalid: false, isReceived: false, showButton: false, showStamp: true }],
    [true, 1, { isInvalid: false, isReceived: false, showButton: true, showStamp: false }],
    [true, 3, { isInvalid: true, isReceived: false, showButton: false, showStamp: true }],
  ])('mine %s, status %i', (isMine, status, flags) => {
    // `toMatchObject` compares just the listed flags; the stamp image is checked in the next test.
    expect(couponViewStatus(status, isMine)).toMatchObject(flags);
  });

  it('picks the stamp by status and keeps the expired one otherwise', () => {
    // Status 0 has no stamp of its own here and falls back to the expired one, the same picture as
    // status 3.
    expect([2, 3, 4, 5, 0].map((s) => couponViewStatus(s, true).stampImage)).toEqual([
      stampUsed, stampExpired, stampCollected, stampTimedOut, stampExpired,
    ]);
  });
});

describe('coupon wallet', () => {
  it('shows the centre, with prices, periods and points lines, and the empty picture for an empty list', async () => {
    // Coupon 1 has points but no `is_points`, so its points line must stay empty. The times of
    // coupon 2 are in seconds: 1624982400 is midnight and 1625033229 is 14:07:09 on 30 June 2021
    // at UTC+8, the zone the expected texts are in.
    answers[LIST] = [
      [coupon(2, { is_points: 1, points: 30, receive_start_time: 1624982400, use_start_time: 1625033229 }), coupon(1, { points: 9 })],
    ];
    // One empty list serves all three tabs of the user's coupons, as the last answer repeats.
    answers[MINE] = [[]];
    await open('/page/couponTab');
    expect(titles()).toEqual(['券2', '券1']);
    expect([...document.querySelectorAll('.coupon-points')].map((e) => e.textContent)).toEqual(['兑换积分：30', '']);
    expect(document.querySelector('.coupon-threshold')!.textContent).toBe('满100.0可用');
    // No end time is given, so the text stops after the separator.
    expect(document.querySelector('.coupon-period')!.textContent).toBe('领取时间：2021.06.30 00:00 至 ');
    // 14:07:09 shows its hour and minutes.
    expect(document.querySelectorAll('.coupon-period')[1]!.textContent).toBe('使用时间：2021.06.30 14:07 至 ');
    // A first page carries no `max_id` or `min_id`: both cursors are 0 and are left out of the
    // request.
    expect(calls(LIST)).toEqual([[['limit', 15]]]);

    fireEvent.click(screen.getByText('我的优惠券'));
    await flush();
    // The user's pane is mounted by the first tap on its tab, so its first request goes out only
    // now, for the state of the tab that is active at the start.
    expect(calls(MINE)).toEqual([[['type', 0]]]);
    expect(screen.getByAltText('暂无优惠券')).toBeInTheDocument();
    for (const tab of ['已过期', '已使用']) {
      fireEvent.click(screen.getByText(tab));
      await flush();
    }
    // The types follow the order of the tabs, 0, 2, 1, and not their numeric order. Each tab
    // mounts a new list under its own key, so each sends its own first request.
    expect(calls(MINE)).toEqual([[['type', 0]], [['type', 2]], [['type', 1]]]);
  });

  it('receives a free coupon at once, reloads from the first page and stores the new total', async () => {
    // The second answer is what the reload gets: the same coupon, now marked as received.
    answers[LIST] = [[coupon(2)], [coupon(2, { show_status: 1 })]];
    answers[RECEIVE] = [null];
    answers[POINTS] = [{ total_points: 77, list: [] }];
    await open('/page/couponTab');
    await click(screen.getByText('去领取'));
    expect(calls(RECEIVE)).toEqual([[['coupons_id', 2], ['is_receive', 1]]]);
    expect(toast).toHaveBeenCalledWith('领取成功');
    // The reload goes through `loadData`, not a pull-down, so the second request is the same first
    // page without a `max_id`.
    expect(calls(LIST)).toEqual([[['limit', 15]], [['limit', 15]]]);
    expect(StorageManager.localStorage.getItem('integral')).toBe(77);
    // `getByText` fails on two matches. The user's pane also has a tab with this text, but it is
    // not mounted until its own tab is chosen.
    expect(screen.getByText('已领取')).toBeInTheDocument();
  });

  it.each([
    ['a refusal shows the server message', refused('积分不足'), ['积分不足']],
    ['a network failure shows nothing', new HttpRequestError(null, ''), []],
  ])('%s and reloads nothing', async (_l, error, toasts) => {
    answers[LIST] = [[coupon(2)]];
    answers[RECEIVE] = [error];
    await open('/page/couponTab');
    await click(screen.getByText('去领取'));
    // The whole list of toasts is compared, so an extra message would fail the test as well as a
    // missing one.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(calls(LIST)).toHaveLength(1);
    // No answer is set for the points path, yet an attempt would still be recorded and counted
    // here.
    expect(calls(POINTS)).toHaveLength(0);
  });

  it('pages the user list by receive ids: newer in front on pull-down, older behind on pull-up', async () => {
    answers[MINE] = [[coupon(5, { show_status: 1 })], [coupon(6, { show_status: 1 })], []];
    // Without `start` the state does not listen to `couponsReceived`, so there is nothing to
    // dispose of and each request below comes from an explicit call.
    const state = new CouponListState(true, 0);
    await state.loadData();
    // The first entry is coupon 5, so this asks with `max_id` 1005 and puts coupon 6 in front.
    await state.onRefresh();
    expect(state.dataList.map((c) => c.couponsId)).toEqual([6, 5]);
    // No list widget is there to begin the pull-up, so the test puts the controller into its
    // loading state by hand.
    state.refreshController._beginLoading();
    await state.onLoading();
    expect(state.dataList.map((c) => c.couponsId)).toEqual([6, 5]);
    // An empty older page brings the footer back to idle rather than to an end-of-data state, so
    // the user can pull again.
    expect(state.refreshController.footerStatus).toBe('idle');
    expect(calls(MINE)).toEqual([[['type', 0]], [['type', 0], ['max_id', 1005]], [['type', 0], ['min_id', 1005]]]);
  });

  it('loads the first page when pulled while empty', async () => {
    // The first load fails and leaves the list empty; the second answer is for the pull-up.
    answers[LIST] = [new Error('offline'), [coupon(1)]];
    const state = new CouponListState(false, 0);
    await state.loadData();
    // A failed load counts as ended too, otherwise the loading display would stay up.
    expect(state.isLoading).toBe(false);
    await state.onLoading();
    expect(state.dataList.map((c) => c.couponsId)).toEqual([1]);
    // With no last entry to take a cursor from, the pull-up repeats the first-page request.
    expect(calls(LIST)).toEqual([[['limit', 15]], [['limit', 15]]]);
  });
});

describe('points-exchange dialog', () => {
  it.each([
    [0, 50, '你当前积分0，不足此次兑换', ['关闭']],
    [50, 50, '你当前积分50，可兑换该代金卷', ['取消', '确认兑换']],
  ])('with %i points for a price of %i', async (stored, price, line, buttons) => {
    // For 0 points nothing is stored, so this case also covers a missing total being read as 0.
    // The other case has 50 points for a price of 50: an equal total is enough.
    if (stored) await StorageManager.localStorage.setItem('integral', stored);
    answers[LIST] = [[coupon(3, { is_points: 1, points: price })]];
    await open('/page/couponTab');
    await click(screen.getByText('去领取'));
    expect(screen.getByText(line)).toBeInTheDocument();
    expect([...document.querySelectorAll('.receive-dialog button')].map((b) => b.textContent)).toEqual(buttons);
    expect(document.querySelector('.receive-dialog-points')!.textContent).toBe(String(price));
    // A tap on the mask must not close the dialog, so its text is looked for again afterwards.
    fireEvent.click(document.querySelector('.adm-mask')!);
    await flush();
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  it('receives only after "确认兑换", once; "取消" receives nothing', async () => {
    await StorageManager.localStorage.setItem('integral', 80);
    answers[LIST] = [[coupon(3, { is_points: 1, points: 60 })]];
    answers[RECEIVE] = [null];
    answers[POINTS] = [{ total_points: 20 }];
    await open('/page/couponTab');
    await click(screen.getByText('去领取'));
    await click(screen.getByText('取消'));
    // The dialog has to be gone from the page before it is opened again, or the next lookups could
    // hit the old one.
    await vi.waitFor(() => expect(document.querySelector('.receive-dialog')).toBeNull());
    expect(calls(RECEIVE)).toHaveLength(0);
    await click(screen.getByText('去领取'));
    await click(screen.getByText('确认兑换'));
    // The points request follows the answered receive, so it marks the moment when a second
    // receive would also have been seen.
    await vi.waitFor(() => expect(calls(POINTS)).toHaveLength(1));
    expect(calls(RECEIVE)).toHaveLength(1);
    await flush();
    expect(StorageManager.localStorage.getItem('integral')).toBe(20);
  });
});

describe('coupon page', () => {
  // The first merchant has latitude 0 with a real longitude, which still counts as a position; the
  // second has an empty number and no position.
  const merchants = [
    { merchants_name: '茶舍', location: '滨江', merchants_tel: '0871-1', latitude: 0, longitude: 102.7 },
    { merchants_name: '书局', merchants_tel: '' },
  ];

  it('reloads through the centre request and shows number, QR code and merchants as loaded', async () => {
    // The route hands over a bare coupon, while the number, the QR address, the merchants and the
    // received status are only in this answer. What the test finds below must therefore come from
    // the reload.
    answers[INFO] = [coupon(4, { show_status: 1, code_url: 'https://x/1', coupons_code: 'FL1', merchants_list: merchants })];
    await open('/page/couponInfo', Coupon.fromJson(coupon(4)));
    expect(calls(INFO)).toEqual([[['coupons_id', 4]]]);
    expect(document.querySelector('.adm-nav-bar-title')).toHaveTextContent('优惠券');
    expect(screen.getByText('No.FL1')).toBeInTheDocument();
    // The QR encoder is imported on demand and draws later, so the image is waited for.
    expect(await screen.findByRole('img', { name: '优惠券二维码' })).toBeInTheDocument();
    expect(screen.getByText('使用商家')).toBeInTheDocument();
    expect(screen.queryByText('去领取')).toBeNull();
  });

  it('shows neither number, QR code nor merchants when the coupon has none, and keeps the notes', async () => {
    // The reload fails, so the page keeps showing the coupon the route handed over, with its rule
    // text and its receive button.
    answers[INFO] = [new Error('offline')];
    await open('/page/couponInfo', Coupon.fromJson(coupon(4, { coupons_code: '', code_url: 'x', coupons_rule: '限一张' })));
    expect(document.querySelector('.coupon-code')).toBeNull();
    expect(screen.queryByRole('img', { name: '优惠券二维码' })).toBeNull();
    expect(screen.queryByText('使用商家')).toBeNull();
    expect(screen.getByText('使用须知')).toBeInTheDocument();
    expect(screen.getByText('限一张')).toBeInTheDocument();
    expect(screen.getByText('去领取')).toBeInTheDocument();
  });

  it('opens the dialler and the map only when something can take them', async () => {
    answers[INFO] = [coupon(4, { merchants_list: [...merchants, { latitude: 0, longitude: 0 }] })];
    // Only the first question is answered with no. The first tap on a phone therefore fails, and
    // the same phone works at the end of the test.
    const can = vi.spyOn(launcher, 'canLaunch').mockResolvedValueOnce(false).mockResolvedValue(true);
    const launch = vi.spyOn(launcher, 'launch').mockResolvedValue(true);
    await open('/page/couponInfo', Coupon.fromJson(coupon(4)));
    const phones = screen.getAllByLabelText('拨打商家电话');
    const maps = screen.getAllByLabelText('导航到商家');
    await click(phones[0]!);
    expect(toast).toHaveBeenLastCalledWith('拨号失败！');
    expect(launch).not.toHaveBeenCalled();
    await click(phones[1]!);
    expect(toast).toHaveBeenLastCalledWith('商家没有设置联系电话。');
    await click(maps[0]!);
    // Latitude 0 is written as `0.0` and accepted because the longitude is set; the third
    // merchant, with both at 0, is treated as having no position.
    const link = 'androidamap://navi?sourceApplication=悦览禾川&lat=0.0&lon=102.7&dev=1&style=2';
    expect(can).toHaveBeenLastCalledWith(link);
    expect(launch).toHaveBeenCalledWith(link);
    await click(maps[2]!);
    expect(toast).toHaveBeenLastCalledWith('商家没有设置位置信息。');
    await click(phones[0]!);
    expect(launch).toHaveBeenLastCalledWith('tel:0871-1');
  });

  it('receives from the page, reloads and stores the total; a page of the user reloads by its own ids', async () => {
    answers[INFO] = [coupon(4), coupon(4, { show_status: 1 })];
    answers[RECEIVE] = [null];
    answers[POINTS] = [{ total_points: 12 }];
    await open('/page/couponInfo', Coupon.fromJson(coupon(4)));
    await click(screen.getByText('去领取'));
    expect(toast).toHaveBeenCalledWith('领取成功');
    expect(calls(INFO)).toHaveLength(2);
    expect(StorageManager.localStorage.getItem('integral')).toBe(12);
    expect(screen.queryByText('去领取')).toBeNull();

    answers['addons_coupons_api/coupons_log/user_coupons_info'] = [coupon(4, { show_status: 1 })];
    await open('/page/couponInfo/mine', Coupon.fromJson(coupon(4)));
    // The user's page sends both ids, the receive id first: 4 + 1000 = 1004.
    expect(calls('addons_coupons_api/coupons_log/user_coupons_info')).toEqual([[['coupons_log_id', 1004], ['coupons_id', 4]]]);
  });

  it('tells of a missing share link, and survives route data that is no coupon', async () => {
    answers[INFO] = [coupon(4)];
    await open('/page/couponInfo', Coupon.fromJson(coupon(4)));
    fireEvent.click(screen.getByLabelText('分享'));
    expect(toast).toHaveBeenCalledWith('分享链接为空');
    // A plain object with the right field is still not a `Coupon` instance, so the route shows the
    // notice instead of the coupon page.
    await open('/page/couponInfo', { coupons_id: 4 });
    expect(screen.getByText('优惠券信息不存在')).toBeInTheDocument();
    // The page opened earlier in this test is still in the document, so the last title is the one
    // to check.
    expect([...document.querySelectorAll('.adm-nav-bar-title')].at(-1)).toHaveTextContent('优惠券');
  });
});

describe('receiving', () => {
  it.each([
    ['a list card', '/page/couponTab'],
    ['the coupon page', '/page/couponInfo'],
  ])('"去领取" on %s ignores taps while its receive runs, and shows that it is busy', async (_l, route) => {
    let answer: () => void = () => undefined;
    answers[LIST] = [[coupon(2)]];
    answers[INFO] = [coupon(2)];
    // The promise's callback runs at once, so `answer` is already the resolver when the page
    // opens; the receive stays in flight until it is called.
    answers[RECEIVE] = [new Promise((r) => (answer = () => r(null)))];
    answers[POINTS] = [{ total_points: 5 }];
    await open(route, Coupon.fromJson(coupon(2)));
    const button = screen.getByText('去领取');
    await click(button);
    await click(button);
    expect(button).toHaveAttribute('aria-busy', 'true');
    await act(async () => answer());
    await flush();
    // Counted after the first receive has finished, so a second tap that was merely queued would
    // show up as well.
    expect(calls(RECEIVE)).toHaveLength(1);
  });

  it('the coupon page decides on the coupon it reloaded, and the list under it reloads after a receive there', async () => {
    // The list's copy says received and priced at 50 points, while the page's reload says free and
    // not received. Had the page used the list's copy, the points dialog would have come before
    // any receive.
    answers[LIST] = [[coupon(4, { show_status: 1, is_points: 1, points: 50 })]];
    answers[INFO] = [coupon(4), coupon(4, { show_status: 1 })];
    answers[RECEIVE] = [null];
    answers[POINTS] = [{ total_points: 5 }];
    const { nav } = await open('/page/couponTab');
    await click(screen.getByText('券4'));
    // Home, the wallet and the coupon page.
    expect(nav.stack).toHaveLength(3);
    await click(screen.getAllByText('去领取').at(-1)!);
    expect(calls(RECEIVE)).toEqual([[['coupons_id', 4], ['is_receive', 1]]]);
    expect(nav.stack).toHaveLength(3);
    // The wallet stays mounted under the coupon page, so its list hears of the receive through
    // `couponsReceived` and loads again.
    expect(calls(LIST)).toHaveLength(2);
  });
});

