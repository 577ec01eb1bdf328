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

/** A decimal number that fits a double; "1e400" overflows to Infinity and counts as none. */
function parseReal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!decimalReal.test(trimmed)) return undefined;
  const real = Number(trimmed);
  return Number.isFinite(real) ? real : undefined;
}

/** Text: any value's text form. */
export const text = scalar('String', (v): v is string => typeof v === 'string', (t) => t);

/** Integer: decimal text, else a real number truncated toward zero, else none. */
export const int = scalar(
  'int',
  (v): v is number => Number.isInteger(v),
  (t) => {
    const trimmed = t.trim();
    if (decimalInteger.test(trimmed)) {
      const whole = Number.parseInt(trimmed, 10);
      return Number.isFinite(whole) ? whole : undefined;
    }
    const real = parseReal(trimmed);
    return real === undefined ? undefined : Math.trunc(real);
  },
);

/** Real number: the text must be a decimal number that fits a double. */
export const double = scalar(
  'double',
  // JSON.parse turns 1e400 into Infinity: such a number is converted (and refused) like a text.
  (v): v is number => Number.isFinite(v),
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
export const dateTime = scalar('DateTime', (v): v is Date => v instanceof Date, parseIsoDateTime);

function parseIsoDateTime(text: string): Date {
  const match = isoDateTime.exec(text.trim());
  if (!match) throw new TypeError(`Invalid date format: ${text}`);
  const [year, month, day, hours, minutes, seconds] = [1, 2, 3, 4, 5, 6].map((index) => Number(match[index] ?? 0));
  const fraction = match[7];
  const ms = fraction ? Math.round(Number(`0.${fraction}`) * 1000) : 0;
  const zone = match[8];
  const date = new Date(0);
  if (!zone) {
    date.setFullYear(year!, month! - 1, day);
    date.setHours(hours!, minutes, seconds, ms);
  } else {
    date.setUTCFullYear(year!, month! - 1, day);
    date.setUTCHours(hours!, minutes! - zoneMinutes(zone), seconds, ms);
  }
  return date;
}

/** "Z", "+02", "+0230" or "-02:30" as minutes east of UTC. */
function zoneMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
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
