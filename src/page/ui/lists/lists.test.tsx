/*
 * Tests the push, collection and search lists from the page down to the paging object under them.
 * Page tests open a route, stub the repository call, and read titles, footer text and toasts.
 * Others drive PagedQuery or SearchState directly, where a pull takes two steps: the controller's
 * begin call, then the handler that fetches. Answers arrive asynchronously, so a flush or an
 * awaited act comes before assertions about their effect.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequestError, NotSuccessException, UnAuthorizedException } from '../../../base/http/errors';
import { ToastUtil } from '../../../base/utils/toast_util';
import { freshStore, flush } from '../../../test/helpers';
import { Router } from '../../../base/utils/router/router';
import { RecommendRepository } from '../../api/page_repository';
import { answer, footerText, installRoutes, openPage, rows, scrollToEnd, titles } from './list_test_kit';
import { PagedQuery } from '../../../base/utils/paged_query';
import { itemListOptions } from './paged_item_list';
import { SearchState } from './search_state';

let toast: ReturnType<typeof vi.spyOn>;

// The stored loginInfo matters to the collection page, which fetches nothing without it. Both
// spies replace the real functions: toasts are only recorded, and the debug lines of failed loads
// stay out of the test output.
beforeEach(async () => {
  const { store } = await freshStore();
  await store.setItem('loginInfo', { uid: 1 });
  installRoutes();
  toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/**
 * The two pages differ only in the options they pass. The collection list ends its paging after a
 * pull-up with rows and toasts an empty answer; the push list does neither, but shows a busy mark
 * until its first load settles. The const assertion keeps each fetch name a literal, which spyOn
 * needs as a method name.
 */
const pages = [
  {
    name: '/page/1001',
    title: '推送列表',
    fetch: 'fetchPushList',
    afterPage: '上拉加载',
    busy: true,
    emptyToast: false,
  },
  {
    name: '/page/1002',
    title: '收藏列表',
    fetch: 'fetchCollectionList',
    afterPage: '没有更多数据',
    busy: false,
    emptyToast: true,
  },
] as const;

describe.each(pages)('$title', (p) => {
  const spy = () => vi.spyOn(RecommendRepository, p.fetch);

  it('loads once at start; an answer without rows leaves the page blank', async () => {
    // The promise executor runs synchronously, so the resolver is set before anyone calls it.
    // Holding the answer back lets the test see the page while it is still loading.
    let answerNow!: (v: ReturnType<typeof answer>) => void;
    const fetch = spy().mockReturnValue(new Promise((r) => (answerNow = r)));
    openPage(p.name);
    expect(screen.getByText(p.title)).toBeInTheDocument();
    expect(screen.queryByLabelText('加载中') !== null).toBe(p.busy);
    await act(async () => answerNow(answer([])));
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith(0, 0);
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(titles()).toEqual([]);
    expect(toast.mock.calls.some((c: unknown[]) => c[0] === '暂无数据~')).toBe(p.emptyToast);
  });

  // The first answer holds ids 1 and 2, so the cursor becomes 2 and the pull-up asks with (0, 2).
  // Its rows 3 and 4 are added behind the held ones.
  it('appends the rows after the last item on a pull-up', async () => {
    const fetch = spy()
      .mockResolvedValueOnce(answer(rows(1, 2)))
      .mockResolvedValueOnce(answer(rows(3, 2)));
    const { list } = openPage(p.name);
    await flush();
    scrollToEnd(list());
    await flush();
    expect(fetch).toHaveBeenLastCalledWith(0, 2);
    expect(titles()).toEqual(['条目1', '条目2', '条目3', '条目4']);
    expect(footerText()).toBe(p.afterPage);
  });

  // With no row held there is no id to continue from, so the pull-up counts as a first load and
  // asks with (0, 0) again.
  it('first-loads on a pull-up of an empty list', async () => {
    const fetch = spy()
      .mockResolvedValueOnce(answer([]))
      .mockResolvedValueOnce(answer(rows(5, 1)));
    const { list } = openPage(p.name);
    await flush();
    scrollToEnd(list());
    await flush();
    expect(fetch).toHaveBeenLastCalledWith(0, 0);
    expect(titles()).toEqual(['条目5']);
  });

  // Each case pairs a failure with the exact toasts expected. A refusal from the server shows its
  // own message, while other errors fall back to the general text.
  it.each([
    [new HttpRequestError(new NotSuccessException('请先登录'), '请先登录'), ['请先登录']],
    [new HttpRequestError(new Error('timeout'), 'timeout'), ['获取失败,请稍后再试']],
    // The login page that a 401 opened says it all: no failure toast over it.
    [HttpRequestError.from(new UnAuthorizedException()), []],
  ])('toasts a failure (%#) and stays blank', async (failure, texts) => {
    spy().mockRejectedValue(failure);
    openPage(p.name);
    await flush();
    expect(toast.mock.calls.map((c: unknown[]) => c[0])).toEqual(texts);
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });
});

