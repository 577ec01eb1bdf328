/*
 * Draws the sheet on which a user picks a payment channel for one coin goods. PaymentView creates
 * the controller and passes it to Summary, so both read the same selection. A tap on a channel row
 * goes through ctrl.choose, and the selected row and the price are drawn again from the
 * controller's values. Continue closes the sheet and then reports the chosen index through
 * onSelected, while the handle at the top closes it without reporting anything.
 */
import { useRef } from 'react';
import { Dialogs, Get, useController, useRx } from '../../kit';
import { wTR } from '../../core/controller/profile/language_change';
import { PaymentCtrl, _getRadio, _getTip } from '../../core/controller/profile/payment_ctrl';
import type { CoinsGoods } from '../../core/model/coins_goods';
import type { PayChannelRespChannelList } from '../../core/model/pay_channel_resp';
import { localPrice } from '../../utils/price_util';
import type { PaymentViewProps } from '../common/alert';
import './payment_view.css';

/**
 * closeSheet dismisses by this tag, so the code that opens the sheet has to use the same one.
 */
export const PAYMENT_VIEW_TAG = 'PaymentView';
export type { PaymentViewProps };

/**
 * Shared by the handle and Continue. The controller is deleted along with the dialog; dismissing
 * alone would leave PaymentCtrl registered after its sheet is gone.
 */
function closeSheet(): void {
  Dialogs.dismiss({ tag: PAYMENT_VIEW_TAG });
  Get.delete(PaymentCtrl, { force: true });
}

function Summary({ goods, ctrl }: { goods: CoinsGoods; ctrl: PaymentCtrl }) {
  const extra = useRx(ctrl.extraCoins);
  // The price is worked out for this channel's payChannel, so listening here is what lets it
  // follow a new selection.
  const channel = useRx(ctrl.selectedChannel);
  return (
    <div className="payment-view__summary">
      <div className="payment-view__summary-head">
        <span>{wTR('Item')}</span>
        <span>{wTR('Price')}</span>
      </div>
      <div className="payment-view__divider" role="separator" />
      <div className="payment-view__summary-row">
        <img className="payment-view__coin" src="assets/images/setting_coins.png" alt="" />
        <span className="payment-view__coins">{Math.trunc(goods.exchangeCoin)}</span>
        {extra > 0 && (
          <span className="payment-view__bonus" data-testid="bonus">
            <span dir="ltr">+{Math.trunc(extra)}</span>
          </span>
        )}
        <span className="payment-view__price" data-testid="sheet-price">
          {localPrice(goods, { chooseChannel: channel.payChannel })}
        </span>
      </div>
    </div>
  );
}

function ChannelRow({ goods, channel, selected, onTap }: { goods: CoinsGoods; channel: PayChannelRespChannelList; selected: boolean; onTap: () => void }) {
  // A ratio below 1 draws no bonus text: 0 shows nothing, 15 reads "+15%" before the translated
  // words.
  const ratio = _getRadio(goods, channel);
  const tip = _getTip(channel);
  return (
    <li>
      <button type="button" className={`payment-view__channel${selected ? ' payment-view__channel--selected' : ''}`} aria-pressed={selected} onClick={onTap}>
        {channel.iconUrl !== '' && <img className="payment-view__icon" src={channel.iconUrl} alt="" />}
        <span className="payment-view__channel-text">
          <span className="payment-view__channel-title">{channel.title}</span>
          {ratio >= 1 && (
            <span className="payment-view__ratio">
              <img src="assets/images/coins_small.png" alt="" />
              <bdi dir="ltr">{`+${ratio}%`}</bdi>
              {` ${wTR('More Coins')}`}
            </span>
          )}
        </span>
        {tip !== '' && <span className="payment-view__tip">{tip}</span>}
      </button>
    </li>
  );
}

/** Lists the channels for the goods with their bonus and the price; "Continue" hands the selected index on. */
export function PaymentView({ goods, payChannelResp, onSelected }: PaymentViewProps) {
  // Each build of the sheet starts with a controller of its own.
  const ctrl = useController(PaymentCtrl, () => new PaymentCtrl(goods, payChannelResp), { fresh: true });
  const selected = useRx(ctrl.selectedIndex);
  // A ref changes at once, without waiting for a render, so a second click that arrives before the
  // sheet is gone already sees true and returns. It is not set back, because a reopened sheet
  // mounts with a new ref.
  const handling = useRef(false);
  // The length also guards Continue: with an empty list no index is below 0, so the button is not
  // drawn and onSelected cannot get an index past the end.
  const channels = payChannelResp.channelList;
  const onContinue = () => {
    if (handling.current) return;
    handling.current = true;
    closeSheet();
    // The index was captured when this render ran, so it is still valid although closeSheet has
    // just deleted the controller.
    onSelected(selected);
  };
  return (
    <section className="payment-view" aria-labelledby="payment-view-title" data-goods={goods.code}>
      <button type="button" className="payment-view__handle" aria-label={wTR('Close')} onClick={closeSheet} />
      <h2 id="payment-view-title" className="payment-view__title">
        {wTR('Payment method')}
      </h2>
      <Summary goods={goods} ctrl={ctrl} />
      <ul className="payment-view__channels">
        {channels.map((channel, index) => (
          <ChannelRow key={`${channel.payChannel}-${index}`} goods={goods} channel={channel} selected={index === selected} onTap={() => ctrl.choose(index, channel)} />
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
