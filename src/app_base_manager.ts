import { createElement } from 'react';
import { Dialogs, Get, Nav, setErrorSink, showLoading, type RegistryKey } from './kit';
import type { InitConfigModel } from './core/model/config/init_config_model';
import { newPreRequestModel, type PreRequestModel } from './core/model/config/pre_request_model';
import { AppShell, appSession } from './core/service/app_session';
import { BuildConfig } from './build_config';
import { PrefKeys, PrefUtil } from './utils/pref_util';
import { createLogger } from './utils/log';
import { LanguageManager } from './core/service/language_manager';
import { EventService } from './core/service/event_service';
import { CacheService } from './core/service/cache_service';
import { ApiService, request } from './core/service/api_service';
import { apiRespText } from './core/model/api_resp';
import { Api } from './core/service/api';
import { BaseApiService } from './core/service/base_api_service';
import { UserService, vestoEncryptKey } from './core/service/user_service';
import { MediaService } from './core/service/media_service';
import { DownloadService } from './core/service/download_service';
import { UpdateService } from './core/service/update_service';
import { AfUtil } from './utils/af_util';
import { MyGoogleInstallReferrer } from './utils/my_google_install_referrer';
import { wTR } from './core/controller/profile/language_change';
import { bool } from './generated/json/base/json_scalars';
import { firebaseOptions, installCrashHooks, loadSignedInFacilities, platform } from './platform';
import { Routes } from './route/route_names';
import { RetryAlert } from './ui/common/retry_alert';
import { registerAppPrompts } from './shell_prompts';

const log = createLogger('AppBaseManager');

const ACCOUNT_NEW_SECONDS = 3600;
/** Every signed-in service is a permanent registration of a long-lived service. */
const SIGNED_IN = { permanent: true, kind: 'service' } as const;
const RETRY_TAG = 'showRetry';
const SHELL = { permanent: true, kind: 'service' } as const;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The application manager: start-up order, the start-up chain, the login decision, logout and
 * account deletion. Its state lives in the registered `AppSession`; the layers below reach it
 * through the `AppShell` interface it is registered under.
 */
export class AppBaseManager implements AppShell {
  isRetryShown = false;
  /** The session services' module, once the way home has loaded it. */
  private _signedIn: typeof import('./core/service/signed_in_services') | undefined;

  get loginUserId(): string {
    return appSession().loginUserId;
  }

  set loginUserId(id: string) {
    appSession().loginUserId = id;
  }

  get preModel(): PreRequestModel {
    return appSession().preModel;
  }

  set preModel(model: PreRequestModel) {
    appSession().preModel = model;
  }

  get isLoggingOut(): boolean {
    return appSession().isLoggingOut;
  }

  set isLoggingOut(flag: boolean) {
    appSession().isLoggingOut = flag;
  }

  /** The start-up endpoints; set once by `runMyApp`. */
  get config(): InitConfigModel {
    return appSession().config;
  }

  /** The stored session token, "" when absent. */
  get token(): string {
    return appSession().token;
  }

  get isLogin(): boolean {
    return appSession().isLogin;
  }

  /** Each step waits for the one before; the crash hooks come only after the stores and services. */
  async runMyApp(config: InitConfigModel, showRootView: () => void): Promise<void> {
    // Errors of app code that the kit calls (hooks, listeners) go to the development log.
    setErrorSink((where, error) => log.e(`${where}: ${String(error)}`));
    await platform.crashReporter.init(firebaseOptions());
    appSession().setConfig(config);
    await BuildConfig.init({ baseUrl: config.baseUrl, imUrl: config.imUrl, logUrl: config.logUrl });
    await this.initInMain();
    installCrashHooks(() => platform.crashReporter);
    showRootView();
  }

  async initInMain(): Promise<void> {
    await PrefUtil.init();
    registerAppPrompts();
    // The body step reads the key of whoever is signed in.
    appSession().bodyKeySource = vestoEncryptKey;
    await LanguageManager.instance.init();
    await Get.putAsync(CacheService, () => new CacheService().init(), { kind: 'service' });
    await Get.putAsync(EventService, () => new EventService().init(), { kind: 'service' });
    await Get.putAsync(ApiService, () => new ApiService().init(), { kind: 'service' });
    void AfUtil.instance.initAf().catch(() => undefined);
    void MyGoogleInstallReferrer.instance.init();
  }

