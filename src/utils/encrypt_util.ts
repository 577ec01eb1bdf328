import { ecb } from '@noble/ciphers/aes.js';
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js';
import { base64ToBytes, bytesToBase64, bytesToBase64Url } from './base64';
import { createLogger } from './log';
import { buildSetting } from '../platform';

const log = createLogger('EncryptUtil');

/** The key of the enciphered country list (a build setting; AES-128). */
const COUNTRY_LIST_KEY = buildSetting('VITE_COUNTRY_LIST_KEY', 'Wk3mZq8vNc1xGb7J');

const cipherFor = (key: string) => {
  const bytes = utf8ToBytes(key);
  if (bytes.length !== 16 && bytes.length !== 24 && bytes.length !== 32) {
    throw new RangeError(`AES key must be 16, 24 or 32 bytes, not ${bytes.length}`);
  }
  return ecb(bytes);
};

/** AES-ECB with PKCS#7 of the UTF-8 text; the key's byte length selects AES-128/192/256. */
export const aesEncrypt = (plain: string, key: string): Uint8Array => cipherFor(key).encrypt(utf8ToBytes(plain));

/** Throws on a wrong key or bad padding. */
export const aesDecrypt = (cipherText: Uint8Array, key: string): string => bytesToUtf8(cipherFor(key).decrypt(cipherText));

/** Standard Base64 of the ciphertext of `plain`. */
export const encryptToBase64 = (plain: string, key: string): string => bytesToBase64(aesEncrypt(plain, key));

/** Decrypts standard Base64 text; throws on bad Base64, a wrong key or bad padding. */
export const decryptBase64 = (text: string, key: string): string => aesDecrypt(base64ToBytes(text), key);

export const EncryptUtil = {
  /** URL-safe Base64 (with padding) of the ciphertext; the risk report's form. */
  async encrypt(plain: string, key: string): Promise<string> {
    return bytesToBase64Url(aesEncrypt(plain, key));
  },

  /** Reads the enciphered country list. */
  decrypt(text: string): string {
    const plain = decryptBase64(text, COUNTRY_LIST_KEY);
    log.d(`解密: ${plain}`);
    return plain;
  },
};
