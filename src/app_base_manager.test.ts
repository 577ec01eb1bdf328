import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Dialogs, Get, Nav, OverlayHost, resetThrottles } from './kit';
import { appManager, type AppBaseManager } from './app_base_manager';
import { SettingCtrl } from './core/controller/profile/setting_ctrl';
import { Api } from './core/service/api';
import { ApiService } from './core/service/api_service';
import { AppPrompts } from './core/service/app_prompts';
import { BaseApiService } from './core/service/base_api_service';
import { PayService } from './core/service/pay_service';
import { UserService } from './core/service/user_service';
import { FakeRestServer, ok, refused, startClientServices, stopClientServices } from './core/service/testing/rest_client_harness';
import { AppConfig } from './core/model/config/app_config';
import { LoginResp } from './core/model/config/login_resp';
import { newPreRequestModel, type PreRequestModel } from './core/model/config/pre_request_model';
import { StrategyResp } from './core/model/strategy_resp';
import { UserInfo } from './core/model/user_info';
import { setPlatformForTests } from './platform';
import { AfUtil } from './utils/af_util';
import { ThrottledToast } from './utils/function_utils';
import { PrefKeys, PrefUtil } from './utils/pref_util';
import { QuietPrompts } from './testing/quiet_prompts';

// The risk upload waits seconds after home and is not under test here.
vi.mock('./utils/safe_util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./utils/safe_util')>()),
  safeInfoUpload: async () => undefined,
}));

const BASE_URL = 'http://127.0.0.1:8787';
const KEY = 'St0redWorkingKey';
const NOW = Date.UTC(2025, 0, 15, 12);
const HOUR_S = 3600;

const SIGNED_IN_ORDER = [
  'UserService',
  'MediaService',
  'VideoService',
  'SocketService',
  'UpdateService',
  'PayService',
  'ImService',
  'RechargeService',
  'DownloadService',
  'BannerController',
  'VipService',
];
const REMOVAL_ORDER = [
  'UpdateService',
  'UserService',
  'VideoService',
  'ImService',
  'SocketService',
  'MediaService',
  'PayService',
  'RechargeService',
  'DownloadService',
  'BannerController',
  'VipService',
];
const START_UP_SERVICES = ['EventService', 'CacheService', 'ApiService'];

const loginResp = (ageSeconds: number, token = 'login-token'): LoginResp =>
  LoginResp.create({ token, userInfo: UserInfo.create({ userId: 'u1', nickname: 'User1', createTime: NOW - ageSeconds * 1000 }) });
const appConfig = (): AppConfig => AppConfig.create({ ver: '7', items: [] });
const strategy = (): StrategyResp => StrategyResp.create();
const heldModel = (ageSeconds = 2 * HOUR_S, token?: string): PreRequestModel => ({
  loginResp: loginResp(ageSeconds, token),
  appConfig: appConfig(),
  strategyResp: strategy(),
});

let server: FakeRestServer;
let uninstall: () => void;
let manager: AppBaseManager;

// The shell's own registrations and the process-wide helpers stand beside what is under test.
const SHELL = ['AppBaseManager', 'AppShell', 'AppSession', 'OpenedStores', 'BuildFacts', 'FixedHeaders', 'ThrottledToastClock', 'AfUtil', 'AttributionMap', 'MyGoogleInstallReferrer', 'SafeUtil', 'SafeChannel', 'LanguageManager', 'OverlayManager', 'AppPrompts'];
const names = () => Get.describe().map((r) => r.name).filter((n) => !SHELL.includes(n));
const signedInNames = () => names().filter((n) => !START_UP_SERVICES.includes(n));
const stack = () => Nav.routes.map((r) => r.name);
const received = (path: string) => server.received.filter((r) => r.path === path);
const retryDialog = () => screen.queryByRole('alertdialog');

/** The fresh device login of logout and deletion, answered by the start-up requests' own steps. */
function answerPreRequests(login: LoginResp = loginResp(2 * HOUR_S, 'fresh-token')) {
  return {
    config: vi.spyOn(BaseApiService, 'getAppConfig').mockResolvedValue(appConfig()),
    login: vi.spyOn(BaseApiService, 'login').mockResolvedValue(login),
    strategy: vi.spyOn(BaseApiService, 'getStrategy').mockResolvedValue(strategy()),
  };
}

