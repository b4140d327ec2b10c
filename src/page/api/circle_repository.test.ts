/*
 * Tests the image circle request against a mocked HTTP server, from the exact body posted to the
 * records read out of the answer. answer() installs the response for one test and logs each
 * request into seen, which the tests then compare. GlobalConstants must point at BASE before the
 * repository is called, because the mock only knows addresses below it. The last two tables fix
 * the line between an empty page and a failing one.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConstants } from '../../base/global_constants';
import { HttpService } from '../../base/http/http_service';
import { freshStore } from '../../test/helpers';
import { ImageCircleItem, Photos } from '../data/entity/image_circle_entity';
import { CircleRepository } from './circle_repository';

/**
 * Built on the test page's own origin, so the requests are not cross-origin.
 */
const BASE = `${location.origin}/platform/`;
const server = setupServer();
let seen: Array<{ url: string; type: string | null; body: string }>;

function answer(data: unknown) {
  server.use(
    http.post(`${BASE}news/list`, async ({ request }) => {
      // The body is kept as raw text, not parsed, so that key order and explicit nulls are
      // compared too.
      seen.push({ url: request.url, type: request.headers.get('content-type'), body: await request.text() });
      return HttpResponse.json({ code: 0, message: '', data });
    }),
  );
}

// A request without a matching handler becomes an error, so a wrong address cannot go unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  HttpService.reset();
});
afterAll(() => server.close());
beforeEach(async () => {
  await freshStore();
  GlobalConstants.BaseUrl = BASE;
  GlobalConstants.APP_ID = 'app-id';
  GlobalConstants.APP_KEY = 'app-key';
  seen = [];
});

/**
 * The smallest entry that can be read: images and photos are required lists. The extra fields are
 * spread last, so a test can also replace these two.
 */
const entry = (extra: Record<string, unknown> = {}) => ({ images: [], photos: [], ...extra });

describe('CircleRepository.getImageCircleList', () => {
  // A cursor of -1 means no cursor and is posted as null, whereas 0 is a real value and is sent as
  // 0. The key min_id is present in both cases.
  it.each([
    [5, -1, '{"cat_id":5,"min_id":null,"append":"view_num,like_num,comment_num"}'],
    [5, 1234, '{"cat_id":5,"min_id":1234,"append":"view_num,like_num,comment_num"}'],
    [0, 0, '{"cat_id":0,"min_id":0,"append":"view_num,like_num,comment_num"}'],
  ])('category %i at cursor %i posts the JSON body %s and no query', async (cat, min, body) => {
    answer({ list: [] });
    await CircleRepository.getImageCircleList(cat, min);
    expect(seen).toHaveLength(1);
    expect(seen[0]!.url).toBe(`${BASE}news/list`);
    expect(seen[0]!.type).toMatch(/^application\/json/);
    expect(seen[0]!.body).toBe(body);
  });

  it('reads the entries in the order sent, photos into records', async () => {
    answer({
      list: [
        entry({ order_id: 9, news_id: 90, images: ['a.svg', null], photos: [{ image_url: 'p1.svg' }], icon_info: { x: 1 } }),
        entry({ order_id: 8 }),
      ],
    });
    const page = await CircleRepository.getImageCircleList(1, -1);
    expect(page.map((e) => e.orderId)).toEqual([9, 8]);
    const [first] = page as [ImageCircleItem];
    expect(first).toBeInstanceOf(ImageCircleItem);
    expect(first.images).toEqual(['a.svg', null]);
    // A photo without a description reads as null, not as undefined.
    expect(first.photos).toEqual([new Photos({ imageUrl: 'p1.svg', desc: null })]);
    // The unknown key x is not carried along, and the absent cat_info below still gives an empty
    // record instead of null.
    expect(first.iconInfo.toJson()).toEqual({});
    expect(page[1]!.catInfo.toJson()).toEqual({});
    expect(page[1]!.title).toBeNull();
    const keys = Object.keys(first.toJson());
    // All 41 keys are written in a fixed order even though the answer held only a few; index 40 is
    // the last.
    expect([keys.length, keys[0], keys[11], keys[40]]).toEqual([41, 'order_id', 'photos', 'is_deleted']);
    expect(JSON.parse(JSON.stringify(first)).photos).toEqual([{ image_url: 'p1.svg', desc: null }]);
  });

  // A missing list and a null list both count as an empty page, so the caller gets [] and no
  // error.
  it.each([[{}], [{ list: null }]])('answers no entries for %j', async (data) => {
    answer(data);
    await expect(CircleRepository.getImageCircleList(1, -1)).resolves.toEqual([]);
  });

  // Wrong types are neither converted nor skipped: '12' is not taken as 12, and 1.5 is not
  // rounded. In the case of an entry without photos the first entry is valid, yet it is not
  // returned either.
  it.each([
    ['data that is a list', []],
    ['a list that is an object', { list: {} }],
    ['an entry without photos', { list: [entry(), { images: [] }] }],
    ['an entry without images', { list: [{ photos: [] }] }],
    ['photos holding null', { list: [entry({ photos: [null] })] }],
    ['a photo address that is a number', { list: [entry({ photos: [{ image_url: 3 }] })] }],
    ['icon_info as a list', { list: [entry({ icon_info: [] })] }],
    ['an order id in quotes', { list: [entry({ order_id: '12' })] }],
    ['an order id with a fraction', { list: [entry({ order_id: 1.5 })] }],
  ])('fails the whole page on %s', async (_, data) => {
    answer(data);
    await expect(CircleRepository.getImageCircleList(1, -1)).rejects.toThrow(TypeError);
  });
});
