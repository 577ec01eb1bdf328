/*
 * Runs the REST client against a fake server and compares either the `ApiResp` it returns, the
 * error it raises or the headers the server recorded. Each test gets a new server and freshly
 * started services, shared through `server`, `service` and `uninstall`. A test first sets the
 * answer or changes the header set, then sends a request and reads the result or `server.last`.
 * The socket headers are checked directly, without a request.
 */
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AD_ID_FALLBACK } from '../../build_config';
import { listOf } from '../../generated/json/base/json_list';
import { anyJson, bool, int, text } from '../../generated/json/base/json_scalars';
import type { JsonType } from '../../generated/json/base/json_type';
import { ThrottledToast } from '../../utils/function_utils';
import { wTR } from '../controller/profile/language_change';
import { Gift } from '../model/gift';
import { Api } from './api';
import { ApiError } from './api_error';
import type { ApiService } from './api_service';
import { LanguageManager } from './language_manager';
import type { RequestOptions } from './request_param';
import { DEVICE_ID, FakeRestServer, ok, refused, startClientServices, stopClientServices, type FakeAnswer } from './testing/rest_client_harness';

const BASE_URL = 'http://127.0.0.1:8787';
const KEY = 'St0redWorkingKey';

/**
 * Compared with `toEqual` for both the request headers and the socket map, so a header added to
 * `fixedHeaders` must be added here too. "platform_ver" is text because the numeric SDK level goes
 * through `String`.
 */
const FIXED_HEADERS = {
  ver: '1.2.3',
  'device-id': DEVICE_ID,
  'utm-source': '',
  model: 'Pixel Test',
  lang: 'en',
  sys_lan: 'en',
  is_anchor: 'false',
  pkg: 'com.vesto.chat',
  platform: 'Android',
  device_lang: 'en',
  device_country: 'US',
  time_zone: 'Asia/Singapore',
  platform_ver: '34',
};

/**
 * Has a value for each key in `AF_HEADER_KEYS`. The values use only characters that
 * percent-encoding leaves alone, so `AF_HEADERS` can repeat them unchanged.
 */
const AF_MAP = {
  media_source: 'facebook',
  adgroup_id: 'g1',
  adset: 'set',
  adset_id: 's1',
  af_status: 'Non-organic',
  agency: 'ag',
  af_channel: 'ch',
  campaign: 'spring',
  campaign_id: 'c1',
};
const AF_HEADERS = {
  'utm-source': 'facebook',
  af_adgroup_id: 'g1',
  af_adset: 'set',
  af_adset_id: 's1',
  af_status: 'Non-organic',
  af_agency: 'ag',
  af_channel: 'ch',
  campaign: 'spring',
  campaign_id: 'c1',
};

let server: FakeRestServer;
let service: ApiService;
let uninstall: () => void;

/**
 * The answer stays in place for every later request of the test, which tests that send twice rely
 * on.
 */
const answerWith = (answer: FakeAnswer): void => void (server.respond = () => answer);

// The server and the stored key get the same value, because the body key is read from the stored
// key until another source is set.
beforeEach(async () => {
  vi.spyOn(ThrottledToast, 'showThrottledToast').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  server = new FakeRestServer(BASE_URL, KEY);
  uninstall = server.install();
  ({ service } = await startClientServices({ baseUrl: BASE_URL, storedKey: KEY }));
});

afterEach(() => {
  uninstall();
  stopClientServices();
  vi.restoreAllMocks();
});

