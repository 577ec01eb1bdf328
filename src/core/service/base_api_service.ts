/*
 * Sends the start-up requests through `request` and hands back plain models. Two kinds of failure
 * stay apart: an answer that reports no success becomes undefined or, for the configuration, the
 * cached copy, while a thrown error is logged and rethrown for the caller to handle. A successful
 * login also stores the user id in the app session and starts the tracking calls.
 */
import { appSession } from './app_session';
import { BuildConfig } from '../../build_config';
import { Log } from '../../utils/log';
import { PrefKeys, PrefUtil } from '../../utils/pref_util';
import { AppConfig } from '../model/config/app_config';
import { LoginResp } from '../model/config/login_resp';
import { StrategyResp } from '../model/strategy_resp';
import { Api } from './api';
import { request } from './api_service';
import { cacheService } from './cache_service';
import { FormFields } from './request_param';
import { HIVE_KEY_APP_CONFIG } from './user_service';
import { AfUtil } from '../../utils/af_util';
import { SafeUtil } from '../../utils/safe_util';

/** The three requests of the start-up chain. */
export const BaseApiService = {
  /** The fresh configuration, else the copy cached when the user last reached home. */
  async getAppConfig(): Promise<AppConfig | undefined> {
    try {
      // Used only when an answer arrives without success or data. A request that throws ends in
      // the catch below and does not fall back to this copy.
      const cached = cacheService().query(HIVE_KEY_APP_CONFIG, AppConfig) ?? undefined;
      const ver = PrefUtil.pref.getString(PrefKeys.appConfigVer) ?? '0';
      const resp = await request(Api.appConfig, { param: { ver }, type: AppConfig });
      return resp.success && resp.data ? resp.data : cached;
    } catch (e) {
      Log.e(`[BaseApiService] getAppConfig错误: ${String(e)}`);
      throw e;
    }
  },

  /** The device login; `riskKey` encrypts the risk report sent along. */
  async login(riskKey: string | undefined): Promise<LoginResp | undefined> {
    try {
      const fields: [string, unknown][] = [
        ['oauthType', 4],
        ['token', BuildConfig.deviceId],
      ];
      // A separate try, so a failed encryption costs only the `info` field and the login request
      // is still sent.
      try {
        const info = await SafeUtil.instance.infoEncrypt(riskKey, true, { needUserId: false });
        if (info) fields.push(['info', info]);
      } catch (e) {
        Log.e(`登录安全信息错误: ${String(e)}`);
      }
      const resp = await request(Api.login, { param: new FormFields(fields), type: LoginResp });
      if (!resp.success || !resp.data) return undefined;
      // Set before the tracking calls below start. The log upload is not awaited, so the login
      // answer does not wait for it.
      appSession().loginUserId = resp.data.userInfo.userId;
      void AfUtil.instance.uploadLog();
      if (resp.data.isFirstRegister) AfUtil.instance.registerAdjust();
      else AfUtil.instance.loginAdjust();
      return resp.data;
    } catch (e) {
      Log.e(`[BaseApiService] login错误: ${String(e)}`);
      throw e;
    }
  },

  /** With a token, the request carries it as its own bearer; without, the client's. */
  async getStrategy(token: string | undefined): Promise<StrategyResp | undefined> {
    try {
      const options = token !== undefined ? { headers: { Authorization: `Bearer ${token}` } } : undefined;
      const resp = await request(Api.strategy, { options, type: StrategyResp });
      return resp.success ? resp.data : undefined;
    } catch (e) {
      Log.e(`[BaseApiService] getStrategy错误: ${String(e)}`);
      throw e;
    }
  },
};