  /** The start-up chain; never fails (failures end in the retry dialog). */
  async handleInStart(): Promise<void> {
    if (!(await this._hasNetwork())) {
      const next = await this._nextConnectivity();
      await wait(1000);
      if (next === 'none') {
        await wait(1000);
        void this.handleInStart();
        return;
      }
    }
    try {
      this.preModel = await this.prRequest({ requestLogin: this.token === '' });
      // Fetched while the user looks at the next page; home waits for it.
      const prefetch = () => void loadSignedInFacilities().catch((e: unknown) => log.e(`signed-in facilities: ${String(e)}`));
      if (this.token !== '') {
        prefetch();
        await this.handleValidSuccess();
      } else {
        void Nav.offAllNamed(Routes.login);
        // Only once the login page is painted: their code would otherwise run before that paint.
        platform.dom.afterNextPaint(prefetch);
      }
    } catch (e) {
      log.e(`启动执行请求错误: ${String(e)}`);
      Dialogs.dismiss();
      void this.showRetry(wTR('Click to retry'), () => void this.handleInStart(), { title: wTR('Network request failed') });
    }
  }

  /** The three pre-requests; every requested part present, or it fails. */
  async prRequest({ requestLogin = true, retryRequestAppConfig = true } = {}): Promise<PreRequestModel> {
    const model = newPreRequestModel();
    try {
      if (retryRequestAppConfig) {
        const config = await BaseApiService.getAppConfig();
        model.appConfig = config;
        appSession().startUpAnswers.appConfig = config;
        if (!config) throw new Error('前置请求:AppConfig为空');
      } else {
        model.appConfig = this.preModel.appConfig;
      }
      if (requestLogin) {
        const login = await BaseApiService.login(model.appConfig?.riskControlInfoConfig.k_factor);
        model.loginResp = login;
        appSession().startUpAnswers.loginResp = login;
      }
      const strategy = await BaseApiService.getStrategy(model.loginResp?.token);
      model.strategyResp = strategy;
      appSession().startUpAnswers.strategyResp = strategy;
      if (!model.appConfig || !model.strategyResp || (requestLogin && !model.loginResp)) throw new Error('启动时三个数据部分为空');
      return model;
    } catch (e) {
      log.e(`前置请求错误: ${String(e)}`);
      throw new Error('前置请求错误', { cause: e });
    }
  }

  /** The login page's sign-in with the device login already fetched. */
  async handleLogin(): Promise<void> {
    try {
      const held = this.preModel;
      if (!held.loginResp || !held.appConfig || !held.strategyResp) {
        this.preModel = await this.prRequest({ requestLogin: true, retryRequestAppConfig: !held.appConfig });
      }
      await this.handleValidSuccess();
    } catch (e) {
      log.e(`登录错误: ${String(e)}`);
      throw new Error('Login failed, please try again later', { cause: e });
    }
  }

  /** Home, or first the new-account page for an account younger than an hour. */
  async handleValidSuccess({ isSkip = false } = {}): Promise<void> {
    try {
      const pref = PrefUtil.pref;
      const done = pref.getBool(PrefKeys.doLiginDown) === true || pref.getBool(PrefKeys.doHaveChangeCode) === true || isSkip;
      const login = this.preModel.loginResp;
      if (!done && login) {
        const ageSeconds = (Date.now() - login.userInfo.createTime) / 1000;
        if (ageSeconds < ACCOUNT_NEW_SECONDS) {
          // The new-account page uploads an avatar.
          await Get.putAsync(MediaService, () => new MediaService().init(), SIGNED_IN);
          void Nav.toNamed(Routes.register);
          return;
        }
      }
      await this._goHome();
    } catch (e) {
      log.e(`处理校验成功错误: ${String(e)}`);
      throw e;
    }
  }

