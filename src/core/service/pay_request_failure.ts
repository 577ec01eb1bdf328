import { AxiosError } from 'axios';
import { wTR } from '../controller/profile/language_change';
import { ThrottledToast } from '../../utils/function_utils';
import type { ApiResp } from '../model/api_resp';
import { ENVELOPE_MALFORMED, ENVELOPE_REFUSED } from './Interceptors/envelope_errors';

const TOAST_WINDOW_MS = 5000;

/** Certificate, bad-response, cancel and connection failures: the user can do nothing about them. */
const SILENT_CODES: ReadonlySet<string> = new Set([
  AxiosError.ERR_BAD_RESPONSE,
  AxiosError.ERR_BAD_REQUEST,
  AxiosError.ERR_CANCELED,
  AxiosError.ERR_NETWORK,
  'ERR_CERT_AUTHORITY_INVALID',
  'CERT_HAS_EXPIRED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
]);

/** Whether a failure of a payment request shows "Network request failed". */
export function isPayFailureShown(error: unknown): boolean {
  if (!(error instanceof AxiosError)) return false;
  const code = error.code ?? '';
  if (code === ENVELOPE_REFUSED || code === ENVELOPE_MALFORMED) return true;
  if (code === AxiosError.ECONNABORTED || code === AxiosError.ETIMEDOUT) return true;
  return !SILENT_CODES.has(code);
}

/** The failure handler of the payment requests: a toast at most once per 5 s, and a failed answer. */
export function payRequestFailure<T>(error: unknown): ApiResp<T> {
  if (isPayFailureShown(error)) ThrottledToast.showThrottledToast(wTR('Network request failed'), { throttleDuration: TOAST_WINDOW_MS });
  return { success: false };
}
