/*
 * Checks what the page, comment and app repositories send and how they read the answers, with the
 * HTTP client's two methods stubbed. Each test sets the answer first, then makes the call, then
 * compares the path and parameters or the record that comes back. Parameters are compared as
 * ordered lists, so a changed order fails as well as a changed value.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpService } from '../../base/http/http_service';
import { PageInfo } from '../../view/data/records';
import { AppRepository } from './app_repository';
import { CommentRepository } from './comment_repository';
import { RecommendRepository } from './page_repository';

/**
 * Stubs both verbs, whichever the test needs. A later call in the same test replaces the answer,
 * because spying again on a spied method reuses the same spy.
 */
function answer(data: unknown) {
  const post = vi.spyOn(HttpService.http, 'post').mockResolvedValue({ data, status: 200 });
  const get = vi.spyOn(HttpService.http, 'get').mockResolvedValue({ data, status: 200 });
  return { post, get };
}

describe('page requests', () => {
  beforeEach(() => HttpService.reset());

  // The calls are wrapped in functions because the table is built before any test runs, when no
  // stub is in place yet. Cursors of 0 and -1 leave no trace in the expected parameters.
  it.each([
    ['fetchPageInfo(12, 5, 0, 151)', () => RecommendRepository.fetchPageInfo(12, 5, 0, 151), [['open_value', 5], ['open_type', 151], ['max_id', 12]]],
    ['fetchPageInfo(0, 5, 33, 4)', () => RecommendRepository.fetchPageInfo(0, 5, 33, 4), [['open_value', 5], ['open_type', 4], ['min_id', 33]]],
    ['fetchPushList(0, 0)', () => RecommendRepository.fetchPushList(0, 0), [['open_type', 1001]]],
    ['fetchPushList(0, 57)', () => RecommendRepository.fetchPushList(0, 57), [['open_type', 1001], ['min_id', 57]]],
    ['fetchPushList(-1, -1)', () => RecommendRepository.fetchPushList(-1, -1), [['open_type', 1001]]],
    ['fetchCollectionList(3, 4)', () => RecommendRepository.fetchCollectionList(3, 4), [['open_type', 1002], ['max_id', 3], ['min_id', 4]]],
    ['fetchCommentList(0, 88, 0)', () => RecommendRepository.fetchCommentList(0, 88, 0), [['open_type', 1004], ['open_value', 88]]],
    ['search(" 云 ")', () => RecommendRepository.search(' 云 '), [['keyword', ' 云 '], ['open_type', 1003]]],
  ])('%s posts "page/get_page" with its parameters in order', async (_name, call, params) => {
    const { post } = answer({ page_name: 'p' });
    const page = await call();
    expect(page).toBeInstanceOf(PageInfo);
    expect(post).toHaveBeenCalledWith('page/get_page', params);
  });

  it.each([
    ['null', null],
    ['a list', []],
    ['a page with a bad block', { recommend_list: [{ pb_id: '1004' }] }],
  ])('fails a page answer whose data is %s', async (_what, data) => {
    answer(data);
    // One block with a quoted number is enough to reject the whole page; the block is not dropped
    // to save the rest.
    await expect(RecommendRepository.fetchPageInfo(0, 1, 0, 4)).rejects.toThrow();
  });

  it('reads the first item of "news/get_item", and a null answer as an item at its defaults', async () => {
    const { post } = answer([{ item_id: 7, title: 't' }, { item_id: 8 }]);
    expect(await RecommendRepository.fetchPageItem(7, 2, 41)).toMatchObject({ itemId: 7, title: 't' });
    // The method takes the item type before the open type, but the request lists them the other
    // way round, so the 2 ends up last.
    expect(post).toHaveBeenCalledWith('news/get_item', [['item_id', 7], ['open_type', 41], ['item_type', 2]]);
    answer(null);
    expect(await RecommendRepository.fetchPageItem(7, 2, 41)).toMatchObject({ itemId: 0, title: '', images: [] });
  });

  it.each([
    ['an empty list', []],
    ['a list of text', ['x']],
    ['an object', { item_id: 1 }],
  ])('fails an item answer that is %s', async (_what, data) => {
    answer(data);
    // Each case fails at a different step: the empty list at the length check, the text element in
    // the item reader, and the object at the list check.
    await expect(RecommendRepository.fetchPageItem(1, 1, 41)).rejects.toThrow();
  });
});

describe('comment and app requests', () => {
  it.each([
    [0, [['news_id', 5], ['comment_content', ' 好 ']]],
    [9, [['news_id', 5], ['comment_content', ' 好 '], ['comment_pid', 9]]],
  ])('a comment with parent %i sends %j and answers the data', async (pid, params) => {
    // Parent 0 means a comment on the news item itself and sends no `comment_pid`. The blanks
    // around the text show that it is not trimmed.
    const { post } = answer({ id: 1 });
    expect(await CommentRepository.comment(' 好 ', 5, pid)).toEqual({ id: 1 });
    expect(post).toHaveBeenCalledWith('news_comment/add', params);
  });

  it('fetches the configuration without parameters and reports login points', async () => {
    const { get, post } = answer({ config: { app_open_time: 2 } });
    expect((await AppRepository.fetchConfig()).config!.appOpenTime).toBe(2);
    // Passes only if the path was the sole argument, so an added parameter object would be
    // noticed.
    expect(get).toHaveBeenCalledWith('config/app_list');
    await AppRepository.loginAddIntegral();
    expect(post).toHaveBeenCalledWith('/addons_user_api/user/add_login_score_redis');
  });

  it('fails the configuration fetch on a quoted countdown or a missing data object', async () => {
    // A number in quotes is not converted but rejected by the reader.
    answer({ config: { app_open_time: '3' } });
    await expect(AppRepository.fetchConfig()).rejects.toThrow(TypeError);
    answer(null);
    await expect(AppRepository.fetchConfig()).rejects.toThrow(TypeError);
  });

  it('hands a request failure on unchanged', async () => {
    const failure = new Error('offline');
    vi.spyOn(HttpService.http, 'post').mockRejectedValue(failure);
    // `toBe` compares identity, so wrapping the error in a new one would fail here even with the
    // same message.
    await expect(CommentRepository.comment('a', 1, 0)).rejects.toBe(failure);
    await expect(RecommendRepository.fetchPushList(0, 0)).rejects.toBe(failure);
  });
});
