// A page of every block and item the app can draw, for the demo and the end-to-end tests.
// Times are relative to the moment the platform starts, so the lists read "10:30", "昨天", "周三" …

const IMG = '/platform/static/images/';
const img = (name: string) => `${IMG}${name}.svg`;
const now = Math.floor(Date.now() / 1000);
const hoursAgo = (h: number) => now - Math.round(h * 3600);

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

let nextItemId = 52000;

/** An item with the platform's keys; fields left out take the record defaults. */
function item(fields: JsonObject): JsonObject {
  nextItemId += 1;
  return {
    order_id: nextItemId,
    item_id: nextItemId,
    item_type: 1,
    title: '',
    cover: '',
    show_time: hoursAgo(2),
    is_like: 0,
    is_top: 0,
    is_collect: 0,
    open_type: 60,
    open_type_value: `https://news.fenglin.example/article/${nextItemId}.html`,
    like_num: 0,
    read_num: 0,
    share_num: 0,
    comment_num: 0,
    images: [],
    ...fields,
  };
}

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

const article = (n: number) => `https://news.fenglin.example/article/${n}.html`;

const banner = block({
  bs_id: 1,
  pb_id: 1001,
  item_list: [
    item({
      show_type: 10041,
      title: '第十二届枫林红叶节开幕 首日迎客逾三万人次',
      cover: img('cover_01'),
      open_type_value: article(88101),
    }),
    item({
      show_type: 10041,
      title: '滨江新区夜景提升工程完工 两岸灯光秀今晚首演',
      cover: img('cover_02'),
      open_type_value: article(88102),
    }),
    item({
      show_type: 10041,
      title: '镜湖生态修复三年成效显著 白鹭重回湖畔栖息',
      cover: 'x',
      images: [img('cover_03')],
      open_type: 150,
      open_type_value: '12',
    }),
    item({
      show_type: 10041,
      title: '云岭梯田迎来丰收季 千亩稻浪翻滚如金色画卷',
      cover: img('cover_04'),
      open_type_value: article(88104),
    }),
  ],
});

const ticker = block({
  bs_id: 2,
  pb_id: 1002,
  icon: img('icon_flash'),
  item_list: [
    item({ show_type: 10041, title: '【快讯】枫林大道北段今日起恢复双向通行', open_type_value: article(88201) }),
    item({ show_type: 10041, title: '县气象台发布大风蓝色预警 请市民注意防范', open_type_value: article(88202) }),
    item({ show_type: 10041, title: '本周六起 城区至枫林山景区加开旅游专线', open_type_value: article(88203) }),
    item({ show_type: 10041, title: '第二批“枫林人才卡”申领通道开启', open_type_value: article(88204) }),
  ],
});

const services = [
  ['政务服务', 'icon_gov', 'https://gov.fenglin.example/'],
  ['健康医保', 'icon_health', 'https://health.fenglin.example/'],
  ['公交出行', 'icon_traffic', 'https://bus.fenglin.example/'],
  ['教育入学', 'icon_edu', 'https://edu.fenglin.example/'],
  ['天气预报', 'icon_weather', 'https://weather.fenglin.example/'],
  ['社保查询', 'icon_social', 'https://si.fenglin.example/'],
  ['水电缴费', 'icon_water', 'https://pay.fenglin.example/'],
  ['文旅枫林', 'icon_tour', 'https://tour.fenglin.example/'],
] as const;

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
  item_list: services.map(([title, icon, url]) =>
    item({ show_type: 10051, title, cover: img(icon), open_type_value: url }),
  ),
});

const matrixGrid = block({
  bs_id: 4,
  pb_id: 1006,
  icon: img('matrix_header'),
  cross_count: 2,
  item_list: [
    item({ show_type: 10052, title: '枫林发布', cover: img('icon_gov'), open_type: 362, open_type_value: '31' }),
    item({ show_type: 10052, title: '枫林文旅', cover: img('icon_tour'), open_type: 362, open_type_value: '32' }),
    item({ show_type: 10052, title: '健康枫林', cover: img('icon_health'), open_type: 362, open_type_value: '33' }),
    item({ show_type: 10052, title: '枫林教育', cover: img('icon_edu'), open_type: 362, open_type_value: '34' }),
  ],
});

