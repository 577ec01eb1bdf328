import { BuildConfig } from '../build_config';
import { Api } from '../core/service/api';
import { request } from '../core/service/api_service';
import { UserService, user } from '../core/service/user_service';
import { Get } from '../kit';
import { EncryptUtil } from './encrypt_util';
import { createLogger } from './log';
import { SafeChannel } from './safe_channel';
import { limitLength } from './string_util';

const log = createLogger('SafeUtil');

/** The report: the short form ends at "time_zone"; only the full form has the last four flags. */
export type RiskReport = Record<string, string | boolean>;

/** The device locale as "en-US"; "en-null" when the locale has no country. */
const systemLanguage = (): string => `${BuildConfig.deviceLanguageCode}-${BuildConfig.deviceCountryCode?.toUpperCase() ?? 'null'}`;

/** Builds, encrypts and uploads the device's risk report. */
export class SafeUtil {
  /** The one instance, kept in the registry (a test's registry reset gives a fresh one). */
  static get instance(): SafeUtil {
    return Get.ensure(SafeUtil, () => new SafeUtil(), { permanent: true, kind: 'service' });
  }

  // Nothing reads the SIM here, so the report always carries "".
  private readonly _simCountry = '';

  getSIMCountry(): string {
    return this._simCountry;
  }

  async infoMap(short: boolean): Promise<RiskReport> {
    const channel = SafeChannel.instance;
    const report: RiskReport = {
      platform: 'Android',
      pkg: BuildConfig.packageName,
      ver: BuildConfig.version,
      platform_ver: String(BuildConfig.sdkLevel),
      model: BuildConfig.model,
    };
    const service = Get.tryFind(UserService);
    if (service) report.user_id = service.userInfo.value.userId;
    report.device_id = BuildConfig.deviceId;
    // No VPN or proxy check exists on this platform; the report allows false.
    report.is_enable_vpn = false;
    report.is_enable_proxy = false;
    report.system_language = systemLanguage();
    report.sim_country = limitLength(this.getSIMCountry());
    report.is_auto_time_zone = await channel.getAutoTimeZone();
    report.time_zone = BuildConfig.timeZone ?? '';
    if (!short) {
      report.is_emulator = await channel.environmentFlag('isEmulator');
      report.is_run_in_virtual = await channel.environmentFlag('isRunInVirtual');
      // No root check exists on this platform; the report allows false.
      report.is_rooted = false;
      report.is_hook = await channel.environmentFlag('isHook');
    }
    return report;
  }

  /** The encrypted report (URL-safe Base64), or null without a key; raises for a key of a wrong length. */
  async infoEncrypt(key: string | null | undefined, short: boolean, { needUserId = true }: { needUserId?: boolean } = {}): Promise<string | null> {
    const service = Get.tryFind(UserService);
    const riskKey = key ?? service?.appConfig.riskControlInfoConfig.k_factor;
    if (riskKey === undefined || riskKey === null || riskKey === '') return null;
    const report = await this.infoMap(short);
    if (!needUserId && report.user_id === '') delete report.user_id;
    const info = await EncryptUtil.encrypt(JSON.stringify(report), riskKey);
    log.d(`risk info: ${info}`);
    return info;
  }

  /** Sends the full report; true when the server accepted it. */
  async upload(): Promise<boolean> {
    const info = await this.infoEncrypt(user().appConfig.riskControlInfoConfig.k_factor, false, { needUserId: true });
    if (info === null || info === '') return false;
    const resp = await request(Api.riskInfoUpload, { param: { info } });
    return resp.data === true || resp.data === 1;
  }

}

const DEFAULT_INTERVAL_S = 5;
const FAILURE_DELAY_MS = 10_000;
const MAX_FAILURES = 2;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The risk report once after reaching home: after `k_interval` seconds (5 when absent); an upload
 * that raises is tried again 10 s later, at most twice in all. Never fails.
 */
export async function safeInfoUpload(): Promise<void> {
  for (let failures = 0; failures < MAX_FAILURES; ) {
    await wait((user().appConfig.riskControlInfoConfig.k_interval ?? DEFAULT_INTERVAL_S) * 1000);
    // A session that ended meanwhile has nobody to report for.
    if (!user().isLogin()) return;
    try {
      await SafeUtil.instance.upload();
      return;
    } catch (e) {
      log.e(`risk report upload failed: ${String(e)}`);
      await wait(FAILURE_DELAY_MS);
      failures += 1;
    }
  }
}
