// Pages that only the benchmark opens: a long feed paged by "min_id" and one large page answer.
// Neither is linked from a tab; the benchmark reaches them by its own open value.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

/** Open values of the two pages (whole numbers, as the app reads page ids). */
export const BENCH_FEED_VALUE = '990001';
export const BENCH_LARGE_VALUE = '990002';
/** Items of the long feed, served a page at a time. */
export const BENCH_FEED_SIZE = 1000;
export const BENCH_PAGE_SIZE = 50;
/** Items of the large page: a little over one megabyte of JSON. */
export const BENCH_LARGE_SIZE = 2740;

const TITLES = [
  '枫林县召开三季度经济形势分析会 主要指标稳中向好',
  '城区老旧小区改造全面提速 年内完成四十二个小区',
  '枫林山景区红叶进入最佳观赏期 周末客流创新高',
  '县医院新门诊楼投入使用 实现挂号缴费全程自助',
  '乡村振兴示范带建设启动 串联沿线十二个行政村',
  '滨江公园改造完成 新增儿童游乐区和健身步道',
  '首届枫林农民丰收节开幕 农特产品现场签约过亿元',
  '镜湖湿地监测到珍稀候鸟 黑鹳时隔十年再现',
];
const SHOW_TYPES = [10041, 10041, 10042, 10041, 10044];
/** Twelve of the platform's large pictures, so that every row shows a real one as on a live feed. */
const PICTURES = [
  'cover_01',
  'scenery_01',
  'scenery_02',
  'scenery_03',
  'circle_lantern_01',
  'circle_lantern_02',
  'portrait_01',
  'circle_autumn_01',
  'circle_autumn_02',
  'circle_landscape_01',
  'circle_landscape_02',
  'page_top',
];
const cover = (n: number) => `/platform/static/images/${PICTURES[n % PICTURES.length]!}.svg`;

/** Item `order` of a bench list (orders count down, the cursor is the last order shown). */
export function benchItem(order: number, index: number): JsonObject {
  const showType = SHOW_TYPES[index % SHOW_TYPES.length]!;
  const title = TITLES[order % TITLES.length]!;
  return {
    order_id: order,
    item_id: 500000 + order,
    item_type: 1,
    title: `${title}（${order}）`,
    cover: cover(order),
    images: showType === 10044 ? [cover(order), cover(order + 3), cover(order + 7)] : [cover(order)],
    show_time: 1_700_000_000 - order * 600,
    show_type: showType,
    open_type: 4,
    open_type_value: '',
    like_num: order % 97,
    read_num: 300 + ((order * 137) % 5000),
    comment_num: order % 13,
    is_like: 0,
    is_collect: 0,
  };
}

function listBlock(items: JsonObject[]): JsonObject {
  return { bs_id: 2, pb_id: 1004, item_list: items };
}

/** The long feed: without a cursor its first page, with "min_id" the items below it, then none. */
export function benchFeedPage(minId: number): JsonObject {
  const top = minId > 0 ? Math.min(minId - 1, BENCH_FEED_SIZE) : BENCH_FEED_SIZE;
  const items: JsonObject[] = [];
  for (let order = top; order > top - BENCH_PAGE_SIZE && order >= 1; order--) {
    items.push(benchItem(order, BENCH_FEED_SIZE - order));
  }
  return { page_name: '长列表', is_refresh: true, is_load_more: true, recommend_list: [listBlock(items)] };
}

/** The large page: every item in one answer, no further pages. */
export function benchLargePage(minId: number): JsonObject {
  if (minId > 0) return { recommend_list: [] };
  const items: JsonObject[] = [];
  for (let order = BENCH_LARGE_SIZE; order >= 1; order--) items.push(benchItem(order, BENCH_LARGE_SIZE - order));
  return { page_name: '大页面', is_refresh: true, is_load_more: true, recommend_list: [listBlock(items)] };
}
