/*
 * Puts the home screen's floating offer buttons and offer pop-ups on top of the home frame, all
 * driven by flags on the HomeController. For the promotion and the special offer, one flag says
 * the offer exists and a second says its pop-up is open; the first decides whether the layer is
 * mounted, the second whether it is visible. The floating buttons call the controller, and closing
 * a pop-up clears its open flag, so the button can stay while the offer lasts. Review mode removes
 * both offers and keeps the store button.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useRx } from '../../kit';
import type { HomeController } from '../../core/controller/home/home_controller';
import { wTR } from '../../core/controller/profile/language_change';
import { LanguageManager } from '../../core/service/language_manager';
import { FlashSaleAlertView } from '../common/flash_sale_alert_view';
import { NewUserRewardAlertView } from '../common/new_user_reward_alert_view';
import { PromotionAlertView } from '../common/promotion_alert_view';
import { showCoinsStoreAlert } from '../profile/coins_store_alert_view';
import { LottieFrame } from '../../widgets/lottie_frame';
import './home_offer_layers.css';

/** The offer entries and pop-up layers above the home frame, bottom to top. */
export function HomeOfferLayers({ ctrl }: { ctrl: HomeController }) {
  return (
    <>
      <div className="home-page__layer" data-layer="floating-entries">
        <FloatingEntries ctrl={ctrl} />
      </div>
      <div className="home-page__layer" data-layer="special-offer">
        <SpecialOfferLayer ctrl={ctrl} />
      </div>
      <div className="home-page__layer" data-layer="promotion">
        <PromotionLayer ctrl={ctrl} />
      </div>
      <div className="home-page__layer" data-layer="new-user-present">
        <NewUserLayer ctrl={ctrl} />
      </div>
    </>
  );
}

function FloatingEntries({ ctrl }: { ctrl: HomeController }) {
  const isFlashTab = useRx(ctrl.isFlashTab);
  const review = useRx(ctrl.isReviewPkg);
  const hasPromotion = useRx(ctrl.hasPromotion);
  const hasSpecialOffer = useRx(ctrl.hasSpecialOffer);
  // Checked after the hooks have run, so that switching tabs does not change their number.
  if (isFlashTab) return null;
  return (
    <div className="home-floating" data-testid="floating-entries">
      {hasPromotion && !review && <PromotionEntry ctrl={ctrl} />}
      {hasSpecialOffer && !review && <SpecialOfferEntry ctrl={ctrl} />}
      <StoreEntry />
    </div>
  );
}

/**
 * The countdown is read here and not in the parent, so a tick redraws this button without the rest
 * of the column.
 */
function PromotionEntry({ ctrl }: { ctrl: HomeController }) {
  const countdown = useRx(ctrl.promotionCountdown);
  return (
    <button type="button" className="home-floating__promotion" aria-label={wTR('A Worthful Discount for New User!')} onClick={() => void ctrl.showPromotion()}>
      <LottieFrame path="assets/other/new_user_promotion.json" size={50} />
      <span className="home-floating__pill" dir="ltr" data-testid="promotion-countdown">
        {countdown}
      </span>
    </button>
  );
}

function SpecialOfferEntry({ ctrl }: { ctrl: HomeController }) {
  const countdown = useRx(ctrl.specialOfferCountdown);
  return (
    <button type="button" className="home-floating__special-offer" aria-label={wTR('Limited Time Offer')} onClick={() => void ctrl.showSpacialSale()}>
      <LottieFrame path="assets/other/floating_activity_icon.json" size={70} />
      <span className="home-floating__pill home-floating__pill--gradient" dir="ltr" data-testid="special-offer-countdown">
        {countdown}
      </span>
    </button>
  );
}

/**
 * In viewBox units of the label's svg, the same units in which the text length is measured.
 */
const STORE_LABEL_WIDTH = 60;
const STORE_LABEL_SIZE = 20;
const STORE_LABEL_MIN_SIZE = 12;

function StoreEntry() {
  // The value is not used; the subscription redraws the button when the language is reloaded, so
  // that wTR is asked again. The label is drawn twice, the outline first and the word over it.
  useRx(LanguageManager.instance.reloadTrigger);
  const label = wTR('Store');
  return (
    <button type="button" className="home-floating__store" aria-label={label} onClick={() => showCoinsStoreAlert('')}>
      <LottieFrame path="assets/other/home_store.json" size={65} />
      <svg className="home-floating__store-label" viewBox={`0 0 ${STORE_LABEL_WIDTH} 20`} aria-hidden="true">
        <FittedText text={label} className="home-floating__store-outline" />
        <FittedText text={label} className="home-floating__store-word" />
      </svg>
    </button>
  );
}

