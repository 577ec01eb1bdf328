import { timingSafeEqual } from 'node:crypto';
import type { Account } from '../state/accounts';
import type { DevState } from '../state/dev_state';
import { PURCHASE_STATE } from '../state/play_store';
import type { Credit } from '../state/payments';
import type { CoinsGoods } from '../models/catalogue_models';
import { isJsonObject, type JsonObject } from '../wire/json';

/** The verdict on one verification request, with the reason the request log shows. */
export interface Verdict {
  verified: boolean;
  reason: string;
}

const DAY_MS = 86_400_000;
const MONTHS_PER_UNIT: Readonly<Record<string, number>> = { Month: 1, Quarter: 3, Year: 12 };

function signatureMatches(state: DevState, purchaseData: string, signature: string): boolean {
  const expected = Buffer.from(state.store.sign(purchaseData), 'base64');
  const given = Buffer.from(signature, 'base64');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

function parsePurchase(purchaseData: string): JsonObject | undefined {
  try {
    const value: unknown = JSON.parse(purchaseData);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The VIP period added to the later of now and the running expiry. */
export function vipExpiryAfter(goods: CoinsGoods, currentExpiryMs: number, now: number): number {
  const start = new Date(Math.max(now, currentExpiryMs));
  const months = (MONTHS_PER_UNIT[goods.validityUnit] ?? 1) * Math.max(goods.validity, 1);
  const end = new Date(start);
  end.setUTCMonth(end.getUTCMonth() + months);
  return Number.isNaN(end.getTime()) ? start.getTime() + 30 * DAY_MS : end.getTime();
}

const expiryMs = (text: string): number => {
  const digits = /^\d+$/.test(text) ? text : '';
  if (digits === '') return 0;
  return digits.length === 10 ? Number(digits) * 1000 : Number(digits);
};

/** Credits the goods to the account (coins, or VIP time for a subscription) and answers the credit record. */
export function credit(state: DevState, account: Account, goods: CoinsGoods, base: Omit<Credit, 'coins' | 'vipUntil'>): Credit {
  const info = account.info;
  info.isRecharge = true;
  if (state.payments.isSubscription(goods)) {
    const vipUntil = vipExpiryAfter(goods, info.isVip ? expiryMs(info.vipExpiryTime) : 0, base.time);
    info.isVip = true;
    info.vipExpiryTime = String(vipUntil);
    return { ...base, coins: 0, vipUntil };
  }
  const coins = goods.exchangeCoin + goods.extraCoin;
  info.availableCoins += coins;
  return { ...base, coins };
}

/**
 * Checks a store purchase against the signed-in user's order and credits it once per purchase
 * token: the signature must be the store's, the purchase must be paid, and its account id must
 * name an order of this user for the same product. A token credited before answers true again.
 */
export function verifyPurchase(state: DevState, account: Account, orderNo: string, purchaseData: string, signature: string): Verdict {
  const { payments } = state;
  if (payments.verifyFalseLeft > 0) {
    payments.verifyFalseLeft -= 1;
    return { verified: false, reason: 'scripted false' };
  }
  if (!signatureMatches(state, purchaseData, signature)) return { verified: false, reason: 'signature does not match' };
  const purchase = parsePurchase(purchaseData);
  const token = purchase?.['purchaseToken'];
  const productId = purchase?.['productId'];
  if (purchase === undefined || typeof token !== 'string' || typeof productId !== 'string') return { verified: false, reason: 'unreadable purchase' };
  if (purchase['obfuscatedAccountId'] !== orderNo) return { verified: false, reason: 'purchase belongs to another order' };
  if (purchase['purchaseState'] !== PURCHASE_STATE.purchased) return { verified: false, reason: 'purchase is not paid' };

  const order = payments.order(orderNo);
  if (order === undefined || order.userId !== account.info.userId) return { verified: false, reason: 'no such order of this user' };
  if (order.goodsCode !== productId) return { verified: false, reason: 'order is for another product' };

  const earlier = payments.creditFor(token);
  if (earlier !== undefined) return { verified: true, reason: 'already credited' };
  if (order.paidBy !== undefined) return { verified: false, reason: 'order was paid by another purchase' };
  const goods = payments.goodsByCode(productId);
  if (goods === undefined) return { verified: false, reason: 'unknown goods' };

  payments.addCredit(credit(state, account, goods, { purchaseToken: token, orderNo, userId: order.userId, productId, time: state.clock.now() }));
  return { verified: true, reason: 'credited' };
}