describe('pull-down', () => {
  it('replaces the rows with the first page; an empty first page keeps them', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(answer(rows(1, 2)))
      .mockResolvedValueOnce(answer(rows(9, 1)))
      .mockResolvedValueOnce(answer([]));
    const list = new PagedQuery(itemListOptions({ fetch }));
    await list.reload();
    const ended = vi.fn();
    // The callback is what the controller runs when the refresh ends, so counting its calls proves
    // that the pull is finished exactly once.
    list.refreshController._beginRefresh(ended);
    void list.pullDown();
    await flush();
    expect(ended).toHaveBeenCalledTimes(1);
    expect(list.rows.map((i) => i.itemId)).toEqual([9]);
    // This pull gets the empty third answer: row 9 must stay, and the refresh must still end.
    list.refreshController._beginRefresh(() => undefined);
    void list.pullDown();
    await flush();
    expect(list.rows.map((i) => i.itemId)).toEqual([9]);
    expect(list.refreshController.isRefresh).toBe(false);
    expect(fetch).toHaveBeenCalledWith(0, 0);
  });
});

describe('no more data', () => {
  // Only a pull-up of older rows sets the end mark, so the first load of two rows leaves paging
  // open. The later pull-down must clear the mark, or the list could never page again.
  it('ends after a pull-up that brought rows, and a pull-down with rows lets the list page again', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(answer(rows(1, 2)))
      .mockResolvedValueOnce(answer(rows(3, 2)))
      .mockResolvedValueOnce(answer(rows(1, 2)));
    const list = new PagedQuery(itemListOptions({ fetch, noMoreAfterPage: true }));
    await list.reload();
    list.refreshController._beginLoading();
    void list.pullUp();
    await flush();
    expect(list.refreshController.footerStatus).toBe('noMore');
    list.refreshController._beginRefresh(() => undefined);
    void list.pullDown();
    await flush();
    expect(list.refreshController.footerStatus).toBe('idle');
    expect(list.refreshController._beginLoading()).toBe(true);
  });
});

