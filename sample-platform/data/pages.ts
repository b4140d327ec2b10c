// Server-described pages of the sample platform: a news feed for any open type and value (paged with
// "min_id": a few pages, then an empty one), article pages with their bottom bar and comments, the
// showcase page, and the favourites, push and search lists. Likes, favourites and comments change the
// platform's memory for as long as it runs.

import { ARTICLE_BODY_ID, articleBodyPage } from './article_body';
import { showcasePage } from './showcase_page';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

/** Where the showcase page (one block of every type, one item of every show type) is served. */
export const SHOWCASE = { openType: 1, openValue: '2' } as const;
/** Open type of an article page; its open value is the article's id. */
export const ARTICLE_TYPE = 4;
export const PAGE_SIZE = 10;
/** Items a feed holds at start: three full pages and a short one. */
export const FEED_START = 35;

const img = (name: string) => `/platform/static/images/${name}.svg`;
const COVERS = Array.from({ length: 12 }, (_, i) => img(`cover_${String(i + 1).padStart(2, '0')}`));
const now = () => Math.floor(Date.now() / 1000);

const HEADLINES = [
  '枫林县召开三季度经济形势分析会 主要指标稳中向好',
  '城区老旧小区改造全面提速 年内完成四十二个小区',
  '枫林山景区红叶进入最佳观赏期 周末客流创新高',
  '县医院新门诊楼投入使用 实现挂号缴费全程自助',
  '乡村振兴示范带建设启动 串联沿线十二个行政村',
  '枫林中学学子在全省青少年科技创新大赛中获佳绩',
  '滨江公园改造完成 新增儿童游乐区和健身步道',
  '县文化馆推出非遗体验周 剪纸扎染等项目免费开放',
  '秋季森林防火形势严峻 全县启动防火应急预案',
  '首届枫林农民丰收节开幕 农特产品现场签约过亿元',
  '县公交公司新开三条线路 覆盖城郊主要居民区',
  '枫林籍青年返乡创业 小山村开出网红咖啡馆',
  '镜湖湿地监测到珍稀候鸟 黑鹳时隔十年再现',
  '县图书馆二十四小时自助借阅点增至十个',
  '冬季供暖准备工作就绪 供热管网完成检修',
  '枫林县获评省级全域旅游示范区',
  '全县中小学开展防溺水安全教育主题活动',
  '古银杏大道进入金黄季 摄影爱好者纷至沓来',
  '县人民法院开展“法官进社区”活动',
  '枫林特产红心猕猴桃上市 电商订单排到下月',
];

export interface FeedItem {
  id: number;
  order: number;
  title: string;
  cover: string;
  time: number;
}

interface Comment {
  id: number;
  newsId: number;
  text: string;
  author: string;
  avatar: string;
  likeNum: number;
  liked: boolean;
  time: number;
}

interface ArticleState {
  likeNum: number;
  liked: boolean;
  collectNum: number;
  collected: boolean;
}

const feeds = new Map<string, FeedItem[]>();
// The first request of a feed shows it as it is; every later first-page request (a refresh) brings news.
const firstPageServed = new Set<string>();
const articles = new Map<number, ArticleState>();
const comments: Comment[] = [];
let nextComment = 900;
const itemsById = new Map<number, FeedItem>();

function feedKey(openType: number, openValue: string): string {
  return `${openType}:${openValue}`;
}

/** A stable number from the feed's address, so each feed has its own items and ids. */
function seedOf(key: string): number {
  let h = 0;
  for (const c of key) h = (h * 31 + c.charCodeAt(0)) % 9973;
  return h;
}

function makeItem(key: string, order: number, fresh = false): FeedItem {
  const seed = seedOf(key);
  const id = 100000 + seed * 1000 + order;
  const pick = (seed + order) % HEADLINES.length;
  const it: FeedItem = {
    id,
    order,
    title: fresh ? `刚刚发布：${HEADLINES[pick]}` : HEADLINES[pick]!,
    cover: COVERS[(seed + order) % COVERS.length]!,
    time: now() - (fresh ? 60 : (FEED_START - order + 1) * 5400),
  };
  itemsById.set(id, it);
  return it;
}

