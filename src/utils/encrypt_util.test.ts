/*
 * Compares the AES helpers with ciphertexts made by openssl, in both directions and in both Base64
 * alphabets, then checks that bad text and bad keys are refused. The last tests read the real
 * country list with the key built into `EncryptUtil`, so the asset and that key have to change
 * together.
 */
import { describe, expect, it, vi } from 'vitest';
import countryAsset from '../../public/assets/other/vesto_country.txt?raw';
import fixture from '../../scripts/crypto/client_vectors.json';
import { stripLineBreaks } from './base64';
import { EncryptUtil, decryptBase64, encryptToBase64 } from './encrypt_util';

// Made by scripts/crypto/make_client_vectors.sh with the openssl command line.
const vectors = fixture.vectors;

describe('AES-ECB/PKCS#7 against openssl', () => {
  it.each(vectors)('$name', async ({ key, plain, base64, wrapped, base64url }) => {
    expect(encryptToBase64(plain, key)).toBe(base64);
    expect(await EncryptUtil.encrypt(plain, key)).toBe(base64url);
    expect(decryptBase64(base64, key)).toBe(plain);
    // Strict decoding rejects line breaks, so a wrapped answer has to be stripped first.
    expect(decryptBase64(stripLineBreaks(wrapped), key)).toBe(plain);
  });

  // Guards the fixture itself: with no "+" or "/" in a vector, the standard and URL-safe forms
  // would be equal and the alphabet checks would prove nothing.
  it('covers the URL-safe alphabet and a line-broken answer', () => {
    expect(vectors.some((v) => /[+/]/.test(v.base64))).toBe(true);
    expect(vectors.some((v) => v.wrapped.includes('\r\n'))).toBe(true);
  });
});

describe('decryptBase64 refuses', () => {
  const { key, base64 } = vectors.find((v) => v.name.startsWith('aes256'))!;
  // The wrong key has a valid 32 bytes, so the failure comes from decryption and not from the
  // length check. "YWJj" is valid Base64 for 3 bytes, less than one 16-byte block. The URL-safe
  // row needs a vector whose text contains "+" or "/".
  it.each([
    { case: 'a wrong key', text: base64, key: 'vutsrqponmlkjihgfedcba9876543210' },
    { case: 'line breaks left in', text: `${base64.slice(0, 64)}\r\n${base64.slice(64)}`, key },
    { case: 'the URL-safe alphabet', text: base64.replace(/\+/g, '-').replace(/\//g, '_'), key },
    { case: 'a length that is not a whole Base64 text', text: base64.slice(1), key },
    { case: 'Base64 of a partial block', text: 'YWJj', key },
    { case: 'characters outside Base64', text: '@@@@', key },
  ])('$case', ({ text, key: k }) => {
    expect(() => decryptBase64(text, k)).toThrow();
  });
});

describe('key length', () => {
  it.each([
    { key: '', bytes: 0 },
    { key: '0123456789abcde', bytes: 15 },
    { key: '0123456789abcdefg', bytes: 17 },
    // 16 characters, 20 bytes: the UTF-8 length counts.
    { key: 'ключ123456789012', bytes: 20 },
  ])('$bytes bytes is refused both ways', async ({ key }) => {
    // `encryptToBase64` throws at the call, whereas the async `encrypt` turns the same error into
    // a rejection.
    expect(() => encryptToBase64('x', key)).toThrow(RangeError);
    await expect(EncryptUtil.encrypt('x', key)).rejects.toThrow(RangeError);
    // The text is decoded before the key is looked at, so it must be valid Base64 for the
    // RangeError to appear.
    expect(() => decryptBase64(vectors[0]!.base64, key)).toThrow(RangeError);
  });
});

describe('EncryptUtil.decrypt', () => {
  it('reads the committed country list as a JSON list of countries', () => {
    // `decrypt` logs the whole decrypted list at debug level; the mock keeps it out of the test
    // output.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Whitespace around the asset's text would fail the strict Base64 check, hence the trim.
    const list: unknown = JSON.parse(EncryptUtil.decrypt(countryAsset.trim()));
    expect(Array.isArray(list) && list.length > 100).toBe(true);
    expect((list as unknown[])[0]).toEqual(expect.objectContaining({ code: expect.any(String), name: expect.any(String), emoji: expect.any(String) }));
  });

  it('refuses a text under another key', () => {
    expect(() => EncryptUtil.decrypt(vectors[4]!.base64)).toThrow();
  });
});
