// Server-described pages of the sample platform: the column feeds (a few pages of the newsroom's
// articles, then an empty one, with the news of the newsroom's wire landing on top), the video feed,
// article pages with their bottom bar and comments, the showcase page, and the favourites, push and
// search lists. Likes, favourites and comments change the platform's memory for as long as it runs.

import { ARTICLE_BODY_ID, articleBodyPage } from './article_body';
import { platformSeconds } from './clock';
import { columnTitle } from './columns';
import { addComment as addCommentTo, commentItem, commentsOf, likeComment as likeCommentOf } from './comments';
import { GALLERIES, galleryPhoto, GALLERY_TYPE, type Gallery } from './lists';
import { Newsroom, type WireStory } from './newsroom';
import { STORIES, storiesFor, storyById, storyPicture, type Story, type Tag } from './stories';
import { SERVICES } from './subscription';
import { allVideos, type ShortVideo } from './videos';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

/** Where the showcase page (one block of every type, one item of every show type) is served. */
export const SHOWCASE = { openType: 1, openValue: '2' } as const;
/** Open type of an article page; its open value is the article's id. */
export const ARTICLE_TYPE = 4;
export const VIDEO_TYPE = 46;
export const PAGE_SIZE = 10;
/** Items a feed holds at start: three full pages and a short one. */
export const FEED_START = 35;

/** A story of the wire reads "刚刚发布" for this long. */
export const FRESH_SECONDS = 600;
/** A refresh brings the wire's next story forward only into a feed that has had no news for this long. */
export const QUIET_SECONDS = 300;

let room: Newsroom | null = null;

/** The newsroom's wire, started on the platform's clock when first asked for. */
export function newsroom(): Newsroom {
  room ??= new Newsroom(platformSeconds, platformSeconds(), STORIES.map((s) => s.title));
  return room;
}

const started = () => newsroom().startedAt;
export const timeOf = (s: Story) => started() - Math.round(s.hoursAgo * 3600);

/** What each column shows first; a column not named here shows every article, newest first. */
const COLUMN_TAGS: Record<string, Tag[]> = {
  '12': ['gov', 'econ'],
  '13': ['local', 'live', 'town'],
  '15': ['tour'],
  '16': ['edu'],
  '121': ['gov'],
  '122': ['live', 'health', 'water', 'social'],
  '123': ['econ', 'market'],
  '201': ['gov', 'social'],
  '202': ['traffic', 'weather'],
  '203': ['live', 'water', 'health'],
  '501': ['tour'],
  '502': ['tour', 'town'],
  '503': ['tour', 'traffic'],
};

/** The video tab and the home column "视频" show the short videos instead of articles. */
const VIDEO_FEEDS = new Set(['3:30', '1:14']);

type Entry = { kind: 'story'; story: Story } | { kind: 'gallery'; gallery: Gallery };

export interface FeedItem {
  id: number;
  order: number;
  entry: Entry;
  /** Set for news that came over the wire while the feed was shown. */
  wire?: WireStory;
}

/** A feed starts as the column's archive; the wire's news lands on top of it as it is refreshed. */
interface Feed {
  items: FeedItem[];
  /** How many of the wire's stories it has looked at. */
  seen: number;
  /** When the newest story of the wire that it holds was published. */
  newsAt: number;
}

interface ArticleState {
  likeNum: number;
  liked: boolean;
  collectNum: number;
  collected: boolean;
}

const feeds = new Map<string, Feed>();
// The first request of a feed shows it as it is; every later first-page request (a refresh) takes in news.
const firstPageServed = new Set<string>();
const articles = new Map<number, ArticleState>();

function seedOf(key: string): number {
  let h = 0;
  for (const c of key) h = (h * 31 + c.charCodeAt(0)) % 9973;
  return h;
}

