/*
 * Drives the page handler with a clock moved by hand and checks that feeds read like a running
 * newsroom. `wait` moves `nowMs` forward, and both the platform clock and `seconds` read it.
 * Requests go through `feed` or `page` straight to the route handler, without a server. The first
 * two tests share that clock and the platform's newsroom, so they measure against counts and times
 * taken on the way, while the last builds a wire with a clock of its own.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Envelope, PlatformRequest } from '../context';
import { setPlatformClock } from '../data/clock';
import { CATCH_UP_SECONDS, Newsroom } from '../data/newsroom';
import { FRESH_SECONDS, newsroom } from '../data/pages';
import { STORIES } from '../data/stories';
import { routes } from './pages';

type Row = { item_id: number; order_id: number; title: string; cover: string; show_time: number };
type Page = { recommend_list: Array<{ item_list: Row[] }> };

const STATIC = join(dirname(fileURLToPath(import.meta.url)), '..', 'static');
/**
 * A title outside this set is how the tests recognise a story the newsroom published.
 */
const ARCHIVE = new Set(STORIES.map((s) => s.title));
const PREFIX = '刚刚发布：';

/**
 * Months count from zero here, so 10 is November: the clock starts on 2 November 2026 at 01:00
 * UTC.
 */
let nowMs = Date.UTC(2026, 10, 2, 1, 0, 0);
const seconds = () => Math.floor(nowMs / 1000);
const wait = (s: number) => (nowMs += s * 1000);

/**
 * Only the query and path are filled in, so a handler that reads headers or body finds undefined.
 * The code is checked before the cast, so a refusal fails here and not later on a missing list.
 */
function page(query: Array<[string, string]>): Page {
  const req = { query, path: 'page/get_page' } as unknown as PlatformRequest;
  const answer = routes['POST page/get_page']!(req) as Envelope;
  expect(answer.code).toBe(0);
  return answer.data as Page;
}
/**
 * A `minId` of 0 leaves the cursor out, which makes the request a refresh of the first screen.
 */
const feed = (value: string, minId = 0) =>
  page([['open_type', '1'], ['open_value', value], ...(minId > 0 ? [['min_id', String(minId)] as [string, string]] : [])]);
const rows = (p: Page) => p.recommend_list.at(-1)!.item_list;
const plain = (title: string) => title.replace(PREFIX, '');

/** What a reader sees of the first screen: both blocks, each without a headline twice, fresh ones marked only while fresh. */
function expectNewsroomLook(p: Page): void {
  for (const block of p.recommend_list) {
    const titles = block.item_list.map((r) => plain(r.title));
    expect(new Set(titles).size, titles.join(' / ')).toBe(titles.length);
    for (const r of block.item_list) {
      // The age limit is exclusive: a story exactly `FRESH_SECONDS` old must have lost its mark.
      const young = newsroom().story(r.item_id) !== undefined && seconds() - r.show_time < FRESH_SECONDS;
      // Only the last block may carry the mark; a young story shown in an earlier block must
      // appear without it.
      expect(r.title.startsWith(PREFIX), r.title).toBe(young && block === p.recommend_list.at(-1));
      expect(existsSync(join(STATIC, r.cover.replace('/platform/static/', ''))), r.cover).toBe(true);
    }
  }
}

beforeAll(() => {
  setPlatformClock(() => nowMs);
});