async function signIn(model: PreRequestModel = heldModel()): Promise<void> {
  manager.preModel = model;
  await manager.handleValidSuccess();
  expect(stack()).toEqual(['/']);
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(ThrottledToast, 'showThrottledToast').mockImplementation(() => undefined);
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  server = new FakeRestServer(BASE_URL, KEY);
  server.respond = () => ({ envelope: ok() });
  uninstall = server.install();
  await startClientServices({ baseUrl: BASE_URL, storedKey: KEY });
  // The companion-app guide comes 3 s after sign-in: a slow test reaches it.
  Get.put(AppPrompts, new QuietPrompts(), { permanent: true, kind: 'service' });
  // The country list is a bundled asset; none is served here.
  setPlatformForTests({ assets: { loadAssetText: () => Promise.reject(new Error('no assets in tests')) } });
  Nav.resetForTests();
  Dialogs.resetForTests();
  resetThrottles();
  Nav.configure({ routes: ['/', '/login', '/register', '/setting'].map((name) => ({ name, page: () => null })), observers: [Dialogs] });
  render(createElement(OverlayHost));
  void Nav.offAllNamed('/login');
  manager = appManager();
  Object.assign(manager, { preModel: newPreRequestModel(), isLoggingOut: false, isRetryShown: false });
});

afterEach(() => {
  // Closes what the services started (the status poll, listeners) before the stores go.
  manager.removeController();
  cleanup();
  uninstall();
  stopClientServices();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the home path', () => {
  it('stores the session, registers the signed-in services in order, shows "/" alone and empties the held model', async () => {
    await signIn(heldModel(2 * HOUR_S, 'session-1'));

    expect(signedInNames()).toEqual(SIGNED_IN_ORDER);
    expect(Get.describe().filter((r) => SIGNED_IN_ORDER.includes(r.name)).every((r) => r.permanent && r.kind === 'service')).toBe(true);
    expect(PrefUtil.secure.userToken).toBe('session-1');
    expect(PrefUtil.pref.getBool(PrefKeys.doLiginDown)).toBe(true);
    expect(Get.find(UserService).loginResp.token).toBe('session-1');
    expect(manager.preModel).toEqual({});
  });

  it('hands the new token to a UserService kept from before, and every signed-in request carries it', async () => {
    await PrefUtil.pref.setString(PrefKeys.userId, 'u0');
    const kept = Get.put(UserService, new UserService(), { permanent: true, kind: 'service' });
    // Its own start-up asks for the profile; that request went out before this test's step.
    await vi.waitFor(() => expect(received(Api.userInfo.path)).toHaveLength(1));
    Get.find(ApiService).updateToken('old-token');
    const before = server.received.length;

    await signIn(heldModel(2 * HOUR_S, 'new-token'));

    expect(Get.find(UserService)).toBe(kept);
    expect(kept.loginResp.token).toBe('new-token');
    expect(PrefUtil.secure.userToken).toBe('new-token');
    const sent = server.received.slice(before);
    expect(sent.map((r) => r.path)).toContain(Api.ossInfo.path);
    expect(sent.map((r) => r.headers?.Authorization)).toEqual(sent.map(() => 'Bearer new-token'));
  });

  it('on a first sign-in asks for no profile with an empty user id: the login answer brings it', async () => {
    expect(PrefUtil.pref.getString(PrefKeys.userId)).toBeUndefined();
    await signIn();
    // The upload credential is fetched after the user service started.
    await vi.waitFor(() => expect(received(Api.ossInfo.path).length).toBeGreaterThan(0));
    expect(received(Api.userInfo.path).map((r) => r.fields)).not.toContainEqual({ userId: '' });
    expect(Get.find(UserService).userInfo.value.userId).toBe('u1');
  });

  it('a missing strategy fails it, and what was registered before stays', async () => {
    manager.preModel = { loginResp: loginResp(2 * HOUR_S), appConfig: appConfig() };
    await expect(manager.handleValidSuccess()).rejects.toThrow();
    expect(signedInNames()).toEqual(['UserService', 'MediaService']);
    expect(stack()).toEqual(['/login']);
  });
});

