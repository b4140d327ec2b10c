// Subscription accounts of the sample platform: categories, services with their articles, follows per token.
// An account's articles are the newsroom's: its own first, then those of its field.
import { storiesFor, storyPicture, STORIES, type Story, type Tag } from './stories';

type JsonObject = Record<string, unknown>;

const img = (name: string) => `/platform/static/images/${name}.svg`;
/**
 * Shared by the service search and the article list of an account.
 */
const PAGE_SIZE = 10;
/**
 * Larger than PAGE_SIZE, so an account's articles fill one page of ten and a second of four. The
 * article builder indexes by this number, so storiesOf has to return this many stories for every
 * account.
 */
const ARTICLES_PER_SERVICE = 14;
const ARTICLE_TYPE = 4;
const DETAIL_TYPE = 362;

export interface Category {
  id: number;
  name: string;
  desc: string;
  logo: string;
}

export const CATEGORIES: Category[] = [
  { id: 1, name: '政务发布', desc: '县直部门与乡镇的权威发布', logo: img('icon_gov') },
  { id: 2, name: '文旅出行', desc: '景区、交通与出行提示', logo: img('icon_tour') },
  { id: 3, name: '民生服务', desc: '医疗、水电与社保', logo: img('icon_social') },
  { id: 4, name: '教育', desc: '学校与教育部门', logo: img('icon_edu') },
  { id: 5, name: '媒体', desc: '融媒体中心各栏目', logo: img('icon_hot') },
];

/**
 * A null desc is allowed and passes into the records as null; the search treats it as empty text.
 * The follower count shown is baseFans plus the follows held in memory.
 */
interface Service {
  id: number;
  cat: number;
  name: string;
  desc: string | null;
  logo: string;
  background: string;
  recommend: boolean;
  baseFans: number;
  topics: string[];
}

/**
 * Takes bare image names for logo and background and turns them into paths, so the table below
 * must not contain full paths.
 */
const S = (
  id: number,
  cat: number,
  name: string,
  desc: string | null,
  logo: string,
  background: string,
  recommend: boolean,
  baseFans: number,
  topics: string[],
): Service => ({
  id,
  cat,
  name,
  desc,
  logo: img(logo),
  background: img(background),
  recommend,
  baseFans,
  topics,
});

/**
 * List order is what recommended and userFollows return. Ids must be unique, as serviceById would
 * keep just the last of two equal ones. The name doubles as a key: storiesOf matches it exactly
 * against a story's source, so renaming an account cuts it off from its own articles.
 */
export const SERVICES: Service[] = [
  S(31, 1, '枫林发布', '枫林县人民政府新闻办公室官方账号', 'icon_gov', 'bg_card_01', true, 12840, [
    '政策解读',
    '县政府常务会议',
    '重点项目',
    '民生实事',
  ]),
  S(32, 2, '枫林文旅', '吃住行游购娱，一号尽览枫林好风光', 'icon_tour', 'scenery_01', true, 8920, [
    '红叶节',
    '景区开放',
    '乡村旅游',
    '非遗展演',
  ]),
  S(
    33,
    3,
    '健康枫林',
    '县卫生健康局：就医指南与健康科普',
    'icon_health',
    'bg_card_02',
    true,
    6310,
    ['门诊时间', '疫苗接种', '健康科普', '义诊活动'],
  ),
  S(34, 4, '枫林教育', '县教育局官方发布', 'icon_edu', 'bg_card_03', true, 5480, [
    '招生入学',
    '校园安全',
    '教师风采',
    '考试安排',
  ]),
  S(35, 2, '枫林交通', '路况、公交与客运班次实时提醒', 'icon_traffic', 'scenery_02', true, 4120, [
    '道路施工',
    '公交线路',
    '客运班次',
    '出行提示',
  ]),
  S(36, 3, '枫林水务', '停水通知与供水服务', 'icon_water', 'bg_card_04', false, 2210, [
    '停水通知',
    '管网改造',
    '水质公示',
    '缴费指南',
  ]),
  S(37, 2, '枫林气象', '天气预报与灾害预警', 'icon_weather', 'scenery_03', true, 3980, [
    '天气预报',
    '暴雨预警',
    '农事气象',
    '气候公报',
  ]),
  S(38, 3, '枫林人社', '就业、社保与人才服务', 'icon_social', 'bg_card_01', false, 3350, [
    '招聘会',
    '社保缴费',
    '技能培训',
    '人才政策',
  ]),
  S(39, 5, '枫林热点', '全县热点新闻一手掌握', 'icon_hot', 'bg_card_02', true, 9870, [
    '今日热点',
    '社会民生',
    '现场直击',
    '记者调查',
  ]),
  S(40, 5, '枫林快讯', null, 'icon_flash', 'bg_card_03', false, 1760, [
    '快讯',
    '早报',
    '晚报',
    '一周回顾',
  ]),
  S(41, 1, '枫林政务服务', '一网通办，办事指南随身查', 'service_01', 'bg_card_04', false, 2890, [
    '办事指南',
    '便民窗口',
    '证照办理',
    '网上办',
  ]),
  S(42, 1, '镜湖镇发布', '镜湖镇人民政府', 'service_02', 'scenery_01', false, 1240, [
    '镇村动态',
    '人居环境',
    '产业振兴',
    '乡风文明',
  ]),
  S(43, 4, '枫林中学', '枫林中学官方账号', 'service_03', 'bg_card_01', false, 2680, [
    '校园新闻',
    '招生简章',
    '学子风采',
    '家校共育',
  ]),
  S(44, 5, '枫林融媒', '枫林县融媒体中心', 'service_04', 'bg_card_02', true, 7410, [
    '融媒直播',
    '新闻联播',
    '专题报道',
    '主持人说',
  ]),
  S(45, 3, '枫林市场监管', '食品安全与消费维权', 'service_05', 'bg_card_03', false, 1580, [
    '抽检公示',
    '消费提示',
    '价格监测',
    '维权指南',
  ]),
  S(46, 2, '红叶谷景区', '国家AAAA级旅游景区', 'service_06', 'scenery_02', false, 3090, [
    '游览攻略',
    '门票优惠',
    '赏叶预报',
    '活动预告',
  ]),
];

