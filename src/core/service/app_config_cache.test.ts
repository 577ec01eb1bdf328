/*
 * Checks where the fallback copy of the configuration is stored, how long it is used and what
 * happens when it cannot be read. Each test starts the client services with inspectable stores,
 * saves or plants a copy, then reads it back through `cachedAppConfig` or a failed configuration
 * request. The stores are also searched as text to see where the key values ended up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../kit';
import { PrefUtil } from '../../utils/pref_util';
import { AppConfig } from '../model/config/app_config';
import { BaseApiService } from './base_api_service';
import { CacheService } from './cache_service';
import { HIVE_KEY_APP_CONFIG, cachedAppConfig, saveAppConfigCopy } from './app_config_cache';
import { FakeRestServer, ok, startClientServices, stopClientServices, type ClientStores } from './testing/rest_client_harness';

const BASE_URL = 'http://127.0.0.1:8787';
const WORKING_KEY = 'St0redWorkingKey';
const DAY = 86_400_000;
const NOW = 1_700_000_000_000;
const SECRETS = ['BODY-KEY-VALUE', 'IM-APP-KEY', 'IM-RCK', 'RTC-APP-ID', 'TRANSLATE-KEY'];
/**
 * Must survive `fromJson` followed by `toJson` unchanged, since the tests compare the restored
 * copy with it exactly.
 */
const CONFIG = {
  ver: '9',
  items: [
    { name: 'encrypt_key', data: 'BODY-KEY-VALUE' },
    { name: 'rc_app_key', data: 'IM-APP-KEY' },
    { name: 'rck', data: 'IM-RCK' },
    { name: 'rc_area_code', data: 'SG' },
    { name: 'rtck', data: 'RTC-APP-ID' },
    { name: 'google_translation_key', data: 'TRANSLATE-KEY' },
  ],
};

let server: FakeRestServer;
let uninstall: () => void;
let stores: ClientStores;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  server = new FakeRestServer(BASE_URL, WORKING_KEY);
  uninstall = server.install();
  stores = await startClientServices({ baseUrl: BASE_URL, storedKey: WORKING_KEY });
});
afterEach(() => {
  uninstall();
  stopClientServices();
  vi.restoreAllMocks();
});

/**
 * Includes keys as well as values, so a secret is found wherever it sits in the box.
 */
const cacheBoxText = (): string => {
  const box = Get.find(CacheService).cacheBox;
  return JSON.stringify(box.keys().map((key) => [key, box.get(key)]));
};
const preferencesText = (): string => JSON.stringify(stores.preferences.keys().map((key) => [key, stores.preferences.getString(key)]));

describe('the configuration copy', () => {
  it('is kept in protected storage only, and a failed configuration request falls back to it', async () => {
    await saveAppConfigCopy(AppConfig.fromJson(CONFIG));
    for (const secret of SECRETS) {
      expect(cacheBoxText()).not.toContain(secret);
      expect(preferencesText()).not.toContain(secret);
    }
    // Shows that the copy was really written; without this, the searches above would also pass if
    // nothing had been saved.
    expect(await stores.protectedStorage.read('hive_key_app_config')).toContain('BODY-KEY-VALUE');

    // The envelope is a success, but status 500 makes the request fail, which forces the fallback.
    server.respond = () => ({ envelope: ok(), status: 500 });
    const config = await BaseApiService.getAppConfig();
    expect(config && AppConfig.toJson(config)).toEqual(CONFIG);
  });

  it('survives a restart of the stores', async () => {
    await saveAppConfigCopy(AppConfig.fromJson(CONFIG));
    await PrefUtil.init();
    expect(AppConfig.toJson(cachedAppConfig()!)).toEqual(CONFIG);
  });

  // The limit is inclusive: an age of exactly 86,400,000 ms is not greater than the maximum and is
  // kept, while one millisecond more expires.
  it.each([
    { age: DAY, kept: true },
    { age: DAY + 1, kept: false },
  ])('written $age ms ago is used: $kept', async ({ age, kept }) => {
    await saveAppConfigCopy(AppConfig.fromJson(CONFIG), NOW - age);
    expect(cachedAppConfig(NOW) !== undefined).toBe(kept);
    // `cachedAppConfig` starts the removal without waiting for it, so the test polls until the
    // entry is gone.
    if (!kept) await vi.waitFor(async () => expect(await stores.protectedStorage.read('hive_key_app_config')).toBeUndefined());
  });

  // The plain copy is read before it is dropped, so the first call returns it and the second finds
  // neither copy.
  it('takes a plain copy an earlier build left in the cache box once, and removes it', async () => {
    Get.find(CacheService).save(HIVE_KEY_APP_CONFIG, CONFIG);
    expect(AppConfig.toJson(cachedAppConfig()!)).toEqual(CONFIG);
    expect(cacheBoxText()).not.toContain(HIVE_KEY_APP_CONFIG);
    expect(cachedAppConfig()).toBeUndefined();
  });

  // The cut-off JSON makes `JSON.parse` throw; the error is caught and the caller gets undefined.
  it('reads as none when the stored text is not a copy', async () => {
    await PrefUtil.secure.setAppConfigCopy('{"config":');
    expect(cachedAppConfig()).toBeUndefined();
  });
});
