/*
 * Opens the server-described page through the real router and navigator, with the repositories,
 * sharing and toasts replaced by spies, and checks what the user sees and which requests go out.
 * Page answers are parsed from JSON as the server would send them, while the blocks are fakes that
 * list their item titles. The counters live in one RecommendModel per test, provided around the
 * navigator, so tests can read them or change them behind the page's back. The groups cover the
 * routes, loading and paging, and the bottom bar with its actions.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { GlobalConstants } from '../../base/global_constants';
import { NotSuccessException, HttpRequestError } from '../../base/http/errors';
import { useNotificationDispatcher } from '../../base/utils/notification';
import { Navigator, NavigatorState } from '../../base/utils/router/navigator';
import { RouteArgs } from '../../base/utils/router/route_args';
import { Router } from '../../base/utils/router/router';
import { ToastUtil } from '../../base/utils/toast_util';
import { BaseStyle } from '../../base/base_style';
import { freshStore, flush } from '../../test/helpers';
import { BehaveType, RecommendRepository as BehaveRepository } from '../../view/api/recommend_repository';
import { PageInfo, type Recommend } from '../../view/data/records';
import { RecommendModel, RecommendModelContext } from '../../view/model/recommend_model';
import { ComponentNotification, RecommendOperationType } from '../../view/notification/component_notification';
import { ShareUtils } from '../../view/utils/share_utils';
import { CommentRepository } from '../api/comment_repository';
import { RecommendRepository } from '../api/page_repository';
import { OrvexPage } from '../orvex_page';

/**
 * Takes the place of a real block. It prints the item titles so that they can be found as text,
 * and its button sends a notification from inside the page, as a real block would.
 */
function FakeBlock(props: { data: Recommend }): ReactNode {
  const dispatch = useNotificationDispatcher();
  return (
    <div data-testid={`block-${props.data.pbId}`}>
      {props.data.itemList.map((it) => (
        <p key={it.itemId}>{it.title}</p>
      ))}
      <button onClick={() => dispatch(new ComponentNotification(1, RecommendOperationType.commentLike))}>notify</button>
    </div>
  );
}

/**
 * The order_id falls as the item_id rises: items(1, 3) has the order ids 99, 98 and 97. Paging
 * asks for what follows the last of them.
 */
const items = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ item_id: from + i, order_id: 100 - from - i, title: `条目${from + i}` }));

/**
 * A page with both pulls enabled and one block of three items. The extra keys replace whole
 * entries and are not merged into them, so a test that gives a recommend_list gives all of it.
 */
function pageJson(extra: Record<string, unknown> = {}) {
  return {
    page_name: '文章',
    is_refresh: true,
    is_load_more: true,
    recommend_list: [{ pb_id: 1004, title: '要闻', is_show_title: true, item_list: items(1, 3) }],
    ...extra,
  };
}

const page = (json: Record<string, unknown>) => PageInfo.fromJson(json);
const bottom = (...entries: Array<Record<string, unknown>>) => entries;

/**
 * Hands out the two functions that settle the promise, so that a test can hold a request open and
 * look at the page meanwhile.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Made anew for each test and shared between the page and the test.
 */
let model: RecommendModel;
let toast: ReturnType<typeof vi.spyOn>;

/**
 * Pushes the page on top of a home screen, by default as page 7 of type 4. The push's promise is
 * handed back without being awaited, so that a test can examine how it ends.
 */
function open(args = new RouteArgs({ value: '7', type: '4', isPage: true })) {
  const nav = new NavigatorState(Router.getRoutes);
  // The global key is pointed at this navigator, for code that navigates without a context.
  GlobalConstants.navigatorKey.current = nav;
  Router.routes.set('/home', { route: () => <div>home</div> });
  nav.setInitial('/home');
  render(
    <RecommendModelContext.Provider value={model}>
      <Navigator state={nav} />
    </RecommendModelContext.Provider>,
  );
  let result: Promise<unknown> | undefined;
  act(() => {
    result = Router.push({ navigator: nav }, '/page/recommend', args);
  });
  return { nav, result: result! };
}

