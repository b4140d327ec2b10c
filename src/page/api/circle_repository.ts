import { HttpService } from '../../base/http/http_service';
import { ImageCircleItem } from '../data/entity/image_circle_entity';

/** The counters the platform adds to each entry of the list. */
const APPEND = 'view_num,like_num,comment_num';

/** The image circle's one request; failures reach the caller. */
export class CircleRepository {
  /** One page of a category's photo sets, older than `minId` (-1: the first page). */
  static async getImageCircleList(catId: number, minId: number): Promise<ImageCircleItem[]> {
    const body = { cat_id: catId, min_id: minId === -1 ? null : minId, append: APPEND };
    const r = await HttpService.http.post<unknown>('news/list', undefined, { data: body });
    const data = r.data;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new TypeError('news/list: data is not an object');
    }
    const list = (data as Record<string, unknown>).list;
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new TypeError('news/list: list is not a list');
    return list.map((e: unknown) => ImageCircleItem.fromJson(e));
  }
}
