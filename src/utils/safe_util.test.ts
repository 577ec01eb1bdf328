/*
 * Runs the risk report from device facts to request and checks what would be sent. `start`
 * installs a fake platform and initialises the configuration and stores, `signIn` registers a user
 * service holding the risk settings, and a spy on `ApiService.request` records calls instead of
 * sending them. `sentReports` then decrypts the recorded `info` values, so the tests compare real
 * report contents and key order. The last two groups drive `safeInfoUpload` on a fake clock to
 * check its waits, its single retry and the login check.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { BuildConfig } from '../build_config';
import { Api } from '../core/service/api';
import { ApiService } from '../core/service/api_service';
import { BaseApiService } from '../core/service/base_api_service';
import { FormFields } from '../core/service/request_param';
import { UserService } from '../core/service/user_service';
import type { ApiResp } from '../core/model/api_resp';
import { AppConfig } from '../core/model/config/app_config';
import { Get } from '../kit';
import { resetPlatformForTests, setPlatformForTests, type DeviceFacts } from '../platform';
import { FakeMethodChannel } from '../platform/device/method_channel';
import { canonicalLocale } from '../platform/device/device_facts';
import { createMemoryPreferences } from '../platform/storage/preferences';
import { createMemoryProtectedStorage } from '../platform/storage/protected_storage';
import { base64ToBytes } from './base64';
import { aesDecrypt } from './encrypt_util';
import { PrefUtil } from './pref_util';
import { SafeUtil, safeInfoUpload } from './safe_util';

/**
 * Sixteen ASCII characters, a valid AES key length; the tests encrypt and decrypt with this same
 * value.
 */
const KEY = 'rK4nT8wQ2vY6bL1x';
const urls = { baseUrl: 'http://127.0.0.1:1', imUrl: 'http://127.0.0.1:1', logUrl: 'http://127.0.0.1:1' };
/**
 * Order matters here: `infoMap` adds its properties in this sequence, and JSON keeps that sequence
 * for names like these. A property moved in `infoMap` fails the key checks even if its value is
 * right.
 */
const SHORT_KEYS = ['platform', 'pkg', 'ver', 'platform_ver', 'model', 'user_id', 'device_id', 'is_enable_vpn', 'is_enable_proxy', 'system_language', 'sim_country', 'is_auto_time_zone', 'time_zone'];
const FULL_KEYS = [...SHORT_KEYS, 'is_emulator', 'is_run_in_virtual', 'is_rooted', 'is_hook'];
const withoutUserId = (keys: string[]) => keys.filter((k) => k !== 'user_id');

let requestSpy: MockInstance<ApiService['request']>;
/** What the risk upload answers. */
let riskAnswer: ApiResp<unknown> = { success: true, data: true };

function device(locale: string): DeviceFacts {
  return {
    locale: () => canonicalLocale(locale),
    deviceInfo: async () => ({ model: 'Pixel 7', sdkLevel: 34 }),
    packageInfo: async () => ({ appName: 'Vesto', packageName: 'com.vesto.chat', version: '1.2.3' }),
    androidId: async () => 'device-1',
    advertisingId: async () => undefined,
    timeZone: () => 'Asia/Taipei',
  };
}

/**
 * May run again inside a test to change the locale: it replaces the platform first, then
 * initialises again, since `PrefUtil.init` opens its stores from whatever platform is set at that
 * moment.
 */
async function start(locale = 'en-US'): Promise<void> {
  const prefs = createMemoryPreferences();
  // The channel covers the ways a flag can read false: `isEmulator` answers a string, which is not
  // strictly `true`, `isHook` raises, and `isRunInVirtual` has no answer set up. Only
  // `getAutoTimeZone` gives a real `true`.
  setPlatformForTests({
    openPreferences: async () => prefs,
    protectedStorage: createMemoryProtectedStorage(),
    deviceFacts: device(locale),
    assets: { loadAssetText: async () => Promise.reject(new Error('no assets in this test')) },
    safeChannel: new FakeMethodChannel('safe_channel', { getAutoTimeZone: true, isEmulator: 'yes', isHook: new Error('native failure') }),
  });
  await BuildConfig.init(urls);
  await PrefUtil.init();
}

