/*
 * Keeps the signed-in user's state in memory: login answer, profile, coins, configuration,
 * strategy and tokens. At start it restores the saved token and id, then loads the profile from
 * the server. Profile, configuration and strategy updates are stored before their event is fired,
 * so a listener that looks the registered service up finds the new value. The functions after the
 * class read that service at each call and fall back to defaults when none is registered; the
 * fetch helpers serve other users' profiles through the cache.
 */
import { Get, Rx, funcDebounce } from '../../kit';
import { ifSet } from '../../generated/json/base/json_model';
import { text } from '../../generated/json/base/json_scalars';
import { isJsonMap } from '../../generated/json/base/json_value';
import { loadAssetText } from '../../platform/assets';
import { EncryptUtil } from '../../utils/encrypt_util';
import { createLogger } from '../../utils/log';
import { PrefKeys, PrefUtil } from '../../utils/pref_util';
import { AppConfigUpdateEvent, RongClondTokenUpdateEvent, StrategyUpdateEvent, UserInfoUpdateEvent } from '../event/app_events';
import { AppConfig } from '../model/config/app_config';
import { LoginResp } from '../model/config/login_resp';
import { StrategyResp } from '../model/strategy_resp';
import { MyCoins, UserBaseInfo, UserInfo } from '../model/user_info';
import { Api } from './api';
import { ApiService, request } from './api_service';
import { cacheService } from './cache_service';
import { saveAppConfigCopy } from './app_config_cache';
import { eventBus } from './event_service';
import { GoogleTranslationUtils } from './translate_service';
import { appSession } from './app_session';
import { appPrompts } from './app_prompts';

const log = createLogger('UserService');

const COUNTRY_ASSET = 'assets/other/vesto_country.txt';

/** One entry of the country list: at least "code", "name" and "emoji". */
export type Country = Readonly<Record<string, string>>;

/** The data of the first item named `name` of `config`; undefined without such an item. */
function configItem(config: AppConfig | undefined, name: string): string | undefined {
  // The first item of that name wins: with two `rck` items holding "a" and "b", the answer is "a".
  // An item without data gives undefined, and no later one is tried.
  const items = config ? ifSet(() => config.items) : undefined;
  const item = items?.find((i) => ifSet(() => i.name) === name);
  return item ? ifSet(() => item.data) : undefined;
}

/** Everything the session knows about the signed-in user. */
export class UserService {
  loginResp: LoginResp = LoginResp.create();
  appConfig: AppConfig = AppConfig.create();
  strategyResp: StrategyResp = StrategyResp.create();
  autoTranslate = false;
  rcToken = '';
  readonly coins = new Rx(0);
  readonly userInfo = new Rx<UserInfo>(UserInfo.create());
  hasAutoShownPromotion = false;
  hasAutoShownActivityPromotion = false;
  countries: Country[] = [];

  get pref() {
    return PrefUtil.pref;
  }

  onInit(): void {
    // This has to come first, because `loadUserInfo` returns at once unless the saved id is
    // already in `userInfo`. The two loads then run side by side, unawaited.
    this.syncCache();
    void this.loadUserInfo();
    void this.loadCountry();
  }

  syncCache(): void {
    const token = PrefUtil.secure.userToken ?? '';
    if (token !== '') {
      this.loginResp.token = token;
      Get.find(ApiService).updateToken(token);
    }
    // Only the id: observers hear the profile when it arrives.
    this.userInfo.value.userId = PrefUtil.pref.getString(PrefKeys.userId) ?? '';
    this.autoTranslate = PrefUtil.pref.getBool(PrefKeys.autoTranslate) ?? false;
  }

  async loadUserInfo(): Promise<void> {
    // No id yet (the first sign-in registers this service before the login answer is saved): the
    // server refuses an empty one, and the login answer brings the profile anyway.
    if (this.userInfo.value.userId === '') return;
    const resp = await request(Api.userInfo, { param: { userId: this.userInfo.value.userId }, type: UserInfo });
    if (resp.success && resp.data) this.saveUserInfo(resp.data);
  }

  async loadCountry(): Promise<void> {
    try {
      // Loading, decrypting and parsing share one catch: a failure in any of them is logged and
      // `countries` keeps its previous list. Entries that are not maps are dropped one by one.
      const list: unknown = JSON.parse(EncryptUtil.decrypt((await loadAssetText(COUNTRY_ASSET)).trim()));
      if (Array.isArray(list)) this.countries = list.filter(isJsonMap) as Country[];
    } catch (e) {
      log.e(`国家列表读取失败: ${String(e)}`);
    }
  }

