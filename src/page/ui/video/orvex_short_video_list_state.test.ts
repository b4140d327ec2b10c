/*
 * Checks the state behind the short video pager without rendering it: the repository, toast and
 * click log are mocks handed to the constructor. The tests call the load, like, share and scroll
 * methods directly, then compare the requests sent with the videos, index and footer status that
 * result. Where the order of answers matters, a promise is held open and resolved by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { GlobalConstants } from '../../../base/global_constants';
import { HttpRequestError, NotSuccessException } from '../../../base/http/errors';
import { ShareUtil } from '../../../base/utils/share_util';
import { ShortVideoList, VideoInfoEntity } from '../../data/entity/video_info_entity';
import {
  OrvexShortVideoListState,
  pageIndexOf,
  type ShortVideoDeps,
} from './orvex_short_video_list_state';

const video = (json: Record<string, unknown>) => VideoInfoEntity.fromJson(json);
/**
 * Ids and order ids count up together from `from`: `page(10)` runs from 100 to 109, so the next
 * pull-up should continue from 109.
 */
const page = (n: number, from = 100) =>
  ShortVideoList.fromJson({
    list: Array.from({ length: n }, (_, i) => ({ news_id: from + i, order_id: from + i })),
  });

function setup(newsId = 204) {
  // The two loading mocks have no default answer, so each test sets the ones it triggers;
  // `userBehave` succeeds unless told otherwise.
  const repository = {
    getCurrentShortVideoInfo: vi.fn<ShortVideoDeps['repository']['getCurrentShortVideoInfo']>(),
    getShortVideoList: vi.fn<ShortVideoDeps['repository']['getShortVideoList']>(),
    userBehave: vi.fn<ShortVideoDeps['repository']['userBehave']>().mockResolvedValue(),
  };
  const deps = { repository, toast: vi.fn(), logClickNews: vi.fn() };
  const state = new OrvexShortVideoListState(newsId, deps);
  // Takes the place of the callback the pager component installs, so moves can be asserted without
  // a scroller.
  state.animateToPage = vi.fn();
  return { state, ...deps };
}

/**
 * Builds a refusal by the server, with the message both in the inner exception and on the wrapping
 * error, to tell it apart from a plain Error such as a lost connection.
 */
const serverSays = (message: string) =>
  new HttpRequestError(new NotSuccessException(message), message);

