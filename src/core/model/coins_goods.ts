import { withDefault } from '../../generated/json/base/json_field';
import { defineModel, type ModelOf } from '../../generated/json/base/json_model';
import { bool, double, int, text } from '../../generated/json/base/json_scalars';

/** A goods item for coins or for the VIP subscription. */
export const CoinsGoods = defineModel('CoinsGoods', {
  goodsId: withDefault(text, ''),
  /** The store's product id; also identifies the goods in orders. */
  code: withDefault(text, ''),
  icon: withDefault(text, ''),
  type: withDefault(text, ''),
  subType: withDefault(double, 0),
  /** A fraction: 0.2 for 20 %. */
  discount: withDefault(double, 0),
  /** Dollars, before discount. */
  originalPrice: withDefault(double, 0),
  /** Dollars. */
  price: withDefault(double, 0),
  /** Coins the goods give. */
  exchangeCoin: withDefault(double, 0),
  /** Rupees before discount, for channels whose code starts with "GP" or "IAP". */
  originalPriceRupee: withDefault(double, 0),
  /** Rupees, for channels whose code starts with "GP" or "IAP". */
  priceRupee: withDefault(double, 0),
  /** Rupees, for channels whose code starts with "LP". */
  localPaymentPriceRupee: withDefault(double, 0),
  isPromotion: withDefault(bool, false),
  /** Rupees before discount, for channels whose code starts with "LP". */
  localPayOriginalPrice: withDefault(double, 0),
  localPayPrice: withDefault(double, 0),
  tags: withDefault(text, ''),
  capableRechargeNum: withDefault(int, 0),
  extraCoin: withDefault(int, 0),
  extraCoinPercent: withDefault(int, 0),
  /** Invitation goods: sent as the order's source. */
  invitationId: withDefault(text, ''),
  originalCode: withDefault(text, ''),
  rechargeNum: withDefault(int, 0),
  /** Time left of a special offer, milliseconds. */
  remainMilliseconds: withDefault(int, 0),
  /** Time left of a promotion, milliseconds. */
  surplusMillisecond: withDefault(int, 0),
  validity: withDefault(int, 0),
  validityUnit: withDefault(text, ''),
  thirdpartyCoinPercent: withDefault(int, 0),
  /** End of an offer, epoch milliseconds; set by the client. */
  countDownTimer: withDefault(int, 0),
});
export type CoinsGoods = ModelOf<typeof CoinsGoods>;

/** The offer has ended: now lies after its `countDownTimer`. */
export function coinsGoodsIsEnd(goods: CoinsGoods, now: number = Date.now()): boolean {
  return now > goods.countDownTimer;
}
