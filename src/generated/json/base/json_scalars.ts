import { convert } from './json_conversion';
import type { JsonType } from './json_type';
import { isJsonMap, textForm, type JsonMap } from './json_value';

const decimalInteger = /^[+-]?\d+$/;
const decimalReal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,6})\d*)?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/** A scalar type: passes values it already accepts, converts the rest through their text form. */
function scalar<T>(name: string, is: (value: unknown) => value is T, fromText: (text: string) => T | undefined): JsonType<T> {
  const type: JsonType<T> = {
    kind: 'value',
    name,
    is,
    asT: (value) => fromText(textForm(value)),
    readField: (raw) => convert(raw, type),
    toJsonValue: (value) => value,
  };
  return type;
}

function parseReal(text: string): number | undefined {
  const trimmed = text.trim();
  return decimalReal.test(trimmed) ? Number(trimmed) : undefined;
}

/** Text: any value's text form. */
export const text = scalar('String', (v): v is string => typeof v === 'string', (t) => t);

/** Integer: decimal text, else a real number truncated toward zero, else none. */
export const int = scalar(
  'int',
  (v): v is number => Number.isInteger(v),
  (t) => {
    const trimmed = t.trim();
    if (decimalInteger.test(trimmed)) return Number.parseInt(trimmed, 10);
    const real = parseReal(trimmed);
    return real === undefined ? undefined : Math.trunc(real);
  },
);

/** Real number: the text must be a decimal number. */
export const double = scalar(
  'double',
  (v): v is number => typeof v === 'number',
  (t) => {
    const real = parseReal(t);
    if (real === undefined) throw new TypeError(`Invalid double: ${t}`);
    return real;
  },
);

/** Boolean: "1" and "0" count as numbers, otherwise only "true" is true. */
export const bool = scalar(
  'bool',
  (v): v is boolean => typeof v === 'boolean',
  (t) => (t === '0' || t === '1' ? t === '1' : t === 'true'),
);

/** Date and time from ISO 8601 text; without a zone it is local time. */
export const dateTime = scalar(
  'DateTime',
  (v): v is Date => v instanceof Date,
  (t) => {
    const m = isoDateTime.exec(t.trim());
    if (!m) throw new TypeError(`Invalid date format: ${t}`);
    const part = (index: number): string => m[index] ?? '';
    const frac = part(7);
    const zone = part(8);
    const ms = frac === '' ? 0 : Math.round(Number(`0.${frac}`) * 1000);
    const parts = [Number(part(1)), Number(part(2)) - 1, Number(part(3)), Number(part(4)), Number(part(5)), Number(part(6)), ms] as const;
    if (zone === '') return new Date(...parts);
    const offset = zone.toUpperCase() === 'Z' ? 0 : zoneMinutes(zone);
    return new Date(Date.UTC(...parts) - offset * 60_000);
  },
);

function zoneMinutes(zone: string): number {
  const digits = zone.replace(':', '');
  const minutes = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || '0');
  return zone.startsWith('-') ? -minutes : minutes;
}

/** A JSON object kept as it is. */
export const jsonMap: JsonType<JsonMap> = {
  kind: 'value',
  name: 'Map<String, dynamic>',
  is: isJsonMap,
  asT: (value) => {
    throw new TypeError(`${textForm(value)} is not a Map<String, dynamic>`);
  },
  readField: (raw) => convert(raw, jsonMap),
  toJsonValue: (value) => value,
};

/** Any JSON value, kept exactly as decoded. */
export const anyJson: JsonType<unknown> = {
  kind: 'value',
  name: 'dynamic',
  is: (_v): _v is unknown => true,
  asT: (value) => value,
  readField: (raw) => (raw === null ? undefined : raw),
  toJsonValue: (value) => value,
};