/** The field of each account, by id. */
const FIELDS: Record<number, Tag[]> = {
  31: ['gov'],
  32: ['tour'],
  33: ['health'],
  34: ['edu'],
  35: ['traffic'],
  36: ['water'],
  37: ['weather'],
  38: ['social'],
  39: ['local'],
  40: ['local', 'live'],
  41: ['gov', 'social'],
  42: ['town'],
  43: ['edu'],
  44: ['local', 'econ'],
  45: ['market', 'econ'],
  46: ['tour'],
};

/** The account's articles, newest first: its own, then its field's, then the rest. */
function storiesOf(s: Service): Story[] {
  // The filter yields a new array, so sorting it leaves the shared STORIES untouched. Fewer hours
  // ago means newer.
  const own = STORIES.filter((x) => x.source === s.name).sort((a, b) => a.hoursAgo - b.hoursAgo);
  // Stories already in own are dropped so none appears twice; the check compares object
  // references, not ids. An account without an entry in FIELDS passes null instead of a tag list.
  const rest = storiesFor(FIELDS[s.id] ?? null).filter((x) => !own.includes(x));
  // Own stories take the first places whatever their age: with three of them, eleven places remain
  // for the others.
  return [...own, ...rest].slice(0, ARTICLES_PER_SERVICE);
}
/**
 * Fixed once at module load, so an article keeps the same show_time across requests instead of
 * sliding forward with the clock.
 */
const started = Date.now();

const serviceById = new Map(SERVICES.map((s) => [s.id, s]));
/** Who follows what, by login token. */
const follows = new Map<string, Set<number>>();

export function isService(id: number): boolean {
  return serviceById.has(id);
}

/**
 * Without a token the caller gets an empty set that is not stored, so changes to it are lost. With
 * one, the set is created on first use, even by a read, and the live set is returned; setFollow
 * relies on that to change it in place.
 */
function followedBy(token: string | null): Set<number> {
  if (!token) return new Set();
  let set = follows.get(token);
  if (!set) follows.set(token, (set = new Set()));
  return set;
}

/**
 * Counted afresh on every call from all tokens: account 31 with two followers gives 12840 + 2 =
 * 12842.
 */
function fans(s: Service): number {
  let n = s.baseFans;
  for (const set of follows.values()) if (set.has(s.id)) n += 1;
  return n;
}

/** The k-th oldest article of an account (k from 1). */
function article(s: Service, k: number): JsonObject {
  // The list is newest first, so k = 14 reads index 0 and k = 1 reads index 13.
  const story = storiesOf(s)[ARTICLES_PER_SERVICE - k]!;
  // The order_id joins account and position: account 31 runs from 31001 to 31014, and k must stay
  // below 1000 to keep accounts apart. View and like numbers are computed, not random, so they
  // repeat between requests: for account 31 and k = 14, view_num is 120 + 1889 = 2009 and like_num
  // is 45.
  return {
    order_id: s.id * 1000 + k,
    news_id: story.id,
    title: story.title,
    desc: null,
    author: story.source,
    news_author: story.source,
    show_time: started - Math.round(story.hoursAgo * 3600 * 1000),
    news_thumb: storyPicture(story.id),
    thumb: null,
    ad_thumb: null,
    images: [],
    photos: null,
    video_url: null,
    videos_url: null,
    video_cover: '',
    icon_info: {},
    cat_info: {},
    news_tags: [],
    source: story.source,
    news_source: story.source,
    comment_num: story.comments.length,
    has_liked: 0,
    show_style: 1,
    open_type: ARTICLE_TYPE,
    open_value: story.id,
    is_top: 0,
    sort: 0,
    source_info: null,
    news_visit_minnum: 0,
    view_num: 120 + ((s.id * 37 + k * 53) % 4800),
    like_num: (s.id + k) % 60,
    longitude: null,
    latitude: null,
    location: null,
    guide: null,
    subtitle: null,
    other_data: [],
    allow_share: 1,
    grade_score: 0,
    news_status: 1,
    is_deleted: 0,
  };
}

