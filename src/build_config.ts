import { Get } from './kit';
import { platform, type DeviceInfo } from './platform';
import { createLogger, maskInLogs } from './utils/log';
import { PrefKeys } from './utils/pref_util';

const log = createLogger('BuildConfig');

/** The advertising id sent when the platform has none: 35 characters, its last group eleven zeros. */
export const AD_ID_FALLBACK = '00000000-0000-0000-0000-00000000000';

export interface StartUpUrls {
  readonly baseUrl: string;
  readonly imUrl: string;
  readonly logUrl: string;
}

interface Facts extends StartUpUrls {
  sysLan: string;
  readonly deviceLanguageCode: string;
  readonly deviceCountryCode: string | undefined;
  readonly androidInfo: DeviceInfo;
  readonly deviceId: string;
  readonly model: string;
  readonly adID: string;
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly timeZone: string | undefined;
}

/** The interface language from the device language: "zh" reads "zh-tw". */
const interfaceLanguage = (deviceLanguage: string): string => (deviceLanguage === 'zh' ? 'zh-tw' : deviceLanguage);

/** Static device and application facts, filled once at start-up before the root view. */
/** The facts read at start-up, kept in the registry. */
class BuildFacts {
  facts: Facts | undefined;
}

const heldFacts = (): BuildFacts => Get.ensure(BuildFacts, () => new BuildFacts(), { permanent: true, kind: 'service' });

export class BuildConfig {
  static readonly platform = 'Android';

  static async init(urls: StartUpUrls): Promise<void> {
    const { deviceFacts } = platform;
    const prefs = await platform.openPreferences();
    const locale = deviceFacts.locale();
    const storedLanguage = prefs.getString(PrefKeys.gLocalLanguage);
    const sysLan = storedLanguage || interfaceLanguage(locale.languageCode);

    const packageInfo = await deviceFacts.packageInfo();
    const androidInfo = await deviceFacts.deviceInfo();

    let deviceId = prefs.getString(PrefKeys.vestoUuid) ?? '';
    if (!deviceId) {
      try {
        deviceId = await deviceFacts.androidId();
        if (deviceId) await prefs.setString(PrefKeys.vestoUuid, deviceId);
      } catch (error) {
        log.e(`设备id获取失败: ${String(error)}`);
      }
    }

    let adID = AD_ID_FALLBACK;
    try {
      adID = (await deviceFacts.advertisingId()) ?? AD_ID_FALLBACK;
    } catch {
      // No advertising id on this device: the fallback is sent.
    }
    // The device id signs the device in: no log line shows it.
    maskInLogs(deviceId);
    log.d(`deviceId: ${deviceId}`);

    let timeZone: string | undefined;
    try {
      timeZone = deviceFacts.timeZone();
    } catch (error) {
      log.e(`获取设备时区错误: ${String(error)}`);
    }

    heldFacts().facts = {
      baseUrl: urls.baseUrl,
      imUrl: urls.imUrl,
      logUrl: urls.logUrl,
      sysLan,
      deviceLanguageCode: locale.languageCode,
      deviceCountryCode: locale.countryCode,
      androidInfo,
      deviceId,
      model: androidInfo.model,
      adID,
      appName: packageInfo.appName,
      packageName: packageInfo.packageName,
      version: packageInfo.version,
      timeZone,
    };
  }

  private static get _filled(): Facts {
    const facts = heldFacts().facts;
    if (!facts) throw new Error('BuildConfig read before BuildConfig.init()');
    return facts;
  }

  static get baseUrl(): string {
    return BuildConfig._filled.baseUrl;
  }
  static get imUrl(): string {
    return BuildConfig._filled.imUrl;
  }
  static get logUrl(): string {
    return BuildConfig._filled.logUrl;
  }
  /** The interface language: the stored choice, else the device language ("zh" as "zh-tw"). */
  static get sysLan(): string {
    return BuildConfig._filled.sysLan;
  }
  /** A language change takes effect at once for the next reload of the translations. */
  static set sysLan(code: string) {
    BuildConfig._filled.sysLan = code;
  }
  /** The device locale's canonical language code (the "sys_lan" and "device_lang" headers). */
  static get deviceLanguageCode(): string {
    return BuildConfig._filled.deviceLanguageCode;
  }
  /** The device locale's canonical country code; undefined when the locale names none. */
  static get deviceCountryCode(): string | undefined {
    return BuildConfig._filled.deviceCountryCode;
  }
  static get androidInfo(): DeviceInfo {
    return BuildConfig._filled.androidInfo;
  }
  /** The SDK level (sent as "platform_ver"); 0 in a browser. */
  static get sdkLevel(): number {
    return BuildConfig._filled.androidInfo.sdkLevel;
  }
  /** "" when the device id could not be read at this start. */
  static get deviceId(): string {
    return BuildConfig._filled.deviceId;
  }
  static get model(): string {
    return BuildConfig._filled.model;
  }
  static get adID(): string {
    return BuildConfig._filled.adID;
  }
  static get appName(): string {
    return BuildConfig._filled.appName;
  }
  /** Also sent as "pkg". */
  static get packageName(): string {
    return BuildConfig._filled.packageName;
  }
  static get version(): string {
    return BuildConfig._filled.version;
  }
  /** The IANA time-zone name; undefined when the platform could not tell at start-up. */
  static get timeZone(): string | undefined {
    return BuildConfig._filled.timeZone;
  }

}
