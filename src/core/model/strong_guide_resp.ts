import { withDefault } from '../../generated/json/base/json_field';
import { defineModel, type ModelOf } from '../../generated/json/base/json_model';
import { int, text } from '../../generated/json/base/json_scalars';

/** The guide to a companion app. */
export const StrongGuideResp = defineModel('StrongGuideResp', {
  content: withDefault(text, ''),
  inIcon: withDefault(text, ''),
  inPkgName: withDefault(text, ''),
  /** Copied to the clipboard. */
  inviteCode: withDefault(text, ''),
  iosAppId: withDefault(text, ''),
  pakname: withDefault(text, ''),
  rewardCoins: withDefault(int, 0),
  /** Non-zero: the guide is not put in front of a store purchase. */
  nativeRechargeRedirect: withDefault(int, 0),
  /** Where the download button leads: 0 and 1 the store page, 2 `url`. */
  source: withDefault(int, 0),
  url: withDefault(text, ''),
});
export type StrongGuideResp = ModelOf<typeof StrongGuideResp>;
