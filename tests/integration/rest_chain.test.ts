// The page's origin is the Vite dev server's, the one the devserver's CORS admits by default.
// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
/// <reference types="vite/client" />
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestServer } from '../../devserver/src/testing/test_server';
import { control } from '../../devserver/src/testing/wire_client';
import { WORKING_KEY } from '../../devserver/src/fixtures/app_config';
import { SERVICE_ACCOUNT_ID, WALL_TAGS } from '../../devserver/src/fixtures/strategy';
import type { LoggedRequest } from '../../devserver/src/state/request_log';
import { wTR } from '../../src/core/controller/profile/language_change';
import { Api, CALL_CREATE_PATH } from '../../src/core/service/api';
import { ApiError } from '../../src/core/service/api_error';
import type { ApiService } from '../../src/core/service/api_service';
import { BaseApiService } from '../../src/core/service/base_api_service';
import { DEVICE_ID, startClientServices, stopClientServices, type ClientStores } from '../../src/core/service/testing/rest_client_harness';
import { PrefUtil } from '../../src/utils/pref_util';

// The client's REST chain against the real development backend: axios's browser adapter over
// happy-dom's XMLHttpRequest, which goes out through Node's network stack.
const devServer = useTestServer();
let client: ClientStores & { service: ApiService };

/** The control API: a read without a body, a change with one. */
const dev = (path: string, body?: unknown): Promise<unknown> => control(devServer.url, body === undefined ? 'GET' : 'POST', `/__dev/${path}`, body);
const loggedRequests = async (path: string) => (await dev(`requests?path=${encodeURIComponent(path)}`)) as LoggedRequest[];

beforeEach(async () => {
  // The client's debug and error lines; a late answer after a time-out is reported here too.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  client = await startClientServices({ baseUrl: devServer.url });
});
afterEach(() => stopClientServices());
afterAll(() => vi.restoreAllMocks());

describe('the start-up chain', () => {
  it('takes the working key from the configuration, signs in the device and fetches the strategy', async () => {
    const config = await BaseApiService.getAppConfig();
    expect(config?.items.find((item) => item.name === 'rc_area_code')?.data).toBe('2');
    expect(PrefUtil.secure.encryptKey).toBe(WORKING_KEY);
    expect(await client.protectedStorage.read('vestoEncryptKey')).toBe(WORKING_KEY);

    const login = await BaseApiService.login(config?.riskControlInfoConfig.k_factor);
    expect(login?.token).toMatch(/.+/);
    const strategy = await BaseApiService.getStrategy(login?.token);
    // Values the devserver's strategy sets, each away from the model's default.
    expect(strategy?.topOfficialUserIds).toEqual([SERVICE_ACCOUNT_ID]);
    expect(strategy?.imSessionBalance).toBe(5);
    expect(strategy?.broadcasterWallTagList.map((tag) => [tag.tagName, tag.subTagList])).toEqual(WALL_TAGS.map((tag) => [tag.tagName, tag.subTagList]));

    const [configRequest] = await loggedRequests(Api.appConfig.path);
    expect(configRequest?.body).toEqual({ ver: '0' });
    const [loginRequest] = await loggedRequests(Api.login.path);
    expect(loginRequest?.body).toMatchObject({ oauthType: '4', token: DEVICE_ID });
    expect(loginRequest?.headers).toMatchObject({ sec_ver: '0', 'device-id': DEVICE_ID, 'content-type': 'multipart/form-data' });
    const [strategyRequest] = await loggedRequests(Api.strategy.path);
    expect(strategyRequest?.headers).toMatchObject({ Authorization: `Bearer ${login?.token}`, sec_ver: '0' });
  });
});

describe('call creation failures', () => {
  beforeEach(async () => {
    await BaseApiService.getAppConfig();
  });

  it.each<{ case: string; fault: unknown; message: () => string }>([
    { case: 'a refused envelope gives the server message', fault: { type: 'refused' }, message: () => 'Request refused' },
    // happy-dom's XMLHttpRequest has no time-out, so a late answer cannot be tested here; a transport failure reads the same.
    { case: 'a transport failure', fault: { type: 'http', status: 500 }, message: () => wTR('Network request failed') },
  ])('$case', async ({ fault, message }) => {
    await dev('faults', { path: CALL_CREATE_PATH, count: 1, kind: fault });
    const error: unknown = await client.service.requestAPI({ param: { broadcasterId: 'b1' } }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).message).toBe(message());
  }, 10_000);
});
