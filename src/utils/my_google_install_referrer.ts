import { appSession } from '../core/service/app_session';
import { Api } from '../core/service/api';
import { ApiService, requestNewWork } from '../core/service/api_service';
import { bool } from '../generated/json/base/json_scalars';
import { isJsonMap, type JsonMap } from '../generated/json/base/json_value';
import { Get } from '../kit';
import { InstallReferrerUnavailableError, platform, type InstallReferrerDetails } from '../platform';
import { createLogger } from './log';
import { PrefKeys, PrefUtil } from './pref_util';

const log = createLogger('InstallReferrer');

const RETRY_DELAY_MS = 1000;

/** The upload body, keys in their wire order. */
export function installReferrerMap(details: InstallReferrerDetails): JsonMap {
  return {
    referrerUrl: details.installReferrer,
    installVersion: details.installVersion,
    appInstallTime: details.installBeginTimestampSeconds,
    appInstallServerTime: details.installBeginTimestampServerSeconds,
    referrerClickTime: details.referrerClickTimestampSeconds,
    referrerClickServerTime: details.referrerClickTimestampServerSeconds,
  };
}

/** Uploads the store's install referrer once a user is signed in; keeps it until then. */
export class MyGoogleInstallReferrer {
  /** The one instance, kept in the registry (a test's registry reset gives a fresh one). */
  static get instance(): MyGoogleInstallReferrer {
    return Get.ensure(MyGoogleInstallReferrer, () => new MyGoogleInstallReferrer(), { permanent: true, kind: 'service' });
  }

  /** The one pending retry; a later failure hands its map to it instead of starting a second loop. */
  private _retry: { map: JsonMap; timer: ReturnType<typeof setTimeout> } | undefined;

  /** Reads the referrer at every start and uploads it, or keeps it without a session. */
  async init(): Promise<void> {
    try {
      const details = await platform.installReferrer.getReferrerDetails();
      await this._checkUpdate(installReferrerMap(details));
    } catch (e) {
      if (e instanceof InstallReferrerUnavailableError) log.i(`install referrer not read: ${e.message}`);
      else log.e(`install referrer not read: ${String(e)}`);
    }
  }

  /** Uploads a kept referrer; true when it was uploaded. Never fails. */
  async checkUpdate(): Promise<boolean> {
    try {
      const stored = PrefUtil.pref.getString(PrefKeys.myGoogleInstallReferrer) ?? '';
      if (stored === '') return false;
      const map: unknown = JSON.parse(stored);
      if (!isJsonMap(map)) throw new Error('the kept referrer is not an object');
      return await this._checkUpdate(map);
    } catch (e) {
      log.e(`kept install referrer not uploaded: ${String(e)}`);
      return false;
    }
  }

  private async _checkUpdate(map: JsonMap): Promise<boolean> {
    if (!appSession().isLogin) {
      await PrefUtil.pref.setString(PrefKeys.myGoogleInstallReferrer, JSON.stringify(map));
      return false;
    }
    if (Object.keys(map).length === 0 || !Get.isRegistered(ApiService)) return false;
    try {
      const resp = await requestNewWork(Api.submitInstallReferer, { param: map, type: bool });
      // The answer is a boolean: success with false is a refusal, and the referrer is tried again.
      if (resp.success && resp.data !== false) {
        this._cancelRetry();
        await PrefUtil.pref.setString(PrefKeys.myGoogleInstallReferrer, '');
        return true;
      }
    } catch (e) {
      log.e(`install referrer upload failed: ${String(e)}`);
    }
    this._retryLater(map);
    return false;
  }

  private _retryLater(map: JsonMap): void {
    if (this._retry) {
      this._retry.map = map;
      return;
    }
    const retry = {
      map,
      timer: setTimeout(() => {
        this._retry = undefined;
        void this._checkUpdate(retry.map).catch((e: unknown) => log.e(`install referrer retry failed: ${String(e)}`));
      }, RETRY_DELAY_MS),
    };
    this._retry = retry;
  }

  onClose(): void {
    this._cancelRetry();
  }

  private _cancelRetry(): void {
    if (this._retry) clearTimeout(this._retry.timer);
    this._retry = undefined;
  }

}
