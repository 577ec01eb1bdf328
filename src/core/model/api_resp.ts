import { textForm } from '../../generated/json/base/json_value';

/** The answer of every request function: `data` is absent on failure and when nothing converted. */
export interface ApiResp<T> {
  readonly success: boolean;
  readonly data?: T;
}

/** "ApiResp{success: true, data: ...}", for log lines. */
export function apiRespText(resp: ApiResp<unknown>): string {
  return `ApiResp{success: ${String(resp.success)}, data: ${textForm(resp.data)}}`;
}
