/*
 * Requests server-described pages and single items, and reads the answers into records. The page
 * methods each build an ordered list of key-value pairs, told apart by `open_type`, and pass it to
 * one shared post-and-read step. Single items use their own request, whose answer is a list with
 * the wanted item in front. A failed request or an unreadable answer rejects the returned promise.
 */
import { HttpService, type QueryParams } from '../../base/http/http_service';
import { PageInfo, RecommendItem } from '../../view/data/records';

type Params = Array<[string, unknown]>;

/** Adds a list cursor only when it points somewhere: 0 or less means "from the edge". */
function withCursors(params: Params, maxId: number, minId: number): Params {
  // Extends the array it was given, so callers pass a fresh one each time. With `maxId` 12 and
  // `minId` 0 only `max_id` is added; if both are above 0, both are sent.
  if (maxId > 0) params.push(['max_id', maxId]);
  if (minId > 0) params.push(['min_id', minId]);
  return params;
}

/** The page package's reader of server-described pages and single items. */
export class RecommendRepository {
  /**
   * All four arguments are numbers and the cursors are not adjacent, so the compiler will not
   * notice a swapped pair.
   */
  static fetchPageInfo(maxId: number, openValue: number, minId: number, openType: number): Promise<PageInfo> {
    return RecommendRepository._getPageInfo(
      withCursors([['open_value', openValue], ['open_type', openType]], maxId, minId),
    );
  }

  static fetchCollectionList(maxId: number, minId: number): Promise<PageInfo> {
    return RecommendRepository._getPageInfo(withCursors([['open_type', 1002]], maxId, minId));
  }

  static fetchPushList(maxId: number, minId: number): Promise<PageInfo> {
    return RecommendRepository._getPageInfo(withCursors([['open_type', 1001]], maxId, minId));
  }

  static fetchCommentList(maxId: number, newsId: number, minId: number): Promise<PageInfo> {
    return RecommendRepository._getPageInfo(
      withCursors([['open_type', 1004], ['open_value', newsId]], maxId, minId),
    );
  }

  static search(keyword: string): Promise<PageInfo> {
    return RecommendRepository._getPageInfo([['keyword', keyword], ['open_type', 1003]]);
  }

  private static async _getPageInfo(params: QueryParams): Promise<PageInfo> {
    const r = await HttpService.http.post<unknown>('page/get_page', params);
    return PageInfo.fromJson(r.data);
  }

  static async fetchPageItem(itemId: number, itemType: number, openType: number): Promise<RecommendItem> {
    const r = await HttpService.http.post<unknown>('news/get_item', [
      ['item_id', itemId],
      ['open_type', openType],
      ['item_type', itemType],
    ]);
    // A null answer counts as an item at its defaults, while an empty list below is an error.
    if (r.data === null || r.data === undefined) return RecommendItem.fromJson({});
    if (!Array.isArray(r.data)) throw new TypeError('news/get_item: expected a list');
    if (r.data.length === 0) throw new RangeError('news/get_item: empty list');
    return RecommendItem.fromJson(r.data[0]);
  }
}
