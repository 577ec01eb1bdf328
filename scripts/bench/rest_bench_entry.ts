/// <reference types="vite/client" />
// The measured code of the REST benches; bundled by rest_bench_bundle.ts and run in Node and in Chromium.
import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { BuildConfig } from '../../src/build_config';
import { Api } from '../../src/core/service/api';
import { fixedHeaders } from '../../src/core/service/api_headers';
import { BaseRespInterceptors } from '../../src/core/service/Interceptors/base_resp_interceptors';
import { BaseUrlInterceptors } from '../../src/core/service/Interceptors/base_url_interceptors';
import { DebugInterceptor } from '../../src/core/service/Interceptors/debug_interceptor';
import { setPlatformForTests } from '../../src/platform';
import { createMemoryPreferences } from '../../src/platform/storage/preferences';
import { createMemoryProtectedStorage } from '../../src/platform/storage/protected_storage';
import { decryptBase64, encryptToBase64 } from '../../src/utils/encrypt_util';
import { stripLineBreaks } from '../../src/utils/base64';
import { PrefUtil } from '../../src/utils/pref_util';

export interface RestBenchResult {
  readonly bodyBytes: number;
  readonly answerChars: number;
  readonly batch: number;
  readonly rounds: number;
  /** Median time per request, ms. */
  readonly requestMs: number;
  readonly responseMs: number;
  /** The pieces of the two steps, ms per call. */
  readonly parts: Readonly<Record<string, number>>;
}

const BATCH = 200;
const ROUNDS = 31;
const WORKING_KEY = 'dVk7Qm2xLp9Rt4Wz-Hs6Ny1Bc8Fj3Ge5';
const TARGET_BODY_BYTES = 2048;

const utf8Length = (text: string): number => new TextEncoder().encode(text).length;

/** A typical request body of about 2 KB: profile fields, a tag list and a free text. */
function typicalBody(): Record<string, unknown> {
  const body: Record<string, unknown> = {
    userId: '1710000123',
    nickname: 'Zoë 北京',
    gender: 2,
    birthday: '1998-04-12',
    country: 'SG',
    language: 'en',
    avatar: 'https://cdn.example.test/avatar/1710000123/5f2c9a.jpg',
    followed: true,
    coins: 1250,
    tags: Array.from({ length: 10 }, (_, i) => ({ id: 100 + i, name: `tag-${i}`, color: '#ffaa00', selected: i % 3 === 0 })),
    media: Array.from({ length: 4 }, (_, i) => ({ mediaId: `m-${i}`, url: `https://cdn.example.test/media/${i}.jpg`, width: 720, height: 1280 })),
  };
  const filler = 'Hello, مرحبا, こんにちは! ';
  let about = '';
  while (utf8Length(JSON.stringify({ ...body, about: about + filler })) <= TARGET_BODY_BYTES) about += filler;
  return { ...body, about };
}

const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

/** Median over rounds of the mean time per call of a batch; `prepare` runs outside the clock. */
async function perCall<T>(prepare: () => T, call: (input: T) => unknown): Promise<number> {
  const samples: number[] = [];
  for (let round = -1; round < ROUNDS; round++) {
    const inputs = Array.from({ length: BATCH }, prepare);
    const start = performance.now();
    for (const input of inputs) await call(input);
    if (round >= 0) samples.push((performance.now() - start) / BATCH);
  }
  return median(samples);
}

async function setUp(): Promise<void> {
  const protectedStorage = createMemoryProtectedStorage();
  await protectedStorage.write('vestoEncryptKey', WORKING_KEY);
  const preferences = createMemoryPreferences();
  setPlatformForTests({
    openPreferences: async () => preferences,
    protectedStorage,
    deviceFacts: {
      locale: () => ({ languageCode: 'en', countryCode: 'US' }),
      deviceInfo: async () => ({ model: 'Bench', sdkLevel: 34 }),
      packageInfo: async () => ({ appName: 'Vesto', packageName: 'com.vesto.chat', version: '1.0.0' }),
      androidId: async () => 'bench-device',
      advertisingId: async () => undefined,
      timeZone: () => 'Asia/Singapore',
    },
  });
  await PrefUtil.init();
  await BuildConfig.init({ baseUrl: 'https://api.example.test', imUrl: 'wss://im.example.test', logUrl: 'https://log.example.test' });
}

export async function runRestBench(): Promise<RestBenchResult> {
  await setUp();
  const body = typicalBody();
  const headerSet = { ...fixedHeaders(), google_ad_id: '00000000-0000-0000-0000-00000000000', Authorization: 'Bearer 3f9a1c7e5b2d4f6a8c0e1b3d5f7a9c1e' };
  const requestConfig = () =>
    ({ url: Api.saveUserInfo.path, headers: new AxiosHeaders(), vesto: { headers: headerSet, param: body } }) as InternalAxiosRequestConfig;

  const envelope = { code: 0, fail: false, key: '', msg: 'success', success: true, data: body };
  // As the server sends it: standard Base64 broken with "\r\n" every 76 characters.
  const answer = encryptToBase64(JSON.stringify(envelope), WORKING_KEY).replace(/.{76}(?=.)/g, '$&\r\n');
  const sent = BaseUrlInterceptors.onRequest(requestConfig());
  const responseOf = (): AxiosResponse<unknown> => ({ data: answer, status: 200, statusText: 'OK', headers: {}, config: sent });
  const respond = async (response: AxiosResponse<unknown>) =>
    BaseRespInterceptors.onResponse(DebugInterceptor.onResponse(await BaseUrlInterceptors.onResponse(response)));

  const check = await respond(responseOf());
  if (JSON.stringify(check.data) !== JSON.stringify(body)) throw new Error('the response step did not give the body back');

  const bodyText = JSON.stringify(body);
  const plainAnswer = JSON.stringify(envelope);
  return {
    bodyBytes: utf8Length(bodyText),
    answerChars: answer.length,
    batch: BATCH,
    rounds: ROUNDS,
    requestMs: await perCall(requestConfig, (config) => BaseUrlInterceptors.onRequest(config)),
    responseMs: await perCall(responseOf, respond),
    parts: {
      'JSON.stringify of the body object': await perCall(() => body, (b) => JSON.stringify(b)),
      'AES encrypt + Base64 encode': await perCall(() => bodyText, (t) => encryptToBase64(t, WORKING_KEY)),
      'strip line breaks + Base64 decode + AES decrypt': await perCall(() => answer, (a) => decryptBase64(stripLineBreaks(a), WORKING_KEY)),
      'JSON.parse of the answer': await perCall(() => plainAnswer, (t) => JSON.parse(t)),
    },
  };
}

