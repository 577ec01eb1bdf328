import { Get } from '../kit';
import { platform } from '../platform';
import { maskInLogs } from './log';
import type { Preferences } from '../platform/storage/preferences';
import type { ProtectedKey, ProtectedStorage } from '../platform/storage/protected_storage';

/** The plain preference keys, spelled as stored. */
export const PrefKeys = {
  userId: 'user_id',
  agreeCheck: 'agreeCheck',
  doLiginDown: 'doLigin_down',
  doHaveChangeCode: 'doHave_change_code',
  vestoUuid: 'vesto_uuid',
  appConfigVer: 'app_config_ver',
  autoTranslate: 'auto_translate',
  gLocalLanguage: 'g_localLanguage',
  afResKey: 'af_res_key',
  myGoogleInstallReferrer: 'my_google_install_referrer',
  kDidShowAppReview: 'kDidShowAppReview',
  vipAlertShowTime: 'vip_alert_show_time',
  subscribeCode: 'subscribe_code',
  kRedPoint: 'kRedPoint',
} as const;

/** The keys kept in protected storage (see `SecureStore`), never in the plain preferences. */
export const SecureKeys = {
  userToken: 'user_token',
  vestoEncryptKey: 'vestoEncryptKey',
  /** The configuration copy with its write time (JSON): its items hold the body key and app keys. */
  appConfigCopy: 'hive_key_app_config',
  /** The IM app key of the last IM set-up. */
  lastRcAppKey: 'last_rc_app_key',
} as const satisfies Record<string, ProtectedKey>;

/** "gp_" + goods code: the pay amount (double) of the last order for that goods item. */
export const goodsPayAmountKey = (goodsCode: string): string => `gp_${goodsCode}`;

/** "wait_check_order_list_" + user id: that user's web orders waiting for a check. */
export const waitCheckOrderListKey = (userId: string): string => `wait_check_order_list_${userId}`;

/**
 * The session token and the REST body key: loaded from protected storage once, then read
 * synchronously (the REST client reads the token on every request). A write changes the cached
 * value at once and resolves when it is stored. The values never go to a log.
 */
export class SecureStore {
  private constructor(
    private readonly _storage: ProtectedStorage,
    private readonly _values: Map<ProtectedKey, string>,
  ) {}

  static async open(storage: ProtectedStorage): Promise<SecureStore> {
    const values = new Map<ProtectedKey, string>();
    for (const key of Object.values(SecureKeys)) {
      const value = await storage.read(key);
      if (value === undefined) continue;
      values.set(key, value);
      if (key !== SecureKeys.appConfigCopy) maskInLogs(value);
    }
    return new SecureStore(storage, values);
  }

  /** The stored session token, undefined when none. */
  get userToken(): string | undefined {
    return this._values.get(SecureKeys.userToken);
  }

  setUserToken(token: string): Promise<void> {
    return this._write(SecureKeys.userToken, token);
  }

  removeUserToken(): Promise<void> {
    return this._delete(SecureKeys.userToken);
  }

  /** The stored REST body key, undefined when none. */
  get encryptKey(): string | undefined {
    return this._values.get(SecureKeys.vestoEncryptKey);
  }

  setEncryptKey(key: string): Promise<void> {
    return this._write(SecureKeys.vestoEncryptKey, key);
  }

  removeEncryptKey(): Promise<void> {
    return this._delete(SecureKeys.vestoEncryptKey);
  }

  /** The IM app key of the last IM set-up, undefined when none. */
  get lastRcAppKey(): string | undefined {
    return this._values.get(SecureKeys.lastRcAppKey);
  }

  setLastRcAppKey(key: string): Promise<void> {
    return this._write(SecureKeys.lastRcAppKey, key);
  }

  /** The stored configuration copy (JSON text), undefined when none. */
  get appConfigCopy(): string | undefined {
    return this._values.get(SecureKeys.appConfigCopy);
  }

  setAppConfigCopy(text: string): Promise<void> {
    // A document, not a secret value of its own: its keys are masked by name in logs.
    return this._write(SecureKeys.appConfigCopy, text, { maskInLogs: false });
  }

  removeAppConfigCopy(): Promise<void> {
    return this._delete(SecureKeys.appConfigCopy);
  }

  private _write(key: ProtectedKey, value: string, options = { maskInLogs: true }): Promise<void> {
    this._values.set(key, value);
    if (options.maskInLogs) maskInLogs(value);
    return this._storage.write(key, value);
  }

  private _delete(key: ProtectedKey): Promise<void> {
    this._values.delete(key);
    return this._storage.delete(key);
  }
}

/** The preference store and the protected values, opened once at start. */
class OpenedStores {
  pref: Preferences | undefined;
  secure: SecureStore | undefined;
}

const opened = (): OpenedStores => Get.ensure(OpenedStores, () => new OpenedStores(), { permanent: true, kind: 'service' });

export class PrefUtil {
  static async init(): Promise<void> {
    const stores = opened();
    stores.pref = await platform.openPreferences();
    stores.secure = await SecureStore.open(platform.protectedStorage);
  }

  static get pref(): Preferences {
    const pref = opened().pref;
    if (!pref) throw new Error('PrefUtil.pref read before PrefUtil.init()');
    return pref;
  }

  static get secure(): SecureStore {
    const secure = opened().secure;
    if (!secure) throw new Error('PrefUtil.secure read before PrefUtil.init()');
    return secure;
  }
}
