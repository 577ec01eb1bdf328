import type { JsonType } from './json_type';
import { isJsonMap } from './json_value';

/**
 * Readers for the few models whose values are taken as they come, without conversion: null or an
 * absent key gives no value, a value of another JSON type throws and fails the whole read.
 */
export function castAs<T>(type: JsonType<T>): (raw: unknown) => T | undefined {
  return (raw) => (raw === null || raw === undefined ? undefined : cast(raw, type));
}

/** A list whose every element must already be of `element` (a null element throws too). */
export function castListOf<T>(element: JsonType<T>): (raw: unknown) => T[] | undefined {
  return (raw) => {
    if (raw === null || raw === undefined) return undefined;
    if (!Array.isArray(raw)) throw new TypeError(`${kindOf(raw)} is not of type List<${element.name}>`);
    return raw.map((item: unknown) => cast(item, element));
  };
}

function cast<T>(value: unknown, type: JsonType<T>): T {
  if (type.kind === 'model' && isJsonMap(value)) {
    const record = type.asT(value);
    if (record !== undefined) return record;
  }
  if (type.kind !== 'model' && type.is(value)) return value;
  throw new TypeError(`${kindOf(value)} is not of type ${type.name}`);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value} (${String(value)})`;
}
