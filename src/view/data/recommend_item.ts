import { f, record } from '../../base/json/record';
import { Author, LikeIcon, Marker, Photo, Resource, Share } from './small_records';

/** One content item of a block: an article, a video, a gallery, a comment, a link. */
export class RecommendItem extends record('RecommendItem', {
  orderId: f.int('order_id'),
  itemId: f.int('item_id'),
  itemType: f.int('item_type'),
  prefixTitle: f.text('prefix_title'),
  title: f.text('title'),
  suffixTitle: f.text('suffix_title'),
  abstract: f.text('abstract'),
  cover: f.text('cover'),
  showTime: f.int('show_time'),
  // The key is spelt so by the platform.
  centent: f.text('centent'),
  createTime: f.int('create_time'),
  isLike: f.int('is_like'),
  isTop: f.int('is_top'),
  isCollect: f.int('is_collect'),
  showType: f.int('show_type'),
  openType: f.int('open_type'),
  openTypeValue: f.text('open_type_value'),
  likeNum: f.int('like_num'),
  readNum: f.int('read_num'),
  shareNum: f.int('share_num'),
  images: f.texts('images', true),
  photos: f.records('photos', () => Photo, true),
  resource: f.records('resource', () => Resource, true),
  likeIcon: f.record('like_icon', () => LikeIcon),
  commentNum: f.int('comment_num'),
  marker: f.record('marker', () => Marker),
  share: f.record('share', () => Share),
  author: f.record('author', () => Author),
  bgImage: f.text('bg_image', null),
  starNum: f.int('star_num'),
  source: f.text('source', null),
}) {}
