import type { Json } from './json';

/** The response envelope, keys in the order the client's writer uses. */
export interface BaseResp {
  code: number;
  data?: Json;
  fail: boolean;
  key: string;
  msg: string;
  success: boolean;
}

export const CODE_OK = 0;
/** One of the client's login-expired codes. */
export const CODE_LOGIN_EXPIRED = 100103;
export const CODE_REFUSED = 10020000;
export const CODE_BAD_REQUEST = 10020400;
export const CODE_NOT_FOUND = 10020404;

export function okEnvelope(data?: Json): BaseResp {
  return { code: CODE_OK, ...(data === undefined ? {} : { data }), fail: false, key: '', msg: 'success', success: true };
}

export function failEnvelope(code: number, msg: string): BaseResp {
  return { code, fail: true, key: '', msg, success: false };
}
