/*
 * Exercises RecommendPageState against a mocked fetchPageInfo: refreshing, paging, failure, a
 * covered page and a disposed one, plus the two pure helpers gatherBottom and badgeText. Page
 * records are built through PageInfo.fromJson, so parsing is part of what runs. Queued answers fix
 * the order of loads, and a deferred promise holds a load open where the test has to act in the
 * middle of it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from '../../../base/utils/toast_util';
import { PageInfo } from '../../../view/data/records';
import { RecommendModel } from '../../../view/model/recommend_model';
import { RecommendRepository } from '../../api/page_repository';
import { badgeText, gatherBottom, RecommendPageState } from './recommend_page_state';

/**
 * Each item's order_id equals its item_id, so the last id of a block is also the paging cursor:
 * block([6, 5]) continues from 5.
 */
const block = (ids: number[]) => ({ pb_id: 1004, item_list: ids.map((id) => ({ item_id: id, order_id: id })) });
const page = (...blocks: unknown[]) => PageInfo.fromJson({ is_refresh: true, recommend_list: blocks });
/**
 * Returns the item ids of the last block, the one that paging extends. The non-null assertions
 * make it throw while no page is held.
 */
const titles = (s: RecommendPageState) => s.pageInfo!.recommendList!.at(-1)!.itemList.map((i) => i.itemId);

/**
 * A Promise executor runs synchronously, so resolve and reject are already assigned on return,
 * which the definite assignment marks depend on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** What the list does on a pull-down: it starts the header, then asks the page. */
function pullDown(s: RecommendPageState) {
  // The spy stands for the header's end callback, so a call to it means that the pull indicator
  // was released.
  const ended = vi.fn();
  s.refreshController._beginRefresh(ended);
  s.onRefresh();
  return ended;
}

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The empty implementation keeps real toasts out of the tests while their texts can still be
  // checked.
  toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
});

