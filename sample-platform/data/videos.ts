// The short-video feed: newest first by order id. Each video plays one of the sample clips, which
// scripts/sample_media.ts draws from the clip's scene and animates (falling leaves, drifting mist …).

const MEDIA = '/platform/static/media/';
const IMG = '/platform/static/images/video/';
const now = Math.floor(Date.now() / 1000);

/** The sample clips: the scene of their first frame and what moves in it. */
export const CLIPS = {
  mist: { scene: 'dawn mountains redhills', motion: 'mist' },
  leaves: { scene: 'dusk redhills maple sun', motion: 'leaves' },
  night: { scene: 'night city river bridge lights', motion: 'twinkle' },
  lanterns: { scene: 'night oldstreet lanterns', motion: 'sway' },
  harvest: { scene: 'day fields hills harvest', motion: 'wave' },
  bus: { scene: 'day redhills road bus', motion: 'drive' },
  birds: { scene: 'dawn lake hills', motion: 'birds' },
  school: { scene: 'day school track', motion: 'run' },
} as const;
export type Clip = keyof typeof CLIPS;

/** A landscape clip for the inline player of the showcase's article. */
export const AERIAL_CLIP = {
  file: `${MEDIA}aerial.webm`,
  cover: `${IMG}aerial.svg`,
  scene: 'dusk redhills maple sun',
  motion: 'pan',
} as const;

export const clipFile = (clip: Clip) => `${MEDIA}${clip}.webm`;
export const clipCover = (clip: Clip) => `${IMG}${clip}.svg`;

const FEED: Array<[Clip, string, string]> = [
  ['mist', '枫林晨雾：云海漫过山脊的十分钟', '清晨六点，枫林山顶，云海从山谷里慢慢漫上来。'],
  ['leaves', '航拍枫林：层林尽染五千亩', '无人机视角下的五千亩红枫林。'],
  ['night', '凌晨四点的滨江', '城市醒来之前，滨江两岸的灯还亮着。'],
  ['lanterns', '灯会倒计时三天，工匠们正在赶工', '灯会主灯组进入最后的安装调试阶段。'],
  ['harvest', '云岭梯田开镰 稻浪翻滚', '一千二百亩梯田进入收割期。'],
  ['bus', '旅游专线首发 一路红叶相伴', '城区至枫林山景区的旅游专线今天首发。'],
  ['birds', '湖畔候鸟归来', '入冬前，成群的候鸟落脚镜湖湿地。'],
  ['school', '校园运动会掠影：百米冲刺瞬间', '枫林中学秋季运动会，百米决赛冲线一刻。'],
  ['leaves', '风起时，满山红叶纷飞', '一阵山风吹过，红叶像雨一样落下。'],
  ['night', '夜色里的枫林大桥', '枫林大桥的灯光每晚七点半亮起。'],
  ['lanterns', '老街灯笼亮起来了', '老街两侧挂起了三百盏红灯笼。'],
  ['birds', '镜湖晨雾：一场与白鹭的约会', '清晨的镜湖，白鹭成群掠过湖面。'],
  ['mist', '日出前的枫林山顶', '等待日出的二十分钟。'],
  ['harvest', '乡村集市上的新米', '梯田新米上市，集市上飘着米香。'],
  ['bus', '枫林大道恢复双向通行', '改造完工的枫林大道北段今日通车。'],
  ['school', '枫林小学的秋季运动会', '小运动员们在跑道上你追我赶。'],
  ['night', '滨江灯光秀首演', '两岸二十八栋建筑一同亮灯。'],
  ['lanterns', '元宵花灯映古街', '花灯把古街照得通红。'],
  ['leaves', '红叶节开幕式航拍', '第十二届枫林红叶节开幕式现场。'],
  ['birds', '黑鹳时隔十年再现镜湖', '保护站工作人员远距离拍摄到的黑鹳。'],
  ['harvest', '丰收节上的农民笑脸', '首届枫林农民丰收节开幕。'],
  ['mist', '云海翻涌 山峦若隐若现', '雨后初晴，枫林山又见云海。'],
  ['bus', '新开公交线路体验', '记者体验新开通的12路公交。'],
  ['school', '课间操也能这么燃', '枫林中学的大课间活动。'],
];

export interface ShortVideo {
  news_id: number;
  order_id: number;
  title: string;
  desc: string;
  video_url: string;
  video_cover: string;
  view_num: number;
  like_num: number;
  comment_num: number;
  show_time: number;
  open_type: number;
  allow_share: number;
  images: string[];
}

export const FIRST_VIDEO_ID = 7300;

function makeVideo([clip, title, desc]: [Clip, string, string], i: number): ShortVideo {
  const cover = clipCover(clip);
  return {
    news_id: FIRST_VIDEO_ID + i,
    order_id: 9900 - i * 10,
    title,
    desc,
    video_url: clipFile(clip),
    video_cover: cover,
    view_num: 1200 + ((i * 379) % 9000),
    like_num: (i * 37) % 400,
    comment_num: 0,
    show_time: now - i * 5400,
    open_type: 46,
    allow_share: 1,
    images: [cover],
  };
}

const videos: ShortVideo[] = FEED.map(makeVideo);

/** Every video, newest first. */
export function allVideos(): readonly ShortVideo[] {
  return videos;
}

/** The video of a news id, or none. */
export function shortVideo(newsId: number): ShortVideo | undefined {
  return videos.find((v) => v.news_id === newsId);
}

/** The video with this title; the showcase and the video tab name their videos by title. */
export function videoTitled(title: string): ShortVideo {
  const v = videos.find((x) => x.title === title);
  if (!v) throw new Error(`no sample video titled ${title}`);
  return v;
}

export const PAGE_SIZE = 10;

/**
 * One page of the feed: with min_id the older videos after it, with max_id the newer ones before it
 * (nearest first in the feed's order), with neither the newest page.
 */
export function videoPage(maxId: number, minId: number): ShortVideo[] {
  if (minId > 0) return videos.filter((v) => v.order_id < minId).slice(0, PAGE_SIZE);
  if (maxId > 0) return videos.filter((v) => v.order_id > maxId).slice(-PAGE_SIZE);
  return videos.slice(0, PAGE_SIZE);
}

/** A like of a short video; answers false when there is no such video. */
export function likeVideo(newsId: number): boolean {
  const v = shortVideo(newsId);
  if (!v) return false;
  v.like_num++;
  return true;
}
