/*
 * Checks the text helpers of the offers with plain numbers, then renders both pop-ups with payment
 * and price formatting mocked. Each tap on a buy control leaves a record in a shared list instead
 * of starting a payment. The clock is fixed at a known time, so the countdowns can be compared as
 * exact strings.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls above the imports, so the list their factories use has to be
 * hoisted with them.
 */
const h = vi.hoisted(() => ({ payments: [] as { code: string; entry: string; invitationId: string | undefined }[] }));
vi.mock('../../core/service/pay_service', () => ({
  payService: () => ({
    startPayment: async (goods: { code: string }, entry: string, options: { invitationId?: string } = {}) =>
      void h.payments.push({ code: goods.code, entry, invitationId: options.invitationId }),
  }),
}));
// A plain dollar sign and number keep the expected prices independent of the real formatting.
vi.mock('../../utils/price_util', () => ({
  localPrice: (goods: { price: number }) => `$${goods.price}`,
  localOriginalPrice: (goods: { originalPrice: number }) => `$${goods.originalPrice}`,
}));

import { Rx } from '../../kit';
import { CoinsGoods } from '../../core/model/coins_goods';
import { FlashSaleAlertView } from './flash_sale_alert_view';
import { discountBadgeText, extraCoinsText, purchasesLeftText } from './offer_texts';
import { PromotionAlertView } from './promotion_alert_view';

const NOW = 1_700_000_000_000;
/**
 * Gives null for an absent element and an empty string for one without text, a difference the
 * countdown and badge tests rely on.
 */
const text = (testId: string) => screen.queryByTestId(testId)?.textContent ?? null;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  // The mock looks up `h.payments` at each call, so replacing the array is enough to start empty.
  h.payments = [];
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('offer texts', () => {
  // 0.155 is 15.5 percent and rounds up to 16.
  it.each([
    { discount: 0.2, badge: '20%\nOff' },
    { discount: 0.155, badge: '16%\nOff' },
  ])('discount $discount gives $badge', ({ discount, badge }) => expect(discountBadgeText(discount)).toBe(badge));

  // 15 percent of 333 is 49.95, which is cut to 49 and not rounded to 50.
  it.each([
    { percent: 10, coins: 1250, extra: '+125' },
    { percent: 0, coins: 1250, extra: '+0' },
    { percent: 15, coins: 333, extra: '+49' },
  ])('$percent % of $coins coins gives $extra', ({ percent, coins, extra }) =>
    expect(extraCoinsText({ thirdpartyCoinPercent: percent, exchangeCoin: coins })).toBe(extra));

  // 5 allowed less 3 made leaves 2 and shows the badge; 4 less 3 leaves 1, which is below the
  // limit of 2.
  it.each([
    { capable: 5, made: 3, badge: 'x2' },
    { capable: 4, made: 3, badge: undefined },
    { capable: 0, made: 0, badge: undefined },
  ])('$capable allowed, $made made: badge $badge', ({ capable, made, badge }) =>
    expect(purchasesLeftText({ capableRechargeNum: capable, rechargeNum: made })).toBe(badge));
});

describe('offer pop-ups', () => {
  // Ends 3,723 s from now, which is 1 h 2 min 3 s. The first tick comes a second later and so
  // reads 01:02:02. Equal prices leave out the struck one.
  const promotion = () =>
    new Rx(CoinsGoods.create({ code: 'promo', exchangeCoin: 500.9, discount: 0.2, price: 2.99, originalPrice: 2.99, countDownTimer: NOW + 3_723_000 }));
  // 10 percent of 1250 gives the +125, and the different prices bring up the struck $19.99.
  const special = () =>
    new Rx(
      CoinsGoods.create({
        code: 'special',
        exchangeCoin: 1250,
        thirdpartyCoinPercent: 10,
        price: 9.99,
        originalPrice: 19.99,
        capableRechargeNum: 5,
        rechargeNum: 3,
        invitationId: 'inv-7',
        countDownTimer: NOW + 59_000,
      }),
    );

  it('promotion: coins cut to a whole number, no struck price at an equal price, the countdown only after a second', () => {
    render(<PromotionAlertView goods={promotion()} onClose={() => undefined} />);
    expect(text('offer-coins')).toBe('500');
    expect(text('discount-badge')).toBe('20%\nOff');
    expect(screen.getByTestId('offer-buy').querySelector('s')).toBeNull();
    expect(text('offer-countdown')).toBe('');
    act(() => vi.advanceTimersByTime(1000));
    expect(text('offer-countdown')).toBe('01:02:02');
    fireEvent.click(screen.getByTestId('offer-buy'));
    expect(h.payments).toEqual([{ code: 'promo', entry: 'pop_promotion', invitationId: undefined }]);
  });

  it('special offer: the countdown at once, the extra coins, the purchases left; button and badge both buy with the invitation id', () => {
    const goods = special();
    const onClose = vi.fn();
    render(<FlashSaleAlertView goods={goods} onClose={onClose} />);
    expect(text('offer-countdown')).toBe('00:00:59');
    expect(text('extra-coins')).toBe('+125');
    expect(text('purchases-left')).toBe('x2');
    expect(screen.getByTestId('offer-buy').querySelector('s')?.textContent).toBe('$19.99');
    fireEvent.click(screen.getByTestId('offer-buy'));
    fireEvent.click(screen.getByTestId('purchases-left'));
    expect(h.payments).toEqual([
      { code: 'special', entry: 'push_special_offer', invitationId: 'inv-7' },
      { code: 'special', entry: 'push_special_offer', invitationId: 'inv-7' },
    ]);
    // A new goods object is assigned rather than a field changed, so the Rx notifies the view. 5
    // less 4 leaves 1, and the badge goes.
    act(() => {
      goods.value = CoinsGoods.create({ ...goods.value, rechargeNum: 4 });
    });
    expect(text('purchases-left')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The countdown interval is the one timer counted here. Left running, it would go on setting
  // state after the view is gone.
  it('each pop-up stops its timer when it goes', () => {
    const { unmount } = render(<FlashSaleAlertView goods={special()} onClose={() => undefined} />);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