/** The feed's items, newest (highest order) first: the column's articles with a gallery every sixth row. */
function feedOf(key: string, openValue: string): Feed {
  let f = feeds.get(key);
  if (!f) {
    const stories = storiesFor(COLUMN_TAGS[openValue] ?? null);
    const seed = seedOf(key);
    let s = 0;
    let g = 0;
    const items: FeedItem[] = [];
    for (let order = FEED_START; order >= 1; order--) {
      const row = FEED_START - order;
      const entry: Entry =
        row % 6 === 4
          ? { kind: 'gallery', gallery: GALLERIES[(seed + g++) % GALLERIES.length]! }
          : { kind: 'story', story: stories[s++ % stories.length]! };
      items.push({ id: entryId(entry), order, entry });
    }
    newsroom().catchUp();
    f = { items, seen: newsroom().count, newsAt: -Infinity };
    feeds.set(key, f);
  }
  return f;
}

const entryId = (e: Entry) => (e.kind === 'story' ? e.story.id : e.gallery.id);

/** What the wire has published since the feed last looked, of the column's kinds; or the next story, brought forward. */
function takeInNews(feed: Feed, tags: readonly Tag[] | null): void {
  const wire = newsroom();
  wire.catchUp();
  const arrived = wire.stories().slice(feed.seen).filter((w) => !tags || w.story.tags.some((t) => tags.includes(t)));
  if (arrived.length === 0 && platformSeconds() - feed.newsAt >= QUIET_SECONDS) {
    const next = wire.publishNow(tags);
    if (next) arrived.push(next);
  }
  feed.seen = wire.count;
  for (const w of arrived) {
    feed.items.unshift({ id: w.story.id, order: feed.items[0]!.order + 1, entry: { kind: 'story', story: w.story }, wire: w });
    feed.newsAt = w.at;
  }
}

const isFresh = (it: FeedItem) => it.wire !== undefined && platformSeconds() - it.wire.at < FRESH_SECONDS;

/** The picture of an article: its own, the wire's choice, or that of the archive story it stands in for. */
export function pictureOf(story: Story): string {
  if (storyById(story.id)) return storyPicture(story.id);
  const wire = newsroom().story(story.id);
  if (wire) return wire.picture;
  return storyPicture(STORIES[story.id % STORIES.length]!.id);
}

export function articleState(id: number): ArticleState {
  let s = articles.get(id);
  if (!s) {
    s = { likeNum: 10 + (id % 90), liked: false, collectNum: id % 7, collected: false };
    articles.set(id, s);
  }
  return s;
}

/** An article row; `showType` picks the row's look. */
export function storyItem(story: Story, showType: number, extra: JsonObject = {}): JsonObject {
  const state = articleState(story.id);
  const cover = pictureOf(story);
  return {
    order_id: story.id,
    item_id: story.id,
    item_type: 1,
    title: story.title,
    cover,
    images: cover ? [cover] : [],
    source: story.source,
    show_time: timeOf(story),
    show_type: showType,
    open_type: ARTICLE_TYPE,
    open_type_value: String(story.id),
    like_num: state.likeNum,
    read_num: 300 + ((story.id * 137) % 5000),
    comment_num: commentsOf(story.id).length,
    is_like: state.liked ? 1 : 0,
    is_collect: state.collected ? 1 : 0,
    ...extra,
  };
}

export function galleryRow(g: Gallery, showType = 10044, extra: JsonObject = {}): JsonObject {
  const images = g.photos.slice(0, 3).map((_, n) => galleryPhoto(g.id, n));
  return {
    order_id: g.id,
    item_id: g.id,
    item_type: 2,
    title: g.title,
    cover: images[0]!,
    images,
    show_time: started() - (g.id % 7) * 3 * 3600,
    show_type: showType,
    open_type: GALLERY_TYPE,
    open_type_value: String(g.id),
    like_num: 20 + (g.id % 50),
    read_num: 900 + ((g.id * 53) % 3000),
    comment_num: commentsOf(g.id).length,
    is_like: 0,
    is_collect: 0,
    ...extra,
  };
}

