/*
 * Asks the server for the children of one column and turns the answer into records, rejecting when
 * the parent is missing.
 */
import { HttpService } from '../../base/http/http_service';
import { ColumnResponse } from '../data/entity/column_response';

export class ColumnRepository {
  /** The sub-columns of one parent column. */
  static async fetchColumnList(parentId: number): Promise<ColumnResponse> {
    const r = await HttpService.http.get<unknown>('cat/list', { parent_id: parentId });
    return ColumnResponse.fromJsonMap(r.data);
  }
}
