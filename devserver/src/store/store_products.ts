/*
 * Derives store products from the app server's goods on each call, keeping no copy, so both sides
 * share ids and prices.
 */
import type { Payments } from '../state/payments';
import type { StoreProduct } from '../state/play_store';

/** The store's catalogue: every goods of the app server, coin packs as one-time products, VIP as subscriptions. */
export function storeProduct(payments: Payments, id: string): StoreProduct | undefined {
  const goods = payments.goodsByCode(id);
  if (goods === undefined) return undefined;
  const isSubscription = payments.isSubscription(goods);
  // With exchangeCoin 100 and extraCoin 20, the title says 100 Coins but the description 120
  // coins.
  return {
    id,
    type: isSubscription ? 'subs' : 'inapp',
    title: isSubscription ? `VIP (${goods.validityUnit})` : `${goods.exchangeCoin} Coins`,
    description: isSubscription ? 'Monthly VIP membership' : `${goods.exchangeCoin + goods.extraCoin} coins for calls and gifts`,
    rawPrice: goods.price,
  };
}

/**
 * Coin goods come before VIP goods.
 */
export const storeProducts = (payments: Payments): StoreProduct[] =>
  [...payments.coinGoods, ...payments.vipGoods].map((goods) => storeProduct(payments, goods.code)).filter((p): p is StoreProduct => p !== undefined);
