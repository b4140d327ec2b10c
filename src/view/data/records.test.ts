/*
 * Pins how the record classes turn server JSON into objects and back. The reading half covers
 * defaults, nested records and strict type checks; the writing half covers key names, key order
 * and a full round trip. Two small builders wrap a fragment in the block and page around it, so a
 * case can name just the field it is about.
 */
import { describe, expect, it } from 'vitest';
import { Advert, Author, PageBottom, PageInfo, Recommend, RecommendItem, Resource, Share } from './records';

/**
 * Puts one block into a page, so a bad value is met through PageInfo and not by reading the block
 * directly.
 */
const page = (block: Record<string, unknown>) => ({ recommend_list: [block] });
/**
 * Puts one item into a block; combined with page, the item's fields sit two lists deep.
 */
const blockWith = (item: Record<string, unknown>) => ({ pb_id: 1004, item_list: [item] });

describe('content readers', () => {
  it('gives a block its defaults from an empty object', () => {
    const b = Recommend.fromJson({});
    expect(b).toMatchObject({
      bsId: 0, pbId: 0, title: '', moreTitle: '', moreTitleOpenType: 0, icon: '', bgImage: '',
      isShowTitle: false, isShowMoreTitle: false, isShare: false, isShowIcon: false,
      itemList: [], crossCount: 1, share: null,
    });
  });

  // recommend_list and page_bottom are declared without the third argument that item_list has, so
  // absence gives null here and an empty list there. Callers rely on null to mean that no blocks
  // were sent.
  it('leaves a page without blocks or bottom bar (not empty lists)', () => {
    const p = PageInfo.fromJson({});
    expect(p).toMatchObject({ pageName: '', recommendList: null, pageBottom: null, adImage: null, share: null, isLoadMore: false, isRefresh: false });
  });

  // Null falls back to the default of 1, but 0 is a real value and is kept, so a falsy check in
  // the reader would break the second row.
  it.each([
    [{ cross_count: null }, 1],
    [{ cross_count: 0 }, 0],
    [{ cross_count: 3 }, 3],
  ])('reads cross count %j as %i', (json, expected) => {
    expect(Recommend.fromJson(json).crossCount).toBe(expected);
  });

  it('reads a whole page tree into records, keeping list order', () => {
    const p = PageInfo.fromJson({
      page_name: '首页',
      ad_image: { cover: 'c.png', open_type: '60', open_type_value: 'https://x' },
      recommend_list: [
        { pb_id: 1005, cross_count: 2, item_list: [
          { item_id: 7, show_type: 10041, images: ['a.png', 'b.png'], photos: [{ src: 's', alt: 'p' }],
            resource: [{ url: 'v.mp4', width: 640 }], author: { id: 9, title: '号' }, marker: { text: 't', bgColor: '#fff' },
            like_icon: { defaultSrc: 'd', selectSrc: 's' }, share: { title: 'st', url: 'u' } },
          { item_id: 8, images: null },
        ] },
      ],
      page_bottom: [{ type: 3, checked: true, value: 12, item_id: 7, item_type: 1 }],
      is_load_more: true,
    });
    const block = p.recommendList![0]!;
    expect(block).toBeInstanceOf(Recommend);
    // Order is checked through the ids' differing content: the first item has images, the second
    // has null for them.
    const [first, second] = block.itemList;
    expect(first).toBeInstanceOf(RecommendItem);
    expect(first!.images).toEqual(['a.png', 'b.png']);
    // The height was not sent and reads as null, while the width next to it keeps its number.
    expect(first!.resource[0]).toMatchObject({ url: 'v.mp4', width: 640, height: null });
    expect(first!.author).toBeInstanceOf(Author);
    // Missing author fields differ by their own defaults: the avatar becomes null, the collect
    // mark 0.
    expect(first!.author).toMatchObject({ id: 9, title: '号', avatar: null, isCollect: 0 });
    expect(first!.marker).toMatchObject({ text: 't', color: null, bgColor: '#fff' });
    expect(first!.share).toMatchObject({ title: 'st', url: 'u', image: '', desc: null });
    // A null list reads as an empty one because images is declared with the list flag set, so
    // views can loop without a check.
    expect(second!.images).toEqual([]);
    expect(p.adImage).toMatchObject({ openType: '60' });
    // The constructor takes camelCase field names, while the JSON above uses the wire keys, such
    // as itemId for item_id.
    expect(p.pageBottom![0]).toEqual(new PageBottom({ type: 3, checked: true, value: 12, itemId: 7, itemType: 1 }));
  });

  // Readers do not convert between types: the text 10041 is no int, 1.5 is no int, and 1 or 0 is
  // no flag. One bad value anywhere in the tree throws out of PageInfo.fromJson, so no partly read
  // page is returned.
  it.each([
    ['a show type written as text', page(blockWith({ show_type: '10041' }))],
    ['an order id with a fraction', page(blockWith({ order_id: 1.5 }))],
    ['a share flag given as 1', page({ is_share: 1 })],
    ['an advert open type given as a number', { ad_image: { open_type: 60 } }],
    ['a number among the images', page(blockWith({ images: ['a', 3] }))],
    ['a text where a photo should be', page(blockWith({ photos: ['p.png'] }))],
    ['a decimal resource size', page(blockWith({ resource: [{ size: 1.25 }] }))],
    ['an author that is a list', page(blockWith({ author: [] }))],
    ['an author id given as text', page(blockWith({ author: { id: '9' } }))],
    ['a like icon address given as a number', page(blockWith({ like_icon: { defaultSrc: 1 } }))],
    ['an object for the block list', { recommend_list: {} }],
    ['a bottom entry whose checked is 0', { page_bottom: [{ checked: 0 }] }],
    ['a share title given as a number', { share: { title: 1 } }],
  ])('makes the whole page unreadable for %s', (_label, json) => {
    expect(() => PageInfo.fromJson(json)).toThrow(TypeError);
  });

  // An advert's open_type is text, whereas the same key on a RecommendItem is an int; the table
  // above shows the number 60 being refused here.
  it('reads an advert whose open type is text', () => {
    expect(Advert.fromJson({ open_type: '60' }).openType).toBe('60');
  });
});

