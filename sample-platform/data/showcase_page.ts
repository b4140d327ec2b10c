// A page of every block and item the app can draw, for the demo and the end-to-end tests. Every item
// and every block header opens something: the platform's articles, galleries, videos, accounts and
// service pages, and the app's own coupon, points and news-tip pages. Built per request, so counters
// and comment likes show the platform's current state.

import { commentItem, commentsOf } from './comments';
import { galleryById, galleryPhoto } from './lists';
import { articleState, galleryRow, moreLink, shareOf, storyItem, timeOf, videoRow, bodyHtml, VIDEO_TYPE } from './pages';
import { storyById, storyPicture, type Story } from './stories';
import { AERIAL_CLIP, videoTitled } from './videos';
import { COUPON_TAB_TYPE, DESKS, deskPath, NEWS_TIP_TYPE, POINTS_TYPE, SERVICE_PAGE_PATH, WEB_OPEN_TYPE } from './web_pages';

const IMG = '/platform/static/images/';
/**
 * The name goes in without directory or extension: `img('icon_gov')` gives
 * `/platform/static/images/icon_gov.svg`. The path carries no host, unlike the desk links below,
 * which are prefixed with `origin`.
 */
const img = (name: string) => `${IMG}${name}.svg`;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

/**
 * The defaults come first and `fields` is spread last, so whatever a caller passes wins and
 * everything else is still sent with a neutral value. `pb_id` has no default, so each block must
 * name its own. A header shows its title or "more" link only if the matching `is_show_…` flag is
 * passed; `moreLink` sets that flag itself.
 */
function block(fields: JsonObject): JsonObject {
  return {
    bs_id: 0,
    title: '',
    title_open_type: 0,
    title_open_type_value: '',
    more_title: '',
    more_title_open_type: 0,
    more_title_open_type_value: '',
    icon: '',
    bg_image: '',
    is_show_title: false,
    is_show_more_title: false,
    is_share: false,
    is_show_icon: false,
    cross_count: 1,
    item_list: [],
    ...fields,
  };
}

/**
 * Article pages replace an unknown id with one of the newsroom's stories; here it throws, so a
 * mistyped id in the lists below fails the whole page instead of quietly showing another story.
 */
function story(id: number): Story {
  const s = storyById(id);
  if (!s) throw new Error(`no sample story ${id}`);
  return s;
}

/**
 * Throws for the same reason as `story`: the ids are literals and have to exist in the gallery
 * data.
 */
const gallery = (id: number) => {
  const g = galleryById(id);
  if (!g) throw new Error(`no sample gallery ${id}`);
  return g;
};

/** The showcase's own article, whose head, body, video and comments the page shows at its end. */
export const SHOWCASE_ARTICLE = 20033;

/**
 * `origin` is joined straight onto the desk and service paths to make absolute web addresses.
 * Building the page also touches shared state: every story drawn goes through `articleState`,
 * which creates the article's counters on first use, so they are the same ones that `behave`
 * changes later.
 */
