import { BuildConfig } from '../../build_config';
import { Get } from '../../kit';
import { LanguageManager } from './language_manager';

/** Header values; "time_zone" is null when the zone could not be read at start-up. */
export type HeaderMap = Record<string, string | null>;

/** The attribution headers and the attribution-map keys they come from. */
export const AF_HEADER_KEYS: readonly (readonly [header: string, key: string])[] = [
  ['utm-source', 'media_source'],
  ['af_adgroup_id', 'adgroup_id'],
  ['af_adset', 'adset'],
  ['af_adset_id', 'adset_id'],
  ['af_status', 'af_status'],
  ['af_agency', 'agency'],
  ['af_channel', 'af_channel'],
  ['campaign', 'campaign'],
  ['campaign_id', 'campaign_id'],
];

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encoding as RFC 2396 does it: letters, digits and - _ . ! ~ * ' ( ) stay. A broken
 * (lone-surrogate) character becomes U+FFFD instead of failing the whole header set.
 */
export const encodeUriComponent2396 = (value: string): string => encodeURIComponent(value.replace(LONE_SURROGATE, '\uFFFD'));

/** The nine attribution headers from the attribution map ("" for a missing key). */
export function attributionHeaders(afMap: Readonly<Record<string, unknown>>): HeaderMap {
  const headers: HeaderMap = {};
  for (const [header, key] of AF_HEADER_KEYS) {
    const value = afMap[key];
    headers[header] = encodeUriComponent2396(value === undefined || value === null ? '' : String(value));
  }
  return headers;
}

/** The fixed header map once built, kept in the registry. */
class FixedHeaders {
  map: Readonly<HeaderMap> | undefined;
}

const held = (): FixedHeaders => Get.ensure(FixedHeaders, () => new FixedHeaders(), { permanent: true, kind: 'service' });

/** The fixed header map: built once at first use, so "lang" keeps the start-up language. */
export function fixedHeaders(): Readonly<HeaderMap> {
  const fixed = (held().map ??= Object.freeze({
    ver: BuildConfig.version,
    'device-id': BuildConfig.deviceId,
    'utm-source': '',
    model: BuildConfig.model,
    lang: LanguageManager.instance.languageCode,
    sys_lan: BuildConfig.deviceLanguageCode,
    is_anchor: 'false',
    pkg: BuildConfig.packageName,
    platform: BuildConfig.platform,
    device_lang: BuildConfig.deviceLanguageCode,
    device_country: BuildConfig.deviceCountryCode ?? '',
    time_zone: BuildConfig.timeZone ?? null,
    platform_ver: String(BuildConfig.sdkLevel),
  }));
  return fixed;
}

