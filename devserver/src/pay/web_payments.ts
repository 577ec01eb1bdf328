import type { Signalling } from '../calls/call_director';
import { CHANNEL_GP, CHANNEL_IAP } from '../fixtures/pay_channels';
import type { DevState } from '../state/dev_state';
import { WEB_STATUS_FAILED, WEB_STATUS_OPEN, WEB_STATUS_PAID, type Order } from '../state/payments';
import { credit } from './purchase_verification';

/** The pay page of an order under the client's origin (the client's proxy forwards "/web/"): it gets the bridge. */
export const BRIDGE_PAY_PATH = '/web/pay.html';
/** The pay page on the devserver's own origin; it refuses framing. */
export const OUTSIDE_PAY_PATH = '/pay/checkout';
/** Where both pay pages send their verdict: each under its own origin. */
export const DECIDE_PATHS = ['/web/pay/decide', '/pay/decide'] as const;

export type WebDecision = { ok: true; order: Order } | { ok: false; error: string };

export const isWebDecision = (status: unknown): status is typeof WEB_STATUS_PAID | typeof WEB_STATUS_FAILED =>
  status === WEB_STATUS_PAID || status === WEB_STATUS_FAILED;

/** A web channel's order (any channel but the stores'). */
export const isWebOrder = (order: Order): boolean => order.payChannel !== CHANNEL_GP && order.payChannel !== CHANNEL_IAP;

/** The status "rechargeSearch" answers for an order. */
export const webStatusOf = (order: Order): number => order.webStatus ?? WEB_STATUS_OPEN;

/**
 * The payment provider's verdict on a web order: paid credits the goods once, failed credits
 * nothing; either is pushed as "rechargeOrderStatus" while pushing is on. A decided order stays decided.
 */
export function decideWebOrder(state: DevState, signalling: Signalling, orderNo: string, status: number, push = state.payments.web.push): WebDecision {
  const { payments } = state;
  const order = payments.order(orderNo);
  if (order === undefined || !isWebOrder(order)) return { ok: false, error: 'no such web order' };
  if (!isWebDecision(status)) return { ok: false, error: 'status must be 2 (paid) or 3 (failed)' };
  if (order.webStatus !== undefined) return { ok: true, order: { ...order } };
  const goods = payments.goodsByCode(order.goodsCode);
  const account = state.accounts.byUserId(order.userId);
  if (goods === undefined || account === undefined) return { ok: false, error: 'the order names no goods or user' };
  order.webStatus = status;
  if (status === WEB_STATUS_PAID) {
    payments.addCredit(credit(state, account, goods, { purchaseToken: `web:${orderNo}`, orderNo, userId: order.userId, productId: goods.code, time: state.clock.now() }));
  }
  if (push) signalling.pushCommand(order.userId, 'rechargeOrderStatus', { status, code: goods.code, payAmount: order.payAmount, orderNo });
  return { ok: true, order: { ...order } };
}
