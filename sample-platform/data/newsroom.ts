// The newsroom's wire: the news the sample platform publishes while it runs. Each headline is put
// together from parts of one of the desks' kinds of story (a bus route change, a weather warning, a
// signing of investment projects …), and no headline is ever published twice. The wire keeps a pace
// of its own on the platform's clock; a refresh of a feed that has had no news for a while brings the
// next story forward, so a pull-down in a demo usually shows something new.

import type { Story, Tag } from './stories';

const IMG = '/platform/static/images/';
const news = (id: number) => `${IMG}news/${id}.svg`;
const desk = (slug: string) => `${IMG}desk/${slug}.svg`;
const gallery = (id: number, n: number) => `${IMG}gallery/${id}_${n}.svg`;

/** One option of a part: its pieces split at "|" (a headline word and the sentence that goes with it). */
type Pick = (part: number, piece?: number) => string;

interface Topic {
  tags: Tag[];
  /** The account that publishes it: a subscription account, so the article shows its follow button. */
  source: string;
  /** Sample pictures that fit the kind of story, none shared with another kind; each story takes the next. */
  pictures: string[];
  parts: string[][];
  title: (p: Pick) => string;
  body: (p: Pick) => string[];
}

const TOPICS: Topic[] = [
  {
    tags: ['traffic', 'live'],
    source: '枫林交通',
    pictures: [news(20011), news(20037), news(20032), desk('bus')],
    parts: [
      ['枫林大道', '滨江路', '城东大道', '红叶路', '解放街', '新华路', '环城北路', '镜湖大道', '工业大道'],
      ['路面改造', '管网施工', '桥梁检修', '人行道提升'],
      ['两', '三', '四'],
    ],
    title: (p) => `${p(0)}${p(1)}期间 ${p(2)}条公交线路临时绕行`,
    body: (p) => [
      `记者从县交通运输局获悉，${p(0)}${p(1)}将于本周启动，施工期间途经该路段的${p(2)}条公交线路临时绕行，部分站点暂停使用，具体调整以站牌公告为准。`,
      '交警部门提醒，过往车辆请减速慢行，服从现场交通指挥，尽量提前规划出行路线。',
    ],
  },
  {
    tags: ['tour'],
    source: '枫林文旅',
    pictures: [news(20003), gallery(4101, 2), news(20016), gallery(4102, 1), gallery(4104, 1), desk('tour')],
    parts: [
      ['枫林山', '红叶谷', '镜湖湿地公园', '云岭梯田', '古银杏大道', '枫林老街'],
      ['推出夜游新线路', '上周末接待游客超三万人次', '新观景平台对外开放', '推出研学旅行套餐', '举办秋色摄影大赛', '实现门票线上预约全覆盖'],
    ],
    title: (p) => `${p(0)}${p(1)}`,
    body: (p) => [
      `${p(0)}${p(1)}，吸引了不少市民游客前来打卡。`,
      '县文旅局提醒，节假日客流较大，请游客提前通过“云上枫林”客户端预约，错峰出行。',
    ],
  },
  {
    tags: ['gov'],
    source: '枫林发布',
    pictures: [news(20019), news(20031), desk('gov'), news(20001), desk('hall')],
    parts: [
      [
        '县市场监管局|开展节前食品安全专项检查',
        '县市场监管局|公布第一批放心消费示范店',
        '县市场监管局|抽检农贸市场蔬菜水果',
        '县应急管理局|开展冬季安全生产大检查',
        '县应急管理局|组织森林防火应急演练',
        '县应急管理局|排查城区燃气安全隐患',
        '县住建局|启动城区雨污分流三期工程',
        '县住建局|开展建筑工地扬尘整治',
        '县生态环境局|开展镜湖水质专项监测',
        '县生态环境局|启动秸秆禁烧巡查',
        '县人社局|发布冬季用工需求清单',
        '县人社局|开展农民工工资支付专项检查',
        '县农业农村局|部署冬季农田水利建设',
        '县农业农村局|发放耕地地力保护补贴',
        '县民政局|启动冬季困难群众走访慰问',
        '县民政局|开展养老机构安全检查',
      ],
      ['近日', '本周', '连日来'],
    ],
    title: (p) => `${p(0, 0)}${p(1)}${p(0, 1)}`,
    body: (p) => [
      `${p(0, 0)}${p(1)}${p(0, 1)}，围绕群众关心的突出问题逐项排查、限期整改，做到发现一处、整改一处。`,
      `${p(0, 0)}相关负责人表示，将以此为契机建立长效机制，切实守护群众的安全和利益。`,
    ],
  },
  {
    tags: ['market', 'econ'],
    source: '枫林热点',
    pictures: [news(20020), news(20030), news(20010), gallery(4108, 2)],
    parts: [
      ['云岭猕猴桃', '镜湖莲藕', '枫林红茶', '石桥香菇', '古塘板栗', '高山蜂蜜', '梯田红米', '枫林土鸡蛋'],
      ['日均发货超三千单', '线上销量同比增长四成', '走进省城商超', '收购价每斤上涨五毛', '直播间一晚卖出两万单', '搭上冷链专线走出大山'],
    ],
    title: (p) => `${p(0)}${p(1)}`,
    body: (p) => [
      `正值销售旺季，${p(0)}${p(1)}。合作社负责人说，今年通过电商平台和冷链物流，产品走出大山的速度更快了。`,
      '县农业农村局将继续做好品牌推广和产销对接，带动更多农户增收。',
    ],
  },
  {
    tags: ['live', 'local'],
    source: '枫林热点',
    pictures: [news(20002), news(20007), news(20028), news(20040)],
    parts: [
      ['东门社区', '南街社区', '城北片区', '滨江街道', '城东新区', '西关社区'],
      ['口袋公园正式开放', '老年食堂开张迎客', '老楼加装电梯全部完工', '新增两百个停车位', '便民服务站投入使用', '垃圾分类示范点建成', '新增一批电动车充电桩', '开通社区巴士'],
    ],
    title: (p) => `${p(0)}${p(1)}`,
    body: (p) => [
      `${p(0)}${p(1)}。这是今年县里确定的民生实事项目之一，从方案征求意见到建成投用用时不到半年。`,
      '“家门口的变化看得见、摸得着。”居民王阿姨说，希望这样的好事越来越多。',
    ],
  },
  {
    tags: ['health'],
    source: '健康枫林',
    pictures: [news(20004), desk('clinic'), news(20043), desk('health'), news(20026)],
    parts: [
      ['县人民医院', '县中医院', '县妇幼保健院', '镜湖镇卫生院', '云岭镇卫生院'],
      ['开设睡眠门诊', '开设儿童近视防控门诊', '专家团队下乡义诊', '推出夜间门诊服务', '开通医保电子凭证结算', '启动冬季流感疫苗接种'],
    ],
    title: (p) => `${p(0)}${p(1)}`,
    body: (p) => [
      `${p(0)}${p(1)}，方便群众就近看病就医。`,
      '市民可通过“云上枫林”客户端“预约挂号”服务查询号源，就诊时请携带医保电子凭证。',
    ],
  },
  {
    tags: ['weather'],
    source: '枫林气象',
    pictures: [news(20038), desk('weather')],
    parts: [
      [
        '大风|将出现6到8级阵风|户外广告牌和临时搭建物请做好加固',
        '暴雨|将出现50毫米以上降水|低洼地带和山区请防范山洪和地质灾害',
        '寒潮|气温将下降8℃以上|请注意添衣保暖，做好农作物防冻',
        '大雾|部分路段能见度不足200米|驾车请减速慢行，保持车距',
        '道路结冰|山区道路将出现结冰|请减少不必要的驾车出行',
        '雷电|将出现雷电和短时强降水|请避免在空旷地带和大树下停留',
      ],
      ['蓝色', '黄色', '橙色'],
      ['今天下午', '今天夜里', '明天白天', '明天夜里'],
    ],
    title: (p) => `${p(0, 0)}${p(1)}预警 ${p(2)}我县${p(0, 1)}`,
    body: (p) => [
      `县气象台发布${p(0, 0)}${p(1)}预警：预计${p(2)}我县${p(0, 1)}。`,
      `${p(0, 2)}。气象部门将滚动发布最新预报，请关注“枫林气象”的信息。`,
    ],
  },
  {
    tags: ['econ'],
    source: '枫林发布',
    pictures: [news(20021), news(20027)],
    parts: [
      ['枫林工业园区', '城东新区', '枫林高新区', '镜湖镇工业集中区'],
      ['6', '7', '8', '9', '11', '12', '14'],
      ['12.6', '18.3', '23.5', '31.2', '36.8', '42.7', '55.4'],
    ],
    title: (p) => `${p(0)}集中签约项目${p(1)}个 总投资${p(2)}亿元`,
    body: (p) => [
      `${p(0)}日前举行重点项目集中签约仪式，现场签约项目${p(1)}个，总投资${p(2)}亿元，涵盖智能装备、新材料和农产品精深加工等领域。`,
      '县发改局负责人表示，将为签约项目配备服务专班，推动项目早开工、早投产、早见效。',
    ],
  },
  {
    tags: ['social', 'local'],
    source: '枫林热点',
    pictures: [news(20008), news(20014), news(20024), news(20042), gallery(4106, 1)],
    parts: [
      ['县图书馆', '县文化馆', '县博物馆', '枫林剧院', '县青少年宫', '滨江公园'],
      ['本周六', '本周日', '下周六'],
      ['亲子阅读会', '剪纸体验课', '摄影作品展', '民乐专场演出', '公益电影放映', '书法公益课', '非遗市集'],
    ],
    title: (p) => `${p(0)}${p(1)}举办${p(2)}`,
    body: (p) => [
      `${p(0)}${p(1)}举办${p(2)}，活动免费向市民开放，名额有限，可通过“云上枫林”客户端报名。`,
      '据介绍，今年以来县里已举办各类公益文化活动两百余场，惠及群众十万余人次。',
    ],
  },
  {
    tags: ['edu'],
    source: '枫林教育',
    pictures: [news(20006), news(20017), desk('edu'), news(20022), news(20041)],
    parts: [
      ['枫林中学', '枫林二中', '县实验小学', '城东小学', '镜湖镇中心小学', '县职业中专'],
      ['举办校园科技节', '新建塑胶运动场投入使用', '开设课后托管服务', '学生作品亮相省青少年艺术展', '举行冬季长跑比赛', '开展校园安全应急演练'],
    ],
    title: (p) => `${p(0)}${p(1)}`,
    body: (p) => [
      `${p(0)}${p(1)}，师生和家长纷纷点赞。`,
      '学校负责人表示，将继续丰富校园生活，让每个孩子都有出彩的机会。',
    ],
  },
  {
    tags: ['town'],
    source: '镜湖镇发布',
    pictures: [news(20005), news(20036), gallery(4107, 3), gallery(4108, 3)],
    parts: [
      ['镜湖镇石桥村', '云岭镇古塘村', '云岭镇红叶村', '镜湖镇桃源村', '枫林乡大坪村', '枫林乡溪口村'],
      ['村道硬化全部完工', '村级光伏电站并网发电', '农家书屋焕然一新', '民宿集群开门迎客', '自来水入户实现全覆盖', '文化礼堂建成启用', '举办首届村民丰收节'],
    ],
    title: (p) => `${p(0)}${p(1)}`,
    body: (p) => [
      `${p(0)}${p(1)}。村党支部书记介绍，这件实事从谋划到落地，村集体牵头、村民出钱出力，前后用了不到一年时间。`,
      '下一步，村里将结合乡村振兴示范带建设，把好风景转化为好“钱景”。',
    ],
  },
  {
    tags: ['water', 'live'],
    source: '枫林水务',
    pictures: [news(20015), news(20044), desk('pay')],
    parts: [
      ['城北片区', '城东新区部分小区', '滨江路沿线', '镜湖镇区', '南街片区', '工业园区'],
      ['明天', '本周四', '本周六', '下周一'],
      ['8时至18时', '9时至17时', '22时至次日6时'],
    ],
    title: (p) => `${p(0)}${p(1)}${p(2)}停水`,
    body: (p) => [
      `因供水管网改造施工，${p(0)}${p(1)}${p(2)}暂停供水，请居民提前做好储水准备。`,
      '施工结束后将逐步恢复供水，恢复初期水质可能略显浑浊，放水片刻即可正常使用。服务热线：0000-96390。',
    ],
  },
  {
    tags: ['traffic', 'tour'],
    source: '枫林交通',
    pictures: [news(20039), desk('tickets')],
    parts: [
      ['汽车站', '高铁站', '城东新区', '滨江广场'],
      ['枫林山景区', '红叶谷', '镜湖湿地公园', '云岭梯田'],
      ['周末加密班次', '开通夜间班车', '试行扫码乘车', '新增两处停靠站', '延长末班时间'],
    ],
    title: (p) => `${p(0)}至${p(1)}旅游专线${p(2)}`,
    body: (p) => [
      `为方便市民游客出行，${p(0)}至${p(1)}旅游专线自本周起${p(2)}。专线全程约四十分钟，票价5元，可在“云上枫林”客户端查询实时到站信息。`,
      '县交通运输局表示，将根据客流变化继续优化班次安排。',
    ],
  },
  {
    tags: ['social', 'econ'],
    source: '枫林人社',
    pictures: [desk('jobs'), desk('social')],
    parts: [
      ['枫林机械', '枫林食品', '红叶谷景区', '枫林物流园', '镜湖电子', '枫林纺织'],
      ['20', '30', '45', '60', '80'],
      ['月薪五千元起', '提供员工宿舍', '应届毕业生可报名'],
    ],
    title: (p) => `${p(0)}招聘${p(1)}人 ${p(2)}`,
    body: (p) => [
      `${p(0)}近日发布用工需求，计划招聘${p(1)}人，${p(2)}。`,
      '求职者可在“云上枫林”客户端“招聘求职”服务查看岗位详情，或到县人才市场一楼现场咨询。',
    ],
  },
  {
    tags: ['local', 'town', 'social'],
    source: '枫林热点',
    pictures: [news(20029), gallery(4108, 1), news(20033)],
    parts: [
      ['小组赛', '八强赛', '半决赛'],
      ['石桥村队', '古塘村队', '红叶村队', '大坪村队', '溪口村队', '桃源村队'],
      ['逆转取胜', '加时险胜', '大比分晋级'],
    ],
    title: (p) => `“村BA”${p(0)}战罢 ${p(1)}${p(2)}`,
    body: (p) => [
      `枫林县“村BA”篮球赛${p(0)}昨晚进行，${p(1)}${p(2)}，现场数千名观众为家乡球队呐喊助威。`,
      '本届比赛共有24支村队参赛，决赛将于月底在县体育馆举行，“云上枫林”客户端将全程直播。',
    ],
  },
];

