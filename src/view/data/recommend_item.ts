import { f, record } from '../../base/json/record';
import { Author, LikeIcon, Marker, Photo, Resource, Share } from './small_records';

/** One content item of a block: an article, a video, a gallery, a comment, a link. */
export class RecommendItem extends record('RecommendItem', {
  orderId: f.int('order_id', 0),
  itemId: f.int('item_id', 0),
  itemType: f.int('item_type', 0),
  prefixTitle: f.text('prefix_title', ''),
  title: f.text('title', ''),
  suffixTitle: f.text('suffix_title', ''),
  abstract: f.text('abstract', ''),
  cover: f.text('cover', ''),
  showTime: f.int('show_time', 0),
  // The key is spelt so by the platform.
  content: f.text('centent', ''),
  createTime: f.int('create_time', 0),
  isLike: f.int('is_like', 0),
  isTop: f.int('is_top', 0),
  isCollect: f.int('is_collect', 0),
  showType: f.int('show_type', 0),
  openType: f.int('open_type', 0),
  openTypeValue: f.text('open_type_value', ''),
  likeNum: f.int('like_num', 0),
  readNum: f.int('read_num', 0),
  shareNum: f.int('share_num', 0),
  images: f.texts('images', true),
  photos: f.records('photos', () => Photo, true),
  resource: f.records('resource', () => Resource, true),
  likeIcon: f.record('like_icon', () => LikeIcon),
  commentNum: f.int('comment_num', 0),
  marker: f.record('marker', () => Marker),
  share: f.record('share', () => Share),
  author: f.record('author', () => Author),
  bgImage: f.text('bg_image', null),
  starNum: f.int('star_num', 0),
  source: f.text('source', null),
}) {}
