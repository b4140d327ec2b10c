/*
 * Pins how the subscription records read and write JSON: which keys must be present, which come
 * out as null when missing, and which wrong types make the read throw TypeError. Nested records go
 * through their own fromJson, so a missing key inside a nested article fails the read of the whole
 * service. Written output is checked by key counts and samples.
 */
import { describe, expect, it } from 'vitest';
import {
  Children,
  Icon_info,
  News,
  News_list,
  SubscriptionMatrixList,
  SubscriptionSearchItem,
  SubscriptionDetail,
} from './subscription_entity';

/**
 * Base service for the cases below; extra is spread last, so a case can replace a key such as
 * service_id as well as add one such as news.
 */
const service = (extra: Record<string, unknown> = {}) => ({
  service_id: 5,
  service_name: '枫林发布',
  is_collect: 0,
  ...extra,
});

describe('subscription records', () => {
  // An empty list is enough to meet the demand for "images"; the icon and category fields hold an
  // empty record, not null, even though their keys are absent.
  it('reads an article with only "images" as all-none fields and empty icon and category records', () => {
    const n = News_list.fromJson({ images: [] });
    expect(n.images).toEqual([]);
    expect([n.orderId, n.title, n.openValue, n.photos]).toEqual([null, null, null, null]);
    expect(n.iconInfo).toBeInstanceOf(Icon_info);
    expect(n.catInfo.toJson()).toEqual({});
  });

  it.each([
    ['without "images"', { title: 'x' }],
    ['with "images" null', { images: null }],
    ['with a number among "images"', { images: ['a', 3] }],
    ['with "icon_info" as a list', { images: [], icon_info: [] }],
    ['with "icon_info" as text', { images: [], icon_info: 'x' }],
    ['with "open_value" as text', { images: [], open_value: '12' }],
    ['with "photos" as an object', { images: [], photos: {} }],
  ])('refuses an article %s', (_label, json) => {
    // From the fourth row on, "images" is a valid empty list, so the refusal comes from the other
    // key.
    expect(() => News.fromJson(json)).toThrow(TypeError);
  });

  it('keeps null images and leaves the other lists as they come', () => {
    const n = News.fromJson({
      images: ['a', null],
      photos: [{ u: 1 }, 2],
      icon_info: { x: 1 },
      cat_info: null,
    });
    expect(n.images).toEqual(['a', null]);
    // The bare 2 passes because articles keep photos as they come; ImageCircleItem reads them
    // through nestedList, which would throw on it.
    expect(n.photos).toEqual([{ u: 1 }, 2]);
    expect(n.iconInfo.toJson()).toEqual({});
  });

  it.each([
    ['absent', service(), null],
    ['null', service({ news: null }), null],
  ])('reads a search result whose "news" is %s without a latest article', (_label, json, news) => {
    // The read of nestedField throws on null, so this result depends on the record engine not
    // calling it for a null key.
    expect(SubscriptionSearchItem.fromJson(json).news).toBe(news);
  });

  it.each([
    ['a latest article without "images"', service({ news: { title: 'x' } })],
    ['"service_id" 5.0', service({ service_id: 5.5 })],
    ['"service_id" as text', service({ service_id: '5' })],
    ['"is_collect" as text', service({ is_collect: '1' })],
    ['"open_value" as a number', service({ open_value: 3 })],
  ])('refuses a service with %s', (_label, json) => {
    expect(() => SubscriptionSearchItem.fromJson(json)).toThrow(TypeError);
  });

  it('writes a search result with its latest article nested as the 41 article keys', () => {
    const item = SubscriptionSearchItem.fromJson(
      service({ news: { images: ['i'], order_id: 9, open_value: 77 } }),
    );
    // The nested article is written as the record itself; JSON.stringify turns it into plain keys
    // by calling its toJson.
    const json = JSON.parse(JSON.stringify(item.toJson())) as Record<
      string,
      Record<string, unknown>
    >;
    // Eleven service fields plus "news" make 12: fields the input left out are written too, as
    // null.
    expect(Object.keys(json)).toHaveLength(12);
    expect(Object.keys(json.news!)).toHaveLength(41);
    expect(json.news).toMatchObject({
      order_id: 9,
      images: ['i'],
      open_value: 77,
      icon_info: {},
      title: null,
    });
  });

  it('needs the header and the article list of a detail, and the cells of a matrix', () => {
    expect(() => SubscriptionDetail.fromJson({ news_list: [] })).toThrow(TypeError);
    expect(() => SubscriptionDetail.fromJson({ service_info: service() })).toThrow(TypeError);
    // One bad element fails the whole list: index 0 is a valid article, index 1 is a number.
    expect(() =>
      SubscriptionDetail.fromJson({ service_info: service(), news_list: [{ images: [] }, 3] }),
    ).toThrow(TypeError);
    const d = SubscriptionDetail.fromJson({
      service_info: service(),
      news_list: [{ images: [], order_id: 340 }],
    });
    expect(d.newsList![0]).toBeInstanceOf(News_list);
    expect(d.serviceInfo!.serviceName).toBe('枫林发布');
    expect(() => SubscriptionMatrixList.fromJson({})).toThrow(TypeError);
  });

  it('checks the matrix head keys it then drops', () => {
    // The children list is valid here, so the failure comes from MatrixHead, which reads the same
    // object before the matrix does.
    expect(() => SubscriptionMatrixList.fromJson({ cat_name: 3, children: [] })).toThrow(TypeError);
    const m = SubscriptionMatrixList.fromJson({
      cat_name: '矩阵',
      children: [{ cat_id: 3, cat_name: 'A' }],
    });
    expect(m.children![0]).toBeInstanceOf(Children);
    expect(Object.keys(m.toJson())).toEqual(['children']);
  });

  it('prints a matrix cell with its none fields', () => {
    expect(String(Children.fromJson({ cat_id: 3, cat_name: 'A' }))).toBe(
      'Children{catId: 3, catName: A, catDesc: null, catLogo: null, openType: null, openValue: null}',
    );
  });
});
