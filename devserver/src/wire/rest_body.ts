import { aesDecrypt, aesEncrypt } from './aes_ecb';
import { fromBase64, toWrappedBase64 } from './base64';
import type { BaseResp } from './envelope';
import { parseJsonObject, type JsonObject } from './json';

/** A request body after decryption: the headers that travelled inside it and the caller's fields. */
export interface DecodedBody {
  key: string;
  headers: JsonObject;
  body: JsonObject;
}

/**
 * Decrypts a raw request body with the first of `keys` that yields a JSON object,
 * then splits off the "http_headers" text.
 */
export function decodeRequestBody(raw: string, keys: readonly string[]): DecodedBody {
  const cipherText = fromBase64(raw);
  for (const key of keys) {
    let object: JsonObject;
    try {
      object = parseJsonObject(aesDecrypt(cipherText, key));
    } catch {
      continue;
    }
    return { key, ...splitHeaders(object) };
  }
  throw new Error('body does not decrypt with any accepted key');
}

function splitHeaders(object: JsonObject): { headers: JsonObject; body: JsonObject } {
  const { http_headers: headerText, ...body } = object;
  if (typeof headerText !== 'string') throw new Error('"http_headers" is missing or not a text');
  const headers = parseJsonObject(headerText);
  if (headers['sec_ver'] !== '0') throw new Error('"sec_ver" is not "0"');
  return { headers, body };
}

/** The answer text: the encrypted envelope JSON as Base64 broken every 76 characters. */
export function encodeAnswer(envelope: BaseResp, key: string): string {
  return toWrappedBase64(aesEncrypt(JSON.stringify(envelope), key));
}

/** Case-insensitive header lookup (header names are case-insensitive in HTTP). */
export function headerValue(headers: JsonObject, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === wanted && typeof value === 'string') return value;
  }
  return undefined;
}