const REPORTERS = ['记者 陈默', '记者 周岚', '记者 林晓', '记者 王琪', '记者 何川', '记者 许宁', '通讯员 赵田', '通讯员 孙悦'];

/** Ids of the published stories: after the archive's, clear of every other sample id. */
export const FIRST_WIRE_ID = 29001;

/** After a long quiet the wire publishes only what this last stretch would have brought. */
export const CATCH_UP_SECONDS = 2 * 3600;

/** The wire's own pace: the next story 3 to 9 minutes after the last. */
export function wireInterval(n: number): number {
  return 180 + ((n * 211 + 97) % 361);
}

/**
 * Walks all combinations of a topic's parts once each. Counting through them plainly would change only
 * the first part from one headline of the kind to the next; each part is shifted by the digits before
 * it, so every part changes and look-alike headlines stay apart.
 */
class TopicCursor {
  readonly size: number;
  used = 0;
  pictureTurn = 0;

  constructor(
    readonly topic: Topic,
    private readonly offset: number,
  ) {
    this.size = topic.parts.reduce((n, p) => n * p.length, 1);
  }

  get exhausted(): boolean {
    return this.used >= this.size;
  }

  /** The next combination: one option index per part. */
  next(): number[] {
    let rest = (this.used++ + this.offset) % this.size;
    let shift = 0;
    return this.topic.parts.map((options) => {
      const digit = rest % options.length;
      rest = Math.floor(rest / options.length);
      shift += digit;
      return shift % options.length;
    });
  }
}