export function videoRow(v: ShortVideo, showType: number, extra: JsonObject = {}): JsonObject {
  return {
    order_id: v.news_id,
    item_id: v.news_id,
    item_type: 3,
    title: v.title,
    cover: v.video_cover,
    images: [v.video_cover],
    show_time: v.show_time,
    show_type: showType,
    open_type: VIDEO_TYPE,
    open_type_value: String(v.news_id),
    like_num: v.like_num,
    read_num: v.view_num,
    comment_num: commentsOf(v.news_id).length,
    is_like: 0,
    is_collect: 0,
    ...extra,
  };
}

const ROW_LOOKS = [10041, 10041, 10043, 10041, 10042];

function feedRow(it: FeedItem, index: number): JsonObject {
  const extra = { order_id: it.order };
  if (it.entry.kind === 'gallery') return galleryRow(it.entry.gallery, 10044, extra);
  if (isFresh(it)) return storyItem(it.entry.story, 10049, { ...extra, title: `刚刚发布：${it.entry.story.title}` });
  return storyItem(it.entry.story, ROW_LOOKS[index % ROW_LOOKS.length]!, extra);
}

/** A block header's "more" link: its text and the page it opens. */
export const moreLink = (title: string, openType: number, value: string): JsonObject => ({
  more_title: title,
  is_show_more_title: true,
  more_title_open_type: openType,
  more_title_open_type_value: value,
});

/** The push list: the newsroom's latest, which a feed's "最新" header leads to. */
export const PUSH_LIST_TYPE = 1001;

const listBlock = (items: JsonObject[], extra: JsonObject = {}): JsonObject => ({
  bs_id: 2,
  pb_id: 1004,
  item_list: items,
  ...extra,
});

/** The video tab: the newest clips in a banner, two grids of clips and a list of the rest. */
function videoFeedPage(name: string | undefined): JsonObject {
  const v = allVideos();
  return {
    page_name: name ?? '视频',
    is_refresh: true,
    is_load_more: false,
    recommend_list: [
      { bs_id: 1, pb_id: 1001, item_list: v.slice(0, 4).map((x) => videoRow(x, 10041)) },
      {
        bs_id: 2,
        pb_id: 1005,
        title: '热门视频',
        is_show_title: true,
        ...moreLink('更多热门', VIDEO_TYPE, String(v[4]!.news_id)),
        cross_count: 2,
        item_list: v.slice(4, 8).map((x) => videoRow(x, 10058)),
      },
      {
        bs_id: 3,
        pb_id: 1005,
        title: '竖屏短视频',
        is_show_title: true,
        ...moreLink('更多竖屏', VIDEO_TYPE, String(v[8]!.news_id)),
        cross_count: 3,
        item_list: v.slice(8, 14).map((x) => videoRow(x, 10057)),
      },
      listBlock(
        v.slice(14).map((x, i) => videoRow(x, i % 2 === 0 ? 100412 : 100413)),
        { bs_id: 4, title: '最新视频', is_show_title: true, ...moreLink('更多视频', VIDEO_TYPE, String(v[14]!.news_id)) },
      ),
    ],
  };
}

/**
 * A feed page: without a cursor the first page (a banner of the three newest, then a list), each such
 * request but the feed's first taking in the wire's news; with "min_id" the items older than it, until
 * none are left.
 */
export function feedPage(openType: number, openValue: string, minId: number, name?: string): JsonObject {
  const key = `${openType}:${openValue}`;
  if (VIDEO_FEEDS.has(key)) return minId > 0 ? { recommend_list: [] } : videoFeedPage(name);
  const feed = feedOf(key, openValue);
  if (minId <= 0) {
    if (firstPageServed.has(key)) takeInNews(feed, COLUMN_TAGS[openValue] ?? null);
    firstPageServed.add(key);
    const first = feed.items.slice(0, PAGE_SIZE);
    const banner = feed.items.filter((it) => it.entry.kind === 'story' && !isFresh(it)).slice(0, 3);
    const id = Number(openValue);
    return {
      page_name: name ?? (Number.isInteger(id) ? columnTitle(id) : undefined) ?? `栏目${openValue}`,
      is_refresh: true,
      is_load_more: true,
      recommend_list: [
        { bs_id: 1, pb_id: 1001, item_list: banner.map((it) => ({ ...feedRow(it, 0), show_type: 10041 })) },
        listBlock(
          first.map((it, i) => feedRow(it, i)),
          { title: '最新', is_show_title: true, ...moreLink('更多', PUSH_LIST_TYPE, '') },
        ),
      ],
    };
  }
  const older = feed.items.filter((it) => it.order < minId).slice(0, PAGE_SIZE);
  return { is_refresh: true, is_load_more: true, recommend_list: [listBlock(older.map((it, i) => feedRow(it, i)))] };
}

