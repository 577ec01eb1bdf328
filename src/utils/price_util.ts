import type { CoinsGoods } from '../core/model/coins_goods';
import { PayService } from '../core/service/pay_service';
import { RechargeService } from '../core/service/recharge_service';
import { currentUserInfo, isReviewMode } from '../core/service/user_service';
import { Get } from '../kit';

/** A price as its shortest decimal text, whole numbers with two decimals: 5 -> "5.00", 4.5 -> "4.5". */
export function _handleEnd(value: number): string {
  const shortest = Number.isInteger(value) ? value.toFixed(1) : String(value);
  return shortest.endsWith('.0') ? `${shortest}0` : shortest;
}

/** The store's own price text, in review mode, when the store knows the goods. */
function storePrice(goods: CoinsGoods): string | undefined {
  if (!isReviewMode()) return undefined;
  const prices = Get.tryFind(RechargeService)?.storePrices.value;
  if (prices === undefined || prices.size === 0 || !prices.has(goods.code)) return undefined;
  return prices.get(goods.code) ?? '';
}

// "IN" contains the empty code and single letters too: those users get rupee prices as well.
const paysInRupees = (): boolean => 'IN'.includes(currentUserInfo().registerCountry);

const defaultChannel = (): string => Get.tryFind(PayService)?.chooseChannel ?? '';

interface PriceFields {
  dollars: number;
  localRupees: number;
  storeRupees: number;
}

function priceText(channel: string, { dollars, localRupees, storeRupees }: PriceFields): string {
  if (!paysInRupees()) return `$${_handleEnd(dollars)}`;
  if (channel.startsWith('LP')) return `₹${_handleEnd(localRupees)}`;
  if (channel.startsWith('GP') || channel.startsWith('IAP')) return `₹${_handleEnd(storeRupees)}`;
  return `$${_handleEnd(dollars)}`;
}

/** The goods' price label for a pay channel (the pay service's chosen one by default). */
export function localPrice(goods: CoinsGoods, { chooseChannel }: { chooseChannel?: string } = {}): string {
  return (
    storePrice(goods) ??
    priceText(chooseChannel ?? defaultChannel(), { dollars: goods.price, localRupees: goods.localPaymentPriceRupee, storeRupees: goods.priceRupee })
  );
}

/** The struck-through price before discount, for the pay service's chosen channel. */
export function localOriginalPrice(goods: CoinsGoods): string {
  return (
    storePrice(goods) ??
    priceText(defaultChannel(), { dollars: goods.originalPrice, localRupees: goods.localPayOriginalPrice, storeRupees: goods.originalPriceRupee })
  );
}
