import { withDefault } from '../../generated/json/base/json_field';
import { listOf } from '../../generated/json/base/json_list';
import { defineModel, type ModelOf } from '../../generated/json/base/json_model';
import { bool, int, text } from '../../generated/json/base/json_scalars';

export const PayChannelRespExtra = defineModel('PayChannelRespExtra', {
  isShowTppPopout: withDefault(bool, false),
  tppPopoutType: withDefault(int, 0),
  /** The channel placed and chosen first. */
  chooseChannel: withDefault(text, ''),
});
export type PayChannelRespExtra = ModelOf<typeof PayChannelRespExtra>;

/** One pay channel. */
export const PayChannelRespChannelList = defineModel('PayChannelRespChannelList', {
  /** "GP" the store, "IAP", codes starting "LP" local payment, others web channels. */
  payChannel: withDefault(text, ''),
  title: withDefault(text, ''),
  iconUrl: withDefault(text, ''),
  presentCoinRatio: withDefault(int, 0),
  promotionPresentCoinRatio: withDefault(int, 0),
  /** 1 opens the payment page in an external browser, otherwise in the in-app web view. */
  jumpType: withDefault(int, 0),
  itemType: withDefault(int, 0),
  recommendReason: withDefault(text, ''),
});
export type PayChannelRespChannelList = ModelOf<typeof PayChannelRespChannelList>;

/** The pay channels on offer. */
export const PayChannelResp = defineModel('PayChannelResp', {
  extra: withDefault(PayChannelRespExtra, () => PayChannelRespExtra.create()),
  channelList: withDefault(listOf(PayChannelRespChannelList), () => []),
});
export type PayChannelResp = ModelOf<typeof PayChannelResp>;
