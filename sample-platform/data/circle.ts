/*
 * Serves pages of photo galleries built from a fixed list of sets. A category and a cursor go into
 * circlePage, which turns the matching sets into full records through entry and cuts out one page.
 * A set's position in the list is its identity: news id, order id, show time and view count are
 * worked out from it. The like state is read from articleState under the news id each time a
 * record is built.
 */
import { articleState } from './pages';

const img = (name: string) => `/platform/static/images/circle_${name}.svg`;

const PHOTOS = {
  lake: img('landscape_01'),
  falls: img('landscape_02'),
  maple: img('autumn_01'),
  path: img('autumn_02'),
  lanterns: img('lantern_01'),
  street: img('lantern_02'),
  skyline: img('city_01'),
  tower: img('city_02'),
} as const;
/**
 * Limits a set's photos to the keys of PHOTOS, so a mistyped name fails type checking instead of
 * giving a missing URL.
 */
type Photo = keyof typeof PHOTOS;

export const CIRCLE_PAGE_SIZE = 10;

interface PhotoSet {
  /**
   * Either 1 or 2 in the sets below; circlePage takes 0 to mean every category, so 0 can't serve
   * as a category here.
   */
  cat: number;
  title: string;
  /**
   * Must hold at least one photo, as the first is also the cover; repeats are fine.
   */
  photos: Photo[];
  /**
   * Matched to photos by position: a missing caption becomes an empty string, a surplus one is
   * dropped.
   */
  captions: string[];
}

/**
 * Newest first. A set inserted anywhere but at the end shifts the ids, times and like state of the
 * sets after it.
 */
const SETS: PhotoSet[] = [
  { cat: 1, title: '晨雾里的枫湖', photos: ['lake', 'falls', 'maple'], captions: ['湖面初醒', '山涧飞瀑', '岸边红枫'] },
  { cat: 2, title: '元宵灯会', photos: ['lanterns', 'street', 'lanterns', 'street'], captions: ['灯笼高挂', '灯街夜色', '猜灯谜', '人潮'] },
  { cat: 1, title: '秋日林间小道', photos: ['path', 'maple'], captions: ['落叶铺路', '枝头正红'] },
  { cat: 2, title: '江畔夜景', photos: ['skyline', 'tower', 'skyline'], captions: ['城市天际线', '塔影', '江面灯影'] },
  { cat: 1, title: '峡谷飞瀑', photos: ['falls', 'lake'], captions: ['瀑布', '山湖'] },
  { cat: 1, title: '红枫满山', photos: ['maple', 'path', 'maple', 'lake', 'path'], captions: ['山间红枫', '步道', '枫叶特写', '远山', '林荫'] },
  { cat: 2, title: '老街灯笼', photos: ['street', 'lanterns'], captions: ['老街', '红灯笼'] },
  { cat: 2, title: '新城之夜', photos: ['tower', 'skyline'], captions: ['电视塔', '楼宇灯火'] },
  { cat: 1, title: '湖光山色', photos: ['lake'], captions: ['一湖秋水'] },
  { cat: 1, title: '层林尽染', photos: ['path', 'maple', 'falls'], captions: ['林道', '枫叶', '溪流'] },
  { cat: 2, title: '中秋赏灯', photos: ['lanterns', 'lanterns', 'street'], captions: ['花灯', '灯笼长廊', '夜游'] },
  { cat: 2, title: '桥上看城', photos: ['tower', 'skyline', 'tower'], captions: ['大桥', '天际线', '塔下'] },
  { cat: 1, title: '山溪秋色', photos: ['falls', 'maple'], captions: ['溪水', '秋叶'] },
  { cat: 1, title: '枫林晚照', photos: ['maple', 'lake'], captions: ['夕照红叶', '暮色湖面'] },
  { cat: 2, title: '春节庙会', photos: ['street', 'lanterns', 'street'], captions: ['庙会街', '灯笼', '年味'] },
  { cat: 2, title: '霓虹江岸', photos: ['skyline'], captions: ['江岸夜色'] },
  { cat: 1, title: '落叶知秋', photos: ['path', 'path', 'maple', 'maple'], captions: ['小径', '满地金黄', '枝头', '一片红'] },
  { cat: 1, title: '高山平湖', photos: ['lake', 'falls'], captions: ['平湖', '山瀑'] },
  { cat: 2, title: '灯火阑珊', photos: ['lanterns', 'street'], captions: ['灯影', '街巷'] },
  { cat: 2, title: '夜登观景塔', photos: ['tower', 'skyline', 'skyline'], captions: ['观景塔', '俯瞰', '远眺'] },
  { cat: 1, title: '林深见鹿', photos: ['path', 'falls'], captions: ['深林', '山泉'] },
  { cat: 1, title: '枫叶飘落时', photos: ['maple', 'path', 'lake'], captions: ['飘落', '铺地', '湖畔'] },
  { cat: 2, title: '灯笼制作', photos: ['lanterns', 'lanterns'], captions: ['扎灯', '成品'] },
  { cat: 2, title: '城市光影', photos: ['skyline', 'tower', 'skyline', 'tower'], captions: ['光影', '塔尖', '楼群', '倒影'] },
  { cat: 1, title: '秋水长天', photos: ['lake', 'maple'], captions: ['秋水', '长天'] },
  { cat: 1, title: '山谷回声', photos: ['falls'], captions: ['山谷'] },
  { cat: 2, title: '夜市烟火', photos: ['street', 'skyline', 'lanterns'], captions: ['夜市', '烟火', '灯笼'] },
  { cat: 2, title: '江城不夜', photos: ['tower', 'skyline'], captions: ['不夜城', '江城'] },
  { cat: 1, title: '金秋步道', photos: ['path', 'maple', 'path'], captions: ['步道', '红枫', '金叶'] },
  { cat: 1, title: '湖畔枫影', photos: ['maple', 'lake', 'falls', 'path'], captions: ['枫影', '湖畔', '飞瀑', '林间'] },
  { cat: 2, title: '上元花灯', photos: ['lanterns', 'street', 'lanterns'], captions: ['花灯', '灯街', '团圆'] },
  { cat: 2, title: '摩天楼群', photos: ['skyline', 'tower'], captions: ['楼群', '高塔'] },
  { cat: 1, title: '秋山行旅', photos: ['falls', 'path', 'maple', 'lake', 'maple', 'path'], captions: ['出发', '山路', '红叶', '湖', '枫林', '归途'] },
];

