/*
 * Tests the attribution helper against a fake SDK, in-memory storage and a spied request method.
 * Attribution enters through sdk.deliver and user ids through login; the results are read back
 * from the recorded upload bodies, the headers and the SDK's events. The cases cover one upload
 * per session, which user id wins, retries and purchase revenue. Each test starts from a newly
 * built platform and API service.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { appSession } from '../core/service/app_session';
import { BuildConfig } from '../build_config';
import { Api } from '../core/service/api';
import { ApiService } from '../core/service/api_service';
import { BaseApiService } from '../core/service/base_api_service';
import { LoginResp } from '../core/model/config/login_resp';
import { Get } from '../kit';
import { resetPlatformForTests, setPlatformForTests } from '../platform';
import { FakeAttribution } from '../platform/analytics/attribution';
import { createMemoryPreferences } from '../platform/storage/preferences';
import { createMemoryProtectedStorage } from '../platform/storage/protected_storage';
import { AfUtil } from './af_util';
import { PrefKeys, PrefUtil } from './pref_util';

const urls = { baseUrl: 'http://127.0.0.1:1', imUrl: 'http://127.0.0.1:1', logUrl: 'http://127.0.0.1:1' };
const ATTRIBUTION = { network: 'google', campaign: 'spring', adgroup: 'g-1', creative: 'cr-9' };

let sdk: FakeAttribution;
let api: ApiService;
let requestSpy: MockInstance<ApiService['request']>;

/** Each login answers `next`; every other request succeeds with `true`. */
let next = { userId: '', isFirstRegister: false };

// The fakes are installed before the init calls, which follow in order. The preferences are
// created outside openPreferences, so each opening returns the same store.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  sdk = new FakeAttribution();
  const prefs = createMemoryPreferences();
  setPlatformForTests({ openPreferences: async () => prefs, protectedStorage: createMemoryProtectedStorage(), attribution: sdk });
  await BuildConfig.init(urls);
  await PrefUtil.init();
  api = new ApiService();
  vi.spyOn(api, 'updateAfHeader');
  // Login is answered with a model built from `next`, read at call time, so a test can change the
  // user between logins.
  requestSpy = vi.spyOn(api, 'request').mockImplementation(async (member) => {
    if (member !== Api.login) return { success: true, data: true } as never;
    const data = LoginResp.fromJson({ token: `t-${next.userId}`, isFirstRegister: next.isFirstRegister, userInfo: { userId: next.userId } });
    return { success: true, data } as never;
  });
  Get.put(ApiService, api, { kind: 'service' });
});

// Real timers come back first, as one test switches to fake ones. The login id is set on the
// session by hand in some tests, so it is cleared by hand too.
afterEach(() => {
  vi.useRealTimers();
  Get.resetForTests();
  resetPlatformForTests();
  appSession().loginUserId = '';
  vi.restoreAllMocks();
});

/**
 * Keeps only the bodies of attribution uploads, so login requests do not disturb the counts.
 */
