import { AxiosError, type AxiosResponse } from 'axios';
import { BaseResp } from '../../model/base_resp';
import { isJsonMap } from '../../../generated/json/base/json_value';
import { ThrottledToast } from '../../../utils/function_utils';
import { Log } from '../../../utils/log';
import { PrefUtil } from '../../../utils/pref_util';
import { Api } from '../api';
import { metaOf } from './request_meta';
import { envelopeMalformed, envelopeRefused } from './envelope_errors';
import { appShell } from '../app_session';

/** The envelope codes that mean the login has expired. */
export const _noLoginCode: ReadonlySet<number> = new Set([10010301, 10010302, 100103, 10010303, 10010304, 10010003]);

/** Paths whose refusal message is shown as a toast. */
export const showMsgApi: ReadonlySet<string> = new Set([Api.sendGift.path, Api.login.path, Api.coinRechargeCreate.path]);

const pathOf = (url: string): string => (url.startsWith('http') ? new URL(url).pathname : url);

/** The envelope step: unwraps the payload of a carried-out request and refuses everything else. */
export const BaseRespInterceptors = {
  onResponse(response: AxiosResponse<unknown>): AxiosResponse<unknown> {
    const url = response.config.url ?? '';
    // Every 2xx answer is an envelope: a refusal with status 201 must not come out as success.
    if (response.status !== 200) Log.e(`url : ${url} status ${response.status}`);
    let envelope: BaseResp;
    let success: boolean;
    try {
      const json: unknown = typeof response.data === 'string' ? JSON.parse(response.data) : response.data;
      if (!isJsonMap(json)) throw new TypeError('the answer is not an object');
      envelope = BaseResp.fromJson(json);
      if (_noLoginCode.has(envelope.code)) {
        loginExpired(response, envelope);
        throw envelopeRefused(response);
      }
      success = envelope.success;
    } catch (e) {
      if (e instanceof AxiosError) throw e;
      throw envelopeMalformed(response.config, e);
    }
    if (success) {
      response.data = envelope.data;
      return response;
    }
    try {
      if (showMsgApi.has(pathOf(url)) && envelope.msg !== '') ThrottledToast.showThrottledToast(envelope.msg);
    } catch (e) {
      throw envelopeMalformed(response.config, e);
    }
    Log.e(`${url} param : ${JSON.stringify(metaOf(response.config).param ?? null)} => ${String(response.data)}`);
    throw envelopeRefused(response);
  },
};

/** A login-expired answer ends the session only when its request carried the stored token. */
function loginExpired(response: AxiosResponse<unknown>, envelope: BaseResp): void {
  const stored = PrefUtil.secure.userToken ?? '';
  if (stored === '') return;
  const authorization = metaOf(response.config).restoredHeaders?.Authorization ?? '';
  const msg = envelope.msg;
  ThrottledToast.showThrottledToast(msg);
  if (authorization !== '' && authorization === `Bearer ${stored}`) {
    PrefUtil.secure.removeUserToken().catch((e: unknown) => Log.e(`删除token失败: ${String(e)}`));
    void appShell().logout();
  }
}