describe('the newsroom over an hour of the platform clock', () => {
  it('keeps the first screen a newsroom feed while a reader refreshes every half minute', () => {
    expectNewsroomLook(feed('11'));
    // Taken after the first load, so stories published by opening the feed do not count towards
    // the hour.
    const before = newsroom().count;

    wait(30);
    const first = rows(feed('11'));
    expect(first[0]!.title).toMatch(/^刚刚发布：/);
    // A second pull-down straight after brings nothing more: the news does not come faster than the desk writes it.
    expect(rows(feed('11'))[0]!.item_id).toBe(first[0]!.item_id);

    // 120 refreshes of 30 seconds, plus the 30 before, make 3630 seconds; 8 to 25 stories in that
    // time is one every 145 to 454 seconds.
    for (let t = 0; t < 3600; t += 30) {
      wait(30);
      expectNewsroomLook(feed('11'));
    }
    const published = newsroom().count - before;
    expect(published).toBeGreaterThanOrEqual(8);
    expect(published).toBeLessThanOrEqual(25);

    const screen = rows(feed('11'));
    expect(screen.filter((r) => !ARCHIVE.has(plain(r.title))).length).toBeGreaterThanOrEqual(8);
    const times = screen.map((r) => r.show_time);
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // The sort check alone would accept equal times; this one makes the order strictly newest
    // first.
    expect(new Set(times).size).toBe(times.length);

    // Paged to its end, the feed still names every story once.
    const all = [...screen];
    // The cursor is the `order_id` of the last row collected so far, and an empty page ends the
    // loop. The clock stands still meanwhile.
    for (let p = rows(feed('11', all.at(-1)!.order_id)); p.length > 0; p = rows(feed('11', all.at(-1)!.order_id))) all.push(...p);
    const titles = all.map((r) => plain(r.title));
    expect(new Set(titles).size).toBe(titles.length);

    for (const [what, query] of [
      ['push list', [['open_type', '1001']]],
      ['search', [['open_type', '1003'], ['keyword', '县']]],
    ] as const) {
      const found = rows(page(query as unknown as Array<[string, string]>)).map((r) => r.title);
      expect(new Set(found).size, what).toBe(found.length);
      expect(found.some((t) => !ARCHIVE.has(t)), what).toBe(true);
    }
  });

  it('publishes on its own pace while nobody looks, and a column takes in only its own kinds', () => {
    feed('15'); // 文旅: tour stories only
    feed('77'); // a column without kinds of its own: every story
    const from = seconds();
    wait(3600);
    const arrived = rows(feed('77')).filter((r) => r.show_time > from);
    // The hour's stories carry the times they were published, spread over the hour, not the time of the refresh.
    expect(arrived.length).toBeGreaterThanOrEqual(6);
    // Stories stamped at the refresh would all show `from + 3600`; the earliest must fall in the
    // first quarter of an hour.
    expect(Math.min(...arrived.map((r) => r.show_time))).toBeLessThan(from + 900);
    expect(arrived.filter((r) => r.title.startsWith(PREFIX)).length).toBeLessThanOrEqual(2);

    const tour = rows(feed('15')).filter((r) => r.show_time > from);
    // Without this, an empty column would pass the loop below unchecked.
    expect(tour.length).toBeGreaterThan(0);
    for (const r of tour) expect(newsroom().story(r.item_id)?.story.tags, r.title).toContain('tour');

    // A night without readers does not spend the night's headlines: the wire keeps only its last stretch.
    const count = newsroom().count;
    // At one story per 180 seconds, twelve hours would bring 240; the bound allows that pace over
    // the catch-up stretch only, plus one.
    wait(12 * 3600);
    feed('77');
    expect(newsroom().count - count).toBeLessThanOrEqual(CATCH_UP_SECONDS / 180 + 1);
  });

  it('never repeats a headline: once every combination is spent, the wire falls silent', () => {
    let t = 0;
    const wire = new Newsroom(() => t, 0, ARCHIVE);
    // Ends only when `publishNow` has nothing left to give; each success moves this wire's own
    // clock on by a minute.
    while (wire.publishNow(null)) t += 60;
    const titles = wire.stories().map((w) => w.story.title);
    expect(titles.length).toBeGreaterThan(600);
    expect(new Set(titles).size).toBe(titles.length);
    expect(titles.some((title) => ARCHIVE.has(title))).toBe(false);
    expect(new Set(wire.stories().map((w) => w.story.id)).size).toBe(titles.length);
    // Even an hour of missed time must add nothing to a spent wire.
    t += 3600;
    wire.catchUp();
    expect(wire.count).toBe(titles.length);
  });
});
