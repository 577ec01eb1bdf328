/*
 * Checks the AES and Base64 helpers against openssl's results, in both directions and through the
 * plain, wrapped and URL-safe forms. Refused input and the bootstrap key's fixed length are tested
 * apart from the vectors.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { aesDecrypt, aesEncrypt } from './aes_ecb';
import { fromBase64, fromUrlSafeBase64, fromWrappedBase64, toWrappedBase64 } from './base64';
import { bootstrapKey } from './bootstrap_key';

// Made by openssl (scripts/make_vectors.sh), never by our own code.
const vectors = JSON.parse(readFileSync(new URL('../../fixtures/aes_vectors.json', import.meta.url), 'utf8')) as {
  key: string;
  plain: string;
  cipher: string;
}[];

describe('AES-ECB and Base64 against openssl', () => {
  it.each(vectors)('key of $key.length bytes, plain "$plain"', ({ key, plain, cipher }) => {
    // ECB takes no IV, so the same text and key give the same bytes and can be compared exactly.
    const encrypted = aesEncrypt(plain, key);
    expect(encrypted.toString('base64')).toBe(cipher);
    expect(aesDecrypt(fromBase64(cipher), key)).toBe(plain);

    const wrapped = toWrappedBase64(encrypted);
    const lines = wrapped.split('\r\n');
    expect(lines.join('')).toBe(cipher);
    // Only the last line may be shorter than 76 characters; a one-line cipher passes with nothing
    // to check.
    expect(lines.slice(0, -1).every((line) => line.length === 76)).toBe(true);
    expect(aesDecrypt(fromWrappedBase64(wrapped), key)).toBe(plain);

    expect(aesDecrypt(fromUrlSafeBase64(cipher.replaceAll('+', '-').replaceAll('/', '_')), key)).toBe(plain);
  });

  it('refuses Base64 outside the exact form and keys of a wrong length', () => {
    const cipher = vectors[0]!.cipher;
    // Empty, one character short, wrapped, and without padding. The last case needs a first vector
    // ending in "=".
    for (const bad of ['', cipher.slice(0, -1), `${cipher.slice(0, 8)}\r\n${cipher.slice(8)}`, cipher.replace(/=+$/, '')]) {
      expect(() => fromBase64(bad)).toThrow();
    }
    expect(() => aesEncrypt('x', 'short key')).toThrow(/16, 24 or 32/);
  });

  it('pads a short host with "#" and cuts a long one to 32 characters', () => {
    // The scheme and port are dropped; the host's 9 characters plus 23 "#" make 32.
    expect(bootstrapKey('http://127.0.0.1:8787')).toBe('127.0.0.1' + '#'.repeat(23));
    expect(bootstrapKey('https://' + 'h'.repeat(40) + '.example')).toBe('h'.repeat(32));
  });
});
