// The page's origin is the Vite dev server's, the one the devserver's CORS admits by default.
// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
/// <reference types="vite/client" />
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestServer } from '../../devserver/src/testing/test_server';
import { control } from '../../devserver/src/testing/wire_client';
import type { LoggedRequest } from '../../devserver/src/state/request_log';
import { Api } from '../../src/core/service/api';
import { BaseApiService } from '../../src/core/service/base_api_service';
import { DEVICE_ID, startClientServices, stopClientServices } from '../../src/core/service/testing/rest_client_harness';
import { UserService } from '../../src/core/service/user_service';
import { Get } from '../../src/kit';
import { setPlatformForTests } from '../../src/platform';
import { PrefUtil } from '../../src/utils/pref_util';
import { SafeUtil } from '../../src/utils/safe_util';

// The risk report as the development backend decrypts it with the configuration's "k_factor".
const SHORT_KEYS = ['platform', 'pkg', 'ver', 'platform_ver', 'model', 'user_id', 'device_id', 'is_enable_vpn', 'is_enable_proxy', 'system_language', 'sim_country', 'is_auto_time_zone', 'time_zone'];
const FULL_KEYS = [...SHORT_KEYS, 'is_emulator', 'is_run_in_virtual', 'is_rooted', 'is_hook'];

const devServer = useTestServer();

/** The control API: a read without a body, a change with one. */
const dev = (path: string, body?: unknown): Promise<unknown> => control(devServer.url, body === undefined ? 'GET' : 'POST', `/__dev/${path}`, body);
const decodedReports = async (path: string) =>
  ((await dev(`requests?path=${encodeURIComponent(path)}`)) as LoggedRequest[]).map((r) => r.decoded?.info as Record<string, unknown>);

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await startClientServices({ baseUrl: devServer.url });
  // The user service reads its country list at start; this test has no asset server.
  setPlatformForTests({ assets: { loadAssetText: () => Promise.reject(new Error('no assets here')) } });
});
afterEach(() => {
  stopClientServices();
  vi.restoreAllMocks();
});

describe('the risk report', () => {
  it('goes with the device login in its short form without "user_id", and after home in its full form', async () => {
    const config = (await BaseApiService.getAppConfig())!;
    const login = (await BaseApiService.login(config.riskControlInfoConfig.k_factor))!;
    const [atLogin] = await decodedReports(Api.login.path);
    expect(Object.keys(atLogin!)).toEqual(SHORT_KEYS.filter((key) => key !== 'user_id'));
    expect(atLogin).toMatchObject({ platform: 'Android', pkg: 'com.vesto.chat', ver: '1.2.3', platform_ver: '34', model: 'Pixel Test', device_id: DEVICE_ID });
    expect(atLogin).toMatchObject({ system_language: 'en-US', sim_country: '', is_auto_time_zone: false, time_zone: 'Asia/Singapore' });

    // Home: the session token stored, the signed-in user service registered with the login and configuration.
    await PrefUtil.secure.setUserToken(login.token);
    const service = Get.put(UserService, new UserService(), { permanent: true, kind: 'service' });
    await service.saveLoginInfo(login);
    await service.setAppConfig(config);
    expect(await SafeUtil.instance.upload()).toBe(true);
    const [afterHome] = await decodedReports(Api.riskInfoUpload.path);
    expect(Object.keys(afterHome!)).toEqual(FULL_KEYS);
    expect(afterHome).toMatchObject({ user_id: login.userInfo.userId, device_id: DEVICE_ID, is_emulator: false, is_hook: false });
  });
});
