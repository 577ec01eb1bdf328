import { Get } from './kit';
import type { InitConfigModel } from './core/model/config/init_config_model';
import { BuildConfig } from './build_config';
import { PrefUtil } from './utils/pref_util';
import { LanguageManager } from './core/service/language_manager';
import { EventService } from './core/service/event_service';
import { firebaseOptions, installCrashHooks, platform } from './platform';
import { showRootView } from './root_view';

/**
 * The application manager: start-up order, the start-up chain, the login decision, logout and
 * account deletion.
 */
export class AppBaseManager {
  private static _instance: AppBaseManager | undefined;
  static get instance(): AppBaseManager {
    return (AppBaseManager._instance ??= new AppBaseManager());
  }

  private _config: InitConfigModel | undefined;

  /** The start-up endpoints; set once by `runMyApp`. */
  get config(): InitConfigModel {
    if (!this._config) throw new Error('AppBaseManager.config read before runMyApp');
    return this._config;
  }

  /** The stored session token, "" when absent. */
  get token(): string {
    return PrefUtil.secure.userToken ?? '';
  }

  get isLogin(): boolean {
    return this.token !== '';
  }

  /** Each step waits for the one before; the crash hooks come only after the stores and services. */
  async runMyApp(config: InitConfigModel): Promise<void> {
    await platform.crashReporter.init(firebaseOptions());
    this._config = config;
    await BuildConfig.init({ baseUrl: config.baseUrl, imUrl: config.imUrl, logUrl: config.logUrl });
    await this.initInMain();
    installCrashHooks(() => platform.crashReporter);
    showRootView();
  }

  async initInMain(): Promise<void> {
    await PrefUtil.init();
    await LanguageManager.instance.init();
    await Get.putAsync(EventService, () => new EventService().init(), { kind: 'service' });
  }

  /** The start-up chain; started by the root view. */
  async handleInStart(): Promise<void> {
    // The chain (network wait, pre-requests, login decision) arrives with the REST client.
  }
}
