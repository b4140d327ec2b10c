// The short-video feed: newest first by order id; the two sample clips take turns.

const MEDIA = '/platform/static/media/';
const IMG = '/platform/static/images/';
const now = Math.floor(Date.now() / 1000);

const TITLES = [
  '枫林晨雾：云海漫过山脊的十分钟',
  '红叶节开幕式航拍',
  '古镇石桥下的秋色',
  '山道骑行，一路红叶相伴',
  '枫林小学的秋季运动会',
  '夜色里的枫林大桥',
  '非遗剪纸：一张红纸剪出满山秋色',
  '湖畔候鸟归来',
  '乡村集市上的新米',
  '枫林站的早班列车',
  '采茶姑娘的山歌',
  '雨后的竹林小径',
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

const COUNT = 24;

function makeVideo(i: number): ShortVideo {
  const cover = `${IMG}portrait_0${(i % 3) + 1}.svg`;
  return {
    news_id: 7300 + i,
    order_id: 9900 - i * 10,
    title: TITLES[i % TITLES.length]!,
    desc: '云上枫林短视频，记录身边的风景与故事。',
    video_url: `${MEDIA}${i % 2 === 0 ? 'maple_short.webm' : 'maple_aerial.webm'}`,
    video_cover: cover,
    view_num: 1200 + ((i * 379) % 9000),
    like_num: (i * 37) % 400,
    comment_num: i % 4 === 0 ? 3 : (i * 7) % 30,
    show_time: now - i * 5400,
    open_type: 46,
    allow_share: 1,
    images: [cover],
  };
}

const videos: ShortVideo[] = Array.from({ length: COUNT }, (_, i) => makeVideo(i));

/** The video of a news id, or none. */
export function shortVideo(newsId: number): ShortVideo | undefined {
  return videos.find((v) => v.news_id === newsId);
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
