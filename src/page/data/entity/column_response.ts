import { f, record } from '../../../base/json/record';
import { ColumnInfo } from './column_info';

/** A parent column and its sub-columns, as "cat/list" answers them. */
export class ColumnResponse extends record('ColumnResponse', {
  info: f.record('info', () => ColumnInfo),
  list: f.records('list', () => ColumnInfo),
}) {
  /** Fails when "info" is missing or any present key has the wrong type. */
  static fromJsonMap(json: unknown): ColumnResponse {
    const r = ColumnResponse.fromJson(json);
    if (r.info === null) throw new TypeError('ColumnResponse.info: required');
    return r;
  }
}