const imageGrid = block({
  bs_id: 5,
  pb_id: 1005,
  title: '专题活动',
  is_show_title: true,
  cross_count: 2,
  item_list: [
    item({ show_type: 10053, title: '元宵灯会', cover: img('cover_05'), open_type_value: article(88501) }),
    item({ show_type: 10053, title: '秋日公路', cover: 'x', bg_image: img('cover_06'), open_type_value: article(88502) }),
  ],
});

const fullGrid = block({
  bs_id: 6,
  pb_id: 1005,
  title: '看枫林',
  is_show_title: true,
  cross_count: 4,
  item_list: [
    item({ show_type: 10054, title: '枫林山', cover: img('square_01'), open_type: 41, open_type_value: '6101' }),
    item({ show_type: 10054, title: '云岭梯田', cover: img('square_02'), open_type: 41, open_type_value: '6102' }),
    item({ show_type: 10054, title: '镜湖', cover: img('scenery_01'), open_type: 41, open_type_value: '6103' }),
    item({ show_type: 10054, title: '古银杏大道', cover: img('scenery_02'), open_type: 41, open_type_value: '6104' }),
  ],
});

const iconTitleGrid = block({
  bs_id: 7,
  pb_id: 1005,
  title: '常用服务',
  is_show_title: true,
  cross_count: 2,
  item_list: [
    item({ show_type: 10055, title: '办事指南', cover: img('icon_gov'), bg_image: img('bg_card_01') }),
    item({ show_type: 10055, title: '预约挂号', cover: img('icon_health'), bg_image: img('bg_card_03') }),
    item({ show_type: 10055, title: '招聘求职', cover: img('icon_social'), bg_image: img('bg_card_04') }),
    item({ show_type: 10055, title: '景区门票', cover: img('icon_tour'), bg_image: img('bg_card_02') }),
  ],
});

const playGrid = block({
  bs_id: 8,
  pb_id: 1005,
  title: '微视频',
  is_show_title: true,
  more_title: '更多',
  is_show_more_title: true,
  more_title_open_type: 46,
  more_title_open_type_value: '0',
  cross_count: 2,
  item_list: [
    item({ show_type: 10056, title: '航拍枫林：层林尽染五千亩', cover: img('cover_12'), open_type: 46, open_type_value: '7101' }),
    item({ show_type: 10056, title: '非遗剪纸进校园', cover: img('cover_08'), open_type: 46, open_type_value: '7102' }),
  ],
});

const gullGrid = block({
  bs_id: 9,
  pb_id: 1005,
  title: '短视频',
  is_show_title: true,
  cross_count: 3,
  item_list: [
    item({ show_type: 10057, title: '红叶季的第一场雨', cover: img('portrait_01'), read_num: 12873, like_num: 936, open_type: 46, open_type_value: '7201' }),
    item({ show_type: 10057, title: '凌晨四点的滨江', cover: img('portrait_02'), read_num: 8420, like_num: 512, open_type: 46, open_type_value: '7202' }),
    item({ show_type: 10057, title: '灯会倒计时三天，工匠们正在赶工', cover: img('portrait_03'), read_num: 5630, like_num: 301, open_type: 46, open_type_value: '7203' }),
  ],
});

const topGrid = block({
  bs_id: 10,
  pb_id: 1005,
  title: '视听枫林',
  is_show_title: true,
  cross_count: 2,
  item_list: [
    item({ show_type: 10058, title: '《枫林印象》第三集：山里来了年轻人', cover: img('cover_11'), read_num: 23011, like_num: 1208, is_like: 1, show_time: hoursAgo(3), open_type: 46, open_type_value: '7301' }),
    item({ show_type: 10058, title: '校园运动会掠影：百米冲刺瞬间', cover: img('cover_07'), read_num: 4012, like_num: 87, show_time: hoursAgo(30), open_type: 46, open_type_value: '7302' }),
  ],
});

