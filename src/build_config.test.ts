/*
 * Checks what `BuildConfig` exposes after `init`: the language, device id, advertising id, time
 * zone, urls and package facts, and which source wins when several could supply a value. `start`
 * installs a fake platform and then runs `init`, so a test controls the facts through `fakeDevice`
 * and the stored values through `prefsWith` or an empty memory store. Assertions read the static
 * fields of `BuildConfig` and, for the device id, the preferences that `init` may have written to.
 * The hooks around each test undo the platform, registry and console changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from './kit';
import { AD_ID_FALLBACK, BuildConfig } from './build_config';
import { resetPlatformForTests, setPlatformForTests, type DeviceFacts, type Preferences } from './platform';
import { canonicalLocale } from './platform/device/device_facts';
import { createMemoryPreferences } from './platform/storage/preferences';

const urls = { baseUrl: 'http://127.0.0.1:1/api', imUrl: 'http://127.0.0.1:1/im', logUrl: 'http://127.0.0.1:1/log' };

/**
 * The overrides are spread last, so a test replaces just the facts it names and keeps working
 * defaults for the rest.
 */
function fakeDevice(overrides: Partial<DeviceFacts> = {}): DeviceFacts {
  return {
    locale: () => canonicalLocale('en-US'),
    deviceInfo: async () => ({ model: 'Pixel 7', sdkLevel: 34 }),
    packageInfo: async () => ({ appName: 'Vesto', packageName: 'com.vesto.chat', version: '1.2.3' }),
    androidId: async () => 'android-id',
    advertisingId: async () => undefined,
    timeZone: () => 'Asia/Taipei',
    ...overrides,
  };
}

/**
 * The platform has to be in place before `init`, which takes the device facts and preferences from
 * it. Passing the same `prefs` twice imitates a restart of the app.
 */
async function start(device: DeviceFacts, prefs: Preferences): Promise<void> {
  setPlatformForTests({ deviceFacts: device, openPreferences: async () => prefs });
  await BuildConfig.init(urls);
}

/**
 * Skips undefined but writes "", so a row can tell a key that is absent from one stored as empty.
 */
async function prefsWith(values: Readonly<Record<string, string | undefined>>): Promise<Preferences> {
  const prefs = createMemoryPreferences();
  for (const [key, value] of Object.entries(values)) if (value !== undefined) await prefs.setString(key, value);
  return prefs;
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  Get.resetForTests();
  resetPlatformForTests();
  vi.restoreAllMocks();
});

