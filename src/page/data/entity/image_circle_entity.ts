import { f, record, type FieldSpec, type JsonRecord } from '../../../base/json/record';

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function refuse(where: string, expected: string, v: unknown): TypeError {
  const got = v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v;
  return new TypeError(`${where}: expected ${expected}, got ${got}`);
}

/** One photo of an entry. */
export class Photos extends record('Photos', {
  imageUrl: f.text('image_url', null),
  desc: f.text('desc', null),
}) {}

export class Icon_info extends record('Icon_info', {}) {}
export class Cat_info extends record('Cat_info', {}) {}

/** An object whose content is not kept: the field always holds a fresh empty record. */
function emptyRecord<T extends JsonRecord>(key: string, make: () => T): FieldSpec<T> {
  return {
    key,
    initial: make,
    read(v, _mode, where) {
      if (!isObject(v)) throw refuse(where, 'object', v);
      return make();
    },
    write: (v: T) => v.toJson(),
  };
}

/** An array taken as it stands, its elements not examined. */
function rawList(key: string): FieldSpec<unknown[] | null> {
  return {
    key,
    initial: () => null,
    read(v, _mode, where) {
      if (!Array.isArray(v)) throw refuse(where, 'list', v);
      return v as unknown[];
    },
    write: (v: unknown[] | null) => v,
  };
}

/** A list of texts in which a null element is allowed and kept. */
function textList(key: string): FieldSpec<Array<string | null> | null> {
  return {
    key,
    initial: () => null,
    read(v, _mode, where) {
      if (!Array.isArray(v)) throw refuse(where, 'list', v);
      return v.map((e, i) => {
        if (e !== null && typeof e !== 'string') throw refuse(`${where}[${i}]`, 'text', e);
        return e as string | null;
      });
    },
    write: (v: Array<string | null> | null) => v,
  };
}

/** One photo set of the image circle: an article with its photos. */
export class ImageCircleItem extends record('ImageCircleItem', {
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
  images: textList('images'),
  photos: f.records('photos', () => Photos),
  videoUrl: f.text('video_url', null),
  videosUrl: rawList('videos_url'),
  videoCover: f.text('video_cover', null),
  iconInfo: emptyRecord('icon_info', () => new Icon_info()),
  catInfo: emptyRecord('cat_info', () => new Cat_info()),
  newsTags: rawList('news_tags'),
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
  otherData: rawList('other_data'),
  allowShare: f.int('allow_share', null),
  gradeScore: f.int('grade_score', null),
  newsStatus: f.int('news_status', null),
  isDeleted: f.int('is_deleted', null),
}) {
  /** Like every record, but an entry without its "images" or "photos" array is refused. */
  static override fromJson<T extends JsonRecord>(this: new () => T, json: unknown): T {
    if (isObject(json)) {
      for (const key of ['images', 'photos']) {
        if (json[key] === undefined || json[key] === null) throw refuse(`ImageCircleItem.${key}`, 'list', null);
      }
    }
    return super.fromJson(json) as T;
  }
}
