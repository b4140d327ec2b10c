import { HttpService } from '../../base/http/http_service';
import {
  SubscriptionCategoryItem,
  SubscriptionMatrixList,
  SubscriptionRecommend,
  SubscriptionSearchItem,
  SubscriptionDetail,
  UserSubscriptionItem,
} from '../data/entity/subscription_entity';

/** A list answer: an array whose every element its reader accepts; anything else fails as a whole. */
function listOf<T>(data: unknown, read: (json: unknown) => T, what: string): T[] {
  if (!Array.isArray(data))
    throw new TypeError(`${what}: expected list, got ${data === null ? 'null' : typeof data}`);
  return data.map(read);
}

/** First pages and "all categories" are none-values that travel as absent parameters. */
export const FIRST_PAGE = -1;
export const ALL_CATEGORIES = -99;

/** The subscription accounts of the platform. */
export class SubscriptionRepository {
  static async getUserSubscribeServiceList(): Promise<UserSubscriptionItem[]> {
    const r = await HttpService.http.get<unknown>('service_user_behave/list');
    return listOf(r.data, (e) => UserSubscriptionItem.fromJson(e), 'service_user_behave/list');
  }

  /** Follows a service, or unfollows it when `isCancel`. */
  static async subscribeService(serviceId: number, isCancel: boolean): Promise<unknown> {
    const params: Record<string, unknown> = { type_val: serviceId };
    if (isCancel) params.is_cancel = 1;
    const r = await HttpService.http.get<unknown>('service_user_behave/add', params);
    return r.data;
  }

  static async getSubscriptionRecommendList(): Promise<SubscriptionRecommend[]> {
    const r = await HttpService.http.get<unknown>('service/list', { is_recommend: 1 });
    return listOf(r.data, (e) => SubscriptionRecommend.fromJson(e), 'service/list');
  }

  static async getSubscriptionMatrixList(): Promise<SubscriptionMatrixList> {
    const r = await HttpService.http.get<unknown>('service_cat/matrixList');
    return SubscriptionMatrixList.fromJson(r.data);
  }

  static async getSubscriptionCategoryList(): Promise<SubscriptionCategoryItem[]> {
    const r = await HttpService.http.get<unknown>('service_cat/normalList');
    return listOf(r.data, (e) => SubscriptionCategoryItem.fromJson(e), 'service_cat/normalList');
  }

  /** One page of services, optionally of one category or matching a keyword. */
  static async searchSubscribeService(
    minId: number,
    { catId = ALL_CATEGORIES, keyword = '' }: { catId?: number; keyword?: string } = {},
  ): Promise<SubscriptionSearchItem[]> {
    const params: Record<string, unknown> = {};
    if (keyword !== '') params.keyword = keyword;
    if (minId !== FIRST_PAGE) params.min_id = minId;
    if (catId !== ALL_CATEGORIES) params.cat_id = catId;
    const r = await HttpService.http.get<unknown>('service/searchList', params);
    return listOf(r.data, (e) => SubscriptionSearchItem.fromJson(e), 'service/searchList');
  }

  /** An account and one page of its articles; the first page sends "min_id" as a bare key. */
  static async getSubscriptionDetail(
    serviceId: number,
    minId: number,
  ): Promise<SubscriptionDetail> {
    const r = await HttpService.http.get<unknown>('service/detail', [
      ['service_id', serviceId],
      ['min_id', minId === FIRST_PAGE ? null : minId],
      ['append', 'view_num'],
    ]);
    return SubscriptionDetail.fromJson(r.data);
  }
}