  /** Stores the session, registers the signed-in services in their order and shows home. */
  private async _goHome(): Promise<void> {
    const held = this.preModel;
    if (held.loginResp) {
      await PrefUtil.secure.setUserToken(held.loginResp.token);
      // A service kept from a failed earlier run must not go on with the old bearer.
      Get.find(ApiService).updateToken(held.loginResp.token);
    }
    const userService = Get.put(UserService, new UserService(), SIGNED_IN);
    if (held.loginResp) await userService.saveLoginInfo(held.loginResp);
    await Get.putAsync(MediaService, () => new MediaService().init(), SIGNED_IN);
    if (!held.strategyResp || !held.appConfig) throw new Error('前置请求数据缺失');
    userService.setStrategy(held.strategyResp);
    await userService.setAppConfig(held.appConfig);
    void userService.fetchRcToken();
    // Calls, IM and billing run on facilities that stay out of the first load.
    await loadSignedInFacilities();
    // The session's services load with the way home, out of the first load.
    const { VideoService, SocketService, PayService, ImService, RechargeService, BannerController, VipService } = (this._signedIn ??=
      await import('./core/service/signed_in_services'));
    await Get.putAsync(VideoService, () => new VideoService().init(), SIGNED_IN);
    await Get.putAsync(SocketService, () => new SocketService().init(), SIGNED_IN);
    void Get.find(MediaService).fetch();
    await Get.putAsync(UpdateService, () => new UpdateService().init(), SIGNED_IN);
    await Get.putAsync(PayService, () => new PayService().init(), SIGNED_IN);
    await Get.putAsync(ImService, () => new ImService().init(), SIGNED_IN);
    Get.put(RechargeService, new RechargeService(), SIGNED_IN);
    Get.put(DownloadService, new DownloadService(), SIGNED_IN);
    Get.put(BannerController, new BannerController(), SIGNED_IN);
    Get.put(VipService, new VipService(), SIGNED_IN);
    await PrefUtil.pref.setBool(PrefKeys.doLiginDown, true);
    void MyGoogleInstallReferrer.instance.checkUpdate();
    void Nav.offAllNamed(Routes.home);
    this.preModel = newPreRequestModel();
  }

  /** Removes the signed-in services in their order, then every other non-permanent controller. */
  removeController(): void {
    AfUtil.instance.resetUpload();
    // Never loaded: no session reached home, so none of these is registered.
    const s = this._signedIn;
    const first: RegistryKey<object>[] = [UpdateService, UserService, ...(s ? [s.VideoService, s.ImService, s.SocketService] : []), MediaService];
    for (const cls of first) Get.delete(cls, { force: true });
    try {
      if (s) Get.tryFind(s.PayService)?.cancelVerifyPurchaseTimer();
    } catch {
      // The timer is gone with the service either way.
    }
    const then: RegistryKey<object>[] = [
      ...(s ? [s.PayService, s.RechargeService] : []),
      DownloadService,
      ...(s ? [s.BannerController, s.VipService] : []),
    ];
    for (const cls of then) Get.delete(cls, { force: true });
    Get.deleteAllControllers();
  }

  /** Never fails: a failed fresh device login ends in the retry dialog. */
  async logout({ showLoading: withLoading = false } = {}): Promise<void> {
    if (this.isLoggingOut) return;
    this.isLoggingOut = true;
    try {
      if (withLoading) showLoading();
      if (this.token !== '') {
        const resp = await request(Api.logout);
        if (!resp.success) log.e(`退出登录接口执行失败: ${apiRespText(resp)}`);
      }
      await Get.tryFind(UserService)
        ?.clean()
        .catch(() => undefined);
      try {
        Get.tryFind(ApiService)?.removeToken();
      } catch {
        // The bearer goes with the next sign-in either way.
      }
      await PrefUtil.pref.remove(PrefKeys.userId);
      await PrefUtil.secure.removeUserToken();
      try {
        // The fresh device login uploads the attribution for the next account.
        AfUtil.instance.resetUpload();
        this.preModel = await this.prRequest();
      } catch (e) {
        log.e(`退出登录正常时重新执行登录失败: ${String(e)}`);
        this._retryAfterFailedSignOut(() => void this.logout({ showLoading: true }));
        return;
      }
      Dialogs.dismiss({ force: true });
      if (Nav.currentRoute !== Routes.login) {
        this.removeController();
        void Nav.offAllNamed(Routes.login);
      }
    } catch (e) {
      log.e(`退出登录都失败: ${String(e)}`);
      this._retryAfterFailedSignOut(() => void this.logout({ showLoading: true }));
    } finally {
      this.isLoggingOut = false;
    }
  }

