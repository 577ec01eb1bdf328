/*
 * Checks the committed country file against the code that generates it, and decrypts it with the
 * openssl command so that the cipher is not merely compared with itself. It needs `openssl` on the
 * path and the same key setting the file was built with.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { countryAssetPath, countryList, countryListKey, renderCountryAsset } from './make_country_list';

/** Deciphered by a third implementation, the openssl command line. */
function opensslDecrypt(path: string, key: string): string {
  const hexKey = Buffer.from(key, 'utf8').toString('hex');
  // `-K` takes the key as hex, and `-A` reads the Base64 as one unbroken line. ECB uses no
  // initialisation vector, so none is passed.
  return execFileSync('openssl', ['enc', '-d', '-aes-128-ecb', '-K', hexKey, '-base64', '-A', '-in', path], { encoding: 'utf8' });
}

describe('vesto_country.txt', () => {
  it('deciphers to a JSON list of countries with text code, name and emoji', () => {
    const list: unknown = JSON.parse(opensslDecrypt(countryAssetPath, countryListKey()));
    expect(Array.isArray(list)).toBe(true);
    const countries = list as Record<string, unknown>[];
    expect(countries.length).toBeGreaterThan(240);
    for (const country of countries) {
      expect([typeof country.code, typeof country.name, typeof country.emoji]).toEqual(['string', 'string', 'string']);
    }
    expect(countries.find((country) => country.code === 'US')).toEqual({ code: 'US', name: 'United States', emoji: '\u{1F1FA}\u{1F1F8}' });
  });

  it('is one line of Base64 and up to date (run `npx tsx scripts/assets/make_country_list.ts` to rebuild it)', () => {
    const committed = readFileSync(countryAssetPath, 'utf8');
    // Without the `m` flag, `$` matches only at the very end, so even a trailing newline fails.
    expect(committed).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    // An exact comparison works because ECB gives the same output for the same text and key.
    expect(committed).toBe(renderCountryAsset());
    expect(JSON.parse(opensslDecrypt(countryAssetPath, countryListKey()))).toEqual(countryList());
  });

  it('refuses a key that is not 16 bytes', () => {
    expect(() => countryListKey({ VITE_COUNTRY_LIST_KEY: 'short' })).toThrow('16 bytes');
    expect(countryListKey({})).toBe('Wk3mZq8vNc1xGb7J');
  });
});
