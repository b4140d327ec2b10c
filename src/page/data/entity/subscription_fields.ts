import type { FieldSpec, JsonRecord } from '../../../base/json/record';

type RecordClass<T> = new () => T;

interface Reader<T> {
  readonly recordName: string;
  fromJson(json: unknown): T;
}

/** The class's own `fromJson`, so that overrides (required keys) apply to nested records too. */
function reader<T>(of: () => RecordClass<T>): Reader<T> {
  return of() as unknown as Reader<T>;
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  return Array.isArray(v) ? 'list' : typeof v;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Fails the read when one of `keys` is absent or null (the engine lets those pass). */
export function requireKeys(json: unknown, keys: readonly string[], name: string): void {
  if (!isObject(json)) throw new TypeError(`${name}: expected object, got ${kindOf(json)}`);
  for (const k of keys) {
    if (json[k] === null || json[k] === undefined)
      throw new TypeError(`${name}.${k}: required, got ${kindOf(json[k])}`);
  }
}

/** A nested record read through its own reader, so that its required keys hold too. */
export function nestedField<T extends JsonRecord>(
  key: string,
  of: () => RecordClass<T>,
): FieldSpec<T | null> {
  return {
    key,
    initial: () => null,
    read(v, _mode, where) {
      if (!isObject(v))
        throw new TypeError(`${where}: expected ${reader(of).recordName}, got ${kindOf(v)}`);
      return reader(of).fromJson(v);
    },
    write: (v) => v,
  };
}

/** A list of nested records; every element must be an object. */
export function nestedList<T extends JsonRecord>(
  key: string,
  of: () => RecordClass<T>,
): FieldSpec<T[] | null> {
  return {
    key,
    initial: () => null,
    read(v, _mode, where) {
      if (!Array.isArray(v)) throw new TypeError(`${where}: expected list, got ${kindOf(v)}`);
      return v.map((e, i) => {
        if (!isObject(e))
          throw new TypeError(
            `${where}[${i}]: expected ${reader(of).recordName}, got ${kindOf(e)}`,
          );
        return reader(of).fromJson(e);
      });
    },
    write: (v) => v,
  };
}

/** An object whose content is not kept: the field always holds a fresh empty record. */
export function emptyRecordField<T extends JsonRecord>(
  key: string,
  of: () => new () => T,
): FieldSpec<T> {
  return {
    key,
    initial: () => new (of())(),
    read(v, _mode, where) {
      if (!isObject(v)) throw new TypeError(`${where}: expected object, got ${kindOf(v)}`);
      return new (of())();
    },
    write: (v) => v,
  };
}

/** A list of texts in which null elements are kept. */
export function textOrNullList(key: string): FieldSpec<Array<string | null> | null> {
  return {
    key,
    initial: () => null,
    read(v, _mode, where) {
      if (!Array.isArray(v)) throw new TypeError(`${where}: expected list, got ${kindOf(v)}`);
      return v.map((e, i) => {
        if (e !== null && typeof e !== 'string')
          throw new TypeError(`${where}[${i}]: expected text, got ${kindOf(e)}`);
        return e as string | null;
      });
    },
    write: (v) => (v === null ? null : [...v]),
  };
}
