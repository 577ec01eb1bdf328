/*
 * Draws coin goods as rows that start a purchase when tapped. RechargeGoodsList owns the taps and
 * passes the goods and its entry text to PayService, while RechargeCell only displays, so it can
 * also be placed in another container. A cell shows the amount, one badge at most, a discount and
 * the price. The badge is a countdown while the goods has a sale end and otherwise the goods' own
 * tag.
 */
import { Rx, useRx } from '../../kit';
import type { CoinsGoods } from '../../core/model/coins_goods';
import { homeSaleGoods } from '../../core/service/home_sale_goods';
import { LanguageManager } from '../../core/service/language_manager';
import { PayService } from '../../core/service/pay_service';
import { RechargeService } from '../../core/service/recharge_service';
import { user } from '../../core/service/user_service';
import { Get } from '../../kit';
import { localOriginalPrice, localPrice } from '../../utils/price_util';
import { CountDownView } from '../common/countdown_view';
import './recharge_goods_list.css';

/**
 * Source for useRx when there is no sale goods object, so the hook is still called on each render.
 * One constant keeps the source the same between renders.
 */
const NOTHING = new Rx<unknown>(undefined);
const NO_PRICES = new Rx<ReadonlyMap<string, string>>(new Map());

/** The countdown end of the home screen's promotion goods, or -1. */
function saleEnd(goods: CoinsGoods): number {
  // Two cases give -1: there is no sale object, or it does not count this goods as on sale.
  const sale = homeSaleGoods();
  return sale?.isSaleGoods(goods.goodsId) ? sale.getSaleGoodsCountdown(goods.goodsId) : -1;
}

function TopView({ goods }: { goods: CoinsGoods }) {
  // An end of 1 or more shows the countdown and hides the tag; -1 and 0 fall through to the tag.
  // The end is part of the key, so a changed end mounts a new countdown instead of keeping the
  // running one.
  const end = saleEnd(goods);
  if (end >= 1) {
    return (
      <span className="recharge-cell__badge recharge-cell__badge--countdown">
        <CountDownView key={`coinStore${end}`} tag={`coinStore${end}`} endTime={end} />
      </span>
    );
  }
  if (goods.tags === '') return null;
  return (
    <span className="recharge-cell__badge">
      <bdi>{goods.tags}</bdi>
    </span>
  );
}

/** One goods row; taps belong to the list that holds it. */
export function RechargeCell({ goods }: { goods: CoinsGoods }) {
  // Redrawn with the sale goods, the store prices, the user and the layout direction.
  useRx(homeSaleGoods()?.saleGoodsChange ?? NOTHING);
  // The value is dropped on purpose, here and in the calls around it. localPrice gets only the
  // goods, so this subscription is what redraws the row when store prices arrive later.
  useRx(Get.tryFind(RechargeService)?.storePrices ?? NO_PRICES);
  useRx(user().userInfo);
  useRx(LanguageManager.instance.isRtl);
  const price = localPrice(goods);
  // The struck-through price appears only if its text differs from the current price, so equal
  // prices are not shown twice.
  const original = localOriginalPrice(goods);
  // Fractions are cut, not rounded: 0.125 gives 12.5 and shows "12%off", while 0.005 gives 0 and
  // shows no discount.
  const discount = Math.trunc(goods.discount * 100);
  return (
    <div className={`recharge-cell${goods.isPromotion ? ' recharge-cell--promotion' : ''}`} data-testid="recharge-cell" data-goods={goods.code}>
      <span className="recharge-cell__coins">
        <img src="assets/images/icon_coins.png" alt="" />
        <span>{Math.trunc(goods.exchangeCoin)}</span>
      </span>
      <TopView goods={goods} />
      {discount > 0 && <span className="recharge-cell__discount">{`${discount}%off`}</span>}
      <span className="recharge-cell__price" dir="ltr">
        <span>{price}</span>
        {original !== price && <s className="recharge-cell__original">{original}</s>}
      </span>
    </div>
  );
}

/** A tap on a goods row starts its purchase with the list's entry text; the list closes nothing. */
export function RechargeGoodsList({ goods, entry }: { goods: readonly CoinsGoods[]; entry: string }) {
  // The row keys include the index, so the same goods listed twice still gets two distinct keys.
  const list = [...goods];
  return (
    <ul className="recharge-goods-list">
      {list.map((item, index) => (
        <li key={`${item.goodsId}-${item.code}-${index}`}>
          <button type="button" className="recharge-goods-list__row" onClick={() => void Get.tryFind(PayService)?.startPayment(item, entry)}>
            <RechargeCell goods={item} />
          </button>
        </li>
      ))}
    </ul>
  );
}
