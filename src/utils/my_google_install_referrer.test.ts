/*
 * Follows an install referrer from the store service to the upload, with fake storage, a fake
 * referrer source and a spied API. Without a session token the referrer is kept in preferences;
 * with one it is uploaded, and a failed upload is repeated by a one-second timer. The tests steer
 * this through the token, the queued `answers` and the fake clock, then look at the upload count
 * and the kept text.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { BuildConfig } from '../build_config';
import { Api } from '../core/service/api';
import { ApiService } from '../core/service/api_service';
import { Get } from '../kit';
import { resetPlatformForTests, setPlatformForTests } from '../platform';
import { createBrowserInstallReferrer, FakeInstallReferrer } from '../platform/analytics/install_referrer';
import { createMemoryPreferences } from '../platform/storage/preferences';
import { createMemoryProtectedStorage } from '../platform/storage/protected_storage';
import { MyGoogleInstallReferrer } from './my_google_install_referrer';
import { PrefKeys, PrefUtil } from './pref_util';

const urls = { baseUrl: 'http://127.0.0.1:1', imUrl: 'http://127.0.0.1:1', logUrl: 'http://127.0.0.1:1' };
/**
 * The four timestamps all differ, so two swapped fields would show up in the uploaded map.
 */
const DETAILS = {
  installReferrer: 'utm_source=google-play&utm_medium=organic',
  installVersion: null,
  installBeginTimestampSeconds: 1_700_000_100,
  installBeginTimestampServerSeconds: 1_700_000_101,
  referrerClickTimestampSeconds: 1_700_000_000,
  referrerClickTimestampServerSeconds: 1_700_000_002,
};
/**
 * Key order matters here: the kept text is compared with `JSON.stringify(MAP)`.
 */
const MAP = {
  referrerUrl: DETAILS.installReferrer,
  installVersion: null,
  appInstallTime: 1_700_000_100,
  appInstallServerTime: 1_700_000_101,
  referrerClickTime: 1_700_000_000,
  referrerClickServerTime: 1_700_000_002,
};

let uploadSpy: MockInstance<ApiService['requestNewWork']>;
/**
 * Looked up at each use, because the registry reset after a test discards the instance along with
 * its pending retry.
 */
const referrer = () => MyGoogleInstallReferrer.instance;
/**
 * An uploaded referrer leaves "" behind, not a missing entry.
 */
const kept = () => PrefUtil.pref.getString(PrefKeys.myGoogleInstallReferrer);

type Answer = { success: boolean; data?: boolean };

/** The answers of the next uploads in order: true succeeds, false fails, an Error raises, an answer as given; then success. */
function answers(...outcomes: (boolean | Error | Answer)[]): void {
  // Outcomes are consumed one per upload; once they run out, uploads succeed, so a retry loop
  // comes to an end.
  uploadSpy.mockImplementation(async () => {
    const outcome = outcomes.shift() ?? true;
    if (outcome instanceof Error) throw outcome;
    return (typeof outcome === 'boolean' ? { success: outcome, data: outcome } : outcome) as never;
  });
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const prefs = createMemoryPreferences();
  // The fakes go in before `PrefUtil.init`, so that it opens the in-memory preferences.
  setPlatformForTests({ openPreferences: async () => prefs, protectedStorage: createMemoryProtectedStorage(), installReferrer: new FakeInstallReferrer(DETAILS) });
  await BuildConfig.init(urls);
  await PrefUtil.init();
  const api = new ApiService();
  uploadSpy = vi.spyOn(api, 'requestNewWork');
  answers();
  // Without a registered `ApiService` the upload returns false early and schedules no retry.
  Get.put(ApiService, api, { kind: 'service' });
  // Comes last, so the asynchronous setup above runs on real timers.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  Get.resetForTests();
  resetPlatformForTests();
  vi.restoreAllMocks();
});

