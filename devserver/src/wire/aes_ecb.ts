import { createCipheriv, createDecipheriv } from 'node:crypto';

// The key is a text whose UTF-8 bytes are the AES key; its length picks the variant.
function cipherName(key: string): string {
  const bytes = Buffer.byteLength(key, 'utf8');
  if (bytes !== 16 && bytes !== 24 && bytes !== 32) {
    throw new Error(`AES key must be 16, 24 or 32 bytes, got ${bytes}`);
  }
  return `aes-${bytes * 8}-ecb`;
}

/** AES-ECB with PKCS#7 padding over the UTF-8 bytes of `plain`. */
export function aesEncrypt(plain: string, key: string): Buffer {
  const cipher = createCipheriv(cipherName(key), Buffer.from(key, 'utf8'), null);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
}

/** Reverse of `aesEncrypt`; throws on a wrong key or bad padding. */
export function aesDecrypt(data: Buffer, key: string): string {
  const decipher = createDecipheriv(cipherName(key), Buffer.from(key, 'utf8'), null);
  return Buffer.concat([decipher.update(data), decipher.final()]).toString('utf8');
}
