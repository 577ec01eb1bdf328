import { noDefault, withDefault } from '../../generated/json/base/json_field';
import { listOf } from '../../generated/json/base/json_list';
import { defineModel, type ModelOf } from '../../generated/json/base/json_model';
import { int, text } from '../../generated/json/base/json_scalars';

/** One banner. */
export const BannerResp = defineModel('BannerResp', {
  /** What a tap does: 1 in-app web view, 3 companion-app guide, 4 outside the application. */
  type: withDefault(int, 0),
  pic: withDefault(text, ''),
  bizType: withDefault(text, ''),
  position: noDefault(listOf(int)),
  bannerPosition: withDefault(int, 0),
  jumpUrl: withDefault(text, ''),
});
export type BannerResp = ModelOf<typeof BannerResp>;