describe('BuildConfig', () => {
  // `platform` is readable without `init`, while `deviceId` throws until then.
  it('is a programming error to read a fact before init', () => {
    expect(() => BuildConfig.deviceId).toThrow(/before BuildConfig.init/);
    expect(BuildConfig.platform).toBe('Android');
  });

  it.each([
    { desc: 'a stored choice wins', stored: { g_localLanguage: 'ar' }, device: 'en-US', sysLan: 'ar' },
    { desc: 'a stored "" counts as absent; "zh" reads "zh-tw"', stored: { g_localLanguage: '' }, device: 'zh-CN', sysLan: 'zh-tw' },
    { desc: 'the device language in its canonical form', stored: {}, device: 'iw-IL', sysLan: 'he' },
  ])('sysLan: $desc', async ({ stored, device, sysLan }) => {
    await start(fakeDevice({ locale: () => canonicalLocale(device) }), await prefsWith(stored));
    expect(BuildConfig.sysLan).toBe(sysLan);
  });

  // `storedAfter` is what the preference holds once `init` is done: "android-id" replaces a stored
  // "", but an empty Android id leaves the key unset.
  it.each([
    { desc: 'a stored id wins over the Android id', stored: { vesto_uuid: 'kept' }, androidId: 'android-id', deviceId: 'kept', storedAfter: 'kept' },
    { desc: 'a stored "" counts as absent', stored: { vesto_uuid: '' }, androidId: 'android-id', deviceId: 'android-id', storedAfter: 'android-id' },
    { desc: 'an empty Android id is not stored', stored: {}, androidId: '', deviceId: '', storedAfter: undefined },
  ])('deviceId: $desc', async ({ stored, androidId, deviceId, storedAfter }) => {
    const prefs = await prefsWith(stored);
    await start(fakeDevice({ androidId: async () => androidId }), prefs);
    expect(BuildConfig.deviceId).toBe(deviceId);
    expect(prefs.getString('vesto_uuid')).toBe(storedAfter);
  });

  it('stores a fresh device id and reads it from the preference at the next start', async () => {
    const prefs = createMemoryPreferences();
    await start(fakeDevice({ androidId: async () => 'first' }), prefs);
    expect(BuildConfig.deviceId).toBe('first');
    // A spy rather than a plain function, to prove that a stored id spares the platform lookup
    // altogether, not just that its result is ignored.
    const androidId = vi.fn(async () => 'second');
    await start(fakeDevice({ androidId }), prefs);
    expect(BuildConfig.deviceId).toBe('first');
    expect(androidId).not.toHaveBeenCalled();
  });

  it('leaves the device id and the time zone empty when the platform fails, and logs why', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const prefs = createMemoryPreferences();
    // One fact rejects and the other throws synchronously; `init` must absorb both, since a
    // rejection here would fail the test.
    await start(
      fakeDevice({
        androidId: () => Promise.reject(new Error('no id')),
        timeZone: () => {
          throw new Error('no zone');
        },
      }),
      prefs,
    );
    expect(BuildConfig.deviceId).toBe('');
    // Nothing is stored after the failure, so the next start asks the platform again.
    expect(prefs.keys()).toEqual([]);
    expect(BuildConfig.timeZone).toBeUndefined();
    // The logger prints its scope first, then the line.
    expect(error.mock.calls.map((c) => c.at(-1))).toEqual(['设备id获取失败: Error: no id', '获取设备时区错误: Error: no zone']);
  });

  it.each([
    { desc: 'absent', advertisingId: async () => undefined, adID: AD_ID_FALLBACK },
    { desc: 'failing', advertisingId: () => Promise.reject(new Error('no play services')), adID: AD_ID_FALLBACK },
    { desc: 'present', advertisingId: async () => '38400000-8cf0-11bd-b23e-10b96e40000d', adID: '38400000-8cf0-11bd-b23e-10b96e40000d' },
  ])('adID when the platform id is $desc', async ({ advertisingId, adID }) => {
    await start(fakeDevice({ advertisingId }), createMemoryPreferences());
    expect(BuildConfig.adID).toBe(adID);
    // Pins the fallback at 35 characters, one fewer than the 36 of the id in the "present" row.
    expect(AD_ID_FALLBACK).toHaveLength(35);
  });

  it('copies the urls, package and device facts', async () => {
    // "pt-BR" must come out split, as language "pt" and country "BR".
    await start(fakeDevice({ locale: () => canonicalLocale('pt-BR') }), createMemoryPreferences());
    expect({
      baseUrl: BuildConfig.baseUrl,
      imUrl: BuildConfig.imUrl,
      logUrl: BuildConfig.logUrl,
      model: BuildConfig.model,
      sdkLevel: BuildConfig.sdkLevel,
      appName: BuildConfig.appName,
      packageName: BuildConfig.packageName,
      version: BuildConfig.version,
      timeZone: BuildConfig.timeZone,
      deviceLanguageCode: BuildConfig.deviceLanguageCode,
      deviceCountryCode: BuildConfig.deviceCountryCode,
    }).toEqual({
      ...urls,
      model: 'Pixel 7',
      sdkLevel: 34,
      appName: 'Vesto',
      packageName: 'com.vesto.chat',
      version: '1.2.3',
      timeZone: 'Asia/Taipei',
      deviceLanguageCode: 'pt',
      deviceCountryCode: 'BR',
    });
  });
});
