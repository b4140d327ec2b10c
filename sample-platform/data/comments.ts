// Readers' comments, per news id: an article's own first comments, or a few fitting ones for videos,
// galleries and other items. Comments and their likes live in the platform's memory while it runs.

import { platformSeconds } from './clock';
import { storyById } from './stories';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

export interface Comment {
  id: number;
  newsId: number;
  text: string;
  author: string;
  avatar: string;
  likeNum: number;
  liked: boolean;
  time: number;
}

const avatar = (n: number) => `/platform/static/images/avatar_0${(n % 5) + 1}.svg`;
const now = platformSeconds;

/** For items without comments of their own. */
const GENERAL: Array<[string, string]> = [
  ['山里的风', '拍得真好，家乡的变化看得见。'],
  ['镜湖边的猫', '这个画面太治愈了。'],
  ['枫林老张', '转发给在外地的孩子看看。'],
  ['红叶飘飘', '周末就去现场看看！'],
  ['小雨', '看了好几遍，越看越喜欢。'],
  ['摄影爱好者', '构图和光线都很棒。'],
];

const comments: Comment[] = [];
const seeded = new Set<number>();
let nextComment = 900;

function seed(newsId: number): void {
  if (seeded.has(newsId)) return;
  seeded.add(newsId);
  const story = storyById(newsId);
  const list = story ? story.comments : [0, 1, 2].map((k) => GENERAL[(newsId + k * 2) % GENERAL.length]!);
  const start = story ? now() - Math.round(story.hoursAgo * 3600) : now() - 4 * 3600;
  list.forEach(([author, text], i) => {
    const name = [...author].reduce((n, c) => n + c.charCodeAt(0), 0);
    comments.push({
      id: ++nextComment,
      newsId,
      text,
      author,
      avatar: avatar(name),
      likeNum: ((newsId + i * 7) % 40) + (list.length - i) * 3,
      liked: false,
      // The first comment is the oldest; each came some minutes after the one before.
      time: Math.min(now() - 60, start + (i + 1) * 900),
    });
  });
}

/** The comments of an item, newest first. */
export function commentsOf(newsId: number): Comment[] {
  seed(newsId);
  return comments.filter((c) => c.newsId === newsId).sort((a, b) => b.id - a.id);
}

export function commentItem(c: Comment): JsonObject {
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

export function addComment(newsId: number, text: string): number {
  seed(newsId);
  const c: Comment = { id: ++nextComment, newsId, text, author: '枫林网友', avatar: avatar(4), likeNum: 0, liked: false, time: now() };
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
