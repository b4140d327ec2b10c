/*
 * Posts the short-video requests and converts the answers into typed records. Both reading methods
 * pass their data through one object check before the JSON converter sees it, so null, a list or
 * plain text ends in a TypeError that names the request. The like only waits for its request and
 * drops the answer.
 */
import { HttpService } from '../../base/http/http_service';
import { ShortVideoList, VideoInfoEntity } from '../data/entity/video_info_entity';
import { JsonConvert } from '../generated/json/json_convert_content';

/**
 * typeof yields 'object' for null and for arrays as well, which is why both need a test of their
 * own.
 */
function objectData(data: unknown, what: string): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new TypeError(`${what}: data is not an object`);
  return data as Record<string, unknown>;
}

/** The short-video requests; failures reach the caller. */
export class VideoRepository {
  static async getShortVideoList(maxId: number, minId: number): Promise<ShortVideoList> {
    const params: Array<[string, number]> = [];
    if (maxId > 0) params.push(['max_id', maxId]);
    if (minId > 0) params.push(['min_id', minId]);
    const r = await HttpService.http.post<unknown>('/news/video_list', params);
    return JsonConvert.fromJsonAsT(objectData(r.data, 'video_list'), ShortVideoList)!;
  }

  static async getCurrentShortVideoInfo(newsId: number): Promise<VideoInfoEntity> {
    const r = await HttpService.http.post<unknown>('/news/info', [['news_id', newsId]]);
    return JsonConvert.fromJsonAsT(objectData(r.data, 'news/info'), VideoInfoEntity)!;
  }

  /** A like of a news item; every call is a new like, nothing is taken back. */
  static async userBehave(newsId: number): Promise<void> {
    await HttpService.http.post('/behave/add', [
      ['behave_type', 2],
      ['type_id', 1],
      ['type_val', newsId],
      ['is_cancel', 0],
    ]);
  }
}
