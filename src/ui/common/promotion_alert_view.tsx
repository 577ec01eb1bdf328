/*
 * Draws a discount offer from live goods and hands the purchase to the payment service. The goods
 * arrive as an observable, so a new value redraws badge, coins and prices together, while the
 * countdown text comes from a hook of its own. A buy tap starts payment for the goods of the
 * latest render and neither waits for the outcome nor closes the pop-up; closing is left to
 * `onClose`. The buy button knows only strings and a callback, so its caller decides whether an
 * original price appears.
 */
import { useRx, type Rx } from '../../kit';
import { wTR } from '../../core/controller/profile/language_change';
import type { CoinsGoods } from '../../core/model/coins_goods';
import { payService } from '../../core/service/pay_service';
import { localOriginalPrice, localPrice } from '../../utils/price_util';
import { OfferCloseButton } from './offer_close_button';
import { useOfferCountdown } from './offer_countdown';
import { discountBadgeText, showsOriginalPrice, wholeCoins } from './offer_texts';

/** The new-user discount pop-up that the home screen lays over itself, for its current promotion goods (`goods`). */
export function PromotionAlertView({ goods: current, onClose }: { goods: Rx<CoinsGoods>; onClose: () => void }) {
  const goods = useRx(current);
  // The getter reads `current.value` when it is called, not the `goods` of this render, so
  // replaced goods bring their own timer.
  const countdown = useOfferCountdown(() => current.value.countDownTimer, { atOnce: false });
  return (
    <section className="offer-alert offer-alert--promotion" aria-labelledby="promotion-alert-title" data-testid="promotion-alert">
      <h2 id="promotion-alert-title" className="offer-alert__title offer-alert__title--two-lines">
        {wTR('A Worthful Discount for New User!')}
      </h2>
      <div className="offer-alert__pile">
        <img src="assets/images/pile_coins.png" alt="" />
        <span className="offer-alert__discount" data-testid="discount-badge">
          {discountBadgeText(goods.discount)}
        </span>
      </div>
      <div className="offer-alert__coins" data-testid="offer-coins">
        {wholeCoins(goods.exchangeCoin)}
      </div>
      <OfferBuyButton
        price={localPrice(goods)}
        original={showsOriginalPrice(goods) ? localOriginalPrice(goods) : undefined}
        onBuy={() => void payService().startPayment(goods, 'pop_promotion')}
      />
      <div className="offer-alert__countdown" data-testid="offer-countdown">
        {countdown}
      </div>
      <OfferCloseButton onClose={onClose} />
    </section>
  );
}

/** The buy button of an offer: the price and, struck through, the price before discount. */
export function OfferBuyButton({ price, original, onBuy }: { price: string; original: string | undefined; onBuy: () => void }) {
  // Only `undefined` hides the struck-through price; an empty string would still render the
  // element.
  return (
    <button type="button" className="offer-alert__action offer-alert__buy" onClick={onBuy} data-testid="offer-buy">
      <span>{price}</span>
      {original !== undefined && <s className="offer-alert__original">{original}</s>}
    </button>
  );
}