  /**
   * Only the user id is written to storage from here, by `saveUserInfo`; the token just stays in
   * `loginResp`.
   */
  async saveLoginInfo(resp: LoginResp): Promise<void> {
    this.loginResp = resp;
    this.saveUserInfo(resp.userInfo);
  }

  saveUserInfo(info: UserInfo): void {
    this.userInfo.value = info;
    void PrefUtil.pref.setString(PrefKeys.userId, info.userId);
    eventBus().fire(new UserInfoUpdateEvent());
  }

  async setAppConfig(config: AppConfig): Promise<void> {
    this.appConfig = config;
    // `rcAreaCode` reads through `user()`, so `appConfig` must be assigned before this line, and
    // the new area code is seen only when this instance is the registered one.
    const areaCode = rcAreaCode();
    if (areaCode) Get.find(ApiService).updateAreaCode(areaCode);
    const ver = ifSet(() => config.ver);
    // Awaited, so the configuration event fires after the version is stored; if the write fails,
    // neither the copy nor the event follows.
    if (ver !== undefined) await PrefUtil.pref.setString(PrefKeys.appConfigVer, ver);
    void saveAppConfigCopy(config);
    this._appConfigDidUpdate();
  }

  /**
   * For a strategy the caller already holds. Unlike `getStrategy`, which asks the server, this one
   * also offers the companion-app guide.
   */
  setStrategy(strategy: StrategyResp): void {
    this.strategyResp = strategy;
    this._strategyDidUpdate(true);
  }

  async getStrategy(): Promise<StrategyResp | undefined> {
    const resp = await request(Api.strategy, { type: StrategyResp });
    if (!resp.success || !resp.data) return undefined;
    // Reached only with a good answer; after a failure the previous strategy stays in force and no
    // event is fired.
    this.strategyResp = resp.data;
    this._strategyDidUpdate(false);
    return resp.data;
  }

  loadMatchAppStrategy(): Promise<StrategyResp | undefined> {
    return this.getStrategy();
  }

  async fetchRcToken(): Promise<void> {
    const appKey = rcAppKey();
    const resp = await request(Api.getRCToken, { param: appKey ? { appKey } : undefined, type: text });
    if (!resp.success || resp.data === undefined) return;
    // Set before the event, so listeners can use either the event's token or this field. A failed
    // request leaves the old token in place.
    this.rcToken = resp.data;
    eventBus().fire(new RongClondTokenUpdateEvent(resp.data));
  }

  async reloadCoins(): Promise<void> {
    const resp = await request(Api.myCoins, { type: MyCoins });
    if (resp.success && resp.data) this.coins.value = resp.data.availableCoins;
  }

  updateCoins(coins: number): void {
    this.coins.value = coins;
  }

  setAutoTranslate(on: boolean): void {
    this.autoTranslate = on;
    void PrefUtil.pref.setBool(PrefKeys.autoTranslate, on);
  }

  isLogin(): boolean {
    return this.loginResp.token !== '';
  }

  async clean(): Promise<void> {
    // Replaced before the await, so the old token is out of memory while secure storage is still
    // being cleared. Profile, coins, configuration and the stored user id are not touched here.
    this.loginResp = LoginResp.create();
    await PrefUtil.secure.removeUserToken();
    this.rcToken = '';
  }

  private _appConfigDidUpdate(): void {
    eventBus().fire(new AppConfigUpdateEvent());
    const items = ifSet(() => this.appConfig.items) ?? [];
    // The last item of this name counts, unlike `configItem`, which takes the first. If that last
    // one has no data, translation is not initialized, even when an earlier one has some.
    const key = items.findLast((i) => ifSet(() => i.name) === 'google_translation_key');
    const apiKey = key ? ifSet(() => key.data) : undefined;
    if (apiKey) GoogleTranslationUtils.initialize(apiKey);
  }

  private _strategyDidUpdate(offerGuide: boolean): void {
    eventBus().fire(new StrategyUpdateEvent(this.strategyResp));
    // A strategy set at 0 s leads to `_showStrongGuide` at 2 s, its wait ends at 3 s, and the
    // second debounce shows the guide at 5 s.
    if (offerGuide) funcDebounce('UserService._showStrongGuide', () => void this._showStrongGuide(), 2000)();
  }