/** Newest first. */
function articlesOf(s: Service): JsonObject[] {
  // Counts k down from 14 to 1, which gives falling order_id values; the paging in detail depends
  // on that order.
  return Array.from({ length: ARTICLES_PER_SERVICE }, (_, i) =>
    article(s, ARTICLES_PER_SERVICE - i),
  );
}

/**
 * The follower count and is_collect are read from the follows at call time, and a caller without a
 * token gets is_collect 0.
 */
function serviceRecord(s: Service, token: string | null): JsonObject {
  return {
    service_id: s.id,
    cat_id: s.cat,
    service_name: s.name,
    service_logo: s.logo,
    background_img: s.background,
    service_desc: s.desc,
    news_num: ARTICLES_PER_SERVICE,
    service_collect_num: fans(s),
    open_type: DETAIL_TYPE,
    open_value: String(s.id),
    is_collect: followedBy(token).has(s.id) ? 1 : 0,
  };
}

export function categoryRecords(): JsonObject[] {
  return CATEGORIES.map((c) => ({
    cat_id: c.id,
    cat_name: c.name,
    cat_desc: c.desc,
    cat_logo: c.logo,
    open_type: 361,
    open_value: String(c.id),
  }));
}

/**
 * Wraps the categories as children of a root that has the same fields, with cat_id 0 standing
 * outside the category ids.
 */
export function matrix(): JsonObject {
  return {
    cat_id: 0,
    cat_name: '服务矩阵',
    cat_desc: null,
    cat_logo: null,
    open_type: 363,
    open_value: '',
    children: categoryRecords(),
  };
}

export function recommended(token: string | null): JsonObject[] {
  return SERVICES.filter((s) => s.recommend).map((s) => serviceRecord(s, token));
}

/**
 * The result follows the order of SERVICES, not the order of following. collect_id is just the
 * position in this answer: with 31 and 35 followed, 35 has number 2, and it becomes 1 once 31 is
 * dropped.
 */
export function userFollows(token: string | null): JsonObject[] {
  const set = followedBy(token);
  return SERVICES.filter((s) => set.has(s.id)).map((s, i) => ({
    collect_id: i + 1,
    service_id: s.id,
    service_name: s.name,
    service_desc: s.desc,
    service_logo: s.logo,
    open_type: DETAIL_TYPE,
    open_value: String(s.id),
  }));
}

/**
 * Repeating a follow or a cancel changes nothing, since a set holds an id once. The id is not
 * checked here; isService answers whether it exists.
 */
export function setFollow(token: string, serviceId: number, cancel: boolean): void {
  const set = followedBy(token);
  if (cancel) set.delete(serviceId);
  else set.add(serviceId);
}

/** One page of services (by "service_id", highest first), optionally of one category or matching a keyword. */
export function searchServices(
  token: string | null,
  minId: number | null,
  catId: number | null,
  keyword: string | null,
): JsonObject[] {
  const needle = keyword ?? '';
  // The copy matters because sort works in place and would otherwise reorder SERVICES for the
  // other functions. The bound is exclusive and applied before the slice: the first page holds 46
  // to 37, and minId 37 then gives 36 to 31.
  return [...SERVICES]
    .sort((a, b) => b.id - a.id)
    .filter((s) => catId === null || s.cat === catId)
    .filter((s) => needle === '' || s.name.includes(needle) || (s.desc ?? '').includes(needle))
    .filter((s) => minId === null || s.id < minId)
    .slice(0, PAGE_SIZE)
    .map((s) => ({ ...serviceRecord(s, token), news: articlesOf(s)[0] }));
}

export function detail(
  token: string | null,
  serviceId: number,
  minId: number | null,
): JsonObject | null {
  const s = serviceById.get(serviceId);
  if (!s) return null;
  // Paging goes by order_id: account 31 first gives 31014 to 31005, and minId 31005 gives the last
  // four. Past the end the list is empty but service_info is still returned, unlike the null for
  // an unknown account.
  const list = articlesOf(s).filter((a) => minId === null || (a.order_id as number) < minId);
  return { service_info: serviceRecord(s, token), news_list: list.slice(0, PAGE_SIZE) };
}

/** Clears every follow (tests). */
export function resetFollows(): void {
  follows.clear();
}
