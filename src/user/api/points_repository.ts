import { HttpService } from '../../base/http/http_service';
import { IntegralGetDetailEntity } from '../data/entity/integral_get_detail_entity';
import { IntegralRuleEntity } from '../data/entity/integral_rule_entity';
import { JsonConvert, listOf } from '../generated/json/base/json_convert_content';

/** Points, news tips and feedback: the user package's requests outside the account itself. */
export class PointsRepository {
  /** One page of the points history; a cursor is sent only when above 0. */
  static async getIntegralDetail({ maxId = 0, minId = 0 }: { maxId?: number; minId?: number } = {}) {
    const params: Array<[string, number]> = [['limit', 10]];
    if (maxId > 0) params.push(['max_id', maxId]);
    if (minId > 0) params.push(['min_id', minId]);
    const r = await HttpService.http.post<unknown>('addons_user_api/user/user_points_list', params);
    const entity = JsonConvert.fromJsonAsT(r.data, IntegralGetDetailEntity);
    if (!entity) throw new TypeError('IntegralGetDetailEntity: expected object');
    return entity;
  }

  /** The rules of earning points; an answer that is not a list gives none. */
  static async getIntegralRule(): Promise<IntegralRuleEntity[] | null> {
    const r = await HttpService.http.post<unknown>('addons_user_api/user/user_activity_points');
    return JsonConvert.fromJsonAsT(r.data, listOf(IntegralRuleEntity)) ?? null;
  }

  /** Sends a news tip; `images` are attachment ids of pictures uploaded before. */
  static async feedBack(
    title: string,
    content: string,
    realName: string,
    phone: string,
    images: readonly number[] | null,
  ): Promise<unknown> {
    const params: Array<[string, string]> = [
      ['title', title],
      ['content', content],
      ['real_name', realName],
      ['phone', phone],
    ];
    if (images && images.length > 0) params.push(['images', JSON.stringify(images)]);
    const r = await HttpService.http.get<unknown>('api/release_news/submitReleaseNews', params);
    return r.data;
  }

  /** Sends the user's feedback under the configured feedback id. */
  static async postFeedback(typeVal: number, content: string): Promise<void> {
    await HttpService.http.post<unknown>('/zemo_api/api/feed_back/postFeedBack', [
      ['content', content],
      ['type_cat', 1],
      ['type_val', typeVal],
    ]);
  }
}