  private async _showStrongGuide(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // The guide belongs to the session that asked for it: not after a sign-out meanwhile.
    const signedIn = () => Get.tryFind(UserService) === this;
    // Compared by identity, so a new `UserService` registered by a later sign-in does not count as
    // this session.
    if (!signedIn()) return;
    funcDebounce(
      'showStrongGuideView',
      () => {
        // Asked again because the user can sign out during the further 2 seconds.
        if (!signedIn()) return;
        // A shell without prompts (a test's, or one shutting down) shows no guide.
        try {
          // Two failures are covered: the outer catch takes a throw while the prompts are looked
          // up, and `.catch` takes a later rejection, which nothing awaits.
          appPrompts().showStrongGuide().catch((e: unknown) => log.e(`guide failed: ${String(e)}`));
        } catch (e) {
          log.e(`guide not shown: ${String(e)}`);
        }
      },
      2000,
    )();
  }
}

/** The registered service, or a fresh unregistered one (callers never fail for lack of a user). */
export const user = (): UserService => Get.tryFind(UserService) ?? new UserService();

export function isReviewMode(): boolean {
  const service = Get.tryFind(UserService);
  // Without a registered service the answer is true, so callers such as the coin check in
  // `VideoService` behave as in review mode.
  return service ? service.strategyResp.isReviewPkg : true;
}

/**
 * A snapshot of the current value. With no service registered it comes from a throwaway instance,
 * so changes made to it are lost.
 */
export const currentUserInfo = (): UserInfo => user().userInfo.value;

/** The data of `user`'s first configuration item of that name; null when there is none. */
export const getAppConfigData = (name: string): string | null => configItem(user().appConfig, name) ?? null;
export const rcAppKey = (): string | null => getAppConfigData('rc_app_key');
export const rckKey = (): string | null => getAppConfigData('rck');
export const rcAreaCode = (): string | null => getAppConfigData('rc_area_code');
export const rcNaviServer = (): string | null => getAppConfigData('rc_navi_server');
export const rcStatServer = (): string | null => getAppConfigData('rc_stat_server');
/**
 * `VideoService.initAgora` uses this as the engine's app id and creates no engine when it is null
 * or empty.
 */
export const aqoraKey = (): string | null => getAppConfigData('rtck');

/** The REST body key: the signed-in configuration's, else the start-up chain's, else the stored one. */
export function vestoEncryptKey(): string | null {
  const service = Get.tryFind(UserService);
  const signedIn = service ? configItem(service.appConfig, 'encrypt_key') : undefined;
  // An empty text counts as absent here, so the search goes on to the start-up configuration.
  if (signedIn) return signedIn;
  const startUp = configItem(appSession().startUpAnswers.appConfig, 'encrypt_key');
  if (startUp !== undefined) return startUp;
  return PrefUtil.secure.encryptKey ?? null;
}

export async function fetchUserInfo(userId: string, useCache: boolean): Promise<UserInfo | null> {
  // `useCache` governs reading only: a fetched profile is saved either way. When the request fails
  // the answer is null, not an older cached profile.
  if (useCache) {
    const cached = cacheService().query(userId, UserInfo);
    if (cached) return cached;
  }
  const resp = await request(Api.userInfo, { param: { userId }, type: UserInfo });
  if (!resp.success || !resp.data) return null;
  cacheService().save(userId, UserInfo.toJson(resp.data));
  return resp.data;
}

export async function fetchUserBaseInfo(userId: string): Promise<UserBaseInfo | null> {
  const resp = await request(Api.userBaseInfo, { param: { userId }, type: UserBaseInfo });
  if (!resp.success || !resp.data) return null;
  // The prefix keeps the short card apart from the full profile of the same user: for id 42 the
  // keys are `baseInfo_42` and `42`.
  cacheService().save(`baseInfo_${userId}`, UserBaseInfo.toJson(resp.data));
  return resp.data;
}

export async function fetchCacheUserBaseInfo(userId: string): Promise<UserBaseInfo | null> {
  const cached = cacheService().query(`baseInfo_${userId}`, UserBaseInfo);
  if (cached) {
    // The cached card is answered at once and may be outdated; this unawaited request renews the
    // cache for the next caller. Only a user without a cached card makes the caller wait, and null
    // then means the request failed.
    void fetchUserBaseInfo(userId);
    return cached;
  }
  return fetchUserBaseInfo(userId);
}
