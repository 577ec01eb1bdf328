import { Get } from '../../kit';
import type { InitConfigModel } from '../model/config/init_config_model';
import { newPreRequestModel, type PreRequestModel } from '../model/config/pre_request_model';
import { PrefUtil } from '../../utils/pref_util';

/**
 * What start-up and sign-in leave for every layer to read: the start-up endpoints, the last device
 * login, the pre-requests and the sign-out flag. One registered object, so a test resets it with
 * the registry.
 */
export class AppSession {
  private _config: InitConfigModel | undefined;
  /** The user id of the last device login; "" until one succeeds. */
  loginUserId = '';
  /** The pre-requests held for the next step of the login decision. */
  preModel: PreRequestModel = newPreRequestModel();
  /** Every pre-request answer of this process as it arrived (the body key falls back on it). */
  readonly startUpAnswers: PreRequestModel = newPreRequestModel();
  isLoggingOut = false;
  /**
   * The REST body key as the body step reads it. Until the shell points it at the signed-in
   * user's configuration (`vestoEncryptKey`), the stored key.
   */
  bodyKeySource: () => string | null = () => PrefUtil.secure.encryptKey ?? null;

  /** The start-up endpoints; set once at start-up. */
  get config(): InitConfigModel {
    if (!this._config) throw new Error('AppSession.config read before start-up');
    return this._config;
  }

  setConfig(config: InitConfigModel): void {
    this._config = config;
  }

  /** The stored session token, "" when absent. */
  get token(): string {
    return PrefUtil.secure.userToken ?? '';
  }

  get isLogin(): boolean {
    return this.token !== '';
  }
}

export const appSession = (): AppSession => Get.ensure(AppSession, () => new AppSession(), { permanent: true, kind: 'service' });

/**
 * What services and controllers ask of the shell (sign-out, account deletion, the login hand-over,
 * the one retry dialog). The app manager registers itself under this key at start-up; nothing
 * below the shell imports it.
 */
export abstract class AppShell {
  abstract logout(options?: { showLoading?: boolean }): Promise<void>;
  abstract delAccount(): Promise<void>;
  abstract handleLogin(): Promise<void>;
  abstract handleValidSuccess(options?: { isSkip?: boolean }): Promise<void>;
  abstract showRetry(message: string, retry: () => void, options?: { title?: string }): Promise<void>;
}

export const appShell = (): AppShell => Get.find(AppShell);