/** The story an article id names; an id the newsroom does not know (a deep link) shows one of its stories. */
function storyOf(id: number): Story {
  return storyById(id) ?? newsroom().story(id)?.story ?? { ...STORIES[id % STORIES.length]!, id };
}

const serviceByName = new Map(SERVICES.map((s) => [s.name, s]));

/** The article's account, with its follow button, when an account of the platform published it. */
function sourceHeader(story: Story): JsonObject[] {
  const s = serviceByName.get(story.source);
  if (!s) return [];
  const author = { id: s.id, title: s.name, author_type: 1, avatar: s.logo, is_collect: 0 };
  return [{ item_id: story.id, item_type: 1, show_type: 100469, show_time: timeOf(story), author }];
}

export function shareOf(story: Story): JsonObject {
  return {
    title: story.title,
    url: `https://news.fenglin.example/article/${story.id}.html`,
    image: pictureOf(story),
    desc: story.body[0]!.slice(0, 40),
  };
}

export function bodyHtml(story: Story): string {
  const picture = `<p><img src="${pictureOf(story)}" alt="${story.title}"/></p>`;
  const [first, ...rest] = story.body;
  return `<p>${first}</p>${picture}${rest.map((p) => `<p>${p}</p>`).join('')}<p>（${story.reporter}）</p>`;
}

/** An article: head, body and share row, its newest comments, and the bottom bar. */
export function articlePage(id: number): JsonObject {
  if (id === ARTICLE_BODY_ID) return articleBodyPage() as JsonObject;
  const story = storyOf(id);
  const state = articleState(id);
  const list = commentsOf(id);
  const share = shareOf(story);
  const title = story.title;
  return {
    page_name: '新闻详情',
    is_refresh: true,
    is_load_more: false,
    share,
    recommend_list: [
      listBlock([
        { item_id: id, item_type: 1, show_type: 100461, title, show_time: timeOf(story) },
        ...sourceHeader(story),
        { item_id: id, item_type: 1, show_type: 100462, read_num: 1200 + (id % 800), show_time: timeOf(story) },
        { item_id: id, item_type: 1, show_type: 100463, centent: bodyHtml(story) },
        { item_id: id, item_type: 1, show_type: 100464, share },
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

/** Favourites (1002), the push list (1001) and the search (1003) list the newsroom's articles. */
export function articleListPage(openType: number, minId: number, keyword: string | null): JsonObject {
  const wire = newsroom();
  wire.catchUp();
  let rows = [...STORIES, ...wire.stories().map((w) => w.story)].sort((a, b) => b.id - a.id);
  if (openType === 1002) rows = rows.filter((s) => articleState(s.id).collected);
  if (openType === 1003) rows = keyword ? rows.filter((s) => s.title.includes(keyword)) : [];
  if (minId > 0) rows = rows.filter((s) => s.id < minId);
  const items = rows.slice(0, PAGE_SIZE).map((s, i) => storyItem(s, ROW_LOOKS[i % ROW_LOOKS.length]!));
  return { is_refresh: true, is_load_more: openType !== 1003, recommend_list: [listBlock(items)] };
}

export function addComment(newsId: number, text: string): number {
  return addCommentTo(newsId, text);
}

export function likeComment(id: number, cancel: boolean): boolean {
  return likeCommentOf(id, cancel);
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