describe('the success rule', () => {
  // An empty payload is judged by its text form, so `false` and 0 count as data while {} and "{}"
  // fail. An absent payload skips that check. A payload that converts to undefined, such as { a: 1
  // } read as `int`, is still a success but carries no `data`; one whose conversion throws is a
  // failure.
  it.each<{ case: string; data?: unknown; type: JsonType<unknown>; resp: unknown }>([
    { case: 'false', data: false, type: bool, resp: { success: true, data: false } },
    { case: 'true', data: true, type: bool, resp: { success: true, data: true } },
    { case: '0', data: 0, type: int, resp: { success: true, data: 0 } },
    { case: 'an object without members', data: {}, type: anyJson, resp: { success: false } },
    { case: 'the text "{}"', data: '{}', type: text, resp: { success: false } },
    { case: 'an empty text', data: '', type: text, resp: { success: false } },
    { case: 'no payload', type: anyJson, resp: { success: true } },
    { case: 'an empty list', data: [], type: listOf(Gift), resp: { success: true, data: [] } },
    { case: 'a list of non-objects', data: [1, 2], type: listOf(Gift), resp: { success: false } },
    { case: 'an object that does not convert', data: { a: 1 }, type: int, resp: { success: true } },
  ])('$case', async ({ data, type, resp }) => {
    answerWith({ envelope: ok(data) });
    expect(await service.request(Api.userInfo, { type })).toEqual(resp);
  });

  // `requestNewWork` has no catch around `_post`, so the list that `request` reports as a plain
  // failure surfaces here as the converter's own error.
  it('lets requestNewWork raise the conversion error', async () => {
    answerWith({ envelope: ok([1, 2]) });
    await expect(service.requestNewWork(Api.giftList, { type: listOf(Gift) })).rejects.toThrow(TypeError);
  });

  // The status 500 case carries a valid envelope on purpose: a status outside 200 to 299 is
  // rejected whatever the body says.
  it.each<{ case: string; answer: FakeAnswer }>([
    { case: 'status 404', answer: { text: 'Unknown endpoint', status: 404 } },
    { case: 'status 500', answer: { envelope: ok({ a: 1 }), status: 500 } },
    { case: 'a time-out', answer: { timeout: true } },
  ])('$case fails request and reaches requestNewWork', async ({ answer }) => {
    answerWith(answer);
    expect(await service.request(Api.userInfo)).toEqual({ success: false });
    await expect(service.requestNewWork(Api.userInfo)).rejects.toBeInstanceOf(AxiosError);
  });
});

describe('requestAPI', () => {
  // A function, because the table below is built while tests are collected, before `beforeEach`
  // has started the services; the translation is looked up only when a test runs.
  const failed = () => wTR('Network request failed');

  // The server's text is used only when the body parses to an object with both "code" and "msg"
  // present; otherwise the translated fallback is shown. A numeric msg passes through `textForm`,
  // so 42 becomes "42".
  it.each<{ case: string; answer: FakeAnswer; message: () => string }>([
    { case: 'a refusal gives its msg', answer: { envelope: refused(20001, 'Not enough coins') }, message: () => 'Not enough coins' },
    { case: 'a refusal with a number msg', answer: { envelope: refused(20001, 42 as unknown as string) }, message: () => '42' },
    { case: 'a refusal without code', answer: { envelope: { ...refused(20001, 'x'), code: null } }, message: failed },
    { case: 'a refusal without msg', answer: { envelope: { code: 20001, success: false } }, message: failed },
    { case: 'a time-out', answer: { timeout: true }, message: failed },
    { case: 'status 500', answer: { text: 'Injected fault', status: 500 }, message: failed },
    { case: 'a malformed answer', answer: { text: '<<not an envelope>>' }, message: failed },
  ])('$case', async ({ answer, message }) => {
    answerWith(answer);
    // Turns the rejection into a value so that class and message can both be checked. If the call
    // resolved instead, the `ApiResp` would fail the class check.
    const error: unknown = await service.requestAPI({ param: { broadcasterId: 'b1' } }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).message).toBe(message());
    expect(server.last).toMatchObject({ path: '/prodApi/resource/userorder_max_map/post', fields: { broadcasterId: 'b1' } });
  });

  it('answers a carried-out call', async () => {
    answerWith({ envelope: ok({ channelName: 'ch1' }) });
    expect(await service.requestAPI()).toEqual({ success: true, data: { channelName: 'ch1' } });
  });
});

