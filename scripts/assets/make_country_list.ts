/**
 * Writes public/assets/other/vesto_country.txt: every country that `countries-list` knows as
 * {"code", "name", "emoji"} (ISO 3166-1 alpha-2 code, English name, flag), as JSON text enciphered
 * with AES-128-ECB and PKCS#7 padding under the country-list key, in one line of standard Base64.
 * The key is the build setting VITE_COUNTRY_LIST_KEY (default below), the one the client decrypts with.
 * Run with `npx tsx scripts/assets/make_country_list.ts`; a unit test fails when the file is out of date.
 */
import { createCipheriv } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { countries, getEmojiFlag, type TCountryCode } from 'countries-list';

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const countryAssetPath = join(projectRoot, 'public/assets/other/vesto_country.txt');

export const DEFAULT_COUNTRY_LIST_KEY = 'Wk3mZq8vNc1xGb7J';

export interface Country {
  code: string;
  name: string;
  emoji: string;
}

/** Every country, ordered by code. */
export function countryList(): Country[] {
  const codes = Object.keys(countries) as TCountryCode[];
  return codes.sort().map((code) => ({ code, name: countries[code].name, emoji: getEmojiFlag(code) }));
}

/** The country-list key of the build: 16 bytes, for AES-128. */
export function countryListKey(env: NodeJS.ProcessEnv = process.env): string {
  const key = env.VITE_COUNTRY_LIST_KEY || DEFAULT_COUNTRY_LIST_KEY;
  if (Buffer.byteLength(key, 'utf8') !== 16) throw new Error('VITE_COUNTRY_LIST_KEY must be 16 bytes long');
  return key;
}

/** AES-128-ECB with PKCS#7 padding of the UTF-8 text, as standard Base64 without line breaks. */
export function encipher(plain: string, key: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

export function renderCountryAsset(key: string = countryListKey()): string {
  return encipher(JSON.stringify(countryList()), key);
}

function main(): void {
  mkdirSync(dirname(countryAssetPath), { recursive: true });
  writeFileSync(countryAssetPath, renderCountryAsset());
  console.log(`${relative(projectRoot, countryAssetPath)}: ${countryList().length} countries`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