/** The feed's items, newest (highest order) first. */
function feedOf(key: string): FeedItem[] {
  let f = feeds.get(key);
  if (!f) {
    f = [];
    for (let order = FEED_START; order >= 1; order--) f.push(makeItem(key, order));
    feeds.set(key, f);
  }
  return f;
}

function newsItem(it: FeedItem, index: number): JsonObject {
  const showTypes = [10041, 10041, 10042, 10041, 10044];
  const showType = showTypes[index % showTypes.length]!;
  const images = showType === 10044 ? [it.cover, COVERS[(it.order + 3) % 12]!, COVERS[(it.order + 7) % 12]!] : [it.cover];
  const state = articleState(it.id);
  return {
    order_id: it.order,
    item_id: it.id,
    item_type: 1,
    title: it.title,
    cover: it.cover,
    images,
    show_time: it.time,
    show_type: showType,
    open_type: ARTICLE_TYPE,
    open_type_value: '',
    like_num: state.likeNum,
    read_num: 300 + ((it.order * 137) % 5000),
    comment_num: commentsOf(it.id).length,
    is_like: state.liked ? 1 : 0,
    is_collect: state.collected ? 1 : 0,
  };
}

const listBlock = (items: JsonObject[], extra: JsonObject = {}): JsonObject => ({
  bs_id: 2,
  pb_id: 1004,
  item_list: items,
  ...extra,
});

/**
 * A feed page: without a cursor the first page (a banner of the three newest, then a list), each such
 * request publishing one new item on top; with "min_id" the items older than it, until none are left.
 */
export function feedPage(openType: number, openValue: string, minId: number, name?: string): JsonObject {
  const key = feedKey(openType, openValue);
  const feed = feedOf(key);
  if (minId <= 0) {
    if (firstPageServed.has(key)) feed.unshift(makeItem(key, feed[0]!.order + 1, true));
    firstPageServed.add(key);
    const first = feed.slice(0, PAGE_SIZE);
    return {
      page_name: name ?? `栏目${openValue}`,
      is_refresh: true,
      is_load_more: true,
      recommend_list: [
        {
          bs_id: 1,
          pb_id: 1001,
          item_list: feed.slice(0, 3).map((it) => ({ ...newsItem(it, 0), cover: it.cover, show_type: 10041 })),
        },
        listBlock(
          first.map((it, i) => newsItem(it, i)),
          { title: '最新', is_show_title: true },
        ),
      ],
    };
  }
  const older = feed.filter((it) => it.order < minId).slice(0, PAGE_SIZE);
  return { is_refresh: true, is_load_more: true, recommend_list: [listBlock(older.map((it, i) => newsItem(it, i)))] };
}


export function articleState(id: number): ArticleState {
  let s = articles.get(id);
  if (!s) {
    s = { likeNum: 10 + (id % 90), liked: false, collectNum: id % 7, collected: false };
    articles.set(id, s);
  }
  return s;
}

function commentsOf(newsId: number): Comment[] {
  if (!comments.some((c) => c.newsId === newsId)) {
    const seed: Array<[string, string, string]> = [
      ['山里的风', 'avatar_01', '写得真好，家乡的变化看得见。'],
      ['枫林老张', 'avatar_03', '希望后续多报道一些细节。'],
      ['小雨', 'avatar_02', '已转发给家里人看了。'],
    ];
    seed.forEach(([author, avatar, text], i) =>
      comments.push({ id: ++nextComment, newsId, text, author, avatar: img(avatar), likeNum: 3 - i, liked: false, time: now() - 3600 * (i + 1) }),
    );
  }
  return comments.filter((c) => c.newsId === newsId).sort((a, b) => b.id - a.id);
}

function commentItem(c: Comment): JsonObject {
  return {
    order_id: c.id,
    item_id: c.id,
    item_type: 4,
    show_type: 1004113,
    title: c.text,
    show_time: c.time,
    like_num: c.likeNum,
    is_like: c.liked ? 1 : 0,
    author: { id: c.id, title: c.author, author_type: 0, avatar: c.avatar, is_collect: 0 },
  };
}

