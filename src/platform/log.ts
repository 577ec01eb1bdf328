/**
 * The logging facade, one logger per module (`createLogger(scope)`): debug, info and error lines on the development console; a release build prints
 * nothing. Every message passes one redaction step first, so a token or key that slips into a message
 * is masked.
 */
export interface Logger {
  d(message: unknown): void;
  i(message: unknown): void;
  e(message: unknown): void;
}

const MASK = '***';
const SENSITIVE = 'token|key|secret|signature|password|authorization|mason|amelia|noah|device[-_]?id|rtck|rck';
const sensitiveName = new RegExp(SENSITIVE, 'i');
/** Secret values known at run time (the device id, which is the login credential), masked wherever they appear. */
const secretValues = new Set<string>();
/** Shorter values would mask ordinary words. */
const MIN_SECRET_LENGTH = 6;
const TEXT_RULES: readonly [RegExp, string][] = [
  [/\bBearer\s+[\w\-.~+/]+=*/gi, `Bearer ${MASK}`],
  [/(\w*token=)[^&\s#"']+/gi, `$1${MASK}`],
  [new RegExp(`("[^"]*(?:${SENSITIVE})[^"]*"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi'), `$1"${MASK}"`],
];
const MAX_DEPTH = 8;

function redactText(text: string): string {
  let out = text;
  for (const secret of secretValues) out = out.replaceAll(secret, MASK);
  return TEXT_RULES.reduce((masked, [pattern, replacement]) => masked.replace(pattern, replacement), out);
}

/** Masks `value` in every later log line, whatever shape it travels in. */
export function maskInLogs(value: string): void {
  if (value.length >= MIN_SECRET_LENGTH) secretValues.add(value);
}

/** Forgets the values given to `maskInLogs`, so a test can start again. */
export function resetLogMasksForTests(): void {
  secretValues.clear();
}

const isEntry = (value: unknown): value is [string, unknown] => Array.isArray(value) && value.length === 2 && typeof value[0] === 'string';

/** A copy of `value` fit for a log: bearer tokens, `token=` query values and sensitive fields masked. */
export function redact(value: unknown): unknown {
  return redactValue(value, new WeakSet(), 0);
}

function redactValue(value: unknown, seen: WeakSet<object>, depth: number): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value instanceof Error) return redactText(value.stack ?? `${value.name}: ${value.message}`);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[Circular]';
  if (depth >= MAX_DEPTH) return '[…]';
  seen.add(value);
  // Name and value pairs (form fields, header and map entries) mask their value by the name.
  if (isEntry(value)) return [redactText(value[0]), sensitiveName.test(value[0]) ? MASK : redactValue(value[1], seen, depth + 1)];
  if (Array.isArray(value)) return value.map((item: unknown) => redactValue(item, seen, depth + 1));
  if (value instanceof Map) return redactValue(Object.fromEntries(value), seen, depth + 1);
  const entries = Object.entries(value);
  // A named item ({"name": "rtck", "data": ...}, the configuration's shape) keeps its data secret by that name.
  const itemName = (value as { name?: unknown }).name;
  const secretItem = typeof itemName === 'string' && sensitiveName.test(itemName);
  return Object.fromEntries(
    entries.map(([key, item]) => [key, sensitiveName.test(key) || (secretItem && key === 'data') ? MASK : redactValue(item, seen, depth + 1)]),
  );
}

const enabled: boolean = import.meta.env.DEV;

/** The logger of one module; its lines carry the scope. */
export function createLogger(scope: string): Logger {
  const print = (write: (...data: unknown[]) => void, message: unknown): void => {
    if (enabled) write(`[${scope}]`, redact(message));
  };
  return {
    d: (message) => print(console.debug, message),
    i: (message) => print(console.info, message),
    e: (message) => print(console.error, message),
  };
}
