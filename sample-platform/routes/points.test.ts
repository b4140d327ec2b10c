/*
 * Checks the points list and the routes for tips and feedback by calling their handlers directly.
 * `call` takes the route table as an argument, so both groups share it. The expected pages rest on
 * sample records numbered from 1001 up to 1035.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope, PlatformRequest } from '../context';
import { routes as feedbackRoutes } from './feedback';
import { routes } from './points';

const call = (table: typeof routes, key: string, query: Array<[string, string | null]>) =>
  table[key]!({ query, path: key.split(' ')[1] } as unknown as PlatformRequest) as Envelope;
const page = (query: Array<[string, string]>) =>
  (call(routes, 'POST addons_user_api/user/user_points_list', query).data as { list: Array<{ id: number }> }).list.map((r) => r.id);

describe('sample points', () => {
  it('pages newest first by the two cursors', () => {
    expect(page([['limit', '10']])).toEqual([1035, 1034, 1033, 1032, 1031, 1030, 1029, 1028, 1027, 1026]);
    // `min_id` asks for rows below it. Under 1004 only three are left, so the page is shorter than
    // its limit.
    expect(page([['limit', '10'], ['min_id', '1004']])).toEqual([1003, 1002, 1001]);
    // `max_id` asks for newer rows, and 1035 is already the newest.
    expect(page([['limit', '10'], ['max_id', '1035']])).toEqual([]);
  });

  it('refuses a cursor that is not a number', () => {
    expect(call(routes, 'POST addons_user_api/user/user_points_list', [['min_id', 'x']]).code).toBe(400);
  });
});

describe('sample news tips and feedback', () => {
  // A complete tip that passes each check by itself, so the result depends on the extra parameters
  // alone.
  const tip = (extra: Array<[string, string]>) =>
    call(feedbackRoutes, 'GET api/release_news/submitReleaseNews', [
      ['title', 't'],
      ['content', 'c'],
      ['real_name', 'n'],
      ['phone', '13800000000'],
      ...extra,
    ]);

  // A tip without images is accepted. `[1,"x"]` is valid JSON, but one element is not a whole
  // number, so it is refused.
  it.each([
    [[], 0],
    [[['images', '[105,106]']], 0],
    [[['images', '[1,"x"]']], 400],
  ] as Array<[Array<[string, string]>, number]>)('answers a tip with %j with code %d', (extra, code) => {
    expect(tip(extra).code).toBe(code);
  });

  it('refuses empty feedback and takes a feedback id of 0', () => {
    const key = 'POST zemo_api/api/feed_back/postFeedBack';
    // Spaces alone are empty once trimmed. The next call differs only in its content, which shows
    // that the `type_val` of 0 was not the reason.
    expect(call(feedbackRoutes, key, [['content', '  '], ['type_cat', '1'], ['type_val', '0']]).code).toBe(400);
    expect(call(feedbackRoutes, key, [['content', '好'], ['type_cat', '1'], ['type_val', '0']]).code).toBe(0);
  });
});
