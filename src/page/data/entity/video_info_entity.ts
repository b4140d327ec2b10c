/*
 * Describes a page of short videos as three levels of records: the page holds a list of videos,
 * and each video holds a list of named addresses. All of them are read in lenient mode, so a
 * news_id of '12' becomes 12 and a like_num of 'x' becomes null instead of failing the read. No
 * class here overrides fromJson to require keys, so an empty object is readable and its lists stay
 * null. The order of the fields is the order in which keys are written.
 */
import { f, record } from '../../../base/json/record';

/** One named address of a video. */
export class VideoInfoListVideosUrl extends record(
  'VideoInfoListVideosUrl',
  {
    name: f.text('name', null),
    url: f.text('url', null),
  },
  'lenient',
) {}

/**
 * Declares no keys, so it writes as an empty object. The page converter lists it as a row of its
 * own.
 */
export class VideoInfoListIconInfo extends record('VideoInfoListIconInfo', {}, 'lenient') {}

/** One short video: an article with a video. */
export class VideoInfoEntity extends record(
  'VideoInfoEntity',
  {
    author: f.text('author', null),
    allowShare: f.int('allow_share', null),
    openValue: f.int('open_value', null),
    commentNum: f.int('comment_num', null),
    isTop: f.int('is_top', null),
    videosUrl: f.records('videos_url', () => VideoInfoListVideosUrl),
    subtitle: f.text('subtitle', null),
    viewNum: f.int('view_num', null),
    location: f.text('location', null),
    newsThumb: f.text('news_thumb', null),
    newsVisitMinnum: f.int('news_visit_minnum', null),
    sort: f.int('sort', null),
    likeNum: f.int('like_num', null),
    hasLiked: f.int('has_liked', null),
    source: f.text('source', null),
    orderId: f.int('order_id', null),
    longitude: f.text('longitude', null),
    sourceInfo: f.text('source_info', null),
    images: f.texts('images'),
    guide: f.text('guide', null),
    newsId: f.int('news_id', null),
    adThumb: f.text('ad_thumb', null),
    desc: f.text('desc', null),
    openType: f.int('open_type', null),
    photos: f.texts('photos'),
    videoUrl: f.text('video_url', null),
    videoCover: f.text('video_cover', null),
    newsAuthor: f.text('news_author', null),
    title: f.text('title', null),
    showStyle: f.int('show_style', null),
    showTime: f.int('show_time', null),
    latitude: f.text('latitude', null),
  },
  'lenient',
) {}

/** One page of the short-video feed. */
export class ShortVideoList extends record(
  'ShortVideoList',
  {
    list: f.records('list', () => VideoInfoEntity),
  },
  'lenient',
) {}
