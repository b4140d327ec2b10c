/**
 * One declarative reader/writer for every record of the app. A record class is made from a field table
 * (property name → JSON key, kind, default); the table's order is the writer's key order.
 *
 * Two reading modes, kept apart on purpose:
 * - strict (content records): a present value must have the field's JSON type exactly, otherwise the
 *   whole read fails with a TypeError; an absent or null key takes the default.
 * - lenient (generated converters): texts take the text form of any value, integers accept decimal text
 *   (text that does not parse leaves the field unset); an absent or null key leaves the default.
 */

export type ReadMode = 'strict' | 'lenient';

export interface FieldSpec<V> {
  readonly key: string;
  /** A fresh default for each record (lists must not be shared). */
  readonly initial: () => V;
  /** Reads a present, non-null JSON value; answers `undefined` to leave the field as it is. */
  readonly read: (value: unknown, mode: ReadMode, where: string) => V | undefined;
  // Method syntax keeps the parameter bivariant, so any field fits a table of unknown fields.
  write(value: V): unknown;
}

export type Fields = Record<string, FieldSpec<unknown>>;
export type Values<F extends Fields> = { -readonly [K in keyof F]: F[K] extends FieldSpec<infer V> ? V : never };

function typeName(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  return typeof v;
}

function mismatch(where: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${where}: expected ${expected}, got ${typeName(value)}`);
}

const DECIMAL_INT = /^[+-]?\d+$/;
const DECIMAL_REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function textForm(v: unknown): string {
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

interface Kind<V> {
  read: FieldSpec<V>['read'];
  write(value: V): unknown;
}

const intKind: Kind<number> = {
  read(v, mode, where) {
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    if (mode === 'lenient') {
      if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
      if (typeof v === 'string' && DECIMAL_INT.test(v)) return Number.parseInt(v, 10);
      if (typeof v === 'string') return undefined;
    }
    throw mismatch(where, 'int', v);
  },
  write: (v) => v,
};

const realKind: Kind<number> = {
  read(v, mode, where) {
    if (typeof v === 'number') return v;
    if (mode === 'lenient' && typeof v === 'string') {
      return DECIMAL_REAL.test(v.trim()) ? Number.parseFloat(v) : undefined;
    }
    throw mismatch(where, 'number', v);
  },
  write: (v) => v,
};

const textKind: Kind<string> = {
  read(v, mode, where) {
    if (typeof v === 'string') return v;
    if (mode === 'lenient') return textForm(v);
    throw mismatch(where, 'text', v);
  },
  write: (v) => v,
};

const flagKind: Kind<boolean> = {
  read(v, mode, where) {
    if (typeof v === 'boolean') return v;
    if (mode === 'lenient' && (v === 'true' || v === 'false')) return v === 'true';
    throw mismatch(where, 'flag', v);
  },
  write: (v) => v,
};

const anyKind: Kind<unknown> = { read: (v) => v, write: (v) => v };

export interface RecordCtor<T extends JsonRecord = JsonRecord> {
  new (): T;
  readonly recordName: string;
  readonly fields: Fields;
  readonly mode: ReadMode;
}

function recordKind<T extends JsonRecord>(of: () => RecordCtor<T>): Kind<T> {
  return {
    read(v, _mode, where) {
      const ctor = of();
      if (typeof v !== 'object' || v === null || Array.isArray(v)) throw mismatch(where, ctor.recordName, v);
      return readInto(new ctor(), v as Record<string, unknown>, where);
    },
    write: (v) => v.toJson(),
  };
}

function listKind<E>(of: Kind<E>): Kind<E[]> {
  return {
    read(v, mode, where) {
      if (!Array.isArray(v)) throw mismatch(where, 'list', v);
      return v.map((e, i) => {
        const r = e === null && mode === 'lenient' ? undefined : of.read(e, mode, `${where}[${i}]`);
        return r as E;
      });
    },
    write: (v) => v.map((e) => of.write(e)),
  };
}

function spec<V>(key: string, kind: Kind<V>, initial: () => V): FieldSpec<V> {
  return { key, initial, read: kind.read, write: (v: V) => kind.write(v) };
}

function intField(key: string, def?: number): FieldSpec<number>;
function intField(key: string, def: null): FieldSpec<number | null>;
function intField(key: string, def: number | null = 0): FieldSpec<number | null> {
  return spec<number | null>(key, intKind as Kind<number | null>, () => def);
}
function realField(key: string, def?: number): FieldSpec<number>;
function realField(key: string, def: null): FieldSpec<number | null>;
function realField(key: string, def: number | null = 0): FieldSpec<number | null> {
  return spec<number | null>(key, realKind as Kind<number | null>, () => def);
}
function textField(key: string, def?: string): FieldSpec<string>;
function textField(key: string, def: null): FieldSpec<string | null>;
function textField(key: string, def: string | null = ''): FieldSpec<string | null> {
  return spec<string | null>(key, textKind as Kind<string | null>, () => def);
}
function flagField(key: string, def?: boolean): FieldSpec<boolean>;
function flagField(key: string, def: null): FieldSpec<boolean | null>;
function flagField(key: string, def: boolean | null = false): FieldSpec<boolean | null> {
  return spec<boolean | null>(key, flagKind as Kind<boolean | null>, () => def);
}

/** Field constructors; the default given is what an absent or null key leaves (null: none). */
export const f = {
  int: intField,
  real: realField,
  text: textField,
  flag: flagField,
  any: (key: string) => spec<unknown>(key, anyKind, () => null),
  record: <T extends JsonRecord>(key: string, of: () => RecordCtor<T>) =>
    spec<T | null>(key, recordKind(of) as Kind<T | null>, () => null),
  /** A list of records; `empty` makes an absent key an empty list instead of none. */
  records: <T extends JsonRecord, E extends boolean = false>(key: string, of: () => RecordCtor<T>, empty?: E) =>
    spec<E extends true ? T[] : T[] | null>(
      key,
      listKind(recordKind(of)) as Kind<E extends true ? T[] : T[] | null>,
      () => (empty ? [] : null) as E extends true ? T[] : T[] | null,
    ),
  texts: <E extends boolean = false>(key: string, empty?: E) =>
    spec<E extends true ? string[] : string[] | null>(
      key,
      listKind(textKind) as Kind<E extends true ? string[] : string[] | null>,
      () => (empty ? [] : null) as E extends true ? string[] : string[] | null,
    ),
  ints: <E extends boolean = false>(key: string, empty?: E) =>
    spec<E extends true ? number[] : number[] | null>(
      key,
      listKind(intKind) as Kind<E extends true ? number[] : number[] | null>,
      () => (empty ? [] : null) as E extends true ? number[] : number[] | null,
    ),
};

export abstract class JsonRecord {
  toJson(): Record<string, unknown> {
    const ctor = this.constructor as RecordCtor;
    const out: Record<string, unknown> = {};
    const self = this as unknown as Record<string, unknown>;
    for (const [name, s] of Object.entries(ctor.fields)) {
      const v = self[name];
      out[s.key] = v === null || v === undefined ? null : s.write(v);
    }
    return out;
  }
  /** So that JSON.stringify of nested records and lists writes their JSON form. */
  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}

/** A field table as a list, with each field's place in failure messages; made once per table. */
interface TableField {
  readonly name: string;
  readonly spec: FieldSpec<unknown>;
  /** "Record.key", what a failure names after the path of the enclosing records. */
  readonly label: string;
}
const tables = new WeakMap<Fields, Map<string, TableField[]>>();

function tableOf(fields: Fields, recordName: string): TableField[] {
  let byName = tables.get(fields);
  if (!byName) tables.set(fields, (byName = new Map()));
  let list = byName.get(recordName);
  if (!list) {
    list = Object.entries(fields).map(([name, spec]) => ({ name, spec, label: `${recordName}.${spec.key}` }));
    byName.set(recordName, list);
  }
  return list;
}

const hasOwn = Object.prototype.hasOwnProperty;

type Initializer = (this: Record<string, unknown>, list: readonly TableField[]) => void;
const initializers = new WeakMap<readonly TableField[], Initializer>();

function assignEach(this: Record<string, unknown>, list: readonly TableField[]): void {
  for (const field of list) this[field.name] = field.spec.initial();
}

/**
 * Sets a fresh record's fields to their defaults. Assigned one by one under computed names, the fields of
 * a large record end up in a hash table (about three times the size of a plain object, and slower to
 * read); a function of plain assignments, made once per table, keeps the record a plain object.
 */
function initializerOf(list: readonly TableField[]): Initializer {
  let init = initializers.get(list);
  if (!init) {
    init = assignEach;
    if (list.every((f) => /^[A-Za-z_$][\w$]*$/.test(f.name))) {
      try {
        init = new Function('list', list.map((f, i) => `this.${f.name} = list[${i}].spec.initial();`).join('\n')) as Initializer;
      } catch {
        // A page whose policy forbids made code keeps the plain loop.
      }
    }
    initializers.set(list, init);
  }
  return init;
}

function readInto<T extends JsonRecord>(rec: T, json: Record<string, unknown>, where: string): T {
  const ctor = rec.constructor as RecordCtor;
  const self = rec as unknown as Record<string, unknown>;
  const path = where ? `${where}.` : '';
  const mode = ctor.mode;
  for (const { name, spec, label } of tableOf(ctor.fields, ctor.recordName)) {
    if (!hasOwn.call(json, spec.key)) continue;
    const v = json[spec.key];
    if (v === null || v === undefined) continue;
    const r = spec.read(v, mode, path + label);
    if (r !== undefined) self[name] = r;
  }
  return rec;
}

/**
 * Makes a record base class from a field table:
 * `class Share extends record('Share', { title: f.text('title') }) {}`.
 */
export function record<F extends Fields>(name: string, fields: F, mode: ReadMode = 'strict') {
  class R extends JsonRecord {
    static readonly recordName = name;
    static readonly fields: Fields = fields;
    static readonly mode: ReadMode = mode;

    constructor(init?: Partial<Values<F>>) {
      super();
      const self = this as unknown as Record<string, unknown>;
      const list = tableOf(fields, name);
      initializerOf(list).call(self, list);
      if (init) Object.assign(this, init);
    }

    /** Reads a JSON object into a fresh record; throws TypeError on a value of the wrong kind. */
    static fromJson<T extends JsonRecord>(this: new () => T, json: unknown): T {
      const ctor = this as unknown as RecordCtor<T>;
      if (typeof json !== 'object' || json === null || Array.isArray(json)) {
        throw mismatch(ctor.recordName, 'object', json);
      }
      return readInto(new this(), json as Record<string, unknown>, '');
    }

    /** Reads a JSON object into this record (the converters' `fromJson` on an instance). */
    readJson(json: unknown): this {
      const ctor = this.constructor as RecordCtor;
      if (typeof json !== 'object' || json === null || Array.isArray(json)) {
        throw mismatch(ctor.recordName, 'object', json);
      }
      return readInto(this, json as Record<string, unknown>, '');
    }
  }
  return R as unknown as {
    new (init?: Partial<Values<F>>): JsonRecord & Values<F> & { readJson(json: unknown): JsonRecord & Values<F> };
    readonly recordName: string;
    readonly fields: Fields;
    readonly mode: ReadMode;
    fromJson<T extends JsonRecord>(this: new () => T, json: unknown): T;
  };
}
