import type { JsonRecord, RecordCtor } from './record';

/** A type asked for at run time: a record class, or any class above records (`Object`). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TypeToken<T> = abstract new (...args: any[]) => T;

/** The type "list of T". */
export interface ListToken<T> {
  readonly listOf: TypeToken<T>;
}

export function listOf<T>(of: TypeToken<T>): ListToken<T> {
  return { listOf: of };
}

function isListToken(t: TypeToken<unknown> | ListToken<unknown>): t is ListToken<unknown> {
  return typeof t === 'object' && t !== null && 'listOf' in t;
}

type Readable = (new () => JsonRecord & { readJson(json: unknown): JsonRecord }) & RecordCtor;

/**
 * A package's converter: one ordered table of record types. Every dispatch walks the table in order
 * and the first row that fits decides. The rows are given lazily so that records and the table may
 * import each other.
 */
export class JsonConvertTable {
  private cached: readonly Readable[] | null = null;

  constructor(private readonly table: () => readonly RecordCtor[]) {}

  get rows(): readonly Readable[] {
    return (this.cached ??= this.table() as readonly Readable[]);
  }

  /**
   * A JSON list answers fresh records of the first row that is the list's element type or below it,
   * and fails with "not found" when no row is (or when no list was asked for). Anything else answers a
   * fresh record of exactly the asked type, or nothing when the table does not hold it; a known type
   * given something other than an object fails with a TypeError.
   */
  fromJsonAsT<T>(json: unknown, type: ListToken<T>): T[] | undefined;
  fromJsonAsT<T>(json: unknown, type: TypeToken<T>): T | undefined;
  fromJsonAsT<T>(json: unknown, type: TypeToken<T> | ListToken<T>): T | T[] | undefined {
    if (Array.isArray(json)) return this.getListChildType(json, type);
    return this.fromJsonSingle(json, type);
  }

  private fromJsonSingle<T>(json: unknown, type: TypeToken<T> | ListToken<T>): T | undefined {
    if (isListToken(type)) return undefined;
    const row = this.rows.find((r) => (r as unknown) === type);
    return row ? (new row().readJson(json) as T) : undefined;
  }

  private getListChildType<T>(list: unknown[], type: TypeToken<T> | ListToken<T>): T[] {
    if (!isListToken(type)) throw new Error('not found');
    const of = type.listOf;
    const row = this.rows.find((r) => (r as unknown) === of || r.prototype instanceof of);
    if (!row) throw new Error('not found');
    return list.map((e) => new row().readJson(e) as T);
  }

  /** Reads json into the record by its own row; a record of a type outside the table comes back unchanged. */
  fromJson<T extends JsonRecord>(record: T, json: unknown): T {
    const row = this.rows.find((r) => record.constructor === r);
    return row ? (record as unknown as { readJson(j: unknown): T }).readJson(json) : record;
  }

  toJson(record: JsonRecord): Record<string, unknown> {
    return record.toJson();
  }
}

/** A package's `JsonConvert`: static operations over its own ordered table of record types. */
export function packageConverter(rows: () => readonly RecordCtor[]) {
  const table = new JsonConvertTable(rows);
  return class JsonConvert {
    static readonly table = table;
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
  };
}