const fetchPage = () => vi.spyOn(RecommendRepository, 'fetchPageInfo');
/**
 * Limited to the recommend route, since the home screen below it is in the document as well.
 */
const list = () => document.querySelector('[data-route="/page/recommend"] .refresh-list') as HTMLElement;

/**
 * The test DOM does no layout, so the sizes are set by hand: with 2000 of content in a view of
 * 600, the end is reached at 1400. They are configurable so that a second call can define them
 * again.
 */
function scrollToEnd() {
  const el = list();
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
  // The touch comes before the scroll, as it does when a finger pulls the list.
  fireEvent.touchStart(el, { touches: [{ clientY: 500 }] });
  el.scrollTop = 1400;
  fireEvent.scroll(el);
}

beforeEach(async () => {
  await freshStore();
  model = new RecommendModel();
  // Routes are shared by the whole module, so they are cleared and filled again. The fakes are set
  // after initRouter, so that they take the place of any real entry under the same key.
  Router.routes.clear();
  OrvexPage.initRouter();
  Router.routes.set('/widget/1004', { route: (a) => <FakeBlock data={a!.data as Recommend} /> });
  Router.routes.set('/widget/1006', { route: (a) => <FakeBlock data={a!.data as Recommend} /> });
  Router.routes.set('/login', { route: () => <div>登录页</div> });
  // Does nothing beyond recording the call, so toasts are checked by their text and not by what is
  // drawn.
  toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
});