export function showcasePage(origin: string): JsonObject {
  // `extra` is applied after the row is built, so overriding `cover` does not alter `images`,
  // which keeps the story's own picture unless it is passed too. The tap target also stays the
  // article unless `open_type` and its value are overridden.
  const a = (id: number, showType: number, extra: JsonObject = {}) => storyItem(story(id), showType, extra);
  // Clips are found by title, so the first argument must match the video data. A `title` in
  // `extra` changes only the text shown; the row still opens the clip that was looked up.
  const v = (title: string, showType: number, extra: JsonObject = {}) => videoRow(videoTitled(title), showType, extra);
  // Without overrides the row has the gallery's first photo as cover and up to three photos as
  // images. A shorter `title` in `extra` leaves the gallery it opens unchanged.
  const g = (id: number, showType: number, extra: JsonObject = {}) => galleryRow(gallery(id), showType, extra);
  // Desks have no item id, so `item_id` is 0 and the row is identified by its address alone. The
  // slug must be in `DESKS`, since a missing one throws on `d.title`. No cover is set here;
  // callers supply it.
  const desk = (slug: string, showType: number, extra: JsonObject = {}) => {
    const d = DESKS.find((x) => x.slug === slug)!;
    return {
      order_id: 0,
      item_id: 0,
      item_type: 1,
      title: d.title,
      show_type: showType,
      open_type: 60,
      open_type_value: `${origin}${deskPath(d.slug)}`,
      ...extra,
    };
  };

  // The third item breaks the pattern: its `cover` is not an image path while `images` holds the
  // real picture, and it opens type 150 with value '12' instead of article 20035.
  const banner = block({
    bs_id: 1,
    pb_id: 1001,
    item_list: [
      a(20033, 10041),
      a(20034, 10041),
      a(20035, 10041, { cover: 'x', images: [storyPicture(20035)], open_type: 150, open_type_value: '12' }),
      a(20036, 10041),
    ],
  });

  // The items use the same show type as the banner's, so `pb_id` is what sets this block apart
  // from it.
  const ticker = block({
    bs_id: 2,
    pb_id: 1002,
    icon: img('icon_flash'),
    item_list: [a(20037, 10041), a(20038, 10041), a(20039, 10041), a(20040, 10041)],
  });

  // Slug and icon are paired by hand because their names do not always agree: 'bus' uses
  // `icon_traffic` and 'pay' uses `icon_water`. The order here is the order of the cells.
  const services: Array<[slug: string, icon: string]> = [
    ['gov', 'icon_gov'],
    ['health', 'icon_health'],
    ['bus', 'icon_traffic'],
    ['edu', 'icon_edu'],
    ['weather', 'icon_weather'],
    ['social', 'icon_social'],
    ['pay', 'icon_water'],
    ['tour', 'icon_tour'],
  ];

  // Cell titles come from `DESKS`; only the icons are chosen here.
  const serviceGrid = block({
    bs_id: 3,
    pb_id: 1005,
    title: '便民服务',
    is_show_title: true,
    more_title: '全部服务',
    is_show_more_title: true,
    more_title_open_type: 150,
    more_title_open_type_value: '20',
    cross_count: 4,
    item_list: services.map(([slug, icon]) => desk(slug, 10051, { cover: img(icon) })),
  });

  // The centre's member services: the app's coupon, points and news-tip pages, and the page about them.
  const memberCell = (title: string, icon: string, openType: number, value = '') => ({
    item_id: 0,
    item_type: 1,
    show_type: 10051,
    title,
    cover: img(icon),
    open_type: openType,
    open_type_value: value,
  });
  // The first three cells open pages of the app and need no value, while the last needs a full web
  // address. The `bs_id` of 17 does not place the block: position comes from `recommend_list`, and
  // each block's id is distinct.
  const memberGrid = block({
    bs_id: 17,
    pb_id: 1005,
    title: '互动服务',
    is_show_title: true,
    ...moreLink('个人中心', 100, ''),
    cross_count: 4,
    item_list: [
      memberCell('领券中心', 'icon_coupon', COUPON_TAB_TYPE),
      memberCell('我的积分', 'icon_points', POINTS_TYPE),
      memberCell('我要爆料', 'icon_tip', NEWS_TIP_TYPE),
      memberCell('会员服务', 'icon_member', WEB_OPEN_TYPE, `${origin}${deskPath('member')}`),
    ],
  });

  // The id is taken as a string because `open_type_value` is one, and converted for `item_id`:
  // '31' gives `item_id` 31 and value '31'.
  const account = (title: string, icon: string, id: string) => ({
    item_id: Number(id),
    item_type: 1,
    show_type: 10052,
    title,
    cover: img(icon),
    open_type: 362,
    open_type_value: id,
  });
  const matrixGrid = block({
    bs_id: 4,
    pb_id: 1006,
    icon: img('matrix_header'),
    cross_count: 2,
    item_list: [
      account('枫林发布', 'icon_gov', '31'),
      account('枫林文旅', 'icon_tour', '32'),
      account('健康枫林', 'icon_health', '33'),
      account('枫林教育', 'icon_edu', '34'),
    ],
  });

  // Two ways of supplying a picture under one show type: the gallery keeps its photo as cover,
  // while the story carries its picture in `bg_image`, a field that `storyItem` does not set by
  // itself. Value '502' is the column that `COLUMN_TAGS` fills with tour and town stories.
  const imageGrid = block({
    bs_id: 5,
    pb_id: 1005,
    title: '专题活动',
    is_show_title: true,
    ...moreLink('更多活动', 1, '502'),
    cross_count: 2,
    item_list: [
      g(4106, 10053, { title: '元宵灯会' }),
      a(20018, 10053, { title: '金色银杏大道', cover: 'x', bg_image: storyPicture(20018) }),
    ],
  });

  const fullGrid = block({
    bs_id: 6,
    pb_id: 1005,
    title: '看枫林',
    is_show_title: true,
    ...moreLink('文旅资讯', 1, '15'),
    cross_count: 4,
    item_list: [
      g(4101, 10054, { title: '枫林山' }),
      g(4103, 10054, { title: '云岭梯田' }),
      g(4102, 10054, { title: '镜湖' }),
      g(4104, 10054, { title: '古银杏大道' }),
    ],
  });

  // Each cell needs two images, the icon in `cover` and the card behind it in `bg_image`.
  const iconTitleGrid = block({
    bs_id: 7,
    pb_id: 1005,
    title: '常用服务',
    is_show_title: true,
    ...moreLink('办事大厅', WEB_OPEN_TYPE, `${origin}${SERVICE_PAGE_PATH}`),
    cross_count: 2,
    item_list: [
      desk('hall', 10055, { cover: img('icon_gov'), bg_image: img('bg_card_01') }),
      desk('clinic', 10055, { cover: img('icon_health'), bg_image: img('bg_card_03') }),
      desk('jobs', 10055, { cover: img('icon_social'), bg_image: img('bg_card_04') }),
      desk('tickets', 10055, { cover: img('icon_tour'), bg_image: img('bg_card_02') }),
    ],
  });

  // Type 3 with value '30' is the key '3:30' in `VIDEO_FEEDS`, so `feedPage` answers it with the
  // video feed.
  const playGrid = block({
    bs_id: 8,
    pb_id: 1005,
    title: '微视频',
    is_show_title: true,
    more_title: '更多',
    is_show_more_title: true,
    more_title_open_type: 3,
    more_title_open_type_value: '30',
    cross_count: 2,
    item_list: [v('航拍枫林：层林尽染五千亩', 10056), v('老街灯笼亮起来了', 10056)],
  });

  // `VIDEO_TYPE` opens a single clip, so the "more" link needs a clip's id; it uses that of the
  // grid's first item. Change both titles together.
  const gullGrid = block({
    bs_id: 9,
    pb_id: 1005,
    title: '短视频',
    is_show_title: true,
    ...moreLink('更多短视频', VIDEO_TYPE, String(videoTitled('风起时，满山红叶纷飞').news_id)),
    cross_count: 3,
    item_list: [
      v('风起时，满山红叶纷飞', 10057),
      v('凌晨四点的滨江', 10057),
      v('灯会倒计时三天，工匠们正在赶工', 10057),
    ],
  });

  // `is_like: 1` only makes this row look liked; `videoRow` sends 0 and no stored like is changed.
  const topGrid = block({
    bs_id: 10,
    pb_id: 1005,
    title: '视听枫林',
    is_show_title: true,
    ...moreLink('视频频道', 3, '30'),
    cross_count: 2,
    item_list: [v('云岭梯田开镰 稻浪翻滚', 10058, { is_like: 1 }), v('校园运动会掠影：百米冲刺瞬间', 10058)],
  });

  // These cells lead to parts of the app, not to content, so they are written out with `item_id`
  // 0. The value is empty where the type alone names the page, as with the lists 1001 to 1003.
  const strip = block({
    bs_id: 11,
    pb_id: 1003,
    item_list: [
      { item_id: 0, item_type: 1, show_type: 10051, title: '订阅号', cover: img('service_04'), open_type: 360, open_type_value: '' },
      { item_id: 0, item_type: 1, show_type: 10051, title: '图片圈', cover: img('service_06'), open_type: 351, open_type_value: '0' },
      { item_id: 0, item_type: 1, show_type: 10051, title: '看视频', cover: img('icon_hot'), open_type: 3, open_type_value: '30' },
      { item_id: 0, item_type: 1, show_type: 10051, title: '搜索', cover: img('service_03'), open_type: 1003, open_type_value: '' },
      { item_id: 0, item_type: 1, show_type: 10051, title: '推送', cover: img('icon_flash'), open_type: 1001, open_type_value: '' },
      { item_id: 0, item_type: 1, show_type: 10051, title: '我的收藏', cover: img('service_05'), open_type: 1002, open_type_value: '' },
    ],
  });

  // One row for each look, with show types running from 10041 to 10049 and on to 100410 to 100415.
  // Rows 10045, 10046 and 10047 replace the single story picture with three, two and four images.
  // The marker colours come in four notations ('#E83E37', '0x1E6FD9', 'E83E37', '0xffE83E37'), so
  // making them uniform would lose those cases.
  const news = block({
    bs_id: 12,
    pb_id: 1004,
    title: '要闻',
    is_show_title: true,
    more_title: '更多要闻',
    is_show_more_title: true,
    more_title_open_type: 150,
    more_title_open_type_value: '12',
    item_list: [
      a(20021, 10041, { is_top: 1, marker: { text: '要闻', color: '#E83E37', bgColor: '#E83E37' } }),
      a(20022, 10042),
      a(20023, 10043),
      g(4107, 10044, { marker: { text: '组图', color: '0x1E6FD9', bgColor: '0x1E6FD9' } }),
      a(20024, 10045, { images: [storyPicture(20024), galleryPhoto(4106, 0), galleryPhoto(4106, 2)] }),
      a(20025, 10046, { images: [storyPicture(20025), galleryPhoto(4104, 1)] }),
      a(20026, 10047, { images: [storyPicture(20026), storyPicture(20004), storyPicture(20043), storyPicture(20015)] }),
      a(20027, 10048),
      a(20028, 10049),
      a(20029, 100410),
      v('丰收节上的农民笑脸', 100411, { title: '“枫林好物”直播回放：丰收节上的农民笑脸', marker: { text: '直播', color: '#FF6A00', bgColor: '#FF6A00' } }),
      v('红叶节开幕式航拍', 100412, { title: '视频｜航拍红叶节开幕式：万人齐聚枫林山' }),
      v('镜湖晨雾：一场与白鹭的约会', 100413, { title: '视频｜镜湖晨雾：一场与白鹭的约会', marker: { text: '独家', color: 'E83E37', bgColor: '0xffE83E37' } }),
      a(20031, 100414),
      a(20032, 100415),
    ],
  });

  // `abstract` and `star_num` exist only through `extra`. Markers vary too: one with colours, one
  // with text alone, and a last row without any. The fixed `read_num` of 3241 replaces the 917
  // that `storyItem` would derive for story 20041.
  const features = block({
    bs_id: 13,
    pb_id: 1004,
    title: '专题推荐',
    is_show_title: true,
    ...moreLink('更多专题', 150, '50'),
    is_show_icon: true,
    icon: img('icon_hot'),
    item_list: [
      // A special opens its column by the order id.
      { item_id: 9001, order_id: 50, item_type: 5, show_type: 1004130, title: '聚焦2025枫林红叶节', cover: img('special_01'), open_type: 150, open_type_value: '50' },
      a(20041, 1004133, { source: '枫林学院', cover: img('square_01'), read_num: 3241 }),
      g(4101, 1004123, { title: '枫林山国家森林公园', abstract: '华东最大的红枫林区之一，秋季万山红遍，山顶观景台可俯瞰云海与县城全景。', cover: galleryPhoto(4101, 1), star_num: 95, marker: { text: '5A景区', color: '#FFFFFF', bgColor: '#E83E37' } }),
      g(4102, 1004123, { title: '镜湖湿地公园', abstract: '城市中心的生态绿肺，环湖步道全长十二公里，适合骑行与观鸟。', cover: galleryPhoto(4102, 0), star_num: 72, marker: { text: '免费' } }),
      g(4103, 1004123, { title: '云岭梯田', abstract: '始建于明代的山地梯田，层层叠叠直上云端。', cover: galleryPhoto(4103, 0), star_num: 48 }),
    ],
  });

  const main = story(SHOWCASE_ARTICLE);
  const share = shareOf(main);
  // The rows follow `articlePage`, but the account, the read count and the clip are literals: for
  // 20033 that page would count 1200 + 33 = 1233 reads, not 12873. Pointing `SHOWCASE_ARTICLE` at
  // another story therefore leaves these three behind. `centent` is the key both pages send for
  // the body.
  const articleHead = block({
    bs_id: 14,
    pb_id: 1004,
    item_list: [
      { show_type: 100461, title: main.title, item_id: main.id, item_type: 1 },
      { show_type: 100469, item_id: main.id, item_type: 1, show_time: timeOf(main), author: { id: 32, title: '枫林文旅', author_type: 1, avatar: img('icon_tour'), is_collect: 0 } },
      { show_type: 100462, item_id: main.id, item_type: 1, read_num: 12873, show_time: timeOf(main) },
      { show_type: 100463, item_id: main.id, item_type: 1, centent: bodyHtml(main) },
      { show_type: 100464, item_id: main.id, item_type: 1, share },
      { show_type: 1004125, item_id: main.id, item_type: 1, title: '航拍红叶节开幕式', cover: AERIAL_CLIP.cover, resource: [{ title: '航拍红叶节开幕式', url: AERIAL_CLIP.file, cover: AERIAL_CLIP.cover, width: 480, height: 270, duration: 6 }] },
    ],
  });

  // Kept whole because the bottom bar reports its full length, while the block shows at most
  // three: with five comments, three rows and a count of 5.
  const list = commentsOf(main.id);
  const comments = block({
    bs_id: 15,
    pb_id: 1004,
    title: '热门评论',
    is_show_title: true,
    more_title: '查看全部',
    is_show_more_title: true,
    more_title_open_type: 1004,
    more_title_open_type_value: String(main.id),
    item_list: list.slice(0, 3).map(commentItem),
  });

  // Built after the article blocks but listed before them, so that the article's head and comments
  // close the page.
  const fiveImages = block({
    bs_id: 16,
    pb_id: 1015,
    title: '影像枫林',
    is_show_title: true,
    ...moreLink('美图圈', 351, '0'),
    item_list: [
      g(4101, 10041, { title: '层林尽染', cover: galleryPhoto(4101, 0) }),
      g(4105, 10041, { title: '滨江夜色', cover: galleryPhoto(4105, 0) }),
      g(4107, 10041, { title: '梯田秋收', cover: galleryPhoto(4107, 0) }),
      g(4102, 10041, { title: '镜湖晨雾', cover: galleryPhoto(4102, 0) }),
      g(4104, 10041, { title: '银杏大道', cover: galleryPhoto(4104, 0) }),
    ],
  });

  // The article's live record: untouched, 20033 has 10 + 53 = 63 likes; after a like the next
  // request sends 64 with `checked` true.
  const state = articleState(main.id);
  // The order of `recommend_list` is the order of the page. The `share` here describes the app as
  // a whole, separate from the article's own in its share row. `ad_image` sends its `open_type` as
  // a string, where the items send a number.
  return {
    page_name: '云上枫林',
    nav_image: '',
    tab_image: '',
    top_image: img('page_top'),
    default_color: '#333333',
    select_color: '#E83E37',
    ad_image: { cover: storyPicture(20029), open_type: String(4), open_type_value: '20029' },
    recommend_list: [
      banner,
      ticker,
      serviceGrid,
      memberGrid,
      matrixGrid,
      imageGrid,
      fullGrid,
      iconTitleGrid,
      playGrid,
      gullGrid,
      topGrid,
      strip,
      news,
      features,
      fiveImages,
      articleHead,
      comments,
    ],
    share: {
      title: '云上枫林 · 看见家乡的每一天',
      url: 'https://news.fenglin.example/',
      image: img('cover_01'),
      desc: '枫林县融媒体中心官方客户端',
    },
    is_load_more: true,
    is_refresh: true,
    page_bottom: [
      { type: 1, checked: false, value: 0, item_id: main.id, item_type: 1 },
      { type: 2, checked: false, value: list.length, item_id: main.id, item_type: 1 },
      { type: 3, checked: state.liked, value: state.likeNum, item_id: main.id, item_type: 1 },
      { type: 4, checked: state.collected, value: state.collectNum, item_id: main.id, item_type: 1 },
    ],
  };
}
