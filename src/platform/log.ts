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
const SENSITIVE = 'token|key|secret|signature|password|authorization|mason|amelia';
const sensitiveName = new RegExp(SENSITIVE, 'i');
const TEXT_RULES: readonly [RegExp, string][] = [
  [/\bBearer\s+[\w\-.~+/]+=*/gi, `Bearer ${MASK}`],
  [/(\w*token=)[^&\s#"']+/gi, `$1${MASK}`],
  [new RegExp(`("[^"]*(?:${SENSITIVE})[^"]*"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi'), `$1"${MASK}"`],
];
const MAX_DEPTH = 8;

function redactText(text: string): string {
  return TEXT_RULES.reduce((out, [pattern, replacement]) => out.replace(pattern, replacement), text);
}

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
  if (Array.isArray(value)) return value.map((item: unknown) => redactValue(item, seen, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, sensitiveName.test(key) ? MASK : redactValue(item, seen, depth + 1)]),
  );
}

const enabled: boolean = import.meta.env.DEV;

/** The logger of one module; its lines carry the scope. */
export function createLogger(scope: string): Logger {
  return makeLogger(scope);
}

function makeLogger(scope: string | undefined): Logger {
  const print = (write: (...data: unknown[]) => void, message: unknown): void => {
    if (!enabled) return;
    if (scope) write(`[${scope}]`, redact(message));
    else write(redact(message));
  };
  return {
    d: (message) => print(console.debug, message),
    i: (message) => print(console.info, message),
    e: (message) => print(console.error, message),
  };
}

/** The unscoped logger of older call sites; new code takes `createLogger(scope)`. */
export const Log: Logger = makeLogger(undefined);
