import { Rx } from '../../../kit';
import type { CoinsGoods } from '../../model/coins_goods';
import { PayChannelRespChannelList, type PayChannelResp } from '../../model/pay_channel_resp';

/** Any index not below the number of channels means no channel is selected. */
export const NO_CHANNEL = 100;

const isStoreChannel = (code: string): boolean => code === 'GP' || code === 'IAP';

/** The channel's bonus percentage for the goods (a whole number). */
export function _getRadio(goods: CoinsGoods, channel: PayChannelRespChannelList): number {
  if (isStoreChannel(channel.payChannel)) {
    if (goods.isPromotion) return channel.promotionPresentCoinRatio;
    if (goods.invitationId !== '') return goods.extraCoinPercent;
  }
  if (goods.isPromotion) return Math.max(goods.thirdpartyCoinPercent, channel.promotionPresentCoinRatio);
  return Math.max(goods.thirdpartyCoinPercent, channel.presentCoinRatio);
}

/** The channel's recommendation text. */
export function _getTip(channel: PayChannelRespChannelList): string {
  return channel.itemType === 1 ? channel.recommendReason : '';
}

/** The payment method sheet's selection for one goods. */
export class PaymentCtrl {
  readonly selectedIndex = new Rx(NO_CHANNEL);
  readonly hasChosen = new Rx(false);
  readonly extraCoins = new Rx(0);
  readonly selectedChannel = new Rx<PayChannelRespChannelList>(PayChannelRespChannelList.create());

  /** Starts on the server's chosen channel, when the list has it. */
  constructor(
    private readonly _goods: CoinsGoods,
    resp: PayChannelResp,
  ) {
    resp.channelList.forEach((channel, index) => {
      if (channel.payChannel === resp.extra.chooseChannel) this._selectIndex(index, channel);
    });
  }

  _selectIndex(index: number, channel: PayChannelRespChannelList): void {
    this.selectedIndex.value = index;
    this.extraCoins.value = (this._goods.exchangeCoin * _getRadio(this._goods, channel)) / 100;
    this.selectedChannel.value = channel;
  }

  /** A tap on a row. */
  choose(index: number, channel: PayChannelRespChannelList): void {
    this._selectIndex(index, channel);
    this.hasChosen.value = true;
  }
}