describe('MyGoogleInstallReferrer', () => {
  it('keeps the referrer without a session token and uploads it once home is reached after a login', async () => {
    await referrer().init();
    expect(uploadSpy).not.toHaveBeenCalled();
    expect(kept()).toBe(JSON.stringify(MAP));

    await PrefUtil.secure.setUserToken('token');
    expect(await referrer().checkUpdate()).toBe(true);
    expect(uploadSpy).toHaveBeenCalledWith(Api.submitInstallReferer, expect.objectContaining({ param: MAP }));
    // `toEqual` on objects ignores key order, so the order sent is checked through the key lists.
    expect(Object.keys(uploadSpy.mock.calls[0]![1]!.param as object)).toEqual(Object.keys(MAP));
    expect(kept()).toBe('');
    // The kept text is now empty, so this call returns before reaching the API.
    expect(await referrer().checkUpdate()).toBe(false);
    expect(uploadSpy).toHaveBeenCalledTimes(1);
  });

  it('retries a failed upload every second in one loop, however many callers failed', async () => {
    await PrefUtil.pref.setString(PrefKeys.myGoogleInstallReferrer, JSON.stringify(MAP));
    await PrefUtil.secure.setUserToken('token');
    // Upload 1 fails in `init` and starts the timer. Upload 2 raises in `checkUpdate` and only
    // hands its map to the pending retry. Upload 3 fails after one second and starts a new timer,
    // and upload 4 succeeds.
    answers(false, new Error('offline'), false, true);
    await referrer().init();
    expect(await referrer().checkUpdate()).toBe(false);
    expect(uploadSpy).toHaveBeenCalledTimes(2);

    // The async variant also lets promises settle, so the failed retry has set its next timer
    // before the clock moves again.
    await vi.advanceTimersByTimeAsync(1000);
    expect(uploadSpy).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(uploadSpy).toHaveBeenCalledTimes(4);
    expect(kept()).toBe('');
    // Success leaves no timer behind, so further waiting adds no upload.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(uploadSpy).toHaveBeenCalledTimes(4);
  });

  // Only an explicit `false` in the data is a refusal; an absent value passes.
  it.each<{ case: string; answer: Answer; uploaded: boolean }>([
    { case: 'success with data false is a refusal: the kept referrer stays for the next try', answer: { success: true, data: false }, uploaded: false },
    { case: 'success with data true is an upload', answer: { success: true, data: true }, uploaded: true },
    { case: 'success without data is an upload', answer: { success: true }, uploaded: true },
  ])('$case', async ({ answer, uploaded }) => {
    await PrefUtil.pref.setString(PrefKeys.myGoogleInstallReferrer, JSON.stringify(MAP));
    await PrefUtil.secure.setUserToken('token');
    answers(answer);
    expect(await referrer().checkUpdate()).toBe(uploaded);
    expect(kept()).toBe(uploaded ? '' : JSON.stringify(MAP));

    // After a refusal the retry gets the default success, so the count reaches 2 and the kept text
    // is cleared; after an upload nothing is pending.
    await vi.advanceTimersByTimeAsync(1000);
    expect(uploadSpy).toHaveBeenCalledTimes(uploaded ? 1 : 2);
    expect(kept()).toBe('');
  });

  // The unavailable error has its own class and is logged at info level; other errors take the
  // error path tested below.
  it('reports a device without the service (a browser) as a fact, not as an error', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    setPlatformForTests({ installReferrer: createBrowserInstallReferrer() });
    await referrer().init();
    expect(console.error).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledWith('[InstallReferrer]', expect.stringContaining('unavailable'));
    expect(uploadSpy).not.toHaveBeenCalled();
  });

  it('still reports a failing service as an error', async () => {
    setPlatformForTests({ installReferrer: new FakeInstallReferrer(new Error('service disconnected')) });
    await referrer().init();
    expect(console.error).toHaveBeenCalledWith('[InstallReferrer]', expect.stringContaining('service disconnected'));
  });

  it('keeps the referrer for later when the session token is gone before the next retry', async () => {
    await PrefUtil.secure.setUserToken('token');
    // Nothing is stored yet at this point: a failed upload with a session holds the map only in
    // the pending retry. One second later that retry finds no session, writes the map to
    // preferences and sets no new timer, so the upload count stays at 1.
    answers(false);
    await referrer().init();
    await PrefUtil.secure.removeUserToken();
    await vi.advanceTimersByTimeAsync(5000);
    expect(uploadSpy).toHaveBeenCalledTimes(1);
    expect(kept()).toBe(JSON.stringify(MAP));
  });
});
