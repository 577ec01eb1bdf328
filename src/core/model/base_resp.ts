import { noDefault, optional } from '../../generated/json/base/json_field';
import { defineModel, type ModelOf } from '../../generated/json/base/json_model';
import { anyJson, bool, int, text } from '../../generated/json/base/json_scalars';

/** The server's response envelope. A field the envelope did not carry throws when read. */
export const BaseResp = defineModel('BaseResp', {
  /** The server's result code. */
  code: noDefault(int),
  /** The payload, kept as decoded. */
  data: optional(anyJson),
  fail: noDefault(bool),
  key: noDefault(text),
  /** The server's message, fit to be shown. */
  msg: noDefault(text),
  /** The request was carried out. */
  success: noDefault(bool),
});
export type BaseResp = ModelOf<typeof BaseResp>;