  /** Fails with "DeleteAccount fail" when the server refuses; the caller closes the loading. */
  async delAccount(): Promise<void> {
    showLoading();
    try {
      const resp = await request(Api.deleteAccount, { type: bool });
      if (!resp.success) throw new Error('DeleteAccount fail');
      await Get.tryFind(UserService)?.clean();
      await Get.tryFind(CacheService)?.cleanAll();
      const pref = PrefUtil.pref;
      await pref.remove(PrefKeys.userId);
      await PrefUtil.secure.removeUserToken();
      await pref.remove(PrefKeys.vipAlertShowTime);
      const service = Get.tryFind(UserService);
      if (service) {
        service.hasAutoShownPromotion = false;
        service.hasAutoShownActivityPromotion = false;
      }
      await pref.remove(PrefKeys.doLiginDown);
      await pref.remove(PrefKeys.doHaveChangeCode);
    } catch (e) {
      log.e(`删除账号失败: ${String(e)}`);
      throw e;
    }
    await this._signInAfreshAfterDeletion();
  }

  /**
   * The fresh device login after an accepted deletion, then the removal of the services and
   * "/login". Its failure ends in the retry dialog, whose "Retry" repeats this step alone: the
   * account is gone, and the server refuses to delete it twice.
   */
  private async _signInAfreshAfterDeletion(): Promise<void> {
    try {
      // The fresh device login uploads the attribution for the next account.
      AfUtil.instance.resetUpload();
      this.preModel = await this.prRequest();
      this.removeController();
      void Nav.offAllNamed(Routes.login);
    } catch (e) {
      log.e(`退出登录时重新执行登录失败: ${String(e)}`);
      this._retryAfterFailedSignOut(() => {
        showLoading();
        // No caller closes this loading: it goes with the route change, or here.
        void this._signInAfreshAfterDeletion().finally(() => Dialogs.dismissLoading());
      });
    }
  }

  /** Shows the one retry dialog; a second call while it shows is dropped with its action. */
  async showRetry(message: string, retry: () => void, { title = 'Network request failed' } = {}): Promise<void> {
    if (this.isRetryShown) return;
    this.isRetryShown = true;
    const onRetry = () => {
      void PrefUtil.secure.removeUserToken();
      Dialogs.dismiss({ tag: RETRY_TAG });
      retry();
    };
    Dialogs.show(() => createElement(RetryAlert, { title, message, onRetry }), {
      tag: RETRY_TAG,
      keepSingle: true,
      clickMaskDismiss: false,
      backDismiss: false,
      onDismiss: () => {
        this.isRetryShown = false;
      },
    });
  }

  private _retryAfterFailedSignOut(retry: () => void): void {
    Dialogs.dismiss({ force: true });
    void this.showRetry('Click to retry', retry, { title: 'Network request failed' });
  }

  private async _hasNetwork(): Promise<boolean> {
    try {
      const states = await platform.connectivity.check();
      return !(states.length === 0 || states.every((s) => s === 'none'));
    } catch (e) {
      log.e(`网络状态获取失败: ${String(e)}`);
      return true;
    }
  }

  private _nextConnectivity(): Promise<'none' | 'some'> {
    return new Promise((resolve) => {
      const off = platform.connectivity.onChange((states) => {
        off();
        resolve(states.length === 0 || states.every((s) => s === 'none') ? 'none' : 'some');
      });
    });
  }
}

/** The one app manager, registered under its own key and as the shell that lower layers call. */
export function appManager(): AppBaseManager {
  const live = Get.tryFind(AppBaseManager);
  if (live) return live;
  const manager = Get.put(AppBaseManager, new AppBaseManager(), SHELL);
  Get.put(AppShell, manager, SHELL);
  return manager;
}
