/** Base64 in the standard and URL-safe alphabets, with "=" padding, over bytes. */

const CHUNK = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return btoa(binary);
}

const STANDARD = /^[A-Za-z0-9+/]*={0,2}$/;

/** Strict: throws on anything but standard Base64 of a whole number of bytes. */
export function base64ToBytes(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !STANDARD.test(text)) throw new SyntaxError('Invalid Base64 text');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const bytesToBase64Url = (bytes: Uint8Array): string => bytesToBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_');

/** Removes every "\r\n" line break. */
export const stripLineBreaks = (text: string): string => text.replace(/\r\n/g, '');
