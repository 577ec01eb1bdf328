import type { JsonType } from './json_type';
import { createLogger } from '../../../utils/log';

const log = createLogger('JsonConvert');

/** Debug lines of the conversion layer; development builds only. */
export function printJsonDebug(line: string): void {
  log.d(line);
}

function printConversionError(typeName: string, error: unknown): void {
  // A JS stack starts with the error's own text; keep only its frames.
  const frames = error instanceof Error ? (error.stack ?? '').split('\n').filter((line) => line.trimStart().startsWith('at ')) : [];
  printJsonDebug(`asT<${typeName}> ${String(error)} ${frames.join('\n')}`);
}

/** Converts one value to `type`, or answers undefined (null, or not convertible). Never throws. */
export function convert<T>(value: unknown, type: JsonType<T>): T | undefined {
  if (value === null || value === undefined) return undefined;
  if (type.is(value)) return value;
  try {
    return type.asT(value);
  } catch (error) {
    printConversionError(type.name, error);
    return undefined;
  }
}

/**
 * The list rule: every element must convert, or the whole list comes back empty; a value that is
 * not a list comes back empty too. Null answers undefined. Never throws.
 */
export function convertListNotNull<T>(value: unknown, element: JsonType<T>): T[] | undefined {
  if (value === null || value === undefined) return undefined;
  try {
    if (!Array.isArray(value)) throw new TypeError(`${describeKind(value)} is not a list`);
    return value.map((item: unknown, index) => {
      const converted = item === null || item === undefined ? undefined : element.is(item) ? item : element.asT(item);
      if (converted === undefined) throw new TypeError(`element ${index} gives no ${element.name}`);
      return converted;
    });
  } catch (error) {
    printConversionError(element.name, error);
    return [];
  }
}

function describeKind(value: unknown): string {
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}