describe('handleValidSuccess decides between "/register" and home', () => {
  it.each<{ case: string; age: number; isSkip?: boolean; pref?: string; route: string }>([
    { case: 'an account 3599 s old', age: HOUR_S - 1, route: '/register' },
    { case: 'an account 3600 s old', age: HOUR_S, route: '/' },
    { case: 'a creation time later than the device clock', age: -60, route: '/register' },
    { case: 'a young account skipping', age: HOUR_S - 1, isSkip: true, route: '/' },
    { case: 'a young account on an installation that reached home', age: HOUR_S - 1, pref: PrefKeys.doLiginDown, route: '/' },
    { case: 'a young account after an invitation code', age: HOUR_S - 1, pref: PrefKeys.doHaveChangeCode, route: '/' },
  ])('$case → $route', async ({ age, isSkip = false, pref, route }) => {
    if (pref) await PrefUtil.pref.setBool(pref, true);
    const held = heldModel(age);
    manager.preModel = held;

    await manager.handleValidSuccess({ isSkip });

    if (route === '/register') {
      expect(stack()).toEqual(['/login', '/register']);
      expect(signedInNames()).toEqual(['MediaService']);
      expect(manager.preModel).toBe(held);
      expect(PrefUtil.secure.userToken).toBeUndefined();
    } else {
      expect(stack()).toEqual(['/']);
      expect(signedInNames()).toEqual(SIGNED_IN_ORDER);
    }
  });

  it('without a held login answer goes home', async () => {
    manager.preModel = { appConfig: appConfig(), strategyResp: strategy() };
    await manager.handleValidSuccess();
    expect(stack()).toEqual(['/']);
  });
});

describe('handleLogin', () => {
  it('with the configuration held but no strategy, asks only for the login and the strategy', async () => {
    const config = AppConfig.create({ ver: '7', items: [], riskControlInfoConfig: { k_factor: 'risk-key' } });
    manager.preModel = { appConfig: config };
    const calls = answerPreRequests(loginResp(2 * HOUR_S, 'device-token'));

    await manager.handleLogin();

    expect(calls.config).not.toHaveBeenCalled();
    expect(calls.login).toHaveBeenCalledExactlyOnceWith('risk-key');
    expect(calls.strategy).toHaveBeenCalledExactlyOnceWith('device-token');
    expect(stack()).toEqual(['/']);
    expect(PrefUtil.secure.userToken).toBe('device-token');
  });

  it('fails with its own message when the login answer is missing', async () => {
    answerPreRequests().login.mockResolvedValue(undefined);
    await expect(manager.handleLogin()).rejects.toThrow('Login failed, please try again later');
    expect(stack()).toEqual(['/login']);
  });
});

describe('showRetry', () => {
  it('shows one dialog at a time; "Retry" removes the token, closes it and runs only its own action', async () => {
    await PrefUtil.secure.setUserToken('stale');
    const first = vi.fn();
    const second = vi.fn();
    act(() => {
      void manager.showRetry('Click to retry', first);
      void manager.showRetry('Another failure', second, { title: 'Other' });
    });

    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(retryDialog()?.textContent).toContain('Network request failed');
    expect(retryDialog()?.textContent).toContain('Click to retry');

    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    await vi.waitFor(() => expect(PrefUtil.secure.userToken).toBeUndefined());
    expect(retryDialog()).toBeNull();
    expect(first).toHaveBeenCalledOnce();
    expect(second).not.toHaveBeenCalled();

    act(() => void manager.showRetry('Click to retry', second));
    expect(retryDialog()).not.toBeNull();
    // Closed any other way, it may show again too.
    act(() => Dialogs.dismiss({ force: true }));
    expect(manager.isRetryShown).toBe(false);
  });
});

describe('removeController', () => {
  class RouteController {
    onClose = vi.fn();
  }
  class KeptController {}
  class LongLivedService {}

  it('removes the signed-in services in order, then every registration that is neither permanent nor a service', async () => {
    await signIn();
    const routeController = Get.put(RouteController, new RouteController());
    Get.put(KeptController, new KeptController(), { permanent: true });
    Get.put(LongLivedService, new LongLivedService(), { kind: 'service' });
    const resetUpload = vi.spyOn(AfUtil.instance, 'resetUpload');
    const cancelTimer = vi.spyOn(PayService.prototype, 'cancelVerifyPurchaseTimer');
    const deletes = vi.spyOn(Get, 'delete');

    manager.removeController();

    expect(deletes.mock.calls.map(([key, options]) => [key.name, options])).toEqual(REMOVAL_ORDER.map((n) => [n, { force: true }]));
    const order = (i: number) => deletes.mock.invocationCallOrder[i]!;
    expect(resetUpload.mock.invocationCallOrder[0]).toBeLessThan(order(0));
    // The pay service's timer stops while the service is still registered, before the second group goes.
    expect(cancelTimer.mock.invocationCallOrder[0]).toBeGreaterThan(order(5));
    expect(cancelTimer.mock.invocationCallOrder[0]).toBeLessThan(order(6));
    expect(routeController.onClose).toHaveBeenCalledOnce();
    expect(names()).toEqual([...START_UP_SERVICES, 'KeptController', 'LongLivedService']);

    // Signed out already: nothing to remove, nothing fails.
    expect(() => manager.removeController()).not.toThrow();
  });
});

