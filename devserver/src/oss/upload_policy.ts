import { createHmac, timingSafeEqual } from 'node:crypto';
import type { JsonObject } from '../wire/json';

/** Where uploads are posted, on the devserver's own address; objects are served under it. */
export const OSS_PATH = '/oss/upload';
/** Public id of the devserver's one storage key; the secret half never leaves the server. */
export const ACCESS_KEY_ID = 'vesto-dev-oss';
export const POLICY_TTL_MS = 10 * 60 * 1000;
export const MAX_OBJECT_BYTES = 10 * 1024 * 1024;

/** The fields of an upload form, in the order the storage host insists on. */
export const UPLOAD_FIELDS = ['key', 'success_action_status', 'OSSAccessKeyId', 'policy', 'Signature', 'Content-type', 'callbackUrl', 'file'] as const;

/** The object-key prefix an account may upload under. */
export const userUploadDir = (userId: string): string => `user/${userId}/`;

/** Where the storage host serves the object of `key`. */
export const objectUrl = (publicUrl: string, key: string): string => `${publicUrl}${OSS_PATH}/${key.split('/').map(encodeURIComponent).join('/')}`;

const toBase64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** The policy's signature: HMAC-SHA1 of its Base64 text under the storage secret, in Base64. */
export function signPolicy(secret: Buffer, policy: string): string {
  return createHmac('sha1', secret).update(policy, 'utf8').digest('base64');
}

export function signatureMatches(secret: Buffer, policy: string, signature: string): boolean {
  const expected = Buffer.from(signPolicy(secret, policy));
  const given = Buffer.from(signature);
  return expected.length === given.length && timingSafeEqual(expected, given);
}

export interface PolicyRequest {
  publicUrl: string;
  now: number;
  /** The object-key prefix the holder may write under. */
  dir: string;
}

/** An upload policy as the REST answer carries it. */
export function issuePolicy(secret: Buffer, { publicUrl, now, dir }: PolicyRequest): JsonObject {
  const expire = now + POLICY_TTL_MS;
  const document = {
    expiration: new Date(expire).toISOString(),
    conditions: [
      ['starts-with', '$key', dir],
      ['content-length-range', 0, MAX_OBJECT_BYTES],
    ],
  };
  const policy = toBase64(JSON.stringify(document));
  return {
    accessKeyId: ACCESS_KEY_ID,
    // Opaque to the client; this storage host makes no callback, the REST server hears of keys from the client.
    callback: toBase64(JSON.stringify({ callbackBody: 'object=${object}&size=${size}', callbackBodyType: 'application/x-www-form-urlencoded' })),
    dir,
    expire,
    host: publicUrl + OSS_PATH,
    policy,
    signature: signPolicy(secret, policy),
  };
}

export interface PolicyTerms {
  expiresAt: number;
  keyPrefix: string;
  maxBytes: number;
}

/** The terms of a signed policy text; undefined when it is not one this server writes. */
export function readPolicy(policy: string): PolicyTerms | undefined {
  try {
    const document: unknown = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'));
    if (typeof document !== 'object' || document === null) return undefined;
    const { expiration, conditions } = document as { expiration?: unknown; conditions?: unknown };
    if (typeof expiration !== 'string' || !Array.isArray(conditions)) return undefined;
    const expiresAt = Date.parse(expiration);
    const prefix = conditions.find((c): c is [string, string, string] => Array.isArray(c) && c[0] === 'starts-with' && c[1] === '$key');
    const range = conditions.find((c): c is [string, number, number] => Array.isArray(c) && c[0] === 'content-length-range');
    if (Number.isNaN(expiresAt) || prefix === undefined || range === undefined) return undefined;
    return { expiresAt, keyPrefix: String(prefix[2]), maxBytes: Number(range[2]) };
  } catch {
    return undefined;
  }
}
