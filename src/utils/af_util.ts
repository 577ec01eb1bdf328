/*
 * Receives the install attribution from the SDK, keeps it in preferences, hands it to the API
 * service as headers and uploads it with a user id. initAf restores the stored copy before
 * starting the SDK, whose callback then refreshes the map and tries an upload. uploadLog can also
 * be called once a user is known; whichever call first finds both user and map does the upload,
 * and isUploaded holds back the rest until resetUpload. Failures are caught and logged or dropped,
 * not passed to callers.
 */
import { appSession } from '../core/service/app_session';
import { BuildConfig } from '../build_config';
import { Api } from '../core/service/api';
import { ApiService, request } from '../core/service/api_service';
import { isJsonMap, textForm, type JsonMap } from '../generated/json/base/json_value';
import { Get } from '../kit';
import { buildSetting, platform, type AttributionEnvironment, type AttributionResult } from '../platform';
import { createLogger } from './log';
import { PrefKeys, PrefUtil } from './pref_util';
import { attributionMap } from './attribution_map';

const log = createLogger('AfUtil');

/**
 * Any value other than exactly 'sandbox', a misspelling included, means production.
 */
const environment = (value: string): AttributionEnvironment => (value === 'sandbox' ? 'sandbox' : 'production');

/** The attribution SDK's settings; the defaults are the application's own tokens. */
export const AdjustSettings = {
  appToken: buildSetting('VITE_ADJUST_APP_TOKEN', 'qzt7wv3hdc2e'),
  environment: environment(buildSetting('VITE_ADJUST_ENVIRONMENT', 'production')),
  loginEventToken: buildSetting('VITE_ADJUST_LOGIN_EVENT_TOKEN', 'w7hq3e'),
  registerEventToken: buildSetting('VITE_ADJUST_REGISTER_EVENT_TOKEN', 't5pv2m'),
  purchaseEventToken: buildSetting('VITE_ADJUST_PURCHASE_EVENT_TOKEN', 'k2rx9c'),
} as const;

/**
 * Counts the attempts after the first, so an upload that keeps raising is tried 4 times.
 */
const UPLOAD_RETRIES = 3;
const RETRY_DELAY_MS = 1000;

/** Upload body key → attribution-map key, in the order the body is written. */
const UPLOAD_FIELDS: readonly (readonly [field: string, key: string])[] = [
  ['utmSource', 'media_source'],
  ['adgroupId', 'adgroup_id'],
  ['adset', 'adset'],
  ['adsetId', 'adset_id'],
  ['afStatus', 'af_status'],
  ['agency', 'agency'],
  ['afChannel', 'af_channel'],
  ['campaign', 'campaign'],
  ['campaignId', 'campaign_id'],
];

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The install attribution: kept, sent as REST headers, uploaded once per session; and the SDK's events. */
export class AfUtil {
  static get instance(): AfUtil {
    return Get.ensure(AfUtil, () => new AfUtil(), { permanent: true, kind: 'service' });
  }

  /**
   * The map lives in the attribution_map module, not in this object; both accessors only pass
   * through to it.
   */
  get attributionMap(): JsonMap | undefined {
    return attributionMap().value;
  }

  set attributionMap(map: JsonMap | undefined) {
    attributionMap().value = map;
  }

  /** Set by the first upload attempt of the session. */
  isUploaded = false;

  /**
   * The two parts have separate try blocks, so a damaged stored copy does not keep the SDK from
   * starting. Restoring first gives the API its headers before the SDK has answered.
   */
  async initAf(): Promise<void> {
    try {
      const stored = PrefUtil.pref.getString(PrefKeys.afResKey) ?? '';
      if (stored !== '') {
        const map: unknown = JSON.parse(stored);
        // Valid JSON may still be an array or a number, which could not serve as a map.
        if (!isJsonMap(map)) throw new Error('the stored attribution is not an object');
        this.attributionMap = map;
        this._noticeApiHeader();
      }
    } catch (e) {
      log.e(`stored attribution unreadable: ${String(e)}`);
    }
    try {
      await platform.attribution.init({
        appToken: AdjustSettings.appToken,
        environment: AdjustSettings.environment,
        onAttribution: (result) => void this._onAttribution(result),
      });
    } catch (e) {
      log.e(`attribution SDK failed to start: ${String(e)}`);
    }
  }