/** A signed-in user service with `userId` and the risk settings of its configuration. */
function signIn(userId: string, risk: { k_factor?: string; k_interval?: number } = { k_factor: KEY }): void {
  const service = Get.put(UserService, new UserService(), { kind: 'service' });
  service.userInfo.value.userId = userId;
  // The non-empty token stands for a live session; the logout test clears it to end that session.
  service.loginResp.token = `token-${userId}`;
  service.appConfig = AppConfig.fromJson({ ver: '1', items: [], riskControlInfoConfig: risk })!;
}

/** The decrypted reports sent so far through `member`, as [key, value] lists. */
function sentReports(member: typeof Api.login | typeof Api.riskInfoUpload): [string, unknown][][] {
  return requestSpy.mock.calls
    .filter(([m]) => m === member)
    .map(([, args]) => {
      const param = args?.param;
      // Login sends form fields while the risk upload sends a plain object, so `info` is looked up
      // by the shape of the parameter.
      const info = param instanceof FormFields ? param.fields.find(([name]) => name === 'info')?.[1] : (param as { info: unknown }).info;
      // Turns the URL-safe Base64 alphabet back into the standard one before decoding, e.g. "a-b_"
      // becomes "a+b/".
      const bytes = base64ToBytes(String(info).replaceAll('-', '+').replaceAll('_', '/'));
      return Object.entries(JSON.parse(aesDecrypt(bytes, KEY)) as object);
    });
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await start();
  const api = new ApiService();
  // `riskAnswer` is read when the call happens, so a test can replace it after this set-up. Other
  // requests get a plain failure, which is enough because the login tests look only at what was
  // sent.
  requestSpy = vi.spyOn(api, 'request').mockImplementation(async (member) => (member === Api.riskInfoUpload ? riskAnswer : { success: false }) as never);
  Get.put(ApiService, api, { kind: 'service' });
  riskAnswer = { success: true, data: true };
});

afterEach(() => {
  vi.useRealTimers();
  Get.resetForTests();
  resetPlatformForTests();
  vi.restoreAllMocks();
});

describe('the login report', () => {
  // The first two rows reach the same keys by different routes: without a service `infoMap` never
  // adds "user_id", while an empty id is added and then dropped by `infoEncrypt` when `needUserId`
  // is false.
  it.each([
    { desc: 'before any user service: no "user_id"', userId: undefined, keys: withoutUserId(SHORT_KEYS) },
    { desc: 'a registered service without a user id: no "user_id"', userId: '', keys: withoutUserId(SHORT_KEYS) },
    { desc: 'during a logout: the leaving user\'s id', userId: 'u-leaving', keys: SHORT_KEYS },
  ])('is the short form, keys in order; $desc', async ({ userId, keys }) => {
    if (userId !== undefined) signIn(userId);
    await BaseApiService.login(KEY);
    const [report] = sentReports(Api.login);
    expect(report!.map(([key]) => key)).toEqual(keys);
    expect(Object.fromEntries(report!)).toMatchObject({
      platform: 'Android',
      pkg: 'com.vesto.chat',
      ver: '1.2.3',
      platform_ver: '34',
      model: 'Pixel 7',
      device_id: 'device-1',
      system_language: 'en-US',
      sim_country: '',
      is_auto_time_zone: true,
      time_zone: 'Asia/Taipei',
      ...(userId ? { user_id: userId } : {}),
    });
  });

  it.each([
    { locale: 'en-US', text: 'en-US' },
    { locale: 'en', text: 'en-null' },
    { locale: 'iw-IL', text: 'he-IL' },
  ])('carries "system_language" $text for the locale $locale', async ({ locale, text }) => {
    await start(locale);
    expect((await SafeUtil.instance.infoMap(true)).system_language).toBe(text);
  });

  // With no user service registered there is no `k_factor` to fall back on either, so
  // `infoEncrypt` gives null.
  it('goes without "info" when there is no key', async () => {
    await BaseApiService.login(undefined);
    const fields = (requestSpy.mock.calls[0]![1]!.param as FormFields).fields.map(([name]) => name);
    expect(fields).toEqual(['oauthType', 'token']);
  });
});