describe('logout', () => {
  it('drops a second run while one runs: one logout request, one fresh login, then "/login" alone', async () => {
    await signIn(heldModel(2 * HOUR_S, 'session-1'));
    const calls = answerPreRequests();

    await Promise.all([manager.logout({ showLoading: true }), manager.logout()]);

    const logouts = received(Api.logout.path);
    expect(logouts).toHaveLength(1);
    expect(logouts[0]!.headers?.Authorization).toBe('Bearer session-1');
    expect(calls.login).toHaveBeenCalledOnce();
    expect(stack()).toEqual(['/login']);
    expect(signedInNames()).toEqual([]);
    expect(PrefUtil.secure.userToken).toBeUndefined();
    expect(PrefUtil.pref.getString(PrefKeys.userId)).toBeUndefined();
    expect(Dialogs.isLoading).toBe(false);
    expect(manager.isLoggingOut).toBe(false);
    expect(manager.preModel.loginResp?.token).toBe('fresh-token');
    // The REST client no longer carries the old bearer.
    await Get.find(ApiService).request(Api.userInfo);
    expect(server.last.headers).not.toHaveProperty('Authorization');
  });

  it('a failed fresh login ends in the retry dialog; "Retry" logs out again with the loading', async () => {
    await signIn();
    const calls = answerPreRequests();
    calls.login.mockResolvedValueOnce(undefined);

    await act(() => manager.logout({ showLoading: true }));

    expect(retryDialog()?.textContent).toContain('Network request failed');
    expect(retryDialog()?.textContent).toContain('Click to retry');
    expect(Dialogs.isLoading).toBe(false);
    expect(stack()).toEqual(['/']);
    expect(manager.isLoggingOut).toBe(false);

    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(Dialogs.isLoading).toBe(true);
    await vi.waitFor(() => expect(stack()).toEqual(['/login']));
    expect(retryDialog()).toBeNull();
    expect(Dialogs.isLoading).toBe(false);
    expect(signedInNames()).toEqual([]);
  });
});

describe('delAccount', () => {
  it('refused by the server: fails with "DeleteAccount fail" and changes nothing locally', async () => {
    await signIn(heldModel(2 * HOUR_S, 'session-1'));
    await PrefUtil.pref.setBool(PrefKeys.doHaveChangeCode, true);
    await PrefUtil.pref.setInt(PrefKeys.vipAlertShowTime, 123);
    server.respond = (r) => (r.path === Api.deleteAccount.path ? { envelope: refused(10010, 'Not allowed') } : { envelope: ok() });
    const calls = answerPreRequests();
    const registered = Get.describe();

    await expect(manager.delAccount()).rejects.toThrow('DeleteAccount fail');

    expect(received(Api.deleteAccount.path)).toHaveLength(1);
    expect(calls.login).not.toHaveBeenCalled();
    expect(Get.describe()).toEqual(registered);
    expect(stack()).toEqual(['/']);
    expect(PrefUtil.secure.userToken).toBe('session-1');
    expect(PrefUtil.pref.getString(PrefKeys.userId)).toBe('u1');
    expect(PrefUtil.pref.getBool(PrefKeys.doLiginDown)).toBe(true);
    expect(PrefUtil.pref.getBool(PrefKeys.doHaveChangeCode)).toBe(true);
    expect(PrefUtil.pref.getInt(PrefKeys.vipAlertShowTime)).toBe(123);
  });

  it('accepted: cleans the stores, signs the device in afresh and shows "/login" alone', async () => {
    await signIn();
    await PrefUtil.pref.setBool(PrefKeys.doHaveChangeCode, true);
    answerPreRequests();

    await manager.delAccount();

    expect(stack()).toEqual(['/login']);
    expect(signedInNames()).toEqual([]);
    expect(PrefUtil.secure.userToken).toBeUndefined();
    for (const key of [PrefKeys.doLiginDown, PrefKeys.doHaveChangeCode]) expect(PrefUtil.pref.getBool(key)).toBeUndefined();
    expect(manager.preModel.loginResp?.token).toBe('fresh-token');
  });
});

