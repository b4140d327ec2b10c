/*
 * Defines the article record in two named variants that share one field table and one reading
 * rule. A read first checks that the required keys are present and then lets the record engine
 * fill the fields, so a missing "images" fails before any field is parsed. Absent optional keys
 * end up as null, except the icon and category fields, which hold empty records.
 */
import { f, record, type JsonRecord } from '../../../base/json/record';
import { emptyRecordField, requireKeys, textOrNullList } from './subscription_fields';
import { valueList } from './value_list';

/** Categories and icons of an article arrive as objects whose content the app does not use. */
export class Cat_info extends record('Cat_info', {}) {}
/**
 * With no fields declared, an instance writes as an empty object whatever the incoming icon object
 * contained.
 */
export class Icon_info extends record('Icon_info', {}) {}

/** The 41 keys of an article, in the order they are written. */
export const articleFields = {
  orderId: f.int('order_id', null),
  newsId: f.int('news_id', null),
  title: f.text('title', null),
  desc: f.text('desc', null),
  author: f.text('author', null),
  newsAuthor: f.text('news_author', null),
  showTime: f.int('show_time', null),
  newsThumb: f.text('news_thumb', null),
  thumb: f.text('thumb', null),
  adThumb: f.text('ad_thumb', null),
  images: textOrNullList('images'),
  photos: valueList('photos'),
  videoUrl: f.text('video_url', null),
  videosUrl: valueList('videos_url'),
  videoCover: f.text('video_cover', null),
  iconInfo: emptyRecordField('icon_info', () => Icon_info),
  catInfo: emptyRecordField('cat_info', () => Cat_info),
  newsTags: valueList('news_tags'),
  source: f.text('source', null),
  newsSource: f.text('news_source', null),
  commentNum: f.int('comment_num', null),
  hasLiked: f.int('has_liked', null),
  showStyle: f.int('show_style', null),
  openType: f.int('open_type', null),
  openValue: f.int('open_value', null),
  isTop: f.int('is_top', null),
  sort: f.int('sort', null),
  sourceInfo: f.text('source_info', null),
  newsVisitMinnum: f.int('news_visit_minnum', null),
  viewNum: f.int('view_num', null),
  likeNum: f.int('like_num', null),
  longitude: f.text('longitude', null),
  latitude: f.text('latitude', null),
  location: f.text('location', null),
  guide: f.text('guide', null),
  subtitle: f.text('subtitle', null),
  otherData: valueList('other_data'),
  allowShare: f.int('allow_share', null),
  gradeScore: f.int('grade_score', null),
  newsStatus: f.int('news_status', null),
  isDeleted: f.int('is_deleted', null),
};

/** Keys an article cannot be read without. */
export const ARTICLE_REQUIRED = ['images'] as const;

/**
 * Shared base that holds the required-key check, so both article variants enforce it, also when
 * they are read as nested records.
 */
class Article extends record('Article', articleFields) {
  static override fromJson<T extends JsonRecord>(this: new () => T, json: unknown): T {
    // The name is taken from the class the call was made on, so a failure reads "News.images:
    // required, got null" rather than naming Article.
    requireKeys(json, ARTICLE_REQUIRED, (this as unknown as { recordName: string }).recordName);
    // Passing this on makes the base build the calling subclass, so News_list.fromJson returns a
    // News_list.
    return super.fromJson.call(this, json) as T;
  }
}

/** An article of an account's page. */
export class News_list extends Article {
  /**
   * Without this override the class would inherit the name Article and error messages could not
   * tell the two variants apart.
   */
  static override readonly recordName = 'News_list';
}

/** The latest article of a listed service. */
export class News extends Article {
  /**
   * The nested news field also uses this name when its value is not an object, as in "expected
   * News, got list".
   */
  static override readonly recordName = 'News';
}
