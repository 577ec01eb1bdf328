/// <reference types="vite/client" />
// The measured code of the REST benches; bundled by rest_bench_bundle.ts and run in Node and in Chromium.
import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { BuildConfig } from '../../src/build_config';
import { Api } from '../../src/core/service/api';
import { ApiService } from '../../src/core/service/api_service';
import { UserInfo } from '../../src/core/model/user_info';
import { setPlatformForTests } from '../../src/platform';
import { createMemoryPreferences } from '../../src/platform/storage/preferences';
import { createMemoryProtectedStorage } from '../../src/platform/storage/protected_storage';
import { decryptBase64, encryptToBase64 } from '../../src/utils/encrypt_util';
import { stripLineBreaks } from '../../src/utils/base64';
import { PrefUtil } from '../../src/utils/pref_util';

export interface RestBenchResult {
  readonly bodyBytes: number;
  readonly answerChars: number;
  /** Requests in flight per batch of the two steps. */
  readonly batch: number;
  readonly rounds: number;
  /** Median over batches of the time per request, ms. */
  readonly requestMs: number;
  readonly responseMs: number;
  /** Each batch's time per request, ms, to show the spread. */
  readonly requestSamples: readonly number[];
  readonly responseSamples: readonly number[];
  /** The pieces of the two steps, ms per call. */
  readonly parts: Readonly<Record<string, number>>;
}

/** Batches run for at least this long, so that a coarse clock (100 µs in a browser page) does not show. */
const MIN_BATCH_MS = 40;
const ROUNDS = 11;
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

/** The smallest power-of-two count whose run takes at least MIN_BATCH_MS. */
async function batchSize(run: (n: number) => Promise<number>): Promise<number> {
  let n = 16;
  while ((await run(n)) < MIN_BATCH_MS) n *= 2;
  return n;
}

/** Median over rounds of the mean time per call of a batch; `prepare` runs outside the clock. */
async function perCall<T>(prepare: () => T, call: (input: T) => unknown): Promise<number> {
  const run = async (n: number): Promise<number> => {
    const inputs = Array.from({ length: n }, prepare);
    const start = performance.now();
    for (const input of inputs) await call(input);
    return performance.now() - start;
  };
  const n = await batchSize(run);
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS; round++) samples.push((await run(n)) / n);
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

type Answer = (config: InternalAxiosRequestConfig) => AxiosResponse<unknown>;

/**
 * The app's own REST client with the network replaced: each request waits in the adapter. `steps`
 * sends `n` requests at once and times, per request, the work up to the adapter (the request step:
 * axios, body encryption, headers) and the work after it (the response step: axios, decryption,
 * envelope, conversion to the model). Both phases are pure microtask work, so their wall time is
 * their run time.
 */
async function restClient(answer: Answer, param: Record<string, unknown>) {
  let parked: (() => void)[] = [];
  let onFull: (() => void) | undefined;
  let wanted = 0;
  axios.defaults.adapter = (config) =>
    new Promise<AxiosResponse<unknown>>((resolve) => {
      parked.push(() => resolve(answer(config)));
      if (parked.length === wanted) onFull?.();
    });
  const service = await new ApiService().init();
  service.updateToken('3f9a1c7e5b2d4f6a8c0e1b3d5f7a9c1e');
  const send = () => service.requestNewWork(Api.saveUserInfo, { param, type: UserInfo });

  const steps = async (n: number): Promise<{ request: number; response: number; first: Awaited<ReturnType<typeof send>> }> => {
    parked = [];
    wanted = n;
    const full = new Promise<void>((resolve) => (onFull = resolve));
    const start = performance.now();
    const calls = Array.from({ length: n }, send);
    await full;
    const sent = performance.now();
    for (const release of parked) release();
    const [first] = await Promise.all(calls);
    return { request: (sent - start) / n, response: (performance.now() - sent) / n, first: first! };
  };
  return { steps };
}

export async function runRestBench(): Promise<RestBenchResult> {
  await setUp();
  const body = typicalBody();
  const envelope = { code: 0, fail: false, key: '', msg: 'success', success: true, data: body };
  // As the server sends it: standard Base64 broken with "\r\n" every 76 characters.
  const answerText = encryptToBase64(JSON.stringify(envelope), WORKING_KEY).replace(/.{76}(?=.)/g, '$&\r\n');
  const client = await restClient((config) => ({ data: answerText, status: 200, statusText: 'OK', headers: {}, config }), body);

  const check = (await client.steps(1)).first;
  if (check.data?.userId !== body.userId || check.data?.about !== body.about) throw new Error('the client did not give the body back as a model');

  const n = await batchSize(async (size) => {
    const { request, response } = await client.steps(size);
    return Math.min(request, response) * size;
  });
  const requestSamples: number[] = [];
  const responseSamples: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const { request, response } = await client.steps(n);
    requestSamples.push(request);
    responseSamples.push(response);
  }

  const bodyText = JSON.stringify(body);
  const plainAnswer = JSON.stringify(envelope);
  return {
    bodyBytes: utf8Length(bodyText),
    answerChars: answerText.length,
    batch: n,
    rounds: ROUNDS,
    requestMs: median(requestSamples),
    responseMs: median(responseSamples),
    requestSamples,
    responseSamples,
    parts: {
      'JSON.stringify of the body object': await perCall(() => body, (b) => JSON.stringify(b)),
      'AES encrypt + Base64 encode': await perCall(() => bodyText, (t) => encryptToBase64(t, WORKING_KEY)),
      'strip line breaks + Base64 decode + AES decrypt': await perCall(() => answerText, (a) => decryptBase64(stripLineBreaks(a), WORKING_KEY)),
      'JSON.parse of the answer': await perCall(() => plainAnswer, (t) => JSON.parse(t)),
    },
  };
}
