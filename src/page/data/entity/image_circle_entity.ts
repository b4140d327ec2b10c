import { f, record, type JsonRecord } from '../../../base/json/record';
import { nestedList, requireKeys } from './subscription_fields';
import { ARTICLE_REQUIRED, articleFields } from './subscription_news';

/** One photo of an entry. */
export class Photos extends record('Photos', {
  imageUrl: f.text('image_url', null),
  desc: f.text('desc', null),
}) {}

const REQUIRED = [...ARTICLE_REQUIRED, 'photos'] as const;

/** One photo set of the image circle: an article whose photos are read as records. */
export class ImageCircleItem extends record('ImageCircleItem', {
  ...articleFields,
  photos: nestedList('photos', () => Photos),
}) {
  static override fromJson<T extends JsonRecord>(this: new () => T, json: unknown): T {
    requireKeys(json, REQUIRED, 'ImageCircleItem');
    return super.fromJson(json) as T;
  }
}
