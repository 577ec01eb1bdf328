import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AxiosError, AxiosHeaders } from 'axios';
import { BuildConfig } from '../../../build_config';
import { isJsonMap, type JsonMap } from '../../../generated/json/base/json_value';
import { base64ToBytes, stripLineBreaks } from '../../../utils/base64';
import { bytesToUtf8 } from '@noble/ciphers/utils.js';
import { decryptBase64, encryptToBase64 } from '../../../utils/encrypt_util';
import { createLogger } from '../../../utils/log';
import { PrefUtil } from '../../../utils/pref_util';
import { Api } from '../api';
import type { HeaderMap } from '../api_headers';
import { FormFields, type RequestParam } from '../request_param';
import { appSession } from '../app_session';
import { metaOf, requestTarget } from './request_meta';

const log = createLogger('BaseUrlInterceptors');

/** Pads a short REST host to the bootstrap key's 32 characters; shared with the server. */
export const BOOTSTRAP_KEY_FILLER = '#';
const BOOTSTRAP_KEY_LENGTH = 32;

const APP_CONFIG_PATH = Api.appConfig.path;
export const BODY_ENCRYPTION_FAILED = 'ERR_BODY_ENCRYPTION';
export const BODY_KEY_MISSING = 'ERR_BODY_KEY_MISSING';

/** The key of the configuration request and its answer, from the REST host. */
export function getAppEncryptionKey(): string {
  const host = new URL(BuildConfig.baseUrl).hostname;
  return host.length >= BOOTSTRAP_KEY_LENGTH ? host.slice(0, BOOTSTRAP_KEY_LENGTH) : host.padEnd(BOOTSTRAP_KEY_LENGTH, BOOTSTRAP_KEY_FILLER);
}

/** Standard Base64 of the encrypted JSON text of `body`. */
export const contentEncryption = (body: JsonMap, key: string): string => encryptToBase64(JSON.stringify(body), key);

/** Decrypts a Base64 body; throws on bad Base64, a wrong key or bad padding. */
export const decrypt = (text: string, key: string): string => decryptBase64(text, key);

type ModelRecord = JsonMap & { toJSON(): JsonMap };

/** A record of a wire model carries its writer, which leaves local fields out and writes optional ones as null. */
const isModelRecord = (value: unknown): value is ModelRecord => isJsonMap(value) && typeof value.toJSON === 'function';

/** The content type the HTTP client implies for the caller's body. */
function impliedContentType(param: RequestParam): string | undefined {
  if (param instanceof FormFields) return 'multipart/form-data';
  if (Array.isArray(param)) return param.length > 0 && param.every(isModelRecord) ? undefined : 'application/json';
  if (param !== undefined) return 'application/json';
  return undefined;
}

function bodyObject(param: RequestParam): JsonMap {
  const body: JsonMap = {};
  if (param instanceof FormFields) {
    for (const [name, value] of param.fields) {
      // Files are not carried inside the encrypted body.
      if (typeof Blob !== 'undefined' && value instanceof Blob) continue;
      body[name] = String(value);
    }
  } else if (Array.isArray(param)) {
    body.list = JSON.parse(JSON.stringify(param)) as unknown;
  } else if (isModelRecord(param)) {
    Object.assign(body, param.toJSON());
  } else if (param !== undefined) {
    Object.assign(body, param);
  }
  return body;
}

const isAppConfig = (uri: string): boolean => uri.includes(APP_CONFIG_PATH);

const bodyKey = (uri: string): string | undefined => (isAppConfig(uri) ? getAppEncryptionKey() : (appSession().bodyKeySource() ?? undefined));

/** The body step: headers and fields go into one encrypted object; answers are decrypted. */
export const BaseUrlInterceptors = {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const meta = metaOf(config);
    config.baseURL = requestTarget(config).origin ?? BuildConfig.baseUrl;
    const body = bodyObject(meta.param);
    const headers: HeaderMap = { ...meta.headers };
    const contentType = impliedContentType(meta.param);
    if (contentType) headers['content-type'] = contentType;
    headers.sec_ver = '0';
    body.http_headers = JSON.stringify(headers);
    meta.restoredHeaders = headers;
    const key = bodyKey(requestTarget(config).uri);
    // Without a key (never the case for the configuration request) nothing goes out in the clear.
    if (key === undefined) throw new AxiosError('No body key is known yet', BODY_KEY_MISSING, config);
    try {
      config.data = contentEncryption(body, key);
    } catch (e) {
      // A key of the wrong length fails the request as an error of the client.
      throw new AxiosError(`Body encryption failed: ${String(e)}`, BODY_ENCRYPTION_FAILED, config);
    }
    config.method = 'post';
    config.headers = new AxiosHeaders({ 'Content-Type': 'application/json' });
    return config;
  },

  async onResponse(response: AxiosResponse<unknown>): Promise<AxiosResponse<unknown>> {
    if (typeof response.data !== 'string') return response;
    const { uri } = requestTarget(response.config);
    try {
      const body = stripLineBreaks(response.data);
      response.data = isAppConfig(uri) ? await openConfigAnswer(body, response.data) : decrypt(body, appSession().bodyKeySource() ?? '');
    } catch (e) {
      log.e(`解密响应失败 ${uri}: ${failureText(e)}`);
    }
    return response;
  },
};

/** A decoding failure without the decoded text: a JSON error quotes the text it choked on. */
const failureText = (e: unknown): string => (e instanceof SyntaxError ? 'SyntaxError: the decrypted text is not JSON' : String(e));

const base64Text = (value: unknown): string => {
  if (typeof value !== 'string') throw new TypeError('key part missing');
  return bytesToUtf8(base64ToBytes(value));
};

/**
 * The configuration answer: the working key arrives as "Mason" + "Amelia" and the configuration,
 * encrypted under it, as "Noah". All three are decoded before the key is stored, so a key that
 * decrypts nothing never replaces the stored one.
 */
async function openConfigAnswer(body: string, asReceived: string): Promise<string> {
  const envelope: unknown = JSON.parse(decrypt(body, getAppEncryptionKey()));
  if (!isJsonMap(envelope) || !isJsonMap(envelope.data)) return asReceived;
  const { Mason, Amelia, Noah } = envelope.data;
  const workingKey = base64Text(Mason) + base64Text(Amelia);
  const config: unknown = JSON.parse(decrypt(stripLineBreaks(base64Text(Noah)), workingKey));
  try {
    await PrefUtil.secure.setEncryptKey(workingKey);
  } catch (e) {
    log.e(`保存密钥失败: ${String(e)}`);
  }
  return JSON.stringify({ ...envelope, data: config });
}