describe('the header set', () => {
  const { agency: _agency, ...withoutAgency } = AF_MAP;

  // Sends one request and returns the headers it arrived with. The answer does not matter, since
  // `request` turns failures into a result.
  const sentHeaders = async (options?: RequestOptions) => {
    await service.request(Api.userInfo, { options });
    return server.last.headers;
  };

  // An exact match, so it also shows that no bearer, area code or attribution id is sent before
  // one is set. "sec_ver" is not part of the service's own header set; it joins on the way out.
  it('carries the fixed headers, the advertising id and "sec_ver"', async () => {
    expect(await sentHeaders()).toEqual({ ...FIXED_HEADERS, google_ad_id: AD_ID_FALLBACK, sec_ver: '0' });
  });

  // `expected` is a partial match, so headers that must be missing are named in `absent`. Comma
  // expressions in `act` run left to right, and that order is what the cases test.
  it.each<{ case: string; act: (s: ApiService) => void; options?: RequestOptions; expected: Record<string, string>; absent?: string[] }>([
    { case: 'updateToken sets the bearer', act: (s) => s.updateToken('t1'), expected: { Authorization: 'Bearer t1' } },
    { case: 'removeToken drops it', act: (s) => (s.updateToken('t1'), s.removeToken()), expected: {}, absent: ['Authorization'] },
    {
      case: 'per-request headers lie over the set',
      act: (s) => s.updateToken('t1'),
      options: { headers: { Authorization: 'Bearer t2' } },
      expected: { Authorization: 'Bearer t2' },
    },
    {
      case: 'updateAreaCode without a code keeps "rc_type"',
      act: (s) => (s.updateAreaCode('SG'), s.updateAreaCode(undefined), s.updateAreaCode(null)),
      expected: { rc_type: 'SG' },
    },
    { case: 'updateAfHeader({}) keeps the attribution', act: (s) => (s.updateAfHeader(AF_MAP), s.updateAfHeader({})), expected: AF_HEADERS },
    {
      case: 'a map without "agency" sets "af_agency" ""',
      // A non-empty map rewrites all nine headers, so the missing key replaces the earlier "ag"
      // with "". Only an entirely empty map leaves the old values alone.
      act: (s) => (s.updateAfHeader(AF_MAP), s.updateAfHeader(withoutAgency)),
      expected: { ...AF_HEADERS, af_agency: '' },
    },
    {
      case: 'attribution values are encoded as RFC 2396 does',
      // Encoding works on UTF-8 bytes: ç becomes %C3%A7 and the emoji four escapes, while
      // !~*'()-_. stay as they are. The missing "adset" yields "".
      act: (s) => s.updateAfHeader({ media_source: "Face book/ç!~*'()-_.", campaign: '50%+&=🎉' }),
      expected: { 'utm-source': "Face%20book%2F%C3%A7!~*'()-_.", campaign: '50%25%2B%26%3D%F0%9F%8E%89', af_adset: '' },
    },
  ])('$case', async ({ act, options, expected, absent = [] }) => {
    act(service);
    const headers = await sentHeaders(options);
    expect(headers).toMatchObject(expected);
    for (const name of absent) expect(headers).not.toHaveProperty(name);
  });

  // Per-request headers are spread over a copy of the header set, so the stored bearer must
  // survive the first request.
  it('takes a per-request header for that request only', async () => {
    service.updateToken('t1');
    await sentHeaders({ headers: { Authorization: 'Bearer t2' } });
    expect(await sentHeaders()).toMatchObject({ Authorization: 'Bearer t1' });
  });

  // The fixed map is built during `init`, before the language changes, and both the requests and
  // the socket read that same map.
  it('keeps the start-up "lang" after a language change', async () => {
    await LanguageManager.instance.setLanguage('ar');
    expect(await sentHeaders()).toMatchObject({ lang: 'en' });
    expect(service.socketHeadersMap({})).toMatchObject({ lang: 'en' });
  });
});

describe('socketHeadersMap', () => {
  // Fills the service's own header set first, so the exact matches below prove that none of it
  // leaks into the socket map.
  beforeEach(() => {
    service.updateToken('t1');
    service.updateAreaCode('SG');
    service.updateAfHeader(AF_MAP);
  });

  // "utm-source" is in both sets, so the second case has 21 headers, not 22, and the attribution
  // value replaces the fixed "".
  it.each([
    { case: 'without an attribution map: the thirteen fixed headers', afMap: {}, expected: FIXED_HEADERS },
    { case: 'with one: the fixed and the nine attribution headers', afMap: AF_MAP, expected: { ...FIXED_HEADERS, ...AF_HEADERS } },
  ])('$case', ({ afMap, expected }) => {
    expect(service.socketHeadersMap(afMap)).toEqual(expected);
  });

  // The fixed map is frozen, so returning it directly would make this assignment throw; a shared
  // unfrozen map would show "xx" on the second call.
  it('is a fresh copy', () => {
    service.socketHeadersMap({}).lang = 'xx';
    expect(service.socketHeadersMap({}).lang).toBe('en');
  });
});