/** One line of the label, shrunk from size 20 down to 12 while it is wider than the label box. */
function FittedText({ text, className }: { text: string; className: string }) {
  const ref = useRef<SVGTextElement>(null);
  const [size, setSize] = useState(STORE_LABEL_SIZE);
  // A layout effect runs before the browser paints, so the label is not seen at full size before
  // it shrinks.
  useLayoutEffect(() => {
    const el = ref.current;
    // Where the element cannot measure its text, the label keeps size 20.
    if (!el || typeof el.getComputedTextLength !== 'function') return;
    // Starts from the full size again for a new text, so a short word after a long one can grow
    // back.
    let fitted = STORE_LABEL_SIZE;
    el.style.fontSize = `${fitted}px`;
    // The size is written straight to the element because the next measurement needs it at once,
    // before any render. If the width follows the font size, a label 72 wide at 20 is still 61.2
    // at 17 and fits with 59.4 at 16.5. At 12 the loop ends even if the text is still too wide.
    while (fitted > STORE_LABEL_MIN_SIZE && el.getComputedTextLength() > STORE_LABEL_WIDTH) {
      fitted = Math.max(STORE_LABEL_MIN_SIZE, fitted - 0.5);
      el.style.fontSize = `${fitted}px`;
    }
    // Hands the result to React, so that later renders keep the fitted size in the style.
    setSize(fitted);
  }, [text]);
  return (
    <text ref={ref} className={className} x={STORE_LABEL_WIDTH / 2} y={10} textAnchor="middle" dominantBaseline="central" style={{ fontSize: `${size}px` }}>
      {text}
    </text>
  );
}

/** A pop-up layer kept in the tree while its offer stands, so the view and its own timer keep running. */
function OfferLayer({ shown, testId, children }: { shown: boolean; testId: string; children: ReactNode }) {
  // Hiding by class alone could leave the buttons reachable by keyboard; inert takes the closed
  // layer out of focus and clicks, and aria-hidden out of the accessibility tree.
  return (
    <div className={`home-offer-layer${shown ? '' : ' home-offer-layer--hidden'}`} inert={!shown} aria-hidden={!shown} data-testid={testId}>
      {children}
    </div>
  );
}

function SpecialOfferLayer({ ctrl }: { ctrl: HomeController }) {
  const has = useRx(ctrl.hasSpecialOffer);
  const open = useRx(ctrl.showSpecialOfferAlert);
  const review = useRx(ctrl.isReviewPkg);
  // Returning null unmounts the view, so a later offer starts with a fresh one. The open flag is
  // not touched here: if it is still true when the next offer arrives, that pop-up shows at once.
  if (!has || review) return null;
  return (
    <OfferLayer shown={open} testId="special-offer-layer">
      <FlashSaleAlertView goods={ctrl.specialOfferGoods} onClose={() => ctrl.showSpecialOfferAlert.trigger(false)} />
    </OfferLayer>
  );
}

function PromotionLayer({ ctrl }: { ctrl: HomeController }) {
  const has = useRx(ctrl.hasPromotion);
  const open = useRx(ctrl.showPromotionAlert);
  const review = useRx(ctrl.isReviewPkg);
  // The same rule as for the special offer: the end of the offer or review mode unmounts the view,
  // while closing it merely hides it.
  if (!has || review) return null;
  return (
    <OfferLayer shown={open} testId="promotion-layer">
      <PromotionAlertView goods={ctrl.promotionGoods} onClose={() => ctrl.showPromotionAlert.trigger(false)} />
    </OfferLayer>
  );
}

function NewUserLayer({ ctrl }: { ctrl: HomeController }) {
  const open = useRx(ctrl.showNewUserAlert);
  const present = useRx(ctrl.newUserPresent);
  // Unlike the two offers, this layer is unmounted when closed and keeps no state for a later
  // opening. Closing goes through a controller method instead of clearing the flag here.
  if (!open) return null;
  return (
    <div className="home-offer-layer" data-testid="new-user-layer">
      <NewUserRewardAlertView present={present} onClose={() => ctrl.closeNewUserPresent()} />
    </div>
  );
}
