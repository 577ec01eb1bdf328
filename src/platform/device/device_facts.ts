import { v4 as uuidv4 } from 'uuid';
import { buildSetting } from '../build_settings';

export interface DeviceLocale {
  /** Canonical language code ("iw" reads "he", "in" reads "id"). */
  readonly languageCode: string;
  /** Canonical region code ("BU" reads "MM"); undefined when the locale names none. */
  readonly countryCode: string | undefined;
}

export interface DeviceInfo {
  readonly model: string;
  /** The Android SDK level; 0 where the platform has none (a browser). */
  readonly sdkLevel: number;
}

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
}

/** Device and application facts, as the native platform would give them. */
export interface DeviceFacts {
  locale(): DeviceLocale;
  deviceInfo(): Promise<DeviceInfo>;
  packageInfo(): Promise<PackageInfo>;
  /** The platform's device id; callers persist it when they need it stable. */
  androidId(): Promise<string>;
  /** The advertising id; undefined when the platform has none. */
  advertisingId(): Promise<string | undefined>;
  /** The local IANA time-zone name; throws when the platform cannot tell. */
  timeZone(): string;
}

export function canonicalLocale(tag: string): DeviceLocale {
  const locale = new Intl.Locale(tag);
  return { languageCode: locale.language, countryCode: locale.region };
}

interface UaBrand {
  readonly brand: string;
  readonly version: string;
}
interface UaData {
  readonly brands?: readonly UaBrand[];
  readonly platform?: string;
}

/** "Chrome 126 / Android": browser, major version and operating system, from Client Hints or the UA. */
export function describeBrowser(userAgent: string, uaData?: UaData): string {
  const brand = uaData?.brands?.find((b) => !/not.?a.?brand|^chromium$/i.test(b.brand)) ?? uaData?.brands?.find((b) => !/not.?a.?brand/i.test(b.brand));
  const browser = brand ? `${brand.brand} ${brand.version}` : browserFromUa(userAgent);
  const os = uaData?.platform || osFromUa(userAgent);
  return `${browser} / ${os}`;
}

function browserFromUa(ua: string): string {
  const patterns: readonly [string, RegExp][] = [
    ['Edge', /Edg(?:e|A|iOS)?\/(\d+)/],
    ['Firefox', /(?:Firefox|FxiOS)\/(\d+)/],
    ['Chrome', /(?:Chrome|CriOS)\/(\d+)/],
    ['Safari', /Version\/(\d+).*Safari\//],
  ];
  for (const [name, re] of patterns) {
    const match = re.exec(ua);
    if (match) return `${name} ${match[1]}`;
  }
  return 'Browser';
}

function osFromUa(ua: string): string {
  if (/Android/.test(ua)) return 'Android';
  if (/iPhone|iPad|iPod/.test(ua)) return 'iOS';
  if (/Windows/.test(ua)) return 'Windows';
  if (/Mac OS X|Macintosh/.test(ua)) return 'macOS';
  if (/CrOS/.test(ua)) return 'ChromeOS';
  if (/Linux|X11/.test(ua)) return 'Linux';
  return 'Unknown';
}

interface TemporalNow {
  timeZoneId(): string;
}

/** `Temporal.Now` where the browser has it. */
const temporalNow = (): TemporalNow | undefined => (globalThis as { Temporal?: { Now?: TemporalNow } }).Temporal?.Now;

/**
 * Browser facts. A browser has no Android id (it answers a fresh random UUID v4 each time, which the
 * caller persists), no advertising id and no SDK level (0); the model is the browser and its system.
 */
export function createBrowserDeviceFacts(): DeviceFacts {
  return {
    locale() {
      const tag = navigator.languages[0] ?? navigator.language;
      try {
        return canonicalLocale(tag);
      } catch {
        return canonicalLocale('en');
      }
    },
    async deviceInfo() {
      const uaData = (navigator as Navigator & { userAgentData?: UaData }).userAgentData;
      return { model: describeBrowser(navigator.userAgent, uaData), sdkLevel: 0 };
    },
    async packageInfo() {
      return {
        appName: buildSetting('VITE_APP_NAME', 'Vesto'),
        packageName: buildSetting('VITE_PACKAGE_NAME', 'com.vesto.chat'),
        version: buildSetting('VITE_APP_VERSION', '1.0.0'),
      };
    },
    androidId: async () => uuidv4(),
    advertisingId: async () => undefined,
    timeZone() {
      // Temporal names the zone at once; the first date format of a page costs some 25 ms.
      const zone = temporalNow()?.timeZoneId() ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
      if (!zone) throw new Error('the local time zone is unknown');
      return zone;
    },
  };
}
