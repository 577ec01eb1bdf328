// Node's own Base64 decoder skips bad characters silently; the wire asks for exact forms.
const STANDARD = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const URL_SAFE = /^(?:[A-Za-z0-9_-]{4})*(?:[A-Za-z0-9_-]{2}==|[A-Za-z0-9_-]{3}=)?$/;

const LINE_LENGTH = 76;

/** Standard Base64 with padding, in one line. */
export function toBase64(data: Buffer): string {
  return data.toString('base64');
}

/** Standard Base64 broken with "\r\n" every 76 characters, as answers are sent. */
export function toWrappedBase64(data: Buffer): string {
  const text = data.toString('base64');
  const lines: string[] = [];
  for (let i = 0; i < text.length; i += LINE_LENGTH) lines.push(text.slice(i, i + LINE_LENGTH));
  return lines.join('\r\n');
}

/** Strict standard Base64 with padding and no line breaks. */
export function fromBase64(text: string): Buffer {
  if (text === '' || !STANDARD.test(text)) throw new Error('not standard Base64');
  return Buffer.from(text, 'base64');
}

/** Standard Base64 that may carry "\r\n" line breaks anywhere. */
export function fromWrappedBase64(text: string): Buffer {
  return fromBase64(text.replaceAll('\r\n', ''));
}

/** Strict URL-safe Base64 with "=" padding. */
export function fromUrlSafeBase64(text: string): Buffer {
  if (text === '' || !URL_SAFE.test(text)) throw new Error('not URL-safe Base64');
  return Buffer.from(text, 'base64url');
}
