import type { FieldSpec } from '../../../base/json/record';

/** A list whose elements are kept as they come; anything but a list fails the read. */
export function valueList(key: string): FieldSpec<unknown[] | null> {
  return {
    key,
    initial: () => null,
    read(value, _mode, where) {
      if (!Array.isArray(value))
        throw new TypeError(
          `${where}: expected list, got ${value === null ? 'null' : typeof value}`,
        );
      return [...value] as unknown[];
    },
    write: (v) => v,
  };
}
