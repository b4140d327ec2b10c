/*
 * Checks what the behaviour calls hand to the shared HTTP client: the verb, the path and the
 * parameter pairs in order. stubHttp puts spies over that client's get and post, and a rejecting
 * post shows that errors reach the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpService } from '../../base/http/http_service';
import { BehaveType, RecommendRepository } from './recommend_repository';

afterEach(() => HttpService.reset());

function stubHttp() {
  const http = HttpService.http;
  // The repository awaits the response and discards it, so null data is enough here.
  const post = vi.spyOn(http, 'post').mockResolvedValue({ data: null, status: 200 });
  const get = vi.spyOn(http, 'get').mockResolvedValue({ data: null, status: 200 });
  return { post, get };
}

describe('RecommendRepository', () => {
  // Each call is wrapped in a function so that it runs only once the spies are in place; `as
  // const` keeps the verb a literal that can index them.
  it.each([
    [
      'a like',
      () => RecommendRepository.userBehave(BehaveType.like, 0, 123, 5),
      'post',
      'user_behave/add',
      [['news_id', 123], ['behave_type', BehaveType.like], ['type_id', 5], ['type_val', 123], ['is_cancel', 0]],
    ],
    [
      'a favourite taken back, ignoring a fifth argument',
      () => RecommendRepository.userBehave(BehaveType.collection, 1, 8, 1, 99),
      'post',
      'user_behave/add',
      [['news_id', 8], ['behave_type', BehaveType.collection], ['type_id', 1], ['type_val', 8], ['is_cancel', 1]],
    ],
    [
      'a follow',
      () => RecommendRepository.followOrUnfollow(9, 0),
      'get',
      'service_user_behave/add',
      [['type_val', 9], ['is_cancel', 0]],
    ],
    [
      'a comment unlike',
      () => RecommendRepository.commentBehave(77, 1),
      'post',
      'behave/add',
      [['behave_type', 2], ['type_id', 4], ['type_val', 77], ['is_cancel', 1]],
    ],
  ] as const)('sends %s with its parameters in order', async (_l, call, method, path, params) => {
    const http = stubHttp();
    await expect(call()).resolves.toBeUndefined();
    expect(http[method]).toHaveBeenCalledTimes(1);
    // No body on the posts: everything travels in the query.
    expect(http[method].mock.calls[0]).toEqual([path, params]);
    expect(http[method === 'post' ? 'get' : 'post']).not.toHaveBeenCalled();
  });

  it('sends a like as the same number as the fixed like requests', () => {
    // Positions count from zero: read 0, share 1, like 2. A member inserted before like would part
    // it from the literal 2 in commentBehave.
    expect(BehaveType.like).toBe(2);
  });

  it('hands the client failure on untouched', async () => {
    const failure = new Error('network');
    vi.spyOn(HttpService.http, 'post').mockRejectedValue(failure);
    // toBe compares identity, so wrapping or copying the error would fail.
    await expect(RecommendRepository.commentBehave(1, 0)).rejects.toBe(failure);
  });
});
