/*
 * Checks the short-video routes on the sample feed by calling the handlers directly: paging, a
 * single video and likes. The expected numbers rest on the sample data, whose feed starts with the
 * order ids 9900, 9890 and 9880.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope, PlatformRequest } from '../context';
import { routes } from './videos';

function call(key: string, query: Array<[string, string]>): Envelope {
  const req = { query, path: key.split(' ')[1] } as unknown as PlatformRequest;
  return routes[key]!(req) as Envelope;
}

const orderIds = (e: Envelope) =>
  (e.data as { list: Array<{ order_id: number }> }).list.map((v) => v.order_id);

describe('short-video routes', () => {
  it('pages the feed by its cursors', () => {
    expect(orderIds(call('POST news/video_list', []))).toHaveLength(10);
    // `min_id` gives the rows below it, so the row 9890 itself is left out.
    expect(orderIds(call('POST news/video_list', [['min_id', '9890']]))[0]).toBe(9880);
    // `max_id` gives the newer rows, again without the row itself and with the newest first.
    expect(orderIds(call('POST news/video_list', [['max_id', '9880']]))).toEqual([9900, 9890]);
    // Only three rows lie below 9700, so this last page is shorter than the usual ten.
    expect(orderIds(call('POST news/video_list', [['min_id', '9700']]))).toHaveLength(3);
    expect(call('POST news/video_list', [['min_id', 'x']]).code).toBe(400);
  });

  it('answers one video, or a message for an unknown one', () => {
    // A video is asked for by its news id, which is not its place in the feed: 7301 has the order
    // id 9890.
    expect(
      (call('POST news/info', [['news_id', '7301']]).data as { order_id: number }).order_id,
    ).toBe(9890);
    expect(call('POST news/info', [['news_id', '1']]).message).toBe('视频不存在或已下线');
  });

  it('counts a news like and leaves comment likes to the comment handler', () => {
    const like = [
      ['behave_type', '2'],
      ['type_id', '1'],
      ['type_val', '7302'],
      ['is_cancel', '0'],
    ] as Array<[string, string]>;
    // Taken before the like, because the check is for one more and not for a fixed count.
    const before = (call('POST news/info', [['news_id', '7302']]).data as { like_num: number })
      .like_num;
    expect(call('POST behave/add', like).code).toBe(0);
    expect(
      (call('POST news/info', [['news_id', '7302']]).data as { like_num: number }).like_num,
    ).toBe(before + 1);
    // With `type_id` 4 the same route treats `type_val` as a comment's id. No comment has this
    // one, so the answer is 404.
    expect(
      call('POST behave/add', [
        ['behave_type', '2'],
        ['type_id', '4'],
        ['type_val', '999999'],
        ['is_cancel', '0'],
      ]).code,
    ).toBe(404);
  });
});
