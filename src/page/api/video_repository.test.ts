/*
 * Checks the short-video requests with `post` stubbed: the parameters they send and the records
 * read from the answer. Spies are restored after each case, so a stubbed answer does not leak into
 * the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpService } from '../../base/http/http_service';
import { ShortVideoList, VideoInfoEntity } from '../data/entity/video_info_entity';
import { VideoRepository } from './video_repository';

function answer(data: unknown) {
  return vi.spyOn(HttpService.http, 'post').mockResolvedValue({ data, status: 200 });
}

describe('VideoRepository', () => {
  afterEach(() => vi.restoreAllMocks());

  // Cursors go out only above 0: (12, 0) sends max_id alone and (-1, 3) sends min_id alone.
  it.each([
    [0, 0, []],
    [12, 0, [['max_id', 12]]],
    [0, 900, [['min_id', 900]]],
    [-1, 3, [['min_id', 3]]],
  ])('video_list(%i, %i) sends %j', async (max, min, params) => {
    const post = answer({ list: [{ news_id: 5 }] });
    const page = await VideoRepository.getShortVideoList(max, min);
    expect(post).toHaveBeenCalledWith('/news/video_list', params);
    expect(page).toBeInstanceOf(ShortVideoList);
    expect(page.list![0]!.newsId).toBe(5);
  });

  it('asks for one video and records a like', async () => {
    const post = answer({ news_id: 204, video_url: 'v.webm' });
    const v = await VideoRepository.getCurrentShortVideoInfo(204);
    expect(v).toBeInstanceOf(VideoInfoEntity);
    expect(post).toHaveBeenCalledWith('/news/info', [['news_id', 204]]);
    await VideoRepository.userBehave(204);
    // The same spy has already recorded the info request, so only its latest call is compared.
    expect(post).toHaveBeenLastCalledWith('/behave/add', [
      ['behave_type', 2],
      ['type_id', 1],
      ['type_val', 204],
      ['is_cancel', 0],
    ]);
  });

  // An empty list is refused too, although typeof calls it an object.
  it.each([null, [], 'x'])('fails when the data is %j', async (data) => {
    answer(data);
    await expect(VideoRepository.getCurrentShortVideoInfo(1)).rejects.toThrow(TypeError);
    await expect(VideoRepository.getShortVideoList(0, 0)).rejects.toThrow(TypeError);
  });
});