  /** Lets the next signed-in user's id be uploaded with the same attribution. */
  resetUpload(): void {
    this.isUploaded = false;
  }

  /** Uploads the attribution for the signed-in user, once per session; never fails. */
  async uploadLog(): Promise<void> {
    try {
      const stored = PrefUtil.pref.getString(PrefKeys.userId) ?? '';
      // The stored id wins over the session's login id. If both are empty, _log returns without
      // sending.
      await this._log(stored !== '' ? stored : appSession().loginUserId);
    } catch (e) {
      log.e(`attribution upload skipped: ${String(e)}`);
    }
  }

  loginAdjust(): void {
    void this.adjustLogEvent(AdjustSettings.loginEventToken);
  }

  registerAdjust(): void {
    void this.adjustLogEvent(AdjustSettings.registerEventToken);
  }

  async adjustLogEvent(eventToken: string): Promise<void> {
    try {
      await platform.attribution.trackEvent({ eventToken, callbackParameters: {}, partnerParameters: {} });
    } catch {
      // Event reports are best effort.
    }
  }

  /** A purchase's revenue, in US dollars. */
  async logEvent(price: number): Promise<void> {
    try {
      await platform.attribution.trackEvent({
        eventToken: AdjustSettings.purchaseEventToken,
        revenue: { amount: price, currency: 'USD' },
        callbackParameters: {},
        partnerParameters: {},
      });
    } catch (e) {
      log.e(`purchase event failed: ${String(e)}`);
    }
  }

  private async _onAttribution(result: AttributionResult): Promise<void> {
    // An existing map is updated in place: the keys below are overwritten, even with '', and other
    // keys stay. A result with only a network leaves campaign and campaign_id empty.
    const map = (this.attributionMap ??= {});
    Object.assign(map, {
      media_source: result.network ?? '',
      adgroup_id: result.adgroup ?? '',
      adset: '',
      adset_id: result.creative ?? '',
      af_status: '',
      agency: '',
      af_channel: '',
      campaign: result.campaign ?? '',
      campaign_id: result.campaign ?? '',
    });
    // A failed write costs only the copy for the next start; headers and upload still go ahead.
    try {
      await PrefUtil.pref.setString(PrefKeys.afResKey, JSON.stringify(map));
    } catch (e) {
      log.e(`attribution not stored: ${String(e)}`);
    }
    this._noticeApiHeader();
    // Does nothing while no user id is known; a later uploadLog call then sends the map kept here.
    await this.uploadLog();
  }

  private _noticeApiHeader(): void {
    // Skipped when there is no map or the API service is not registered.
    if (this.attributionMap) Get.tryFind(ApiService)?.updateAfHeader(this.attributionMap);
  }

  private async _log(userId: string, retries = UPLOAD_RETRIES): Promise<void> {
    // Also checked on each retry, so a waiting retry ends quietly if another call has completed
    // the upload meanwhile.
    if (userId === '' || this.isUploaded || !this.attributionMap) return;
    // Set before the request, not after it, so a second call arriving while the first is under way
    // returns at once and does not send a duplicate.
    this.isUploaded = true;
    try {
      const resp = await request(Api.afLogUpload, { param: this._uploadBody(userId, this.attributionMap) });
      // An answer without success is only logged: isUploaded stays true and no retry follows.
      log.d(`attribution upload: ${String(resp.success)}`);
    } catch (e) {
      log.e(`attribution upload failed: ${String(e)}`);
      // Must be cleared before the recursive call, which would otherwise stop at its own guard.
      this.isUploaded = false;
      // The count runs 3, 2, 1, 0, giving attempts about 0, 1, 2 and 3 s after the start, plus the
      // time the requests take.
      if (retries > 0) {
        await wait(RETRY_DELAY_MS);
        await this._log(userId, retries - 1);
      }
    }
  }

  private _uploadBody(userId: string, map: JsonMap): Record<string, string> {
    const body: Record<string, string> = {
      pkg: BuildConfig.packageName,
      ver: BuildConfig.version,
      deviceId: BuildConfig.deviceId,
      userId,
    };
    // Each field is written even when the map lacks its key: { media_source: 'fb' } gives
    // utmSource 'fb' and '' for the other eight. Insertion order is kept, so the table's order is
    // the body's order.
    for (const [field, key] of UPLOAD_FIELDS) {
      const value = map[key];
      body[field] = value === undefined || value === null ? '' : textForm(value);
    }
    return body;
  }
}