describe('search', () => {
  const search = () => vi.spyOn(RecommendRepository, 'search');
  const box = () => screen.getByPlaceholderText('搜索') as HTMLInputElement;
  const type = (text: string) => fireEvent.change(box(), { target: { value: text } });

  it('focuses the box after a moment and offers clear and search only with a keyword', async () => {
    // The fake clock covers only the focus delay. Restoring it in finally keeps a failed assertion
    // from leaving it installed for later tests.
    vi.useFakeTimers();
    try {
      openPage('/page/1003');
      expect(document.activeElement).not.toBe(box());
      act(() => {
        vi.advanceTimersByTime(400);
      });
      expect(document.activeElement).toBe(box());
    } finally {
      vi.useRealTimers();
    }
    expect(screen.queryByText('搜索', { selector: 'button' })).toBeNull();
    expect(screen.queryByLabelText('清除')).toBeNull();
    type('枫林');
    expect(screen.getByText('搜索', { selector: 'button' })).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('清除'));
    expect(box().value).toBe('');
    expect(screen.queryByText('搜索', { selector: 'button' })).toBeNull();
  });

  // The spaces around the keyword must reach the repository untrimmed. Submitting the form stands
  // for the keyboard key.
  it('searches the keyword as typed only from the button; the keyboard key sends nothing', async () => {
    const fetch = search().mockResolvedValue(answer(rows(1, 2)));
    openPage('/page/1003');
    type(' 枫林 ');
    fireEvent.submit(box().form!);
    await flush();
    expect(fetch).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('搜索', { selector: 'button' }));
    await flush();
    expect(fetch).toHaveBeenCalledWith(' 枫林 ');
    expect(titles()).toEqual(['条目1', '条目2']);
  });

  // The empty second answer ends the paging but replaces nothing, so rows 1 and 2 remain above the
  // end-of-list footer.
  it('keeps the earlier results when a search finds nothing, and says there is no more', async () => {
    search()
      .mockResolvedValueOnce(answer(rows(1, 2)))
      .mockResolvedValueOnce(answer([]));
    openPage('/page/1003');
    type('枫林');
    fireEvent.click(screen.getByText('搜索', { selector: 'button' }));
    await flush();
    type('无此词');
    fireEvent.click(screen.getByText('搜索', { selector: 'button' }));
    await flush();
    expect(titles()).toEqual(['条目1', '条目2']);
    expect(footerText()).toBe('没有更多数据');
  });

  // With an empty keyword the fetch returns null, so the refresh ends synchronously and needs no
  // flush before the check. The failed search is only logged, and its footer returns to idle so
  // that another pull can retry.
  it('ends a pull at once without a keyword, and quietly after a failed search', async () => {
    const fetch = search().mockRejectedValue(new Error('offline'));
    const state = new SearchState();
    const ended = vi.fn();
    state.refreshController._beginRefresh(ended);
    state.onRefresh();
    expect(ended).toHaveBeenCalledTimes(1);
    expect(fetch).not.toHaveBeenCalled();
    state.setKeyword('枫林');
    expect(state.refreshController._beginLoading()).toBe(true);
    state.onLoading();
    await flush();
    expect(fetch).toHaveBeenCalledWith('枫林');
    expect(state.refreshController.footerStatus).toBe('idle');
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('late answers and the login', () => {
  /** An answer held back until the test lets it go. */
  function held<T>() {
    let release: (v: T) => void = () => undefined;
    const promise = new Promise<T>((r) => (release = r));
    // Releasing inside act lets React apply the resulting updates before the next assertion reads
    // the page.
    return { promise, release: (v: T) => act(async () => release(v)) };
  }
  const searchButton = () => screen.getByText('搜索', { selector: 'button' });
  const type = (text: string) =>
    fireEvent.change(screen.getByPlaceholderText('搜索'), { target: { value: text } });

  // The search for 枫 stays pending while 枫林 answers with row 20. When rows 1 and 2 finally arrive,
  // their keyword is no longer in the box and a newer search has run, so they are dropped.
  it('keeps the results of the later search when an earlier one answers after it', async () => {
    const slow = held<ReturnType<typeof answer>>();
    vi.spyOn(RecommendRepository, 'search').mockImplementation((kw) =>
      kw === '枫' ? slow.promise : Promise.resolve(answer(rows(20, 1))),
    );
    openPage('/page/1003');
    type('枫');
    fireEvent.click(searchButton());
    type('枫林');
    fireEvent.click(searchButton());
    await flush();
    expect(titles()).toEqual(['条目20']);
    await slow.release(answer(rows(1, 2)));
    expect(titles()).toEqual(['条目20']);
  });

  it('drops a pull-up answer that arrives after a pull-down has replaced the rows', async () => {
    const slowMore = held<ReturnType<typeof answer>>();
    // A cursor above 0 marks the pull-up, here asked with 2, and only that answer is held. The
    // reload and the pull-down ask with 0 and resolve at once.
    const fetch = vi.fn((_max: number, min: number) =>
      min > 0 ? slowMore.promise : Promise.resolve(answer(rows(1, 2))),
    );
    const list = new PagedQuery(itemListOptions({ fetch }));
    await list.reload();
    void list.pullUp();
    void list.pullDown();
    await flush();
    await slowMore.release(answer(rows(3, 2)));
    expect(list.rows.map((i) => i.itemId)).toEqual([1, 2]);
  });

  it('asks for no favourites while nobody is logged in and opens the login page', async () => {
    // A second fresh store replaces the one that beforeEach filled, so no loginInfo is present.
    // The login route has to be registered before the page opens, because the first load already
    // pushes it.
    await freshStore();
    Router.routes.set('/login', { route: () => <div>login page</div> });
    const fetch = vi.spyOn(RecommendRepository, 'fetchCollectionList');
    openPage('/page/1002');
    await flush();
    expect(fetch).not.toHaveBeenCalled();
    expect(screen.getByText('login page')).toBeInTheDocument();
  });
});