export interface WireStory {
  story: Story;
  /** When it was published, in seconds. */
  at: number;
  picture: string;
}

/**
 * The stories published since the platform started, oldest first. `startedAt` (seconds) is the moment
 * the archive's "hours ago" count from; `now` is the platform's clock.
 */
export class Newsroom {
  private readonly published: WireStory[] = [];
  private readonly byId = new Map<number, WireStory>();
  private readonly cursors = TOPICS.map((t, i) => new TopicCursor(t, i));
  private readonly titles: Set<string>;
  private turn = 0;
  private nextDue: number;

  constructor(
    private readonly now: () => number,
    readonly startedAt: number,
    archiveTitles: Iterable<string> = [],
  ) {
    this.titles = new Set(archiveTitles);
    this.nextDue = startedAt + wireInterval(0);
  }

  /**
   * Publishes every story whose time has come on the wire's own pace. A platform left running overnight
   * would otherwise spend a night's worth of headlines on nobody.
   */
  catchUp(): void {
    const now = this.now();
    this.nextDue = Math.max(this.nextDue, now - CATCH_UP_SECONDS);
    while (this.nextDue <= now) {
      if (!this.publish(this.nextDue, null)) return;
      this.nextDue += wireInterval(this.published.length);
    }
  }

  /** Publishes the next story now, of one of `tags` when given; none when the wire has run dry. */
  publishNow(tags: readonly Tag[] | null): WireStory | undefined {
    const story = this.publish(this.now(), tags);
    if (story) this.nextDue = story.at + wireInterval(this.published.length);
    return story;
  }

