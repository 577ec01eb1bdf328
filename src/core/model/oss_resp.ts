import { withDefault } from '../../generated/json/base/json_field';
import { defineModel, type ModelOf } from '../../generated/json/base/json_model';
import { int, text } from '../../generated/json/base/json_scalars';

/** The object-storage upload policy. */
export const OssResp = defineModel('OssResp', {
  /** Sent in the upload form as "OSSAccessKeyId". */
  accessKeyId: withDefault(text, ''),
  /** Sent in the upload form as "callbackUrl". */
  callback: withDefault(text, ''),
  /** Prefix of the stored object's key. */
  dir: withDefault(text, ''),
  /** End of validity, epoch milliseconds. */
  expire: withDefault(int, 0),
  /** Where the upload form is posted. */
  host: withDefault(text, ''),
  policy: withDefault(text, ''),
  /** Sent in the upload form as "Signature". */
  signature: withDefault(text, ''),
});
export type OssResp = ModelOf<typeof OssResp>;