describe('OrvexShortVideoListState', () => {
  it('opens with the video asked for as page 0', async () => {
    const { state, repository } = setup(204);
    repository.getCurrentShortVideoInfo.mockResolvedValue(video({ news_id: 204, order_id: 900 }));
    await state._getCurrentInfo();
    expect(repository.getCurrentShortVideoInfo).toHaveBeenCalledWith(204);
    expect(state.videos.map((v) => v.newsId)).toEqual([204]);
  });

  // A refusal by the server shows the server's own message, while other errors show a fixed text.
  it.each([
    [serverSays('视频已下线'), '视频已下线'],
    [new Error('offline'), '获取短视频信息失败}'],
  ])('a failed start toasts and stays empty (%s)', async (error, text) => {
    const { state, repository, toast } = setup();
    repository.getCurrentShortVideoInfo.mockRejectedValue(error);
    await state._getCurrentInfo();
    expect(toast).toHaveBeenCalledWith(text);
    expect(state.videos).toEqual([]);
  });

  it('pulls up with min_id of the last video, appends, moves on and ends on a short page', async () => {
    const { state, repository } = setup();
    // Sets the rows directly, which skips the opening request; the cursor then has to come from
    // `order_id` 900, not from `news_id` 204.
    state.videos = [video({ news_id: 204, order_id: 900 })];
    state.refreshController._beginLoading();
    repository.getShortVideoList.mockResolvedValueOnce(page(10));
    await state._onLoading();
    expect(repository.getShortVideoList).toHaveBeenLastCalledWith(0, 900);
    expect(state.videos).toHaveLength(11);
    // One video was held, so the first new one sits at index 1, and that is where the pager moves.
    expect(state.animateToPage).toHaveBeenCalledWith(1);
    expect(state.refreshController.footerStatus).toBe('idle');

    state.refreshController._beginLoading();
    repository.getShortVideoList.mockResolvedValueOnce(page(4, 300));
    await state._onLoading();
    // 109 is the `order_id` of the last video appended by the first pull, 100 + 9.
    expect(repository.getShortVideoList).toHaveBeenLastCalledWith(0, 109);
    expect(state.videos).toHaveLength(15);
    // Ten videos left the footer idle, but four count as a short page and end the feed, with 1 +
    // 10 + 4 = 15 held.
    expect(state.refreshController.footerStatus).toBe('noMore');
  });

  it('pulls up without cursors when nothing is held, and an empty answer ends the feed', async () => {
    const { state, repository } = setup();
    state.refreshController._beginLoading();
    repository.getShortVideoList.mockResolvedValue(ShortVideoList.fromJson({}));
    await state._onLoading();
    // With no video to take a cursor from, both arguments are 0.
    expect(repository.getShortVideoList).toHaveBeenCalledWith(0, 0);
    expect(state.animateToPage).not.toHaveBeenCalled();
    expect(state.refreshController.footerStatus).toBe('noMore');
  });

  it('pulls down with max_id of the first video and puts newer ones in front, keeping the index', async () => {
    const { state, repository } = setup();
    state.videos = [video({ news_id: 1, order_id: 50 }), video({ news_id: 2, order_id: 40 })];
    state.currentIndex = 1;
    const end = vi.fn();
    // `end` is the callback of the pull-down in progress; its call below shows that the header was
    // released.
    state.refreshController._beginRefresh(end);
    repository.getShortVideoList.mockResolvedValue(page(2, 60));
    await state._onRefresh();
    // The first argument is the `order_id` of the first video, 50; the second stays 0 because a
    // pull-down asks only for newer ones.
    expect(repository.getShortVideoList).toHaveBeenCalledWith(50, 0);
    expect(state.videos.map((v) => v.newsId)).toEqual([60, 61, 1, 2]);
    // The index stays a position and does not follow the video: 1 pointed at news 2 before and
    // points at news 61 now.
    expect(state.currentIndex).toBe(1);
    expect(end).toHaveBeenCalled();
    expect(state.refreshController.footerStatus).toBe('idle');
  });

  it('completes header and footer on a failed load and shows the failure text', async () => {
    const { state, repository, toast } = setup();
    state.refreshController._beginLoading();
    repository.getShortVideoList.mockRejectedValue(new Error('x'));
    await state._onLoading();
    expect(toast).toHaveBeenCalledWith('获取短视频失败');
    // After a failure the footer returns to idle, not noMore, so the feed is not taken as
    // finished.
    expect(state.refreshController.footerStatus).toBe('idle');
  });

  it('likes the video on screen once per tap; no news id sends nothing; a failure toasts', async () => {
    const { state, repository, toast } = setup();
    state.videos = [video({ news_id: 7 }), video({})];
    // Each like is awaited before the next, so both are sent. A video without a count starts from
    // 0 and reaches 2.
    await state.like();
    await state.like();
    expect(repository.userBehave.mock.calls).toEqual([[7], [7]]);
    expect(state.videos[0]!.likeNum).toBe(2);
    repository.userBehave.mockRejectedValueOnce(new Error('x'));
    await state.like();
    expect(toast).toHaveBeenCalledWith('点赞失败');
    // The failed like leaves the count at 2, so only likes that succeed are counted.
    expect(state.videos[0]!.likeNum).toBe(2);
    state.currentIndex = 1;
    await state.like();
    // The video at index 1 has no news id, so the total stays at three: two successes and one
    // failure.
    expect(repository.userBehave).toHaveBeenCalledTimes(3);
  });

  // Four positions log only twice, so not every scroll event counts as a click, and the id logged
  // is the one the pager was opened with. Opened with 0, nothing is logged, though the index still
  // follows the scroll.
  it.each([
    [204, [0.2, 0.5, 1.4, 0], [204, 204]],
    [0, [1, 2], []],
  ])('opened with %i, scrolling to %j logs %j', (newsId, positions, logged) => {
    const { state, logClickNews } = setup(newsId);
    for (const p of positions) state.onPageScroll(p);
    expect(logClickNews.mock.calls.map((c) => c[0])).toEqual(logged);
    expect(state.currentIndex).toBe(pageIndexOf(positions[positions.length - 1]!));
  });

  it('shares the video on screen with its article address', () => {
    const { state } = setup();
    GlobalConstants.BaseUrl = 'http://h/platform/';
    // Replaces the share sheet with a resolved promise, so only the arguments passed to it are
    // checked.
    const sheet = vi.spyOn(ShareUtil, 'showShareView').mockResolvedValue();
    state.videos = [video({ news_id: 73, title: 't', video_cover: 'c.png' })];
    state.share();
    expect(sheet).toHaveBeenCalledWith('', 'c.png', 't', 'http://h/platform//art-73.html');
  });

  it('drops a pull-up answer that no longer joins the last video, and sends one like per running tap', async () => {
    const { state, repository } = setup();
    repository.getCurrentShortVideoInfo.mockResolvedValue(video({ news_id: 204, order_id: 900 }));
    await state._getCurrentInfo();
    // The promise executor runs at once and stores its resolver here, so the test decides when the
    // answer arrives.
    let older: (v: ShortVideoList) => void = () => undefined;
    repository.getShortVideoList.mockReturnValueOnce(new Promise((r) => (older = r)));
    // Not awaited yet: the promise stays pending until `older` is called, which leaves room to
    // dispose the state in between.
    const pullUp = state._onLoading();
    // The pager closes before the answer: nothing joins, nothing moves.
    state.dispose();
    older(page(10));
    await pullUp;
    expect(state.videos).toHaveLength(1);
    // `dispose` clears the callback, so a late answer has no scroller left to move.
    expect(state.animateToPage).toBeNull();

    // The first state is disposed by now, so the like part needs a fresh one with its own mocks.
    const { state: s2, repository: r2 } = setup();
    r2.getCurrentShortVideoInfo.mockResolvedValue(video({ news_id: 204 }));
    await s2._getCurrentInfo();
    let liked: () => void = () => undefined;
    r2.userBehave.mockReturnValueOnce(new Promise<void>((r) => (liked = r)));
    const first = s2.like();
    // The second tap comes while the first request is still open and is ignored, which leaves one
    // request and a count of 1.
    void s2.like();
    expect(s2.liking.busy).toBe(true);
    liked();
    await first;
    expect(r2.userBehave).toHaveBeenCalledTimes(1);
    expect(s2.videos[0]!.likeNum).toBe(1);
  });
});
