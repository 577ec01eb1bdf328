/*
 * Checks how locale tags are canonicalized, how a browser is described from client hints or its
 * user agent, and where the time zone comes from. The first two are table-driven calls of pure
 * functions; the time zone cases replace globals and restore them after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canonicalLocale, createBrowserDeviceFacts, describeBrowser } from './device_facts';

describe('device facts', () => {
  // The first three rows hold outdated codes that must come out as current ones. "in" names no
  // region, so its country is undefined; the script "Hant" is dropped.
  it.each([
    ['iw-IL', 'he', 'IL'],
    ['in', 'id', undefined],
    ['my-BU', 'my', 'MM'],
    ['zh-Hant-TW', 'zh', 'TW'],
  ])('reads locale %s as %s / %s', (tag, language, country) => {
    expect(canonicalLocale(tag)).toEqual({ languageCode: language, countryCode: country });
  });

  // The first row's user agent is empty, so its answer can only come from the hints. The WebView
  // agent also contains "Version/4.0", "Safari/" and "Linux", so it passes only while Chrome is
  // tried before Safari and Android before Linux.
  it.each([
    {
      desc: 'client hints, skipping the filler brand',
      ua: '',
      data: { brands: [{ brand: 'Not)A;Brand', version: '8' }, { brand: 'Chromium', version: '156' }, { brand: 'Google Chrome', version: '156' }], platform: 'Linux' },
      expected: 'Google Chrome 156 / Linux',
    },
    {
      desc: 'an Android WebView user agent',
      ua: 'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/AP2A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0.0.0 Mobile Safari/537.36',
      data: undefined,
      expected: 'Chrome 126 / Android',
    },
    {
      desc: 'Firefox on Windows',
      ua: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:130.0) Gecko/20100101 Firefox/130.0',
      data: undefined,
      expected: 'Firefox 130 / Windows',
    },
    { desc: 'something unknown', ua: 'curl/8', data: undefined, expected: 'Browser / Unknown' },
  ])('describes $desc', ({ ua, data, expected }) => {
    expect(describeBrowser(ua, data)).toBe(expected);
  });

  describe('time zone', () => {
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    });

    it('asks Temporal where there is one, and builds no date format', () => {
      vi.stubGlobal('Temporal', { Now: { timeZoneId: () => 'Asia/Singapore' } });
      const dateFormat = vi.spyOn(Intl, 'DateTimeFormat');
      expect(createBrowserDeviceFacts().timeZone()).toBe('Asia/Singapore');
      expect(dateFormat).not.toHaveBeenCalled();
    });

    it('falls back to the date format without Temporal', () => {
      // Forces the fallback even on a runtime that has Temporal.
      vi.stubGlobal('Temporal', undefined);
      expect(createBrowserDeviceFacts().timeZone()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    });
  });
});
