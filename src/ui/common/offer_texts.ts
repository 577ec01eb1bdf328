import type { CoinsGoods } from '../../core/model/coins_goods';

/** Coins as a whole number, the fraction cut off. */
export const wholeCoins = (coins: number): string => String(Math.trunc(coins));

/** The promotion badge: the discount fraction as a whole percent over "Off". */
export const discountBadgeText = (discount: number): string => `${Math.round(discount * 100)}%\nOff`;

/** The special offer's extra coins: the goods' percent of its coins, the fraction cut off. */
export const extraCoinsText = (goods: Pick<CoinsGoods, 'thirdpartyCoinPercent' | 'exchangeCoin'>): string =>
  `+${Math.trunc((goods.thirdpartyCoinPercent / 100) * goods.exchangeCoin)}`;

/** The purchases still allowed, shown only from 2 up. */
export function purchasesLeftText(goods: Pick<CoinsGoods, 'capableRechargeNum' | 'rechargeNum'>): string | undefined {
  const left = goods.capableRechargeNum - goods.rechargeNum;
  return left >= 2 ? `x${left}` : undefined;
}

/** Whether the struck price before discount shows. */
export const showsOriginalPrice = (goods: Pick<CoinsGoods, 'price' | 'originalPrice'>): boolean => goods.price !== goods.originalPrice;
