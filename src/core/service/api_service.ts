import axios, { AxiosError, type AxiosInstance } from 'axios';
import { BuildConfig } from '../../build_config';
import { Get } from '../../kit';
import { anyJson } from '../../generated/json/base/json_scalars';
import { jsonConvert } from '../../generated/json/base/json_convert_content';
import type { JsonType } from '../../generated/json/base/json_type';
import { isJsonMap, textForm } from '../../generated/json/base/json_value';
import { createLogger } from '../../utils/log';
import { PrefUtil } from '../../utils/pref_util';
import { wTR } from '../controller/profile/language_change';
import type { ApiResp } from '../model/api_resp';
import { CALL_CREATE_PATH, type ApiMember } from './api';
import { ApiError } from './api_error';
import { attributionMap } from '../../utils/attribution_map';
import { attributionHeaders, fixedHeaders, type HeaderMap } from './api_headers';
import { BaseRespInterceptors } from './Interceptors/base_resp_interceptors';
import { BaseUrlInterceptors } from './Interceptors/base_url_interceptors';
import { DebugInterceptor } from './Interceptors/debug_interceptor';
import { RequestMeta } from './Interceptors/request_meta';
import type { RequestOptions, RequestParam } from './request_param';

const TIMEOUT_MS = 3000;
const log = createLogger('ApiService');

export interface RequestArgs<T> {
  param?: RequestParam;
  /** The payload's type; an open value when absent. */
  type?: JsonType<T>;
}

/** The one REST client: encrypted POSTs through the body, debug and envelope steps. */
export class ApiService {
  private _client: AxiosInstance | undefined;
  /** Headers set after start-up (bearer, IM area, attribution) over the fixed ones. */
  private readonly _headerSet: HeaderMap = {};

  async init(): Promise<ApiService> {
    const client = axios.create({
      baseURL: BuildConfig.baseUrl,
      timeout: TIMEOUT_MS,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      transformRequest: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status < 300,
    });
    client.interceptors.request.use((config) => BaseUrlInterceptors.onRequest(config));
    client.interceptors.response.use((r) => BaseUrlInterceptors.onResponse(r));
    client.interceptors.response.use((r) => DebugInterceptor.onResponse(r));
    client.interceptors.response.use((r) => BaseRespInterceptors.onResponse(r));
    Object.assign(this._headerSet, fixedHeaders(), { google_ad_id: BuildConfig.adID });
    this._client = client;
    log.d(`base url: ${BuildConfig.baseUrl}`);
    log.d(`im url: ${BuildConfig.imUrl}`);
    return this;
  }

  onInit(): void {
    const token = PrefUtil.secure.userToken ?? '';
    if (token !== '') this.updateToken(token);
  }

  updateToken(token: string): void {
    this._headerSet.Authorization = `Bearer ${token}`;
  }

  removeToken(): void {
    delete this._headerSet.Authorization;
  }

  updateAreaCode(code: string | null | undefined): void {
    if (code === null || code === undefined) return;
    this._headerSet.rc_type = code;
  }

  updateAfHeader(afMap: Readonly<Record<string, unknown>>): void {
    if (Object.keys(afMap).length === 0) return;
    Object.assign(this._headerSet, attributionHeaders(afMap));
  }

  /** The signalling socket's headers: the fixed ones and the attribution values; no bearer, ad id or area code. */
  socketHeadersMap(afMap: Readonly<Record<string, unknown>> = attributionMap().value ?? {}): HeaderMap {
    const headers: HeaderMap = { ...fixedHeaders() };
    if (Object.keys(afMap).length > 0) Object.assign(headers, attributionHeaders(afMap));
    else headers['utm-source'] = '';
    return headers;
  }

  /** Never raises: every failure is `success` false. */
  async request<T = unknown>(api: ApiMember, args: RequestArgs<T> & { options?: RequestOptions } = {}): Promise<ApiResp<T>> {
    try {
      return await this._post(api.path, args.param, args.options, args.type);
    } catch (e) {
      log.e(`${api.name} failed: ${describeError(e)}`);
      return { success: false };
    }
  }