describe('page routes', () => {
  it('builds the server-described page from the value and type texts', async () => {
    const fetch = fetchPage().mockResolvedValue(page(pageJson()));
    open(new RouteArgs({ value: '12', type: '4', isPage: true }));
    await flush();
    // The texts '12' and '4' arrive as numbers, and both paging ids are 0 on a first load.
    expect(fetch).toHaveBeenCalledWith(0, 12, 0, 4);
    expect(screen.getByText('条目1')).toBeInTheDocument();
  });

  // Each of these would slip through a lenient conversion: parseInt reads 12 from '12abc', while
  // Number gives 0 for the empty text and 16 for '0x10'.
  it.each(['12abc', '', '0x10'])('opens nothing for the value %j', async (value) => {
    const fetch = fetchPage();
    const { nav, result } = open(new RouteArgs({ value, type: '4', isPage: true }));
    await expect(result).rejects.toThrow();
    // Only the home screen is left on the stack, so the failed push put no half-built page there.
    expect(nav.stack).toHaveLength(1);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('replaces only a registered route', () => {
    // A copy, because comparing the live map with itself would prove nothing.
    const before = new Map(Router.routes);
    expect(() => OrvexPage.replaceRouter('/nowhere', () => null)).toThrow();
    expect(Router.routes).toEqual(before);
    OrvexPage.replaceRouter('/page/recommend', () => 'mine');
    expect(Router.routes.get('/page/recommend')!.route()).toBe('mine');
  });
});

describe('loading', () => {
  it('shows the blocks with their headers and leaves out blocks without items', async () => {
    fetchPage().mockResolvedValue(
      page(
        pageJson({
          recommend_list: [
            { pb_id: 1006, icon: '', item_list: items(20, 1) },
            { pb_id: 1004, title: '空', is_show_title: true, item_list: [] },
            { pb_id: 1004, is_share: true, more_title: '更多', item_list: items(30, 1) },
            { pb_id: 1004, title: '要闻', is_show_title: true, is_show_more_title: true, more_title: '更多', more_title_open_type: 0, item_list: items(1, 2) },
            { pb_id: 9999, item_list: items(40, 1) },
          ],
        }),
      ),
    );
    open();
    await flush();
    // The empty icon of block 1006 falls back to a bundled picture. A bundler may inline it, so
    // both a file name and a data address are accepted.
    expect(document.querySelector('.recommend-matrix-header img')!.getAttribute('src')).toMatch(/icon_matrix|^data:image\/svg/);
    expect(screen.queryByText('空')).toBeNull();
    const headers = document.querySelectorAll('.orvex-sub-title');
    // Of the five blocks, the third and fourth have this header. The empty block is dropped
    // together with its title, although is_show_title is set.
    expect(headers).toHaveLength(2);
    // "is_share" alone: the leading mark and the arrow, no texts.
    expect(headers[0]!.textContent).toBe('');
    // This block does have a more_title, but without is_show_more_title the text stays away.
    expect(headers[0]!.querySelector('.recommend-header-bar')).not.toBeNull();
    expect(within(headers[1] as HTMLElement).getByText('要闻')).toBeInTheDocument();
    fireEvent.click(within(headers[1] as HTMLElement).getByText('更多'));
    // An open type of 0 means that nothing is configured to open, so the tap gives a message
    // instead of navigating.
    expect(toast).toHaveBeenCalledWith('没有配置打开方式');
    // No widget is registered for 9999; the page names the missing type in its place and still
    // shows the other blocks.
    expect(screen.getByText('没有这个类型的组件,type/widget/9999')).toBeInTheDocument();
  });

  it.each([
    ['the server message', new HttpRequestError(new NotSuccessException('页面不存在'), '页面不存在'), '页面不存在'],
    ['its own text', new Error('offline'), '获取数据失败'],
  ])('toasts %s on a failed first load and retries from the retry view', async (_what, failure, text) => {
    // The first request fails and the second succeeds, so the items can only come from the retry.
    const fetch = fetchPage().mockRejectedValueOnce(failure).mockResolvedValueOnce(page(pageJson()));
    open();
    await flush();
    expect(toast).toHaveBeenCalledWith(text);
    fireEvent.click(screen.getByText('获取数据失败, 点击屏幕刷新'));
    await flush();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(screen.getByText('条目1')).toBeInTheDocument();
  });

  it('stays empty, with neither indicator nor retry view, when the answer holds no items', async () => {
    // The request itself succeeds here, which is why there is no retry view; that one is kept for
    // failures.
    fetchPage().mockResolvedValue(page({ recommend_list: [{ pb_id: 1004, item_list: [] }] }));
    open();
    await flush();
    expect(screen.queryByText('获取数据失败, 点击屏幕刷新')).toBeNull();
    expect(document.querySelector('.recommend-empty')!.textContent).toBe('');
  });

  it('appends the next items on a pull-up at the end, with "min_id" of the last item held', async () => {
    // Three answers in a row: items 1 to 3, then items 4 and 5 behind an empty block, then nothing
    // at all.
    const fetch = fetchPage()
      .mockResolvedValueOnce(page(pageJson()))
      .mockResolvedValueOnce(page(pageJson({ recommend_list: [{ pb_id: 1001, item_list: [] }, { pb_id: 1004, item_list: items(4, 2) }] })))
      .mockResolvedValueOnce(page(pageJson({ recommend_list: [] })));
    open();
    await flush();
    expect(fetch).toHaveBeenCalledTimes(1);
    scrollToEnd();
    await flush();
    // The third item has order_id 100 - 3 = 97, and that goes out as the lower bound.
    expect(fetch).toHaveBeenLastCalledWith(0, 7, 97, 4);
    // The new items join the block already on screen, although the answer starts with an empty
    // block of another type.
    expect(screen.getByTestId('block-1004').textContent).toContain('条目3条目4条目5');
    expect(screen.getByText('上拉加载')).toBeInTheDocument();
    // Leaves the end first, so that the next scrollToEnd is a new arrival there and not a repeat
    // of the same position.
    list().scrollTop = 800;
    fireEvent.scroll(list());
    scrollToEnd();
    await flush();
    // Item 5 was added with order_id 95, so the bound has moved on from 97.
    expect(fetch).toHaveBeenLastCalledWith(0, 7, 95, 4);
    expect(screen.getByText('条目5')).toBeInTheDocument();
    // An empty answer removes nothing, and the footer still offers another pull-up.
    expect(screen.getByText('上拉加载')).toBeInTheDocument();
  });

  it('reloads on a notification from its content', async () => {
    const fetch = fetchPage().mockResolvedValue(page(pageJson()));
    open();
    await flush();
    fireEvent.click(screen.getByText('notify'));
    await flush();
    expect(fetch).toHaveBeenCalledTimes(2);
    // Both paging ids are 0 again, so this is a reload from the start and not the next page.
    expect(fetch).toHaveBeenLastCalledWith(0, 7, 0, 4);
  });

  it('has no app bar and no bottom bar inside another screen', async () => {
    // The answer does describe a bottom bar, so its absence below is down to isPage being false.
    fetchPage().mockResolvedValue(page(pageJson({ page_bottom: bottom({ type: 3 }, { type: 5 }) })));
    open(new RouteArgs({ value: '7', type: '4', isPage: false }));
    await flush();
    expect(screen.getByText('条目1')).toBeInTheDocument();
    expect(document.querySelector('.app-bar')).toBeNull();
    expect(document.querySelector('.recommend-bottom-bar')).toBeNull();
  });
});

describe('bottom bar', () => {
  // Reads the bar from left to right: the comment field is a form and is listed as 'field', the
  // buttons by their labels.
  const labels = () =>
    [...document.querySelectorAll('.recommend-bottom-bar > *')].map((e) =>
      e.tagName === 'FORM' ? 'field' : e.getAttribute('aria-label'),
    );

  // Type 4 brings a share button along with the favourite, so adding type 5 gives two of them. In
  // the last case type 3 occurs twice but is drawn once, with the later entry's checked mark, and
  // type 9 is left out.
  it.each([
    [[{ type: 1 }, { type: 2 }, { type: 3 }, { type: 4 }], ['field', '评论', '点赞', '收藏', '分享']],
    [[{ type: 4 }, { type: 5 }], ['收藏', '分享', '分享']],
    [[{ type: 3, value: 1 }, { type: 2 }, { type: 3, value: 5, checked: true }, { type: 9 }], ['已点赞', '评论']],
  ])('draws %j as %j', async (entries, expected) => {
    fetchPage().mockResolvedValue(page(pageJson({ page_bottom: entries })));
    open();
    await flush();
    expect(labels()).toEqual(expected);
  });

  // The badge stops at 99: 150 is shown as '99+', 99 as it is, and 0 has no badge. The model keeps
  // the full number in each case.
  it.each([
    [150, '99+'],
    [99, '99'],
    [0, null],
  ])('shows %i comments as %j and seeds the counters', async (n, badge) => {
    fetchPage().mockResolvedValue(page(pageJson({ page_bottom: bottom({ type: 2, value: n }, { type: 3, value: 0 }) })));
    open();
    await flush();
    expect(model.commentNum).toBe(n);
    const comments = screen.getByLabelText('评论');
    expect(comments.querySelector('.recommend-bar-badge')?.textContent ?? null).toBe(badge);
    expect(screen.getByLabelText('点赞').querySelector('.recommend-bar-badge')).toBeNull();
  });

  it('likes, then takes the like back; a tap while one runs is ignored', async () => {
    fetchPage().mockResolvedValue(page(pageJson({ page_bottom: bottom({ type: 3, value: 4, item_id: 9, item_type: 2 }) })));
    // Keeps the like request open, so that the second tap falls into the time while it runs.
    const sent = deferred<void>();
    const behave = vi.spyOn(BehaveRepository, 'userBehave').mockReturnValueOnce(sent.promise);
    open();
    await flush();
    fireEvent.click(screen.getByLabelText('点赞'));
    fireEvent.click(screen.getByLabelText('点赞'));
    expect(behave).toHaveBeenCalledTimes(1);
    // The second argument tells the direction: 0 sends the like, and 1, as checked further down,
    // takes it back.
    expect(behave).toHaveBeenCalledWith(BehaveType.like, 0, 9, 2);
    // The counters are reseeded while the request runs; the answer still applies what was sent.
    await act(async () => {
      // Sets the flag while the request is out. Had the page simply toggled the flag on the
      // answer, the like would have come out as removed; instead the count goes from 4 to 5.
      model.isLike = true;
      sent.resolve();
    });
    expect(toast).toHaveBeenLastCalledWith('点赞成功');
    expect(model.isLike).toBe(true);
    expect(screen.getByLabelText('已点赞').textContent).toBe('5');

    behave.mockResolvedValueOnce();
    fireEvent.click(screen.getByLabelText('已点赞'));
    await flush();
    expect(behave).toHaveBeenLastCalledWith(BehaveType.like, 1, 9, 2);
    expect(toast).toHaveBeenLastCalledWith('取消点赞成功');
    // Taking the like back returns the count from 5 to the 4 the server gave.
    expect(screen.getByLabelText('点赞').textContent).toBe('4');
  });

  it('takes its counters back when the page above it closes', async () => {
    fetchPage().mockResolvedValue(page(pageJson({ page_bottom: bottom({ type: 3, value: 4 }, { type: 2, value: 2 }) })));
    const { nav } = open();
    await flush();
    Router.routes.set('/other', { route: () => <div>other</div> });
    act(() => void nav.push('/other'));
    // Plays the part of another page writing its own numbers into the shared model.
    act(() => {
      model.clearNumToZero();
      model.likeNum = 40;
    });
    act(() => void nav.pop());
    // On the return the page puts its own 4 and 2 back in place of the other page's numbers.
    expect(model).toMatchObject({ likeNum: 4, commentNum: 2 });
  });

  it('keeps a like through a pull-up reseed', async () => {
    // The second answer comes from a pull-up and has no bottom bar data. The like given in
    // between, 4 + 1 = 5, must not fall back to the first answer's value.
    fetchPage()
      .mockResolvedValueOnce(page(pageJson({ page_bottom: bottom({ type: 3, value: 4, item_id: 9 }) })))
      .mockResolvedValueOnce(page(pageJson({ recommend_list: [] })));
    vi.spyOn(BehaveRepository, 'userBehave').mockResolvedValue();
    open();
    await flush();
    fireEvent.click(screen.getByLabelText('点赞'));
    await flush();
    scrollToEnd();
    await flush();
    expect(model.isLike).toBe(true);
    expect(model.likeNum).toBe(5);
  });

  it.each([
    ['the server message', new HttpRequestError(new NotSuccessException('操作太快'), '操作太快'), '操作太快'],
    ['its own text', new Error('offline'), '点赞失败'],
  ])('toasts %s when a like fails and changes nothing', async (_what, failure, text) => {
    fetchPage().mockResolvedValue(page(pageJson({ page_bottom: bottom({ type: 3, value: 4 }) })));
    vi.spyOn(BehaveRepository, 'userBehave').mockRejectedValue(failure);
    open();
    await flush();
    fireEvent.click(screen.getByLabelText('点赞'));
    await flush();
    expect(toast).toHaveBeenLastCalledWith(text);
    // The counters change only after the server has accepted the like, so there is nothing to roll
    // back after a failure.
    expect(model).toMatchObject({ isLike: false, likeNum: 4 });
  });

  it('asks for a login before a favourite, and sends it once a user is stored', async () => {
    fetchPage().mockResolvedValue(page(pageJson({ page_bottom: bottom({ type: 4, value: 2, item_id: 9, item_type: 1 }) })));
    const behave = vi.spyOn(BehaveRepository, 'userBehave').mockResolvedValue();
    const { nav } = open();
    await flush();
    fireEvent.click(screen.getByLabelText('收藏'));
    await flush();
    // Without a stored user the tap leads to the login page, and no request goes out.
    expect(nav.top!.route.settings).toMatchObject({ name: '/login', arguments: new RouteArgs({ isPage: true }) });
    expect(behave).not.toHaveBeenCalled();
    // Leaves the login page without logging in. The tap is not remembered, so the favourite has to
    // be tapped again below.
    act(() => void nav.pop());

    const { store } = await freshStore();
    // A stored loginInfo is what counts as being logged in here.
    await store.setItem('loginInfo', { uid: 1 });
    fireEvent.click(screen.getByLabelText('收藏'));
    await flush();
    expect(behave).toHaveBeenCalledWith(BehaveType.collection, 0, 9, 1);
    expect(toast).toHaveBeenLastCalledWith('收藏成功');
    expect(screen.getByLabelText('已收藏').textContent).toBe('2');
  });

  it('sends a comment as typed, but not one of spaces only, then clears the field and reloads', async () => {
    const fetch = fetchPage().mockResolvedValue(page(pageJson({ page_bottom: bottom({ type: 1, item_id: 9 }, { type: 2, value: 3 }) })));
    const comment = vi.spyOn(CommentRepository, 'comment').mockResolvedValue({ id: 1 });
    open();
    await flush();
    const field = screen.getByPlaceholderText('说点什么');
    // Contains an ideographic space (U+3000), which Chinese keyboards type and which JavaScript's
    // trim removes like an ordinary one.
    fireEvent.change(field, { target: { value: '  \u3000 ' } });
    fireEvent.submit(field.closest('form')!);
    expect(comment).not.toHaveBeenCalled();

    // Prepared before sending, because the reload that follows the comment will use it up; its
    // count of 4 is what the badge shows at the end.
    fetch.mockResolvedValueOnce(page(pageJson({ page_bottom: bottom({ type: 1, item_id: 9 }, { type: 2, value: 4 }) })));
    fireEvent.change(field, { target: { value: ' 好 ' } });
    fireEvent.submit(field.closest('form')!);
    await flush();
    // The blanks around the text are sent along: they matter only for deciding whether the field
    // is empty. The 9 is the item_id of the type 1 entry.
    expect(comment).toHaveBeenCalledWith(' 好 ', 9, 0);
    expect(toast).toHaveBeenLastCalledWith('评论成功');
    expect(field).toHaveValue('');
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('评论').textContent).toBe('4');
  });

  it('posts one comment at a time: a second send while the first is pending is ignored and shown busy', async () => {
    fetchPage().mockResolvedValue(page(pageJson({ page_bottom: bottom({ type: 1, item_id: 9 }, { type: 2, value: 3 }) })));
    const pending = deferred<unknown>();
    const comment = vi.spyOn(CommentRepository, 'comment').mockReturnValueOnce(pending.promise);
    open();
    await flush();
    const field = screen.getByPlaceholderText('说点什么');
    fireEvent.change(field, { target: { value: '好' } });
    fireEvent.submit(field.closest('form')!);
    // Sent before the first answer is in, so it has to be dropped.
    fireEvent.submit(field.closest('form')!);
    expect(comment).toHaveBeenCalledTimes(1);
    expect(field).toHaveAttribute('aria-busy', 'true');
    await act(async () => pending.resolve({ id: 1 }));
    await flush();
    // Checked again after the answer: the second send was not queued up to go out later.
    expect(comment).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls.filter((c: unknown[]) => c[0] === '评论成功')).toHaveLength(1);
    expect(field).not.toHaveAttribute('aria-busy');
  });

  it('keeps the text when the comment is not taken', async () => {
    fetchPage().mockResolvedValue(page(pageJson({ page_bottom: bottom({ type: 1, item_id: 9 }) })));
    // Two ways of not being taken, one after the other: the first send is answered with null and
    // the second fails.
    vi.spyOn(CommentRepository, 'comment').mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('x'));
    open();
    await flush();
    const field = screen.getByPlaceholderText('说点什么');
    fireEvent.change(field, { target: { value: '好' } });
    fireEvent.submit(field.closest('form')!);
    await flush();
    fireEvent.submit(field.closest('form')!);
    await flush();
    // The text survives both, so the user can send it again without retyping.
    expect(field).toHaveValue('好');
    expect(toast).not.toHaveBeenCalled();
  });

  it('shares with the default image when the card has none, and then shows no app-bar share', async () => {
    // The share card has no image, and the bottom bar has a share entry of its own.
    fetchPage().mockResolvedValue(
      page(pageJson({ share: { title: '标题', url: 'https://x/1', desc: '摘要' }, page_bottom: bottom({ type: 5 }) })),
    );
    const share = vi.spyOn(ShareUtils, 'share').mockResolvedValue();
    open();
    await flush();
    // With a share button in the bottom bar, the one in the app bar is left out.
    expect(document.querySelector('.recommend-app-bar-share')).toBeNull();
    fireEvent.click(screen.getByLabelText('分享'));
    // The order is description, image, address, title, with the app's default picture in the place
    // of the missing one.
    expect(share).toHaveBeenCalledWith('摘要', BaseStyle.share_default_img, 'https://x/1', '标题');
  });
});
