/*
 * Describes special topics as record tables: an entry for lists of topics, and a detail that joins
 * one head with its articles. Each class comes from a name, a table tying properties to JSON keys,
 * and the 'lenient' mode. Scalar fields name null as their default, so code using them has to
 * expect null. Nested classes are given as functions, which delays the lookup until the record
 * needs them. Note that open_value is text in the list entry and the head but a whole number in an
 * article, so the types are not interchangeable.
 */
import { f, record } from '../../../base/json/record';
import { valueList } from './value_list';

/** One special topic in a list. */
export class SpecialTopicListEntity extends record(
  'SpecialTopicListEntity',
  {
    openValue: f.text('open_value', null),
    speId: f.int('spe_id', null),
    title: f.text('title', null),
    orderId: f.int('order_id', null),
    openType: f.int('open_type', null),
    logo: f.text('logo', null),
  },
  'lenient',
) {}

/**
 * The field table is empty, so no category value has a typed property here. Code that needs one
 * must first declare its key in this table, as the neighbouring records do.
 */
export class SpecialTopicDetailListCatInfo extends record(
  'SpecialTopicDetailListCatInfo',
  {},
  'lenient',
) {}
/**
 * Kept apart from the category record although both tables are empty, so fields can be added for
 * icon_info without changing cat_info.
 */
export class SpecialTopicDetailListIconInfo extends record(
  'SpecialTopicDetailListIconInfo',
  {},
  'lenient',
) {}

/** The head of a special topic. */
export class SpecialTopicDetailSpeInfo extends record(
  'SpecialTopicDetailSpeInfo',
  {
    speId: f.int('spe_id', null),
    orderId: f.int('order_id', null),
    title: f.text('title', null),
    openType: f.int('open_type', null),
    openValue: f.text('open_value', null),
    logo: f.text('logo', null),
  },
  'lenient',
) {}

/** One article of a special topic. */
export class SpecialTopicDetailList extends record(
  'SpecialTopicDetailList',
  {
    author: f.text('author', null),
    allowShare: f.int('allow_share', null),
    openValue: f.int('open_value', null),
    commentNum: f.int('comment_num', null),
    isTop: f.int('is_top', null),
    videosUrl: valueList('videos_url'),
    subtitle: f.text('subtitle', null),
    viewNum: f.int('view_num', null),
    newsTags: valueList('news_tags'),
    location: f.text('location', null),
    newsThumb: f.text('news_thumb', null),
    catInfo: f.record('cat_info', () => SpecialTopicDetailListCatInfo),
    newsVisitMinnum: f.int('news_visit_minnum', null),
    sort: f.int('sort', null),
    likeNum: f.int('like_num', null),
    hasLiked: f.int('has_liked', null),
    source: f.text('source', null),
    orderId: f.int('order_id', null),
    longitude: f.text('longitude', null),
    sourceInfo: f.text('source_info', null),
    images: f.texts('images'),
    iconInfo: f.record('icon_info', () => SpecialTopicDetailListIconInfo),
    guide: f.text('guide', null),
    newsId: f.int('news_id', null),
    adThumb: f.text('ad_thumb', null),
    desc: f.text('desc', null),
    openType: f.int('open_type', null),
    photos: valueList('photos'),
    videoUrl: f.text('video_url', null),
    videoCover: f.text('video_cover', null),
    newsAuthor: f.text('news_author', null),
    title: f.text('title', null),
    showStyle: f.int('show_style', null),
    showTime: f.int('show_time', null),
    otherData: valueList('other_data'),
    latitude: f.text('latitude', null),
  },
  'lenient',
) {}

/** One special topic with its articles. */
export class SpecialTopicDetailEntity extends record(
  'SpecialTopicDetailEntity',
  {
    list: f.records('list', () => SpecialTopicDetailList),
    speInfo: f.record('spe_info', () => SpecialTopicDetailSpeInfo),
  },
  'lenient',
) {}