describe('server-described page state', () => {
  it('replaces the page on a pull-down only when the last block has items, and always ends the header', async () => {
    // The second answer ends in an empty block, so take returns early and items 1 and 2 stay
    // although block 7 arrived. The third has items and replaces the page.
    const fetch = vi
      .spyOn(RecommendRepository, 'fetchPageInfo')
      .mockResolvedValueOnce(page(block([1, 2])))
      .mockResolvedValueOnce(page(block([7]), block([])))
      .mockResolvedValueOnce(page(block([8])));
    const s = new RecommendPageState(5, 4, true, new RecommendModel(), () => null);
    await s.loadData();
    let ended = pullDown(s);
    await vi.waitFor(() => expect(ended).toHaveBeenCalled());
    expect(titles(s)).toEqual([1, 2]);
    ended = pullDown(s);
    await vi.waitFor(() => expect(ended).toHaveBeenCalled());
    expect(titles(s)).toEqual([8]);
    // The third argument is the cursor, and it is 0 on each of these calls because a refresh
    // starts from the top even with items held.
    expect(fetch.mock.calls).toEqual([[0, 5, 0, 4], [0, 5, 0, 4], [0, 5, 0, 4]]);
  });

  it('ignores a pull-down while a load runs; the running load ends the header, also when it fails', async () => {
    const running = deferred<PageInfo>();
    const fetch = vi
      .spyOn(RecommendRepository, 'fetchPageInfo')
      .mockResolvedValueOnce(page(block([1])))
      .mockReturnValueOnce(running.promise);
    const s = new RecommendPageState(5, 4, true, new RecommendModel(), () => null);
    await s.loadData();
    // This load takes the pending promise and stays running, so the pull-down that follows meets
    // the one-load-at-a-time check.
    const reload = s.loadData();
    const ended = pullDown(s);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(ended).not.toHaveBeenCalled();
    running.reject(new Error('offline'));
    await reload;
    expect(ended).toHaveBeenCalled();
    expect(s.isError).toBe(true);
    expect(s.isLoading).toBe(false);
    // A failure sets isError but leaves the held page untouched.
    expect(titles(s)).toEqual([1]);
    expect(toast).toHaveBeenCalledWith('获取数据失败');
  });

  it('loads the start of the page on a pull-up while no items are held', async () => {
    const fetch = vi.spyOn(RecommendRepository, 'fetchPageInfo').mockResolvedValue(page(block([3])));
    const s = new RecommendPageState(5, 4, true, new RecommendModel(), () => null);
    // With no rows held, onLoading passes load as true, which selects a first load with cursor 0
    // instead of an older page.
    s.onLoading();
    await vi.waitFor(() => expect(s.pageInfo).not.toBeNull());
    expect(fetch).toHaveBeenCalledWith(0, 5, 0, 4);
  });

  it('grows a pull-up into a new page, paged by the last order id, and leaves the page held before as it was', async () => {
    // The cursor is 5, the order id of the last item in the last block. From the second answer
    // only the last block [4, 3] is appended; its leading block [1] is dropped.
    const fetch = vi
      .spyOn(RecommendRepository, 'fetchPageInfo')
      .mockResolvedValueOnce(page(block([9]), block([6, 5])))
      .mockResolvedValueOnce(page(block([1]), block([4, 3])));
    const s = new RecommendPageState(5, 4, true, new RecommendModel(), () => null);
    await s.loadData();
    const before = s.pageInfo!;
    const firstBlock = before.recommendList![0];
    s.onLoading();
    await vi.waitFor(() => expect(titles(s)).toEqual([6, 5, 4, 3]));
    expect(fetch).toHaveBeenLastCalledWith(0, 5, 5, 4);
    // A render drawn from the page held before the answer draws it whole, without the new rows.
    expect(before.recommendList!.at(-1)!.itemList.map((i) => i.itemId)).toEqual([6, 5]);
    expect(s.pageInfo).not.toBe(before);
    expect(s.pageInfo).toBeInstanceOf(PageInfo);
    // Blocks before the last are reused by reference; only the last block and the page around it
    // are copied, giving lengths 1 and 4.
    expect(s.pageInfo!.recommendList![0]).toBe(firstBlock);
    expect(s.pageInfo!.recommendList!.map((b) => b.itemList.length)).toEqual([1, 4]);
  });

  it('leaves the counters to the page on show while it is covered', async () => {
    vi.spyOn(RecommendRepository, 'fetchPageInfo').mockResolvedValue(
      PageInfo.fromJson({ recommend_list: [block([1])], page_bottom: [{ type: 3, value: 4 }] }),
    );
    const model = new RecommendModel();
    model.likeNum = 9;
    // The state calls isShown when the load ends, so changing this variable between loads covers
    // and uncovers the same page. Entry type 3 is the like counter, with 4 as its value.
    let shown = false;
    const s = new RecommendPageState(5, 4, true, model, () => null, () => shown);
    await s.loadData();
    expect(model.likeNum).toBe(9);
    shown = true;
    await s.loadData();
    expect(model.likeNum).toBe(4);
  });

  it('sets nothing once the page has gone', async () => {
    const running = deferred<PageInfo>();
    vi.spyOn(RecommendRepository, 'fetchPageInfo').mockReturnValueOnce(running.promise);
    const s = new RecommendPageState(5, 4, true, new RecommendModel(), () => null);
    const listener = vi.fn();
    const load = s.loadData();
    // The listener joins after the load has begun, so notifications from the start of the load are
    // not counted.
    s.addListener(listener);
    s.dispose();
    running.resolve(page(block([1])));
    await load;
    expect(listener).not.toHaveBeenCalled();
    expect(s.pageInfo).toBeNull();
  });

  it('gathers one bar entry per kind, at the first place with the last entry', () => {
    // The cast to never lets a partial record stand in for a PageBottom; gatherBottom reads only
    // type.
    const e = (type: number, value: number) => ({ type, value }) as never;
    // A Map keeps a key's first position when its value is set again, so kind 3 stays ahead of
    // kind 2 but carries the later value 5.
    expect(gatherBottom([e(3, 1), e(2, 0), e(3, 5)]).map((x: { value: number }) => x.value)).toEqual([5, 0]);
    expect([badgeText(100), badgeText(99), badgeText(1)]).toEqual(['99+', '99', '1']);
  });
});
