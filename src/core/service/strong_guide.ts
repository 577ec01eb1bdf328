import { AxiosError } from 'axios';
import { Get, Toast, throttleLeading } from '../../kit';
import { createLogger } from '../../utils/log';
import { wTR } from '../controller/profile/language_change';
import { StrongGuideResp } from '../model/strong_guide_resp';
import { Api } from './api';
import { requestNewWork } from './api_service';
import { isReviewMode, user } from './user_service';

const log = createLogger('StrongGuide');

/** Transport failures the payment requests stay quiet about; the rest says "Network request failed". */
const QUIET_CODES = new Set(['ERR_BAD_RESPONSE', 'ERR_CANCELED', 'ERR_NETWORK', 'ERR_TLS_CERT_ALTNAME_INVALID', 'CERT_HAS_EXPIRED']);

/** The payment requests' failure handler: at most once per 5 seconds. */
export function payRequestFailed(e: unknown): void {
  log.e(`request failed: ${e instanceof AxiosError ? `${e.code ?? ''} ${e.message}` : String(e)}`);
  if (e instanceof AxiosError && e.code !== undefined && QUIET_CODES.has(e.code)) return;
  throttleLeading('pay_request_failed', 5000, () => Toast.show(wTR('Network request failed')));
}

/** The companion-app guide from the server, kept for the life of the process. */
export class StrongGuide {
  strongGuideResp: StrongGuideResp | undefined;

  async getStrongGuide({ useCache = true }: { useCache?: boolean } = {}): Promise<StrongGuideResp | undefined> {
    if (this.strongGuideResp && useCache) return this.strongGuideResp;
    try {
      const resp = await requestNewWork(Api.getStrongGuide, { type: StrongGuideResp });
      if (resp.success && resp.data) {
        this.strongGuideResp = resp.data;
        return resp.data;
      }
    } catch (e) {
      payRequestFailed(e);
    }
    return undefined;
  }
}

export const strongGuide = (): StrongGuide => Get.ensure(StrongGuide, () => new StrongGuide(), { permanent: true, kind: 'service' });

const switchOn = (): boolean => user().strategyResp.isSwitchStrongGuide;

/** The guide to show now (switch on, not in review), or none. */
export async function guideToShow(): Promise<StrongGuideResp | undefined> {
  const guide = await strongGuide().getStrongGuide();
  if (!guide) return undefined;
  return switchOn() && !isReviewMode() ? guide : undefined;
}

/** The guide to show in place of a store purchase, fetched afresh; none lets the purchase go on. */
export async function payGuideToShow(): Promise<StrongGuideResp | undefined> {
  if (!switchOn()) return undefined;
  const guide = await strongGuide().getStrongGuide({ useCache: false });
  if (!guide || isReviewMode() || guide.nativeRechargeRedirect !== 0) return undefined;
  return guide;
}
