import { f, record, type JsonRecord } from '../../../base/json/record';
import { nestedField, nestedList, requireKeys } from './subscription_fields';
import { News, News_list } from './subscription_news';

export { Icon_info, News, News_list } from './subscription_news';

/** The eleven keys every service record carries. */
const serviceFields = {
  serviceId: f.int('service_id', null),
  catId: f.int('cat_id', null),
  serviceName: f.text('service_name', null),
  serviceLogo: f.text('service_logo', null),
  backgroundImg: f.text('background_img', null),
  serviceDesc: f.text('service_desc', null),
  newsNum: f.int('news_num', null),
  serviceCollectNum: f.int('service_collect_num', null),
  openType: f.int('open_type', null),
  openValue: f.text('open_value', null),
  isCollect: f.int('is_collect', null),
};

/** A featured service. */
export class SubscriptionRecommend extends record('SubscriptionRecommend', serviceFields) {}

/** The header of an account's page. */
export class Service_info extends record('Service_info', serviceFields) {}

/** A service in a category list or a search result, with its latest article. */
export class SubscriptionSearchItem extends record('SubscriptionSearchItem', {
  ...serviceFields,
  news: nestedField('news', () => News),
}) {}

/** A service the user follows. */
export class UserSubscriptionItem extends record('UserSubscriptionItem', {
  collectId: f.int('collect_id', null),
  serviceId: f.int('service_id', null),
  serviceName: f.text('service_name', null),
  serviceDesc: f.text('service_desc', null),
  serviceLogo: f.text('service_logo', null),
  openType: f.int('open_type', null),
  openValue: f.text('open_value', null),
}) {}

const categoryFields = {
  catId: f.int('cat_id', null),
  catName: f.text('cat_name', null),
  catDesc: f.text('cat_desc', null),
  catLogo: f.text('cat_logo', null),
  openType: f.int('open_type', null),
  openValue: f.text('open_value', null),
};

/** A service category. */
export class SubscriptionCategoryItem extends record('SubscriptionCategoryItem', categoryFields) {}

/** One cell of the service matrix. */
export class Children extends record('Children', categoryFields) {
  override toString(): string {
    return (
      `Children{catId: ${this.catId}, catName: ${this.catName}, catDesc: ${this.catDesc}, ` +
      `catLogo: ${this.catLogo}, openType: ${this.openType}, openValue: ${this.openValue}}`
    );
  }
}

/** The matrix's own category keys are checked like a cell's and then not kept. */
class MatrixHead extends record('SubscriptionMatrixList', categoryFields) {}

/** The service matrix. */
export class SubscriptionMatrixList extends record('SubscriptionMatrixList', {
  children: nestedList('children', () => Children),
}) {
  static override fromJson<T extends JsonRecord>(this: new () => T, json: unknown): T {
    requireKeys(json, ['children'], 'SubscriptionMatrixList');
    MatrixHead.fromJson(json);
    return super.fromJson.call(this, json) as T;
  }
}

/** One account: its header and a page of its articles. */
export class SubscriptionDetail extends record('SubscriptionDetail', {
  serviceInfo: nestedField('service_info', () => Service_info),
  newsList: nestedList('news_list', () => News_list),
}) {
  static override fromJson<T extends JsonRecord>(this: new () => T, json: unknown): T {
    requireKeys(json, ['service_info', 'news_list'], 'SubscriptionDetail');
    return super.fromJson.call(this, json) as T;
  }
}
