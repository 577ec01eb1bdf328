/*
 * Renders the payment sheet directly and checks how the selected channel drives its bonus, price
 * and Continue button. An empty dialog is shown under the sheet's tag beforehand, so that closing
 * can be observed through `Dialogs` although the view is rendered outside it. The choice is
 * reported as an index into the channel list, which the cases compare with the order they passed
 * in.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetKitForTests } from '../../kit/testing';
import { PaymentCtrl } from '../../core/controller/profile/payment_ctrl';
import { CoinsGoods } from '../../core/model/coins_goods';
import { PayChannelResp } from '../../core/model/pay_channel_resp';
import { Dialogs, Get } from '../../kit';
import { PAYMENT_VIEW_TAG, PaymentView } from './payment_view';

const goods = CoinsGoods.create({ code: 'coins_1000', exchangeCoin: 1000 });
/**
 * Builds a response with the server's choice first and the offered channels after it; the choice
 * need not be among them.
 */
const answer = (chooseChannel: string, ...channels: string[]) =>
  PayChannelResp.fromJson({ extra: { chooseChannel }, channelList: channels.map((payChannel) => ({ payChannel, title: `Pay by ${payChannel}` })) })!;

function showSheet(resp: PayChannelResp) {
  const onSelected = vi.fn();
  // Only the tag matters here: it gives the view's closing something to dismiss.
  Dialogs.show(() => null, { tag: PAYMENT_VIEW_TAG });
  render(<PaymentView goods={goods} payChannelResp={resp} onSelected={onSelected} />);
  return onSelected;
}

/**
 * Returns the texts of all pressed buttons, so a comparison also fails if two channels are
 * selected at once.
 */
const pressed = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);
/**
 * Uses a query that gives null when the button is absent, as some cases expect exactly that.
 */
const continueButton = () => screen.queryByRole('button', { name: 'Continue' });

beforeEach(() => {
  // Dialogs and controllers live outside the React tree, so unmounting alone would not separate
  // the cases.
  resetKitForTests();
});

afterEach(cleanup);

describe('PaymentView', () => {
  it('shows the bonus of the selected channel and its price, and follows a new selection', () => {
    const resp = PayChannelResp.fromJson({
      extra: { chooseChannel: 'LP_upi' },
      channelList: [
        { payChannel: 'LP_upi', title: 'UPI', presentCoinRatio: 15, itemType: 1, recommendReason: 'Best' },
        { payChannel: 'GP', title: 'Google Play' },
      ],
    })!;
    Dialogs.show(() => null, { tag: PAYMENT_VIEW_TAG });
    render(<PaymentView goods={CoinsGoods.create({ code: 'c', exchangeCoin: 1000, price: 9.99, priceRupee: 829, localPaymentPriceRupee: 799 })} payChannelResp={resp} onSelected={() => undefined} />);
    // 15% of 1000 coins is 150; the second channel has no ratio, so the bonus goes away once it is
    // selected.
    expect(screen.getByTestId('bonus').textContent).toBe('+150');
    expect(document.querySelector('.payment-view__ratio')?.textContent).toBe('+15% More Coins');
    expect(screen.getByText('Best')).toBeTruthy();
    // No registered country: the rupee prices, by channel.
    expect(screen.getByTestId('sheet-price').textContent).toBe('₹799.00');
    fireEvent.click(screen.getByText('Google Play'));
    expect(screen.queryByTestId('bonus')).toBeNull();
    expect(screen.getByTestId('sheet-price').textContent).toBe('₹829.00');
  });

  it('starts on the server-chosen channel; Continue closes the sheet and hands that index on', () => {
    // "LP_upi" is second of three, hence the expected index 1.
    const onSelected = showSheet(answer('LP_upi', 'GP', 'LP_upi', 'PAYPAL'));
    expect(pressed()).toEqual(['Pay by LP_upi']);
    const button = continueButton()!;
    fireEvent.click(button);
    // The same element is clicked again after the sheet was closed; the choice must still be
    // reported exactly once.
    fireEvent.click(button);
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(1);
    expect(Dialogs.isShowing(PAYMENT_VIEW_TAG)).toBe(false);
    expect(Get.isRegistered(PaymentCtrl)).toBe(false);
  });

  it('offers Continue only once a channel is selected', () => {
    // "IAP" is not among the offered channels, so nothing is selected at the start and Continue
    // stays hidden until a row is clicked.
    const onSelected = showSheet(answer('IAP', 'GP', 'PAYPAL'));
    expect(continueButton()).toBeNull();
    fireEvent.click(screen.getByText('Pay by PAYPAL'));
    fireEvent.click(continueButton()!);
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(1);
  });

  it('with no channels shows no rows and no Continue; the handle closes it without a choice', () => {
    // The server names "GP" but the list is empty, so there is no row the choice could select.
    const onSelected = showSheet(answer('GP'));
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    expect(continueButton()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(Dialogs.isShowing(PAYMENT_VIEW_TAG)).toBe(false);
    expect(onSelected).not.toHaveBeenCalled();
  });
});
