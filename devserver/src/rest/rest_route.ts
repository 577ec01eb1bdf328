import type { CallDirector } from '../calls/call_director';
import type { DevState } from '../state/dev_state';
import type { Account } from '../state/accounts';
import type { LoggedRequest } from '../state/request_log';
import type { Json, JsonObject } from '../wire/json';

export interface RestDeps {
  state: DevState;
  /** The devserver's public REST address, e.g. http://127.0.0.1:8787. */
  publicUrl(): string;
  calls: CallDirector;
}

export interface RestRequest {
  path: string;
  headers: JsonObject;
  body: JsonObject;
  /** The page origin the request came from (its Origin header), when it named one. */
  pageOrigin?: string;
  /** The log entry of this request, for handlers that add decoded payloads. */
  log: LoggedRequest;
}

export interface SignedInRequest extends RestRequest {
  account: Account;
  token: string;
}

export type RestOutcome = { ok: true; data?: Json } | { ok: false; code: number; msg: string };

export const ok = (data?: Json): RestOutcome => (data === undefined ? { ok: true } : { ok: true, data });
export const refuse = (code: number, msg: string): RestOutcome => ({ ok: false, code, msg });

/** An endpoint; `auth` routes get the account of the bearer token or never run. */
export type RestRoute =
  | { path: string; auth: false; handle(request: RestRequest, deps: RestDeps): RestOutcome | Promise<RestOutcome> }
  | { path: string; auth: true; handle(request: SignedInRequest, deps: RestDeps): RestOutcome | Promise<RestOutcome> };
