import type { CoinsGoods } from '../../model/coins_goods';
import { wTR } from './language_change';

const NO_GOODS_PRICE = 9.99;
const NO_GOODS_BONUS = 1200;

export interface VipCardInput {
  /** The first subscription goods, or none before they load. */
  goods: CoinsGoods | undefined;
  isVip: boolean;
  /** The expiry text, read only for a VIP user. */
  expiryText: () => string;
  reviewMode: boolean;
  /** Store product id to the store's formatted price. */
  storePrices: ReadonlyMap<string, string | undefined>;
}

export interface VipCardTexts {
  bonus: string;
  right: string;
}

/** A price as a real number with at least one decimal: 10 → "10.0", 9.99 → "9.99". */
export const priceText = (price: number): string => (Number.isInteger(price) ? price.toFixed(1) : String(price));

/** The texts of the profile tab's VIP card. */
export function vipCardTexts({ goods, isVip, expiryText, reviewMode, storePrices }: VipCardInput): VipCardTexts {
  const price = `$${priceText(goods ? goods.price : NO_GOODS_PRICE)}`;
  const bonus = `+${Math.round(goods ? goods.exchangeCoin : NO_GOODS_BONUS)}`;
  const unit = goods && goods.validityUnit !== '' ? goods.validityUnit : wTR('Month');
  let right = isVip ? expiryText() : `${price}/${unit}`;
  if (reviewMode && storePrices.size > 0 && goods && storePrices.has(goods.code)) right = `${storePrices.get(goods.code) ?? ''}/${wTR('Month')}`;
  return { bonus, right };
}