describe('content writers', () => {
  // Object.keys follows insertion order for such names, so the order of the field table is part of
  // the result, and moving a field in the table fails this test.
  it('writes every item key in table order, empty ones as null or empty lists', () => {
    const json = RecommendItem.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual([
      'order_id', 'item_id', 'item_type', 'prefix_title', 'title', 'suffix_title', 'abstract', 'cover', 'show_time',
      'centent', 'create_time', 'is_like', 'is_top', 'is_collect', 'show_type', 'open_type', 'open_type_value',
      'like_num', 'read_num', 'share_num', 'images', 'photos', 'resource', 'like_icon', 'comment_num', 'marker',
      'share', 'author', 'bg_image', 'star_num', 'source',
    ]);
    // Fields with a null default are written as null instead of being left out, while centent
    // keeps its empty string.
    expect(json).toMatchObject({
      bg_image: null, source: null, like_icon: null, marker: null, share: null, author: null,
      images: [], photos: [], resource: [], centent: '',
    });
  });

  it.each([
    [PageInfo, ['page_name', 'nav_image', 'tab_image', 'top_image', 'default_color', 'select_color', 'ad_image', 'recommend_list', 'share', 'is_load_more', 'is_refresh', 'page_bottom']],
    [Recommend, ['bs_id', 'pb_id', 'title', 'title_open_type', 'title_open_type_value', 'more_title', 'more_title_open_type', 'more_title_open_type_value', 'icon', 'bg_image', 'is_show_title', 'is_show_more_title', 'is_share', 'is_show_icon', 'item_list', 'cross_count', 'share']],
    [Share, ['title', 'url', 'image', 'desc']],
    [Resource, ['title', 'url', 'cover', 'width', 'height', 'duration', 'size']],
    [PageBottom, ['type', 'checked', 'value', 'item_id', 'item_type']],
  ] as const)('writes %o keys in table order', (ctor, keys) => {
    // Built without arguments, a record holds its defaults, and those must still produce the full
    // key list.
    expect(Object.keys(new ctor().toJson())).toEqual(keys);
  });

  // The source spells out every key, or fills the rest from a default record, because the writer
  // emits them all; a key missing here would come back and break the equality.
  it('round-trips a nested page through its JSON form', () => {
    const source = {
      page_name: 'p', nav_image: '', tab_image: '', top_image: '', default_color: '#000', select_color: '',
      ad_image: null,
      recommend_list: [{ ...new Recommend().toJson(), pb_id: 1001, item_list: [{ ...new RecommendItem().toJson(), item_id: 3, images: ['i'], author: { id: 2, title: null, author_type: 0, avatar: null, is_collect: 1 } }] }],
      share: { title: 's', url: 'u', image: '', desc: 'd' },
      is_load_more: false, is_refresh: true, page_bottom: null,
    };
    // stringify calls toJson on the page, and parsing the text again leaves plain data to compare,
    // free of record classes.
    expect(JSON.parse(JSON.stringify(PageInfo.fromJson(source)))).toEqual(source);
  });
});
