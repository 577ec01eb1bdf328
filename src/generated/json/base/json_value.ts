/** A decoded JSON object: text keys, any JSON values. */
export type JsonMap = { [key: string]: unknown };

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text a value converts to: a text itself, a number in its shortest decimal form, "true" or
 * "false", objects and lists as their JSON text. JSON.parse does not keep 5.0 apart from 5, so a
 * whole real number renders without a decimal point.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A real number's text with its decimal point kept ("13.0"); absent reads "null". */
export function realText(value: number | undefined): string {
  if (value === undefined) return 'null';
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}
