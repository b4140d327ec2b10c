// The centre's service pages: web pages under the app's origin that use the client's script bridge,
// and the page of the platform that links to them (open type 60, the address as the open value).

import { platformSeconds } from './clock';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export const SERVICE_PAGE_PATH = '/platform/static/web/service.html';
/** Where the page linking to the service pages is served. */
export const SERVICE_FEED = { openType: 1, openValue: '60' } as const;
export const WEB_OPEN_TYPE = 60;
/** The open types by which the app opens its coupon wallet, points history and news-tip form. */
export const COUPON_TAB_TYPE = 101;
export const POINTS_TYPE = 102;
export const NEWS_TIP_TYPE = 103;

export function servicePageItem(origin: string): { [key: string]: Json } {
  return {
    order_id: 1,
    item_id: 600001,
    item_type: 1,
    title: '枫林便民服务：社保、公积金、水电气缴费一站办理',
    cover: '/platform/static/images/service_01.svg',
    images: ['/platform/static/images/service_01.svg'],
    show_time: platformSeconds(),
    show_type: 10041,
    open_type: WEB_OPEN_TYPE,
    open_type_value: `${origin}${SERVICE_PAGE_PATH}`,
    like_num: 0,
    read_num: 1260,
    comment_num: 0,
    is_like: 0,
    is_collect: 0,
  };
}

export function serviceFeedPage(origin: string): { [key: string]: Json } {
  return {
    page_name: '便民服务',
    is_refresh: true,
    is_load_more: false,
    recommend_list: [
      {
        bs_id: 1,
        pb_id: 1004,
        title: '办事大厅',
        is_show_title: true,
        more_title: '全部服务',
        is_show_more_title: true,
        more_title_open_type: 150,
        more_title_open_type_value: '20',
        item_list: [servicePageItem(origin)],
      },
    ],
  };
}

/** A bridge button of a service page: the client function it calls, its label and its arguments. */
export type DeskCall = [call: string, label: string, args?: Json];

/** The centre's service pages: what each shows and which client functions its buttons call. */
export interface Desk {
  /**
   * Becomes part of a file name through deskPath, so it must be unique among the desks and use
   * only characters that can stand in a URL path unescaped.
   */
  slug: string;
  title: string;
  intro: string;
  /**
   * Space-separated scene words such as 'day court flag', in the same form as the scene strings of
   * the video clips; it is not a path or an address.
   */
  banner: string;
  /**
   * Both halves are finished display text. Prices, hours and dates are part of the strings, so
   * none of them is calculated or updated.
   */
  rows: Array<[label: string, value: string]>;
  /**
   * The entries are positional, and the third element is left out when the client function takes
   * no arguments: getLocation has two elements, openPage adds an object such as { openType: 362,
   * var: '35' }. Arguments are plain JSON, so a callback is given by name
   * ('serviceDesk.onImages'), and a function must be reachable under exactly that name in the
   * page.
   */
  calls: DeskCall[];
}

