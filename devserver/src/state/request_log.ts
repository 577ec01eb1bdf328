import type { JsonObject } from '../wire/json';

export interface LoggedRequest {
  path: string;
  /** Headers that travelled inside the body ("http_headers"); empty when the body could not be read. */
  headers: JsonObject;
  /** The caller's fields; empty when the body could not be read. */
  body: JsonObject;
  /** Devserver clock, epoch ms. */
  time: number;
  /** Why the body could not be read. */
  error?: string;
  /** The fault that answered instead of the endpoint. */
  fault?: string;
  /** Decrypted inner payloads (e.g. the login's risk report under "info"). */
  decoded?: JsonObject;
}

/** Every REST request, decrypted, oldest first. */
export class RequestLog {
  private readonly _entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): LoggedRequest {
    this._entries.push(entry);
    return entry;
  }

  list(path?: string): LoggedRequest[] {
    return path === undefined ? [...this._entries] : this._entries.filter((e) => e.path === path);
  }

  clear(): void {
    this._entries.length = 0;
  }
}
