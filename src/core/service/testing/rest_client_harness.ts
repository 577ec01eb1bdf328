/**
 * Test support for the REST client: the client's start-up order over in-memory stores, and a fake
 * server behind an axios adapter. The fake does its AES and Base64 with @noble/ciphers and atob/btoa
 * directly, never through the client's own helpers, so a wire mistake cannot cancel itself out.
 */
import { ecb } from '@noble/ciphers/aes.js';
import axios, { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { BuildConfig } from '../../../build_config';
import { Get } from '../../../kit';
import { resetPlatformForTests, setPlatformForTests, type DeviceFacts, type Preferences, type ProtectedStorage } from '../../../platform';
import { createMemoryPreferences } from '../../../platform/storage/preferences';
import { createMemoryProtectedStorage } from '../../../platform/storage/protected_storage';
import { ThrottledToast } from '../../../utils/function_utils';
import { PrefUtil } from '../../../utils/pref_util';
import { ApiService } from '../api_service';
import { resetFixedHeadersForTests } from '../api_headers';
import { CacheService } from '../cache_service';
import { EventService } from '../event_service';
import { LanguageManager } from '../language_manager';
import { appSession } from '../app_session';
import { vestoEncryptKey } from '../user_service';

export const DEVICE_ID = 'device-0001';

/** Deterministic device facts: the fixed headers hold exactly these. */
export const testDeviceFacts: DeviceFacts = {
  locale: () => ({ languageCode: 'en', countryCode: 'US' }),
  deviceInfo: async () => ({ model: 'Pixel Test', sdkLevel: 34 }),
  packageInfo: async () => ({ appName: 'Vesto', packageName: 'com.vesto.chat', version: '1.2.3' }),
  androidId: async () => DEVICE_ID,
  advertisingId: async () => undefined,
  timeZone: () => 'Asia/Singapore',
};

export interface ClientStores {
  readonly preferences: Preferences;
  readonly protectedStorage: ProtectedStorage;
}

export interface ClientSetup {
  readonly baseUrl: string;
  /** Written to protected storage before the stores open, as an earlier start left them. */
  readonly storedKey?: string;
  readonly storedToken?: string;
}

let cache: CacheService | undefined;

/** The start-up order of the services the REST client needs, over in-memory stores. */
export async function startClientServices(setup: ClientSetup): Promise<ClientStores & { service: ApiService }> {
  const preferences = createMemoryPreferences();
  const protectedStorage = createMemoryProtectedStorage();
  if (setup.storedKey !== undefined) await protectedStorage.write('vestoEncryptKey', setup.storedKey);
  if (setup.storedToken !== undefined) await protectedStorage.write('user_token', setup.storedToken);
  setPlatformForTests({ openPreferences: async () => preferences, protectedStorage, deviceFacts: testDeviceFacts });
  await PrefUtil.init();
  await BuildConfig.init({ baseUrl: setup.baseUrl, imUrl: 'ws://127.0.0.1:9/socket', logUrl: 'http://127.0.0.1:9' });
  appSession().bodyKeySource = vestoEncryptKey;
  await Get.putAsync(EventService, () => new EventService().init(), { kind: 'service' });
  cache = await Get.putAsync(CacheService, () => new CacheService().init(), { kind: 'service' });
  const service = await Get.putAsync(ApiService, () => new ApiService().init(), { kind: 'service' });
  return { preferences, protectedStorage, service };
}

export function stopClientServices(): void {
  cache?.onClose();
  cache = undefined;
  Get.resetForTests();
  PrefUtil.resetForTests();
  resetPlatformForTests();
  resetFixedHeadersForTests();
  LanguageManager.resetForTests();
  ThrottledToast.resetForTests();
}

// ---- the fake server ----

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder('utf-8', { fatal: true });
const toBase64 = (bytes: Uint8Array): string => btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
const fromBase64 = (text: string): Uint8Array => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
const cipher = (key: string) => ecb(utf8.encode(key));

/** Base64 of UTF-8, as the configuration answer carries its three parts. */
export const utf8Base64 = (text: string): string => toBase64(utf8.encode(text));

/** What the server sends: Base64 of the ciphertext, broken with "\r\n" every 76 characters. */
export const seal = (plain: string, key: string): string => toBase64(cipher(key).encrypt(utf8.encode(plain))).replace(/.{76}(?=.)/g, '$&\r\n');

const open = (base64: string, key: string): string => fromUtf8.decode(cipher(key).decrypt(fromBase64(base64)));

/** The bootstrap key as the server builds it: the host, filled with "#" or cut to 32 characters. */
export const serverBootstrapKey = (baseUrl: string): string => new URL(baseUrl).hostname.padEnd(32, '#').slice(0, 32);

export const ok = (data?: unknown) => ({ code: 0, fail: false, key: '', msg: 'success', success: true, ...(data === undefined ? {} : { data }) });
export const refused = (code: number, msg: string) => ({ code, fail: true, key: '', msg, success: false, data: null });

/** The configuration answer's "data": the working key in two halves, the configuration under it. */
export function configAnswerData(workingKey: string, config: unknown): Record<string, string> {
  const half = workingKey.length / 2;
  return {
    Mason: utf8Base64(workingKey.slice(0, half)),
    Amelia: utf8Base64(workingKey.slice(half)),
    Noah: utf8Base64(seal(JSON.stringify(config), workingKey)),
  };
}

export interface ReceivedRequest {
  readonly path: string;
  readonly method: string;
  /** The HTTP headers the request carried. */
  readonly httpHeaders: Readonly<Record<string, unknown>>;
  /** The body as it went over the wire. */
  readonly raw: unknown;
  /** The key that opened the body; undefined when it did not open (then `fields` is empty). */
  readonly key: string | undefined;
  /** The decrypted body object without "http_headers". */
  readonly fields: Readonly<Record<string, unknown>>;
  /** "http_headers" decoded; undefined when absent. */
  readonly headers: Readonly<Record<string, unknown>> | undefined;
}

export type FakeAnswer =
  | { readonly envelope: unknown; readonly status?: number; readonly key?: string }
  | { readonly text: string; readonly status?: number }
  | { readonly timeout: true };

/** A server behind an axios adapter: opens each body with its keys and answers with `respond`. */
export class FakeRestServer {
  readonly received: ReceivedRequest[] = [];
  respond: (request: ReceivedRequest) => FakeAnswer = () => ({ envelope: ok() });

  constructor(
    private readonly _baseUrl: string,
    /** The working key the server answers with. */
    public key: string,
  ) {}

  /** Installs the adapter for every axios client created afterwards; returns the undo. */
  install(): () => void {
    const previous = axios.defaults.adapter;
    axios.defaults.adapter = this.adapter;
    return () => void (axios.defaults.adapter = previous);
  }

  get last(): ReceivedRequest {
    const last = this.received.at(-1);
    if (!last) throw new Error('no request received');
    return last;
  }

  private _keyFor(path: string): string {
    return path === '/prodApi/v3/coin_last_group/delete' ? serverBootstrapKey(this._baseUrl) : this.key;
  }

  private _receive(config: InternalAxiosRequestConfig): ReceivedRequest {
    const url = config.url ?? '';
    const path = new URL(url, config.baseURL ?? this._baseUrl).pathname;
    const key = this._keyFor(path);
    let object: Record<string, unknown> | undefined;
    try {
      object = JSON.parse(open(String(config.data), key)) as Record<string, unknown>;
    } catch {
      object = undefined;
    }
    const { http_headers: headerText, ...fields } = object ?? {};
    return {
      path,
      method: config.method ?? '',
      httpHeaders: config.headers.toJSON(),
      raw: config.data,
      key: object ? key : undefined,
      fields,
      headers: typeof headerText === 'string' ? (JSON.parse(headerText) as Record<string, unknown>) : undefined,
    };
  }

  readonly adapter: AxiosAdapter = async (config) => {
    const request = this._receive(config);
    this.received.push(request);
    const answer = this.respond(request);
    if ('timeout' in answer) throw new AxiosError(`timeout of ${config.timeout ?? 0}ms exceeded`, AxiosError.ECONNABORTED, config);
    const status = answer.status ?? 200;
    const data = 'text' in answer ? answer.text : seal(JSON.stringify(answer.envelope), answer.key ?? this._keyFor(request.path));
    const response: AxiosResponse<unknown> = { data, status, statusText: String(status), headers: {}, config, request: {} };
    // What axios's own adapters do with the client's status rule.
    if (config.validateStatus && !config.validateStatus(status)) {
      throw new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config, response.request, response);
    }
    return response;
  };
}
