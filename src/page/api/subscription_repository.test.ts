/*
 * Pins down the queries of the subscription repository and its handling of list answers, using a
 * stubbed `get`. Most cases concern how a none-value such as -1 travels: the search leaves the key
 * out, while the account page sends it with null. The list methods share one table, since they all
 * reject anything but a fully readable array.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpService } from '../../base/http/http_service';
import { SubscriptionRepository } from './subscription_repository';

/**
 * Stubbing `get` is enough, because the repository uses it even for following and unfollowing.
 */
function answer(data: unknown) {
  return vi.spyOn(HttpService.http, 'get').mockResolvedValue({ data, status: 200 });
}

describe('SubscriptionRepository', () => {
  beforeEach(() => HttpService.reset());

  // Only -1 counts as no cursor, and only an omitted category as none; 0 is an ordinary value for
  // both and is sent.
  it.each([
    [-1, {}, {}],
    [25, { keyword: 'abc', catId: 3 }, { keyword: 'abc', min_id: 25, cat_id: 3 }],
    [-1, { keyword: 'abc' }, { keyword: 'abc' }],
    [0, { catId: 0 }, { min_id: 0, cat_id: 0 }],
    [-1, { keyword: ' a' }, { keyword: ' a' }],
  ])('searches from %s with %j sending %j', async (minId, named, query) => {
    const get = answer([]);
    await SubscriptionRepository.searchSubscribeService(minId, named);
    expect(get).toHaveBeenCalledWith('service/searchList', query);
    // The matcher above ignores key order and treats an undefined value like a missing key.
    // Comparing the key lists catches both.
    expect(Object.keys(get.mock.calls[0]![1] as object)).toEqual(Object.keys(query));
  });

  it.each([
    [-1, null],
    [340, 340],
  ])(
    'asks an account page from %s with "min_id" %s between the id and "append"',
    async (minId, sent) => {
      const get = answer({ service_info: {}, news_list: [] });
      await SubscriptionRepository.getSubscriptionDetail(12, minId);
      // `min_id` keeps its place on the first page too, with null as its value, so the list has
      // the same three keys for every page.
      expect(get).toHaveBeenCalledWith('service/detail', [
        ['service_id', 12],
        ['min_id', sent],
        ['append', 'view_num'],
      ]);
    },
  );

  it.each([
    [false, { type_val: 7 }],
    [true, { type_val: 7, is_cancel: 1 }],
  ])('follows (cancel %s) with %j', async (cancel, query) => {
    const get = answer(null);
    await SubscriptionRepository.subscribeService(7, cancel);
    expect(get).toHaveBeenCalledWith('service_user_behave/add', query);
  });

  // The matrix list is left out because it answers a single record and not an array.
  const lists = [
    [
      'followed',
      () => SubscriptionRepository.getUserSubscribeServiceList(),
      'service_user_behave/list',
    ],
    ['featured', () => SubscriptionRepository.getSubscriptionRecommendList(), 'service/list'],
    [
      'categories',
      () => SubscriptionRepository.getSubscriptionCategoryList(),
      'service_cat/normalList',
    ],
    ['search', () => SubscriptionRepository.searchSubscribeService(-1), 'service/searchList'],
  ] as const;

  it.each(lists)(
    'the %s list fails on a null answer, answers [] for [] and fails as a whole on one bad element',
    async (_n, call, path) => {
      const get = answer(null);
      await expect(call()).rejects.toThrow(TypeError);
      // Index 0 is the call made under the null answer; the later answers reuse this spy and add
      // their calls behind it.
      expect(get.mock.calls[0]![0]).toBe(path);
      answer([]);
      await expect(call()).resolves.toEqual([]);
      answer([{ service_id: 1, cat_id: 1 }, 'x']);
      await expect(call()).rejects.toThrow(TypeError);
    },
  );

  it('asks featured services with "is_recommend" 1', async () => {
    const get = answer([{ service_id: 3, is_collect: 1 }]);
    const [r] = await SubscriptionRepository.getSubscriptionRecommendList();
    expect(get).toHaveBeenCalledWith('service/list', { is_recommend: 1 });
    expect(r!.isCollect).toBe(1);
  });

  it('passes failures of the client on', async () => {
    vi.spyOn(HttpService.http, 'get').mockRejectedValue(new Error('offline'));
    // The rejection comes from the awaited request, before any reading starts, so the client's own
    // message arrives.
    await expect(SubscriptionRepository.getSubscriptionMatrixList()).rejects.toThrow('offline');
  });
});
