/*
 * Draws a pop-up for one special offer, with its coins, extra coins, price, countdown and
 * remaining purchases, and starts the payment. The goods come in as an observable, so a change of
 * offer redraws the whole pop-up. Texts and prices are worked out by helpers on each render;
 * closing is left to the owner through `onClose`.
 */
import { useRx, type Rx } from '../../kit';
import { wTR } from '../../core/controller/profile/language_change';
import type { CoinsGoods } from '../../core/model/coins_goods';
import { payService } from '../../core/service/pay_service';
import { localOriginalPrice, localPrice } from '../../utils/price_util';
import { OfferCloseButton } from './offer_close_button';
import { useOfferCountdown } from './offer_countdown';
import { extraCoinsText, purchasesLeftText, showsOriginalPrice, wholeCoins } from './offer_texts';
import { OfferBuyButton } from './promotion_alert_view';

/** The limited-time offer pop-up that the home screen lays over itself, for its current special-offer goods. */
export function FlashSaleAlertView({ goods: current, onClose }: { goods: Rx<CoinsGoods>; onClose: () => void }) {
  // Everything below reads this unwrapped value, so the price shown and the goods bought come from
  // the same render.
  const goods = useRx(current);
  const countdown = useOfferCountdown(() => goods.countDownTimer, { atOnce: true });
  // Undefined means there is no limit text to show, and the extra button is then left out.
  const left = purchasesLeftText(goods);
  // Shared by the buy button and the purchases-left label, so a tap on either starts the same
  // payment with the offer's own invitation id.
  const buy = () => void payService().startPayment(goods, 'push_special_offer', { invitationId: goods.invitationId });
  return (
    <section className="offer-alert offer-alert--flash" aria-labelledby="flash-sale-alert-title" data-testid="flash-sale-alert">
      <OfferCloseButton onClose={onClose} />
      <h2 id="flash-sale-alert-title" className="offer-alert__title offer-alert__title--one-line">
        {wTR('Limited Time Offer')}
      </h2>
      <div className="offer-alert__row">
        <img className="offer-alert__row-pile" src="assets/images/pile_coins.png" alt="" />
        <span className="offer-alert__coins" data-testid="offer-coins">
          {wholeCoins(goods.exchangeCoin)}
        </span>
        <span className="offer-alert__extra" data-testid="extra-coins">
          <bdi dir="ltr">{extraCoinsText(goods)}</bdi>
        </span>
      </div>
      <div className="offer-alert__buy-wrap">
        <OfferBuyButton price={localPrice(goods)} original={showsOriginalPrice(goods) ? localOriginalPrice(goods) : undefined} onBuy={buy} />
        {left !== undefined && (
          <button type="button" className="offer-alert__left" onClick={buy} data-testid="purchases-left" tabIndex={-1}>
            {left}
          </button>
        )}
      </div>
      <div className="offer-alert__countdown" data-testid="offer-countdown">
        {countdown}
      </div>
    </section>
  );
}
