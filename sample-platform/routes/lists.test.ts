/*
 * Checks the gallery route by calling its handler directly, without a server. A known id must give
 * one item with its photos, and a bad id must be refused.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope, PlatformRequest } from '../context';
import { galleryIds } from '../data/lists';
import { routes } from './lists';

const getItem = (query: Array<[string, string]>) =>
  routes['POST news/get_item']!({ query, path: 'news/get_item' } as unknown as PlatformRequest) as Envelope;

describe('sample galleries', () => {
  it('answers a gallery as a list of one item with several photos', () => {
    const r = getItem([['item_id', String(galleryIds[0])], ['open_type', '41'], ['item_type', '1']]);
    const [item] = r.data as Array<{ item_id: number; photos: Array<{ src: string }> }>;
    expect(item!.item_id).toBe(galleryIds[0]);
    expect(item!.photos.length).toBeGreaterThan(2);
    expect(item!.photos[0]!.src).toMatch(/^\/platform\/static\/images\/gallery\/\d+_\d+\.svg$/);
  });

  // '1x' fails the digit pattern, while '7' passes it and is refused because the lookup finds no
  // gallery.
  it.each([['1x'], ['7']])('refuses the item id %j', (id) => {
    expect(getItem([['item_id', id]]).code).not.toBe(0);
  });
});
