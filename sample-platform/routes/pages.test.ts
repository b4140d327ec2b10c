/*
 * Calls the page handlers directly by route key and checks paging, the like and favourite marks of
 * an article, deep links and refusals. The handlers keep their state in modules, so what one call
 * changes is seen by later ones. The paging test therefore needs the feed of column 77 untouched
 * when it starts, as it expects exact counts.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Envelope, PlatformRequest } from '../context';
import { FEED_START, PAGE_SIZE } from '../data/pages';
import { routes } from './pages';

/**
 * The key doubles as the source of the path: 'POST page/get_page' gives 'page/get_page'. The
 * answer is cast without awaiting, so this works only for handlers that answer synchronously.
 */
function call(key: string, query: Array<[string, string]>): Envelope {
  const req = { query, path: key.split(' ')[1] } as unknown as PlatformRequest;
  return routes[key]!(req) as Envelope;
}

const STATIC = join(dirname(fileURLToPath(import.meta.url)), '..', 'static');

type Page = { recommend_list: Array<{ item_list: Array<{ order_id: number; title: string }> }>; page_bottom?: Array<{ type: number; value: number; checked: boolean }> };
const page = (q: Array<[string, string]>) => call('POST page/get_page', q).data as Page;
const lastItems = (p: Page) => p.recommend_list.at(-1)!.item_list;

describe('sample pages', () => {
  it('pages a feed by "min_id" until an empty page, and a refresh brings news', () => {
    const first = page([['open_value', '77'], ['open_type', '3']]);
    let rows = lastItems(first);
    const seen = [...rows];
    while (rows.length > 0) {
      // The last `order_id` seen is the next cursor. The total below must equal `FEED_START`, so
      // paging down must not bring in news by itself.
      rows = lastItems(page([['open_value', '77'], ['open_type', '3'], ['min_id', String(seen.at(-1)!.order_id)]]));
      seen.push(...rows);
    }
    expect(seen).toHaveLength(FEED_START);
    expect(lastItems(first)).toHaveLength(PAGE_SIZE);
    // Without a cursor this is a refresh, and the new story takes the number right after the
    // starting ones.
    const refreshed = lastItems(page([['open_value', '77'], ['open_type', '3']]));
    expect(refreshed[0]!.title).toMatch(/^刚刚发布：/);
    expect(refreshed[0]!.order_id).toBe(FEED_START + 1);
  });

  it('keeps likes and favourites of an article in its bottom bar', () => {
    // A function, so that each use fetches the page again and sees the current state.
    const bar = () => page([['open_value', '555'], ['open_type', '4']]).page_bottom!;
    const likes = bar().find((e) => e.type === 3)!.value;
    expect(call('POST user_behave/add', [['news_id', '555'], ['behave_type', '2'], ['type_id', '1'], ['type_val', '555'], ['is_cancel', '0']]).code).toBe(0);
    expect(call('POST user_behave/add', [['news_id', '555'], ['behave_type', '3'], ['type_id', '1'], ['type_val', '555'], ['is_cancel', '0']]).code).toBe(0);
    expect(bar().filter((e) => e.type === 3 || e.type === 4).map((e) => e.checked)).toEqual([true, true]);
    // Two behaviours were sent, but the entry of type 3 may rise by one only.
    expect(bar().find((e) => e.type === 3)!.value).toBe(likes + 1);
  });

  it('gives an article that the newsroom does not know (a deep link) the picture of the story it stands in for', () => {
    // The cast is needed because `Page` does not declare `share`.
    const share = (page([['open_value', '880002'], ['open_type', '4']]) as unknown as { share: { image: string } }).share;
    expect(existsSync(join(STATIC, share.image.replace('/platform/static/', '')))).toBe(true);
  });

  // '1x' matters because `parseInt` would read it as 1, and the two spaces because they are not an
  // empty string; both must still be refused.
  it.each([
    ['a page without an open type', 'POST page/get_page', [['open_value', '1']]],
    ['a cursor that is not a number', 'POST page/get_page', [['open_type', '3'], ['min_id', '1x']]],
    ['an empty comment', 'POST news_comment/add', [['news_id', '5'], ['comment_content', '  ']]],
  ])('refuses %s', (_what, key, query) => {
    expect(call(key, query as Array<[string, string]>).code).not.toBe(0);
  });
});
