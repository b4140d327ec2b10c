import type { JsonRecord, RecordCtor } from '../../../../base/json/record';
import {
  ThirdField,
  ThirdInfo,
  UserInfo,
  UserInfoBindMini,
  UserInfoCurrentThird,
} from '../../../data/entity/user_info';

/** The requested type "list of T". */
export interface ListOf<T extends JsonRecord> {
  readonly listOf: RecordCtor<T>;
}

export function listOf<T extends JsonRecord>(ctor: RecordCtor<T>): ListOf<T> {
  return { listOf: ctor };
}

function read<T extends JsonRecord>(ctor: RecordCtor<T>, json: unknown): T {
  return (ctor as unknown as { fromJson(json: unknown): T }).fromJson(json);
}

/** The user package's converter: decoded JSON into the package's records. */
export class JsonConvert {
  /** Tried in this order; the points records join the list where they are defined. */
  static readonly known: RecordCtor[] = [UserInfo, ThirdInfo, ThirdField, UserInfoBindMini, UserInfoCurrentThird];

  /**
   * A JSON list answers a list of the requested element type (fails with "not found" when that is not a
   * known list type); anything else answers a record of a known type, and no value for a list type or an
   * unknown one. A known type given something other than an object fails.
   */
  static fromJsonAsT<T extends JsonRecord>(type: RecordCtor<T>, value: unknown): T | null;
  static fromJsonAsT<T extends JsonRecord>(type: ListOf<T>, value: unknown): T[] | null;
  static fromJsonAsT<T extends JsonRecord>(type: RecordCtor<T> | ListOf<T>, value: unknown): T | T[] | null {
    const isList = 'listOf' in type;
    const wanted = isList ? type.listOf : type;
    const known = (JsonConvert.known as RecordCtor[]).includes(wanted) ? wanted : null;
    if (Array.isArray(value)) {
      if (!isList || !known) throw new Error('not found');
      return value.map((e) => read(known, e));
    }
    if (isList || !known) return null;
    return read(known, value);
  }
}