  /** Lets the failure (the client's error or the conversion error) reach the caller. */
  requestNewWork<T = unknown>(api: ApiMember, args: RequestArgs<T> = {}): Promise<ApiResp<T>> {
    return this._post(api.path, args.param, undefined, args.type);
  }

  /** Posts to an absolute URL; never raises. */
  async requestUrl<T = unknown>(url: string, args: RequestArgs<T> = {}): Promise<ApiResp<T>> {
    try {
      return await this._post(url, args.param, undefined, args.type);
    } catch (e) {
      log.e(`${url} failed: ${describeError(e)}`);
      return { success: false };
    }
  }

  /** Call creation; raises only `ApiError`, with the server's message for a refused envelope. */
  async requestAPI<T = unknown>(args: RequestArgs<T> = {}): Promise<ApiResp<T>> {
    try {
      return await this._post(CALL_CREATE_PATH, args.param, undefined, args.type);
    } catch (e) {
      throw new ApiError(serverMessage(e) ?? wTR('Network request failed'));
    }
  }

  private async _post<T>(url: string, param: RequestParam, options: RequestOptions | undefined, type: JsonType<T> | undefined): Promise<ApiResp<T>> {
    if (!this._client) throw new Error('ApiService used before init');
    const vesto = new RequestMeta({ ...this._headerSet, ...options?.headers }, param);
    const response = await this._client.post<unknown>(url, undefined, { vesto });
    const payload = response.data;
    if (payload !== undefined && isEmptyPayload(payload)) return { success: false };
    const data = jsonConvert.fromJsonAsT(payload, (type ?? anyJson) as JsonType<T>);
    return data === undefined ? { success: true } : { success: true, data };
  }
}

/** An empty text, "{}" or an object without members is a failed call. */
function isEmptyPayload(payload: unknown): boolean {
  const form = textForm(payload);
  return form === '' || form === '{}';
}

/** The "msg" of a refused envelope, when the answer carries one with a "code". */
function serverMessage(e: unknown): string | undefined {
  if (!(e instanceof AxiosError) || typeof e.response?.data !== 'string') return undefined;
  try {
    const json: unknown = JSON.parse(e.response.data);
    if (!isJsonMap(json) || json.msg === undefined || json.msg === null || json.code === undefined || json.code === null) return undefined;
    return textForm(json.msg);
  } catch {
    return undefined;
  }
}

/** A transport failure of `requestNewWork` whose response body carries no server message. */
export function isSilentTransportFailure(e: unknown): boolean {
  return e instanceof AxiosError && (serverMessage(e) ?? '') === '';
}

/** A failure as a log line: its kind and status, never its body. */
function describeError(e: unknown): string {
  if (e instanceof AxiosError) return `${e.code ?? 'ERR'} ${e.response?.status ?? ''} ${e.message}`.trim();
  return String(e);
}

const api = (): ApiService => Get.find(ApiService);

/** Before the REST client stands (or after a test tore it down) `request` fails as any request does. */
function apiOrNone(): ApiService | undefined {
  const service = Get.tryFind(ApiService);
  if (!service) log.e('request without a REST client');
  return service;
}

export const request = <T = unknown>(member: ApiMember, args?: RequestArgs<T> & { options?: RequestOptions }): Promise<ApiResp<T>> =>
  apiOrNone()?.request(member, args) ?? Promise.resolve({ success: false });
export const requestNewWork = <T = unknown>(member: ApiMember, args?: RequestArgs<T>): Promise<ApiResp<T>> => api().requestNewWork(member, args);
export const requestUrl = <T = unknown>(url: string, args?: RequestArgs<T>): Promise<ApiResp<T>> =>
  apiOrNone()?.requestUrl(url, args) ?? Promise.resolve({ success: false });
export const requestAPI = <T = unknown>(args?: RequestArgs<T>): Promise<ApiResp<T>> => api().requestAPI(args);