export const CIRCLE_SET_COUNT = SETS.length;
/** The newest set's order id; older sets count down from it. */
const FIRST_ORDER = 5000;
const FIRST_NEWS_ID = 7100;
// 2026-12-19 10:30 in China, in seconds; each older set is seven hours earlier.
const NEWEST_TIME = 1797647400;

/**
 * The index is the position in SETS, not in a filtered list. Position 2 gets news id 7102, order
 * id 4994, view_num 274 and a time 14 hours before the newest.
 */
function entry(set: PhotoSet, i: number): Record<string, unknown> {
  const newsId = FIRST_NEWS_ID + i;
  const like = articleState(newsId);
  const cover = PHOTOS[set.photos[0]!];
  return {
    order_id: FIRST_ORDER - i * 3,
    news_id: newsId,
    title: set.title,
    desc: `${set.title}，共${set.photos.length}张`,
    author: '枫林摄影',
    news_author: '枫林摄影',
    show_time: NEWEST_TIME - i * 7 * 3600,
    news_thumb: cover,
    thumb: cover,
    ad_thumb: '',
    images: [cover],
    photos: set.photos.map((p, k) => ({ image_url: PHOTOS[p], desc: set.captions[k] ?? '' })),
    video_url: '',
    videos_url: [],
    video_cover: '',
    icon_info: {},
    cat_info: {},
    news_tags: [],
    source: '云上枫林',
    news_source: '云上枫林',
    comment_num: i % 5,
    has_liked: like.liked ? 1 : 0,
    show_style: 1,
    open_type: 41,
    open_value: newsId,
    is_top: 0,
    sort: 0,
    source_info: '',
    news_visit_minnum: 0,
    view_num: 200 + i * 37,
    like_num: like.likeNum,
    longitude: '',
    latitude: '',
    location: '',
    guide: '',
    subtitle: '',
    other_data: [],
    allow_share: 1,
    grade_score: 0,
    news_status: 1,
    is_deleted: 0,
  };
}

/** One page of a category's sets older than `minId` (null: from the newest). */
export function circlePage(catId: number, minId: number | null): Array<Record<string, unknown>> {
  // Positions are attached before the category filter, so a set keeps its ids whichever category
  // is asked for. The cursor filter must precede the slice, or later pages would come out empty.
  // In category 1 the first page ends at position 17, order id 4949; with that as minId the next
  // begins at position 20, order id 4940. A cursor of 0 leaves nothing, since only null means
  // unset.
  return SETS.map((s, i) => ({ s, i }))
    .filter(({ s }) => catId === 0 || s.cat === catId)
    .map(({ s, i }) => entry(s, i))
    .filter((e) => minId === null || (e.order_id as number) < minId)
    .slice(0, CIRCLE_PAGE_SIZE);
}