const strip = block({
  bs_id: 11,
  pb_id: 1003,
  item_list: services.map(([title, icon, url]) => item({ show_type: 10051, title, cover: img(icon), open_type_value: url })),
});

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
    item({ show_type: 10041, title: '全县重点项目集中开工 总投资超86亿元', cover: img('cover_02'), images: [img('cover_02')], is_top: 1, show_time: hoursAgo(1), marker: { text: '要闻', color: '#E83E37', bgColor: '#E83E37' } }),
    item({ show_type: 10042, title: '枫林中学新校区明年秋季启用 可容纳学生三千人', images: [img('cover_08')], show_time: hoursAgo(3) }),
    item({ show_type: 10043, title: '镜湖湿地公园入选省级生态示范点 周末游客量翻番', images: [img('cover_03')], show_time: hoursAgo(26) }),
    item({ show_type: 10044, title: '组图｜千亩梯田开镰收割 农民脸上笑开花', images: [img('cover_04'), img('square_02'), img('scenery_01')], show_time: hoursAgo(5), marker: { text: '组图', color: '0x1E6FD9', bgColor: '0x1E6FD9' } }),
    item({ show_type: 10045, title: '灯会筹备进入冲刺阶段 主灯组高达十八米', images: [img('cover_05'), img('portrait_03'), img('cover_09')], show_time: hoursAgo(50) }),
    item({ show_type: 10046, title: '一条路带富一个村：古银杏大道串起六个村庄', images: [img('cover_06'), img('scenery_02')], show_time: hoursAgo(74) }),
    item({ show_type: 10047, title: '秋冬季节如何科学进补？县人民医院专家来支招', images: [img('cover_10'), img('cover_11'), img('cover_12'), img('cover_01')], show_time: hoursAgo(98) }),
    item({ show_type: 10048, title: '枫林县出台十条措施 支持青年返乡创业', cover: img('cover_09'), images: [img('cover_09')], show_time: hoursAgo(8) }),
    item({ show_type: 10049, title: '滨江步道全线贯通 市民健步走有了新去处', images: [img('cover_07')], show_time: hoursAgo(9) }),
    item({ show_type: 100410, title: '第十二届枫林红叶节活动日程表发布', images: [img('wide_02')], show_time: hoursAgo(11) }),
    item({ show_type: 100411, title: '“枫林好物”直播带货季启动 首场销售额破百万', images: [img('wide_02')], show_time: hoursAgo(12), marker: { text: '直播', color: '#FF6A00', bgColor: '#FF6A00' } }),
    item({ show_type: 100412, title: '视频｜航拍红叶节开幕式：万人齐聚枫林山', images: [img('cover_01')], show_time: hoursAgo(4), open_type: 46, open_type_value: '7401' }),
    item({ show_type: 100413, title: '视频｜镜湖晨雾：一场与白鹭的约会', images: [img('cover_03')], show_time: hoursAgo(6), open_type: 46, open_type_value: '7402', marker: { text: '独家', color: 'E83E37', bgColor: '0xffE83E37' } }),
    item({ show_type: 100414, title: '枫林县第七次全国人口普查主要数据公报', images: [img('wide_01')], show_time: hoursAgo(130) }),
    item({ show_type: 100415, title: '我为群众办实事｜城区新增公共停车位一千二百个', images: [img('wide_01')], show_time: hoursAgo(150) }),
  ],
});

const features = block({
  bs_id: 13,
  pb_id: 1004,
  title: '专题推荐',
  is_show_title: true,
  is_show_icon: true,
  icon: img('icon_hot'),
  item_list: [
    item({ show_type: 1004130, title: '聚焦2025枫林红叶节', cover: img('special_01'), order_id: 9001, open_type: 150, open_type_value: '' }),
    item({ show_type: 1004133, title: '枫林学院获批省级一流本科专业建设点', source: '枫林学院', cover: img('square_01'), read_num: 3241, show_time: hoursAgo(20) }),
    item({ show_type: 1004123, title: '枫林山国家森林公园', abstract: '华东最大的红枫林区之一，秋季万山红遍，山顶观景台可俯瞰云海与县城全景。', cover: img('scenery_03'), star_num: 95, marker: { text: '5A景区', color: '#FFFFFF', bgColor: '#E83E37' } }),
    item({ show_type: 1004123, title: '镜湖湿地公园', abstract: '城市中心的生态绿肺，环湖步道全长十二公里，适合骑行与观鸟。', cover: img('scenery_01'), star_num: 72, marker: { text: '免费' } }),
    item({ show_type: 1004123, title: '云岭梯田', abstract: '始建于明代的山地梯田，层层叠叠直上云端。', cover: img('square_02'), star_num: 48, open_type: 41, open_type_value: '' }),
  ],
});