  /** Every story published so far, oldest first. */
  stories(): readonly WireStory[] {
    return this.published;
  }

  get count(): number {
    return this.published.length;
  }

  story(id: number): WireStory | undefined {
    return this.byId.get(id);
  }

  private publish(wanted: number, tags: readonly Tag[] | null): WireStory | undefined {
    const last = this.published.at(-1);
    // Two stories never carry the same time, so the newest is always the one on top.
    const at = last ? Math.max(wanted, last.at + 1) : wanted;
    for (let tries = 0; tries < this.cursors.length; tries++) {
      const cursor = this.cursors[(this.turn + tries) % this.cursors.length]!;
      if (cursor.exhausted || (tags && !cursor.topic.tags.some((t) => tags.includes(t)))) continue;
      const made = this.write(cursor, at);
      if (!made) continue;
      this.turn = (this.turn + tries + 1) % this.cursors.length;
      this.published.push(made);
      this.byId.set(made.story.id, made);
      return made;
    }
    return undefined;
  }

  /** The topic's next headline that has not been used, or none when its combinations are spent. */
  private write(cursor: TopicCursor, at: number): WireStory | undefined {
    while (!cursor.exhausted) {
      const choice = cursor.next();
      const pick: Pick = (part, piece = 0) => cursor.topic.parts[part]![choice[part]!]!.split('|')[piece]!;
      const title = cursor.topic.title(pick);
      if (this.titles.has(title)) continue;
      this.titles.add(title);
      const id = FIRST_WIRE_ID + this.published.length;
      const { topic } = cursor;
      const story: Story = {
        id,
        tags: topic.tags,
        scene: '',
        title,
        source: topic.source,
        reporter: REPORTERS[this.published.length % REPORTERS.length]!,
        hoursAgo: (this.startedAt - at) / 3600,
        body: topic.body(pick),
        comments: [],
      };
      const picture = topic.pictures[cursor.pictureTurn++ % topic.pictures.length]!;
      return { story, at, picture };
    }
    return undefined;
  }
}