export const DESKS: Desk[] = [
  {
    slug: 'gov',
    title: '政务服务',
    intro: '县政务服务中心 186 项事项可在线办理，材料齐全的当天办结。',
    banner: 'day court flag',
    rows: [['户籍与身份证', '城东政务中心一楼 1-6 号窗口'], ['不动产登记', '二楼 B 区，工作日 8:30-17:30'], ['企业开办', '一窗受理，一日办结'], ['咨询电话', '0000-12345']],
    calls: [['getUserInfo', '我的信息'], ['login', '登录办事'], ['bind', '绑定手机'], ['imagePicker', '上传材料', { callback: 'serviceDesk.onImages' }]],
  },
  {
    slug: 'health',
    title: '健康医保',
    intro: '医保参保、报销与异地备案，县医保中心为您一站办理。',
    banner: 'day hospital people',
    rows: [['城乡居民医保', '2027 年度个人缴费 400 元'], ['门诊报销', '乡镇卫生院报销比例 65%'], ['异地就医备案', '线上备案，即时生效'], ['医保服务热线', '0000-12393']],
    calls: [['getUserInfo', '参保信息'], ['getLocation', '附近定点医院'], ['getQRCodeResult', '扫码结算']],
  },
  {
    slug: 'bus',
    title: '公交出行',
    intro: '全县 26 条公交线路实时到站，旅游专线每半小时一班。',
    banner: 'day road bus city',
    rows: [['1 路', '汽车站 — 滨江公园，6:00-21:00'], ['12 路', '城东新区 — 工业园区，6:30-20:00'], ['旅游专线', '汽车站 — 枫林山景区，8:00-17:00'], ['票价', '市区 2 元，专线 5 元']],
    calls: [['getLocation', '附近站点'], ['getQRCodeResult', '扫码乘车'], ['openPage', '交通资讯', { openType: 362, var: '35' }]],
  },
  {
    slug: 'edu',
    title: '教育入学',
    intro: '2027 年秋季小学、初中新生入学报名将于 6 月启动。',
    banner: 'day school flag',
    rows: [['小学报名', '6 月 10 日至 6 月 20 日'], ['初中报名', '6 月 15 日至 6 月 25 日'], ['所需材料', '户口簿、房产证明、疫苗接种证'], ['咨询电话', '0000-6123456']],
    calls: [['login', '登录报名'], ['bind', '绑定手机'], ['imagePicker', '上传材料', { callback: 'serviceDesk.onImages' }]],
  },
  {
    slug: 'weather',
    title: '天气预报',
    intro: '县气象台每天 6 时、11 时、17 时发布天气预报。',
    banner: 'day hills sun',
    rows: [['今天', '多云，8～17℃，北风 3 级'], ['明天', '晴，6～16℃，北风 2 级'], ['后天', '晴转多云，7～18℃'], ['生活提示', '昼夜温差大，注意添衣']],
    calls: [['getLocation', '定位本地天气'], ['share', '分享预报', { title: '枫林天气预报', desc: '多云，8～17℃' }]],
  },
  {
    slug: 'social',
    title: '社保查询',
    intro: '养老、医疗、失业保险缴费记录随时查。',
    banner: 'day city people',
    rows: [['养老保险', '按月缴费，可查历年记录'], ['社保卡', '补办、挂失、激活'], ['待遇领取资格认证', '每年一次，刷脸即可'], ['服务时间', '工作日 8:30-17:30']],
    calls: [['getUserInfo', '我的社保'], ['login', '登录查询'], ['bind', '绑定手机']],
  },
  {
    slug: 'pay',
    title: '水电缴费',
    intro: '水费、电费、燃气费在线缴纳，支持扫描账单二维码。',
    banner: 'day city water',
    rows: [['水费', '每两个月抄表一次'], ['电费', '每月 5 日出账'], ['燃气费', '支持预存'], ['停水通知', '城北片区明日 8:00-18:00 停水']],
    calls: [['getQRCodeResult', '扫描账单'], ['getUserInfo', '我的户号'], ['share', '分享给家人', { title: '水电缴费', desc: '在线缴纳水电燃气费' }]],
  },
  {
    slug: 'tour',
    title: '文旅枫林',
    intro: '枫林山、镜湖湿地、古银杏大道……一站看遍枫林好风光。',
    banner: 'dusk redhills maple sun',
    rows: [['枫林山国家森林公园', '门票 60 元，红叶节期间半价'], ['镜湖湿地公园', '免费开放，观鸟屋需预约'], ['古银杏大道', '全天开放，灯光秀至 11 月底'], ['旅游咨询', '0000-12301']],
    calls: [['openPage', '枫林山图集', { openType: 41, var: '4101' }], ['share', '分享景点', { title: '文旅枫林', desc: '一站看遍枫林好风光' }], ['hideTitleBar', '隐藏标题栏'], ['showTitleBar', '显示标题栏']],
  },
  {
    slug: 'hall',
    title: '办事指南',
    intro: '常办事项的材料、流程与地点，一看就懂。',
    banner: 'day court people',
    rows: [['身份证换领', '本人到场，带旧证，立等可取'], ['居住证办理', '社区居委会受理，7 个工作日'], ['结婚登记', '民政局婚姻登记处，需预约'], ['社保卡补办', '人社局大厅 3 号窗口']],
    calls: [['getLocation', '离我最近的大厅'], ['openPage', '政务资讯', { openType: 362, var: '31' }], ['share', '分享指南', { title: '办事指南', desc: '常办事项一看就懂' }]],
  },
  {
    slug: 'clinic',
    title: '预约挂号',
    intro: '县人民医院、中医院和 12 家乡镇卫生院号源在线预约。',
    banner: 'day hospital',
    rows: [['县人民医院', '可预约 7 天内号源'], ['县中医院', '专家门诊需提前 3 天'], ['就诊提醒', '请提前 15 分钟到院'], ['取消预约', '就诊前一天 17 时前']],
    calls: [['login', '登录预约'], ['getUserInfo', '就诊人信息'], ['bind', '绑定手机']],
  },
  {
    slug: 'jobs',
    title: '招聘求职',
    intro: '本周县内企业发布岗位 326 个，工业园区招聘会每周六举行。',
    banner: 'day cranes city people',
    rows: [['枫林机械', '数控操作工 12 名，月薪 5000-7000 元'], ['枫林食品', '质检员 5 名，月薪 4500 元'], ['红叶谷景区', '讲解员 8 名，月薪 4000 元起'], ['招聘会', '每周六上午，人才市场一楼']],
    calls: [['login', '登录投递'], ['imagePicker', '上传简历', { callback: 'serviceDesk.onImages' }], ['getLocation', '附近岗位']],
  },
  {
    slug: 'tickets',
    title: '景区门票',
    intro: '县内 A 级景区门票在线预订，扫码入园。',
    banner: 'day redhills mountains',
    rows: [['枫林山', '成人票 60 元，学生票 30 元'], ['红叶谷', '成人票 45 元'], ['云岭梯田', '免费，观景台需预约'], ['入园方式', '凭身份证或扫码入园']],
    calls: [['login', '登录购票'], ['getQRCodeResult', '扫码入园'], ['share', '分享景区', { title: '景区门票', desc: '县内 A 级景区门票在线预订' }]],
  },
  {
    slug: 'member',
    title: '会员服务',
    intro: '读新闻、发评论、提交爆料都能攒积分，积分可在领券中心兑换商家优惠券。',
    banner: 'day oldstreet kiwi people',
    rows: [['每日登录', '每天首次登录得 5 积分'], ['分享新闻', '每次 2 积分，每日上限 10 积分'], ['提交爆料', '爆料被采用得 10 积分'], ['积分兑换', '领券中心的优惠券可用积分兑换']],
    calls: [
      ['openPage', '领券中心', { openType: COUPON_TAB_TYPE, var: '' }],
      ['openPage', '我的积分', { openType: POINTS_TYPE, var: '' }],
      ['openPage', '我要爆料', { openType: NEWS_TIP_TYPE, var: '' }],
      ['bind', '绑定手机'],
    ],
  },
];

/**
 * Inserts the slug as it is and does not check that DESKS has it: 'bus' gives
 * "/platform/static/web/desk_bus.html", and an unknown slug gives a path just as readily.
 */
export const deskPath = (slug: string) => `/platform/static/web/desk_${slug}.html`;
