/*
 * Answers what a client asks for while starting: the configuration, then the device login, then
 * the strategy. The first two need no bearer, since the login is what issues one; the strategy
 * needs it. The risk report decryption is shared with the report routes.
 */
import { appConfigFixture, RISK_REPORT_KEY, WORKING_KEY } from '../../fixtures/app_config';
import { presetChannelCodes as payChannelCodes } from '../../fixtures/pay_channels';
import { strategyFixture } from '../../fixtures/strategy';
import { aesDecrypt } from '../../wire/aes_ecb';
import { fromUrlSafeBase64 } from '../../wire/base64';
import { configAnswerData } from '../../wire/config_answer';
import { CODE_BAD_REQUEST } from '../../wire/envelope';
import { parseJsonObject, type JsonObject } from '../../wire/json';
import { headerValue } from '../../wire/rest_body';
import { ApiPath } from '../api_paths';
import { ok, refuse, type RestRoute } from '../rest_route';

/** Login through the device id (form fields travel as texts). */
const DEVICE_OAUTH_TYPE = '4';

/** The risk report sent as "info", decrypted with the configuration's "k_factor"; undefined when unreadable. */
export function decryptRiskReport(info: string): JsonObject | undefined {
  try {
    // Decoding, decryption and parsing share one try, so a throw in any of them ends as undefined
    // and callers have a single case to refuse.
    return parseJsonObject(aesDecrypt(fromUrlSafeBase64(info), RISK_REPORT_KEY));
  } catch {
    return undefined;
  }
}

export const startUpRoutes: RestRoute[] = [
  {
    path: ApiPath.appConfig,
    auth: false,
    handle: (_request, deps) => ok(configAnswerData(WORKING_KEY, appConfigFixture(deps.publicUrl()))),
  },
  {
    path: ApiPath.login,
    auth: false,
    handle: ({ headers, body, log }, { state, publicUrl }) => {
      const { oauthType, token: deviceId, info } = body;
      // The type is compared as text: a JSON number 4 would be refused.
      if (oauthType !== DEVICE_OAUTH_TYPE) return refuse(CODE_BAD_REQUEST, 'Unsupported login type');
      if (typeof deviceId !== 'string' || deviceId === '') return refuse(CODE_BAD_REQUEST, 'Missing device id');
      // The report is optional, but one that is sent must decrypt. The check precedes signIn, so a
      // refused login opens no session.
      if (info !== undefined) {
        const report = typeof info === 'string' ? decryptRiskReport(info) : undefined;
        if (report === undefined) return refuse(CODE_BAD_REQUEST, 'Invalid risk info');
        log.decoded = { info: report };
      }
      const packageName = headerValue(headers, 'pkg') ?? '';
      const session = state.accounts.signIn(deviceId, state.clock.now(), packageName, publicUrl());
      return ok({ isFirstRegister: session.isFirstRegister, token: session.token, userInfo: session.account.info });
    },
  },
  {
    path: ApiPath.strategy,
    auth: true,
    // Later spreads win: a limit field replaces a strategy field of the same name, and
    // isSwitchStrongGuide comes last of all.
    handle: ({ account }, { state }) => ok({ ...strategyFixture(state.reviewMode, payChannelCodes(state.payments.channelPreset)), ...state.im.limits.fields(account.info.userId), isSwitchStrongGuide: state.guide.switchOn }),
  },
];
