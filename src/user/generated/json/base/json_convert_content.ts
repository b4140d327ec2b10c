import { JsonConvertTable, type ListToken, type TypeToken } from '../../../../base/json/json_convert';
import type { JsonRecord } from '../../../../base/json/record';
import {
  ThirdField,
  ThirdInfo,
  UserInfo,
  UserInfoBindMini,
  UserInfoCurrentThird,
} from '../../../data/entity/user_info';

export { listOf } from '../../../../base/json/json_convert';

// Tried in this order; the points records join the table where they are defined.
const table = new JsonConvertTable(() => [UserInfo, ThirdInfo, ThirdField, UserInfoBindMini, UserInfoCurrentThird]);

/** The user package's converter: decoded JSON into the package's records. */
export class JsonConvert {
  static fromJsonAsT<T>(json: unknown, type: ListToken<T>): T[] | undefined;
  static fromJsonAsT<T>(json: unknown, type: TypeToken<T>): T | undefined;
  static fromJsonAsT<T>(json: unknown, type: TypeToken<T> | ListToken<T>): T | T[] | undefined {
    return table.fromJsonAsT(json, type as TypeToken<T>);
  }

  static fromJson<T extends JsonRecord>(record: T, json: unknown): T {
    return table.fromJson(record, json);
  }

  static toJson(record: JsonRecord): Record<string, unknown> {
    return table.toJson(record);
  }
}