describe('SafeUtil.upload', () => {
  // Unlike login, `upload` passes `needUserId: true`, so an empty id stays in the report as "".
  it('sends the full form, keys in order, with "user_id" even when empty; the flags false on any native failure', async () => {
    signIn('');
    expect(await SafeUtil.instance.upload()).toBe(true);
    const [report] = sentReports(Api.riskInfoUpload);
    expect(report!.map(([key]) => key)).toEqual(FULL_KEYS);
    expect(Object.fromEntries(report!)).toMatchObject({ user_id: '', is_emulator: false, is_run_in_virtual: false, is_rooted: false, is_hook: false });
  });

  // `upload` accepts only `true` or the number 1 in `data`, compared strictly: the text "1" is
  // refused, and so is an answer without `data`.
  it.each([
    { answer: { success: true, data: true }, accepted: true },
    { answer: { success: true, data: 1 }, accepted: true },
    { answer: { success: true, data: '1' }, accepted: false },
    { answer: { success: true, data: false }, accepted: false },
    { answer: { success: false }, accepted: false },
  ])('answers $accepted for $answer', async ({ answer, accepted }) => {
    signIn('u1');
    riskAnswer = answer;
    expect(await SafeUtil.instance.upload()).toBe(accepted);
  });

  it('sends nothing without a key', async () => {
    signIn('u1', {});
    expect(await SafeUtil.instance.upload()).toBe(false);
    expect(requestSpy).not.toHaveBeenCalledWith(Api.riskInfoUpload, expect.anything());
  });
});

describe('safeInfoUpload', () => {
  it.each([
    { desc: 'k_interval 30: once, 30 s after home', risk: { k_factor: KEY, k_interval: 30 }, at: [30_000] },
    { desc: 'no k_interval: after 5 s', risk: { k_factor: KEY }, at: [5_000] },
  ])('$desc', async ({ risk, at }) => {
    signIn('u1', risk);
    // The fake clock also drives `Date.now()`, so the recorded times are exact virtual
    // milliseconds since `from`.
    vi.useFakeTimers();
    const times: number[] = [];
    const from = Date.now();
    requestSpy.mockImplementation(async () => {
      times.push(Date.now() - from);
      return { success: true, data: true } as never;
    });
    // Both must run together: `safeInfoUpload` sets its timer first, and the clock moves only
    // through the advance, so awaiting the upload alone would hang. Running on to 120 s shows that
    // no second report follows a successful one.
    await Promise.all([safeInfoUpload(), vi.advanceTimersByTimeAsync(120_000)]);
    expect(times).toEqual(at);
  });

  it('tries a raising upload once more, 10 s plus the interval later, then stops', async () => {
    signIn('u1', { k_factor: KEY, k_interval: 30 });
    vi.useFakeTimers();
    // The registry keeps one instance, so this spy sits on the same object that `safeInfoUpload`
    // calls.
    const upload = vi.spyOn(SafeUtil.instance, 'upload');
    const from = Date.now();
    const times: number[] = [];
    upload.mockImplementation(async () => {
      times.push(Date.now() - from);
      throw new RangeError('AES key must be 16, 24 or 32 bytes');
    });
    await Promise.all([safeInfoUpload(), vi.advanceTimersByTimeAsync(300_000)]);
    // First try at 30 s; the failure delay ends at 40 s, and the loop waits the full 30 s interval
    // again, giving 70 s. The second failure ends the loop, and the promise still resolves.
    expect(times).toEqual([30_000, 70_000]);
  });
});

describe('safeInfoUpload after the session ended', () => {
  it('sends nothing when the user logged out before the report was due', async () => {
    signIn('u1', { k_factor: KEY, k_interval: 5 });
    vi.useFakeTimers();
    const upload = vi.spyOn(SafeUtil.instance, 'upload');
    const done = safeInfoUpload();
    // Cleared while the 5 s wait is pending: the login check comes after that wait, so the ended
    // session is noticed before `upload` is called.
    Get.find(UserService).loginResp.token = '';
    await vi.advanceTimersByTimeAsync(60_000);
    await done;
    expect(upload).not.toHaveBeenCalled();
  });
});
