/*
 * Walks the benchmark feed from its first page to the empty one, checks its length, and compares
 * the picture URLs it names with the files in the static folder.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { BENCH_FEED_SIZE, BENCH_PAGE_SIZE, benchFeedPage } from './bench';

const STATIC = join(dirname(fileURLToPath(import.meta.url)), '..', 'static');

type Item = { order_id: number; cover: string; images: string[] };
const items = (minId: number) => (benchFeedPage(minId).recommend_list as Array<{ item_list: Item[] }>)[0]!.item_list;

describe('bench feed', () => {
  it('pages the whole feed, and every picture it names is one the platform serves', () => {
    const all: Item[] = [];
    // Each page's last order_id becomes the next cursor: the first page runs from 1000 to 951, the
    // next starts at 950. Cursor 1 gives an empty page, which ends the loop.
    for (let page = items(0); page.length > 0; page = items(page.at(-1)!.order_id)) {
      expect(page.length).toBeLessThanOrEqual(BENCH_PAGE_SIZE);
      all.push(...page);
    }
    expect(all).toHaveLength(BENCH_FEED_SIZE);
    const pictures = new Set(all.flatMap((i) => [i.cover, ...i.images]));
    expect(pictures.size).toBeGreaterThan(6);
    for (const p of pictures) {
      expect(p).toMatch(/^\/platform\/static\//);
      expect(existsSync(join(STATIC, p.replace(/^\/platform\/static\//, ''))), p).toBe(true);
    }
  });
});