const BODY =
  '<p>10月25日上午，第十二届枫林红叶节在枫林山国家森林公园开幕。本届红叶节以“枫林尽染·山海同辉”为主题，持续至11月30日。</p>' +
  '<p>开幕当天，景区共接待游客三万余人次。县文旅局负责人介绍，今年新增了夜游枫林、非遗市集等十余项活动，并开通了城区至景区的旅游专线。</p>' +
  '<p>据了解，红叶节期间，全县将举办摄影大赛、山地马拉松、枫林音乐会等系列活动，进一步擦亮“云上枫林”文旅品牌。</p>';

const articleHead = block({
  bs_id: 14,
  pb_id: 1004,
  item_list: [
    item({ show_type: 100461, title: '第十二届枫林红叶节开幕 首日迎客逾三万人次', item_id: 88101 }),
    item({ show_type: 100469, item_id: 88101, show_time: hoursAgo(2), author: { id: 31, title: '枫林发布', author_type: 1, avatar: img('service_01'), is_collect: 0 } }),
    item({ show_type: 100462, item_id: 88101, read_num: 12873, show_time: hoursAgo(2) }),
    item({ show_type: 100463, item_id: 88101, centent: BODY }),
    item({ show_type: 100464, item_id: 88101, share: { title: '第十二届枫林红叶节开幕 首日迎客逾三万人次', url: article(88101), image: img('cover_01'), desc: '枫林尽染·山海同辉，红叶节持续至11月30日。' } }),
    item({ show_type: 1004125, title: '航拍红叶节开幕式', cover: img('cover_12'), resource: [{ title: '航拍红叶节开幕式', url: '/platform/static/media/maple_aerial.webm', cover: img('cover_12'), width: 480, height: 270, duration: 8 }] }),
  ],
});

const comments = block({
  bs_id: 15,
  pb_id: 1004,
  title: '热门评论',
  is_show_title: true,
  more_title: '查看全部',
  is_show_more_title: true,
  more_title_open_type: 1004,
  more_title_open_type_value: '88101',
  item_list: [
    item({ show_type: 1004113, item_type: 4, title: '今年的红叶比往年更红，周末带孩子去了一趟，停车场指引做得很好，点赞！', like_num: 128, is_like: 1, author: { id: 501, title: '山里的风', avatar: img('avatar_01') } }),
    item({ show_type: 1004113, item_type: 4, title: '旅游专线几点发车？有没有具体的时刻表', like_num: 36, author: { id: 502, title: '枫林老张', avatar: img('avatar_03') } }),
    item({ show_type: 1004113, item_type: 4, title: '家乡越来越好了', like_num: 0 }),
  ],
});

const fiveImages = block({
  bs_id: 16,
  pb_id: 1015,
  title: '影像枫林',
  is_show_title: true,
  item_list: [
    item({ show_type: 10041, title: '层林尽染', cover: img('portrait_01'), open_type: 41, open_type_value: '6201' }),
    item({ show_type: 10041, title: '滨江夜色', cover: img('cover_09'), open_type: 41, open_type_value: '6202' }),
    item({ show_type: 10041, title: '梯田秋收', cover: img('cover_04'), open_type: 41, open_type_value: '6203' }),
    item({ show_type: 10041, title: '镜湖晨雾', cover: img('cover_10'), open_type: 41, open_type_value: '' }),
    item({ show_type: 10041, title: '银杏大道', cover: img('cover_06'), open_type: 41, open_type_value: '6205' }),
  ],
});

export const showcasePage: JsonObject = {
  page_name: '云上枫林',
  nav_image: '',
  tab_image: '',
  top_image: img('page_top'),
  default_color: '#333333',
  select_color: '#E83E37',
  ad_image: { cover: img('cover_05'), open_type: '60', open_type_value: article(88999) },
  recommend_list: [
    banner,
    ticker,
    serviceGrid,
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
    { type: 1, checked: false, value: 0, item_id: 88101, item_type: 1 },
    { type: 2, checked: false, value: 3, item_id: 88101, item_type: 1 },
    { type: 3, checked: false, value: 256, item_id: 88101, item_type: 1 },
    { type: 4, checked: false, value: 41, item_id: 88101, item_type: 1 },
  ],
};
