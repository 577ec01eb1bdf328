/*
 * Draws the pieces the VIP pop-up is built from: benefit carousel, price box, buttons and terms,
 * with one hook that supplies the price and coin texts. User info, goods and store prices are read
 * through useRx, so the price box and the buttons redraw when those values change. A purchase
 * starts from the subscribe button, or from the price box through a callback its owner passes in.
 * In a dialog the subscribe button first closes the pop-up by the shared tag and then buys.
 */
import { useEffect, useRef, useState } from 'react';
import { Dialogs, Get, Rx, Toast, useRx } from '../../kit';
import type { CoinsGoods } from '../../core/model/coins_goods';
import { RechargeService } from '../../core/service/recharge_service';
import { VipService, vipExpiryText } from '../../core/service/vip_service';
import { trKey, wTR } from '../../core/controller/profile/language_change';
import { buySubscription, restoreVipState } from '../../core/controller/profile/vip_ctrl';
import { openWebView } from '../../core/controller/webview/open_web_view';
import { LaunchUtil } from '../../core/controller/webview/launch_util';
import { appSession } from '../../core/service/app_session';
import { isReviewMode, user } from '../../core/service/user_service';
import './vip_views.css';

/**
 * Showing and dismissing must use the same tag. It is declared here because vip_alert imports this
 * module; importing it the other way round would make a cycle.
 */
export const VIP_ALERT_TAG = 'vq_VipAlert';

const NO_GOODS = new Rx<readonly CoinsGoods[]>([]);
const NO_PRICES = new Rx<ReadonlyMap<string, string>>(new Map());

/** "$9.99"; a whole price keeps one decimal ("$10.0"). */
export function vipPriceText(price: number): string {
  // A fraction is printed as it is, without padding to cents: 9.5 gives "$9.5".
  return `$${Number.isInteger(price) ? price.toFixed(1) : String(price)}`;
}

export interface VipOffer {
  /**
   * Undefined when the service is absent or its goods list is empty.
   */
  goods: CoinsGoods | undefined;
  /** The dollar price, "$9.99" without goods. */
  dollars: string;
  /** The store's price text, when the coin goods service holds one (review mode only). */
  store: string | undefined;
  /**
   * Whole coins, rounded from the goods; 1200 without goods.
   */
  coins: number;
}

/** The first subscription goods and its price texts, following both services. */
export function useVipOffer(): VipOffer {
  // The fallback is chosen before useRx is called, so the hook runs whether or not the service
  // exists. Index 0 of an empty list is undefined, which leads to the fixed texts below.
  const goods = useRx(Get.tryFind(VipService)?.subscriptionGoods ?? NO_GOODS)[0];
  const prices = useRx(Get.tryFind(RechargeService)?.storePrices ?? NO_PRICES);
  // Goods priced 10 with exchangeCoin 1500.4 give "$10.0" and 1500; no goods give "$9.99" and
  // 1200. The store text is looked up by goods code and stays undefined when the map has no such
  // code, so callers need their own fallback to the dollar text.
  return {
    goods,
    dollars: goods ? vipPriceText(goods.price) : '$9.99',
    store: goods !== undefined ? prices.get(goods.code) : undefined,
    coins: goods ? Math.round(goods.exchangeCoin) : 1200,
  };
}

const AUTO_PLAY_MS = 3000;
const SUBSCRIPTIONS_PAGE = 'https://play.google.com/store/account/subscriptions';

interface BenefitPage {
  image: string;
  caption: string;
}

/**
 * Captions are put through wTR when a page is drawn, not here, because VipBanner builds this list
 * once per mount. Review mode drops the discount page and leaves three pages instead of four.
 */
function benefitPages(): BenefitPage[] {
  return [
    { image: 'assets/images/vip_banner1.png', caption: trKey('Gift of 1200 coins') },
    ...(isReviewMode() ? [] : [{ image: 'assets/images/vip_banner2.png', caption: trKey('10% off call price') }]),
    { image: 'assets/images/vip_banner3.png', caption: trKey('Unlimited chat') },
    { image: 'assets/images/vip_banner4.png', caption: trKey('Unique VIP Badge') },
  ];
}

