// Interim: the payment method sheet picks a channel; the bonus and price lines arrive with payments.
import { useRef } from 'react';
import { Dialogs, Get, useController, useRx } from '../../kit';
import { wTR } from '../../core/controller/profile/language_change';
import { PaymentCtrl } from '../../core/controller/profile/payment_ctrl';
import type { CoinsGoods } from '../../core/model/coins_goods';
import type { PayChannelResp } from '../../core/model/pay_channel_resp';
import './payment_view.css';

export const PAYMENT_VIEW_TAG = 'PaymentView';

export interface PaymentViewProps {
  goods: CoinsGoods;
  payChannelResp: PayChannelResp;
  /** Receives the index of the chosen channel in `channelList`. */
  onSelected: (index: number) => void;
}

function closeSheet(): void {
  Dialogs.dismiss({ tag: PAYMENT_VIEW_TAG });
  Get.delete(PaymentCtrl, { force: true });
}

/** Lists the channels for the goods; "Continue" hands the selected channel's index on. */
export function PaymentView({ goods, payChannelResp, onSelected }: PaymentViewProps) {
  // Each sheet starts with a controller of its own.
  const ctrl = useController(PaymentCtrl, () => new PaymentCtrl(payChannelResp), { fresh: true });
  const selected = useRx(ctrl.selectedIndex);
  const handling = useRef(false);
  const channels = payChannelResp.channelList;
  const onContinue = () => {
    if (handling.current) return;
    handling.current = true;
    closeSheet();
    onSelected(selected);
  };
  return (
    <section className="payment-view" aria-labelledby="payment-view-title" data-goods={goods.code}>
      <button type="button" className="payment-view__handle" aria-label={wTR('Close')} onClick={closeSheet} />
      <h2 id="payment-view-title" className="payment-view__title">
        {wTR('Payment method')}
      </h2>
      <ul className="payment-view__channels">
        {channels.map((channel, index) => (
          <li key={`${channel.payChannel}-${index}`}>
            <button
              type="button"
              className={`payment-view__channel${index === selected ? ' payment-view__channel--selected' : ''}`}
              aria-pressed={index === selected}
              onClick={() => ctrl.choose(index)}
            >
              {channel.title || channel.payChannel}
            </button>
          </li>
        ))}
      </ul>
      <div className="payment-view__footer">
        {selected < channels.length && (
          <button type="button" className="payment-view__continue" onClick={onContinue}>
            {wTR('Continue')}
          </button>
        )}
      </div>
    </section>
  );
}
