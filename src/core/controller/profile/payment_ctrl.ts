import { Rx } from '../../../kit';
import type { PayChannelResp } from '../../model/pay_channel_resp';

/** Any index not below the number of channels means no channel is selected. */
export const NO_CHANNEL = 100;

/** The payment method sheet's selection. */
export class PaymentCtrl {
  readonly selectedIndex = new Rx(NO_CHANNEL);
  readonly hasChosen = new Rx(false);

  /** Starts on the server's chosen channel, when the list has it. */
  constructor(resp: PayChannelResp) {
    const chosen = resp.channelList.findIndex((c) => c.payChannel === resp.extra.chooseChannel);
    if (chosen >= 0) this.selectedIndex.value = chosen;
  }

  /** A tap on a row. */
  choose(index: number): void {
    this.selectedIndex.value = index;
    this.hasChosen.value = true;
  }
}