/** The benefit carousel; from the broadcaster's VIP strip it starts on the second page. */
export function VipBanner({ isDialog, entry }: { isDialog: boolean; entry: string }) {
  // The function is passed, not called, so the list is built at mount and its length stays fixed
  // even if review mode changes later.
  const [pages] = useState(benefitPages);
  // Index 1 is the call discount page; in review mode, where that page is left out, the same index
  // is the unlimited chat page.
  const [current, setCurrent] = useState(() => (entry === 'vipDialog_anchorDetail' ? 1 : 0));
  // Start x of a press, kept in a ref because it changes nothing on screen and needs no render.
  const swipeFrom = useRef<number | undefined>(undefined);
  // Having `current` among the dependencies restarts the interval after a page change, so a page
  // reached by a swipe also stays the full three seconds.
  useEffect(() => {
    const timer = setInterval(() => setCurrent((i) => (i + 1) % pages.length), AUTO_PLAY_MS);
    return () => clearInterval(timer);
  }, [pages.length, current]);
  // The index stays in range through the modulo, and the list has at least three pages, so the
  // fallback to the first page is sound.
  const page = pages[current] ?? pages[0]!;
  return (
    <div className={`vip-banner${isDialog ? ' vip-banner--dialog' : ''}`}>
      <div
        className="vip-banner__pages"
        onPointerDown={(e) => (swipeFrom.current = e.clientX)}
        onPointerUp={(e) => {
          const from = swipeFrom.current;
          swipeFrom.current = undefined;
          // A release without a recorded press, or one that moved less than 30 pixels sideways,
          // does not turn the page.
          if (from === undefined || Math.abs(e.clientX - from) < 30) return;
          const step = e.clientX < from ? 1 : -1;
          // Adding the length keeps the index from going negative: on page 0 of 4, a swipe to the
          // right gives (0 - 1 + 4) % 4 = 3, the last page.
          setCurrent((i) => (i + step + pages.length) % pages.length);
        }}
      >
        <img className="vip-banner__image" src={page.image} alt="" draggable={false} />
      </div>
      <p className="vip-banner__caption" data-testid="vip-caption">
        {wTR(page.caption)}
      </p>
      <div className="vip-banner__bars">
        {pages.map((p, i) => (
          <span key={p.image} className={`vip-banner__bar${i === current ? ' vip-banner__bar--current' : ''}`} />
        ))}
      </div>
    </div>
  );
}

/** The price box; for a VIP the expiry date instead. A tap buys directly in review mode only. */
export function VipPrice({ isDialog, onReviewTap }: { isDialog: boolean; onReviewTap: () => void }) {
  // Both hooks must stay above the VIP return, or the number of hooks would change when isVip
  // flips.
  const info = useRx(user().userInfo);
  const { goods, dollars, store, coins } = useVipOffer();
  if (info.isVip) {
    return (
      <div className="vip-price vip-price--expiry" data-testid="vip-expiry">
        {vipExpiryText(info.vipExpiryTime)}
      </div>
    );
  }
  // Without goods the box reads "$9.99/" and the translated word for month; with goods the unit is
  // printed as they give it.
  const unit = goods ? goods.validityUnit : wTR('Month');
  return (
    <button type="button" className={`vip-price${isDialog ? ' vip-price--dialog' : ''}`} data-testid="vip-price" onClick={() => isReviewMode() && onReviewTap()}>
      <span className="vip-price__bg" aria-hidden="true" />
      <span className="vip-price__coins">
        <img src="assets/images/icon_coins.png" alt="" />
        <bdi dir="ltr">{`+${coins}`}</bdi>
      </span>
      <span className="vip-price__amount" dir="ltr">
        {store ?? dollars}/{unit}
      </span>
    </button>
  );
}

/** Subscribe (not for a VIP) and "Restore purchase". */
export function VipButton({ isDialog, entry }: { isDialog: boolean; entry: string }) {
  const info = useRx(user().userInfo);
  const subscribe = () => {
    // Outside a dialog there is no pop-up to close. The dismissal comes before the purchase, in
    // the same order as buyNow in VipAlert.
    if (isDialog) Dialogs.dismiss({ tag: VIP_ALERT_TAG });
    buySubscription(entry);
  };
  const onRestore = async () => {
    // The message appears only when restoreVipState resolves to a truthy value; otherwise this
    // button shows nothing.
    if (await restoreVipState()) Toast.show(wTR('Your purchase information has been updated'));
  };
  return (
    <div className="vip-button">
      {!info.isVip && (
        <button type="button" className="vip-button__subscribe" onClick={subscribe}>
          {wTR('Subscribe')}
        </button>
      )}
      <button type="button" className="vip-button__restore" onClick={() => void onRestore()}>
        {wTR('Restore purchase')}
      </button>
      {info.isVip && !isDialog && <div style={{ height: 100 }} />}
    </div>
  );
}

/** The subscription terms with their three links. */
export function SubscriptionTerms() {
  const config = appSession().config;
  return (
    <p className="vip-terms">
      {wTR(
        'Payment will be charged to your Google Play Store Account at confirmation of purchase.You can turn off auto-renewal at least 24 hours before the end of your current subscription period. We do not offer a free trial for subscription content. The subscription period is one month, and your subscription will automatically renew within the same package period at the same price. Subscriptions can be cancelled at any time, Cancel your subscription by clicking here: ',
      )}
      <a
        href={SUBSCRIPTIONS_PAGE}
        onClick={(e) => {
          // The href makes this a real link, but following it would navigate the app's own page
          // away, so the default is stopped and the address goes to LaunchUtil.
          e.preventDefault();
          void LaunchUtil.launchJump(SUBSCRIPTIONS_PAGE);
        }}
      >
        {wTR('Cancel subscription')}
      </a>
      {wTR('.For more information, visit our ')}
      <a
        href={config.termsUrl}
        onClick={(e) => {
          // Stopped for the same reason; the two document links go through openWebView instead.
          e.preventDefault();
          openWebView(config.termsUrl);
        }}
      >
        {wTR('Terms of Service')}
      </a>
      {` ${wTR('and')} `}
      <a
        href={config.privacyUrl}
        onClick={(e) => {
          e.preventDefault();
          openWebView(config.privacyUrl);
        }}
      >
        {wTR('Privacy Policy.')}
      </a>
    </p>
  );
}
