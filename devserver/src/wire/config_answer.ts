import { aesEncrypt } from './aes_ecb';
import { toWrappedBase64 } from './base64';
import type { JsonObject } from './json';

/**
 * The "data" of the configuration answer: the working key in two Base64 halves
 * and the configuration encrypted under that key.
 */
export function configAnswerData(workingKey: string, config: JsonObject): JsonObject {
  const half = Math.ceil(workingKey.length / 2);
  const utf8Base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
  const encryptedConfig = toWrappedBase64(aesEncrypt(JSON.stringify(config), workingKey));
  return {
    Mason: utf8Base64(workingKey.slice(0, half)),
    Amelia: utf8Base64(workingKey.slice(half)),
    Noah: utf8Base64(encryptedConfig),
  };
}