/** An article: head, body and share row, its newest comments, and the bottom bar. */
export function articlePage(id: number): JsonObject {
  if (id === ARTICLE_BODY_ID) return articleBodyPage() as JsonObject;
  const it = itemsById.get(id);
  const title = it?.title ?? '枫林县融媒体中心新闻';
  const cover = it?.cover ?? COVERS[id % 12]!;
  const url = `https://news.fenglin.example/article/${id}.html`;
  const state = articleState(id);
  const list = commentsOf(id);
  const body =
    `<p>${title}。</p>` +
    '<p>记者从相关部门了解到，此项工作自启动以来进展顺利，得到了广大群众的支持和好评。下一步，将继续做好跟踪服务，确保各项措施落到实处。</p>' +
    '<p>（枫林县融媒体中心记者）</p>';
  return {
    page_name: '新闻详情',
    is_refresh: true,
    is_load_more: false,
    share: { title, url, image: cover, desc: '枫林县融媒体中心' },
    recommend_list: [
      listBlock([
        { item_id: id, item_type: 1, show_type: 100461, title, show_time: it?.time ?? now() },
        { item_id: id, item_type: 1, show_type: 100462, read_num: 1200 + (id % 800), show_time: it?.time ?? now() },
        { item_id: id, item_type: 1, show_type: 100463, centent: body },
        { item_id: id, item_type: 1, show_type: 100464, share: { title, url, image: cover, desc: '枫林县融媒体中心' } },
      ]),
      listBlock(list.slice(0, 3).map(commentItem), {
        bs_id: 3,
        title: '热门评论',
        is_show_title: true,
        more_title: '查看全部',
        is_show_more_title: true,
        more_title_open_type: 1004,
        more_title_open_type_value: String(id),
      }),
    ],
    page_bottom: [
      { type: 1, checked: false, value: 0, item_id: id, item_type: 1 },
      { type: 2, checked: false, value: list.length, item_id: id, item_type: 1 },
      { type: 3, checked: state.liked, value: state.likeNum, item_id: id, item_type: 1 },
      { type: 4, checked: state.collected, value: state.collectNum, item_id: id, item_type: 1 },
    ],
  };
}

export function commentListPage(newsId: number, minId: number): JsonObject {
  const all = commentsOf(newsId);
  const rows = (minId > 0 ? all.filter((c) => c.id < minId) : all).slice(0, PAGE_SIZE);
  return { page_name: '评论', is_refresh: true, is_load_more: true, recommend_list: [listBlock(rows.map(commentItem))] };
}

/** Favourites (1002), the push list (1001) and the search (1003) list articles the platform holds. */
export function articleListPage(openType: number, minId: number, keyword: string | null): JsonObject {
  let rows = [...itemsById.values()].sort((a, b) => b.id - a.id);
  if (openType === 1002) rows = rows.filter((it) => articleState(it.id).collected);
  if (openType === 1003) rows = keyword ? rows.filter((it) => it.title.includes(keyword)) : [];
  if (minId > 0) rows = rows.filter((it) => it.id < minId);
  const items = rows.slice(0, PAGE_SIZE).map((it, i) => ({ ...newsItem(it, i), order_id: it.id }));
  return { is_refresh: true, is_load_more: openType !== 1003, recommend_list: [listBlock(items)] };
}

export function showcase(): JsonObject {
  return showcasePage;
}

export function addComment(newsId: number, text: string): number {
  commentsOf(newsId);
  const c: Comment = { id: ++nextComment, newsId, text, author: '枫林网友', avatar: img('avatar_05'), likeNum: 0, liked: false, time: now() };
  comments.push(c);
  return c.id;
}

export function likeComment(id: number, cancel: boolean): boolean {
  const c = comments.find((x) => x.id === id);
  if (!c) return false;
  if (cancel && c.liked) c.likeNum--;
  if (!cancel && !c.liked) c.likeNum++;
  c.liked = !cancel;
  return true;
}

/** A like (2) or favourite (3) of an article, or its cancel; answers false for another kind. */
export function behave(newsId: number, behaveType: number, cancel: boolean): boolean {
  const s = articleState(newsId);
  if (behaveType === 2) {
    if (cancel && s.liked) s.likeNum--;
    if (!cancel && !s.liked) s.likeNum++;
    s.liked = !cancel;
    return true;
  }
  if (behaveType === 3) {
    if (cancel && s.collected) s.collectNum--;
    if (!cancel && !s.collected) s.collectNum++;
    s.collected = !cancel;
    return true;
  }
  return behaveType === 0 || behaveType === 1;
}