describe('delAccount accepted, with the fresh login failing', () => {
  it('"Retry" repeats the fresh login and its clean-up, not the deletion, until it succeeds', async () => {
    await signIn(heldModel(2 * HOUR_S, 'session-1'));
    // As the real server: an account that is gone cannot be deleted again.
    server.respond = (r) =>
      r.path === Api.deleteAccount.path && received(Api.deleteAccount.path).length > 1 ? { envelope: refused(10010, 'No such account') } : { envelope: ok() };
    const calls = answerPreRequests();
    calls.login.mockResolvedValueOnce(undefined).mockResolvedValueOnce(undefined);
    const tapRetry = () => act(() => void fireEvent.click(screen.getByRole('button', { name: 'Retry' })));

    await act(() => manager.delAccount());
    expect(retryDialog()?.textContent).toContain('Click to retry');
    expect(Dialogs.isLoading).toBe(false);

    tapRetry();
    expect(Dialogs.isLoading).toBe(true);
    await vi.waitFor(() => expect(retryDialog()).not.toBeNull());
    expect(Dialogs.isLoading).toBe(false);
    expect(calls.login).toHaveBeenCalledTimes(2);

    tapRetry();
    await vi.waitFor(() => expect(stack()).toEqual(['/login']));
    expect(received(Api.deleteAccount.path)).toHaveLength(1);
    expect(signedInNames()).toEqual([]);
    expect(retryDialog()).toBeNull();
    expect(Dialogs.isLoading).toBe(false);
    expect(PrefUtil.secure.userToken).toBeUndefined();
    expect(manager.preModel.loginResp?.token).toBe('fresh-token');
    expect(ThrottledToast.showThrottledToast).not.toHaveBeenCalled();
  });
});

describe('the attribution for the next account', () => {
  it.each([
    { way: 'a logout', end: () => manager.logout() },
    { way: 'an account deletion', end: () => manager.delAccount() },
  ])("is uploaded again after $way, for the fresh login's user", async ({ end }) => {
    AfUtil.instance.attributionMap = { media_source: 'google' };
    let next = 'u1';
    server.respond = (r) =>
      r.path === Api.login.path
        ? { envelope: ok({ token: `t-${next}`, isFirstRegister: false, userInfo: { userId: next, createTime: NOW - 2 * HOUR_S * 1000 } }) }
        : { envelope: ok() };
    vi.spyOn(BaseApiService, 'getAppConfig').mockResolvedValue(appConfig());
    vi.spyOn(BaseApiService, 'getStrategy').mockResolvedValue(strategy());
    const uploadedFor = () => received(Api.afLogUpload.path).map((r) => r.fields.userId);

    await signIn(await manager.prRequest());
    await vi.waitFor(() => expect(uploadedFor()).toEqual(['u1']));
    next = 'u2';
    await end();

    expect(stack()).toEqual(['/login']);
    await vi.waitFor(() => expect(uploadedFor()).toEqual(['u1', 'u2']));
  });
});

describe('deletion from the settings page', () => {
  it('a failed fresh login leaves the retry dialog up and no loading', async () => {
    await signIn();
    answerPreRequests().login.mockResolvedValue(undefined);

    await act(() => new SettingCtrl().requestDelete());

    expect(retryDialog()?.textContent).toContain('Click to retry');
    expect(Dialogs.isLoading).toBe(false);
    expect(ThrottledToast.showThrottledToast).not.toHaveBeenCalled();
  });
});

describe('the start-up chain', () => {
  it.each<{ case: string; stored?: string; route: string; loginAsked: boolean }>([
    { case: 'without a stored token', route: '/login', loginAsked: true },
    { case: 'with a stored token', stored: 'kept-session', route: '/', loginAsked: false },
  ])('$case ends on $route', async ({ stored, route, loginAsked }) => {
    if (stored) await PrefUtil.secure.setUserToken(stored);
    const calls = answerPreRequests();
    await manager.handleInStart();
    expect(stack()).toEqual([route]);
    expect(calls.login).toHaveBeenCalledTimes(loginAsked ? 1 : 0);
    expect(calls.strategy).toHaveBeenCalledWith(loginAsked ? 'fresh-token' : undefined);
  });
});