const uploads = () => requestSpy.mock.calls.filter(([member]) => member === Api.afLogUpload).map(([, args]) => args?.param);
/**
 * A zero timer lets pending promise callbacks run first. It is needed because the SDK callback
 * starts its work without anyone awaiting it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function login(userId: string, isFirstRegister = false): Promise<void> {
  next = { userId, isFirstRegister };
  await BaseApiService.login(undefined);
  await flush();
}

describe('AfUtil', () => {
  it('uploads the attribution once per session, only once a user id is known', async () => {
    await AfUtil.instance.initAf();
    expect(sdk.config).toMatchObject({ appToken: 'qzt7wv3hdc2e', environment: 'production' });

    sdk.deliver(ATTRIBUTION);
    await flush();
    // No user yet: kept, stored and sent as headers, but not uploaded.
    expect(uploads()).toEqual([]);
    // The creative lands in adset_id and the campaign fills two keys; keys with no source in the
    // SDK result are stored as empty strings.
    const map = {
      media_source: 'google',
      adgroup_id: 'g-1',
      adset: '',
      adset_id: 'cr-9',
      af_status: '',
      agency: '',
      af_channel: '',
      campaign: 'spring',
      campaign_id: 'spring',
    };
    expect(JSON.parse(PrefUtil.pref.getString(PrefKeys.afResKey)!)).toEqual(map);
    expect(api.updateAfHeader).toHaveBeenLastCalledWith(map);

    await login('u1', true);
    await login('u1');
    // A second delivery with a known user must add no upload, because the session has already used
    // its one.
    sdk.deliver(ATTRIBUTION);
    await flush();
    const first = {
      pkg: BuildConfig.packageName,
      ver: BuildConfig.version,
      deviceId: BuildConfig.deviceId,
      userId: 'u1',
      utmSource: 'google',
      adgroupId: 'g-1',
      adset: '',
      adsetId: 'cr-9',
      afStatus: '',
      agency: '',
      afChannel: '',
      campaign: 'spring',
      campaignId: 'spring',
    };
    expect(uploads()).toEqual([first]);
    // toEqual ignores the order of object keys, so the order of the body is checked separately as
    // an array.
    expect(Object.keys(uploads()[0]!)).toEqual(Object.keys(first));

    // Once per session: the next account's upload follows a sign-out (the app manager's tests walk it).
    await login('u2');
    expect(uploads()).toEqual([first]);
    // One event per login: the first, flagged as a new registration, gives the register token, and
    // the later logins of u1 and u2 give the login token.
    expect(sdk.events.map((e) => e.eventToken)).toEqual(['t5pv2m', 'w7hq3e', 'w7hq3e']);
  });

  it('prefers the stored "user_id" over the last login, and restores the stored attribution at start', async () => {
    await PrefUtil.pref.setString(PrefKeys.afResKey, JSON.stringify({ media_source: 'fb' }));
    await PrefUtil.pref.setString(PrefKeys.userId, 'stored');
    // Both ids are set to different values, so the body shows which one was taken.
    appSession().loginUserId = 'login';
    await AfUtil.instance.initAf();
    expect(api.updateAfHeader).toHaveBeenCalledWith({ media_source: 'fb' });
    await AfUtil.instance.uploadLog();
    expect(uploads()).toMatchObject([{ userId: 'stored', utmSource: 'fb', campaign: '' }]);
  });

  it('retries an upload that raises 3 times, 1 s apart; one that fails without raising ends the session', async () => {
    AfUtil.instance.attributionMap = { media_source: 'google' };
    appSession().loginUserId = 'u1';
    // Switched on before the upload starts, so that its retry waits run on the fake clock.
    vi.useFakeTimers();
    requestSpy.mockRejectedValue(new Error('down'));
    const done = AfUtil.instance.uploadLog();
    // Attempts fall at 0, 1000 and 2000 ms, which makes three by 2500 ms.
    await vi.advanceTimersByTimeAsync(2500);
    expect(uploads()).toHaveLength(3);
    // The fourth and last attempt falls at 3000 ms; the remaining time shows that no fifth
    // follows.
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(uploads()).toHaveLength(4);
    // Running out of retries leaves the session open, so a later call may upload again.
    expect(AfUtil.instance.isUploaded).toBe(false);

    // An answer without success does not raise, so the first call below makes the fifth request
    // and the second makes none.
    requestSpy.mockResolvedValue({ success: false });
    await AfUtil.instance.uploadLog();
    await AfUtil.instance.uploadLog();
    expect(uploads()).toHaveLength(5);
  });

  it('tracks the purchase revenue in US dollars', async () => {
    await AfUtil.instance.logEvent(4.99);
    expect(sdk.events).toEqual([{ eventToken: 'k2rx9c', revenue: { amount: 4.99, currency: 'USD' }, callbackParameters: {}, partnerParameters: {} }]);
  });
});
