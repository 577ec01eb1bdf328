/*
 * Answers the payment calls of the REST server: channel list, order creation, store-purchase
 * verification, web-order lookup and log upload. Handlers that read the body check its shape first
 * and return a refusal before they touch `state`. Orders are kept in `state.payments`, and the
 * later calls refer to them by the `orderNo` that creation answered. Every route but the log
 * upload needs a signed-in account, whose user id is stamped on new orders and compared again on
 * lookup.
 */
import { CHANNEL_GP, CHANNEL_IAP, channelJumpType, payChannelAnswer } from '../../fixtures/pay_channels';
import { verifyPurchase } from '../../pay/purchase_verification';
import { BRIDGE_PAY_PATH, isWebOrder, OUTSIDE_PAY_PATH, webStatusOf } from '../../pay/web_payments';
import { CODE_BAD_REQUEST, CODE_NOT_FOUND } from '../../wire/envelope';
import type { JsonObject } from '../../wire/json';
import { ApiPath } from '../api_paths';
import { ok, refuse, type RestRoute } from '../rest_route';

/** The order body's keys; the client always sends all four. */
const ORDER_KEYS = ['goodsCode', 'payChannel', 'source', 'entry'] as const;
const VERIFY_KEYS = ['orderNo', 'purchaseData', 'signature'] as const;

/**
 * Returns either all requested texts or the first key whose value is not a string, so callers tell
 * the two apart with `typeof result === 'string'`. For `{ goodsCode: 'a', payChannel: 1 }` and
 * ORDER_KEYS the result is 'payChannel'. An empty string passes.
 */
function texts<K extends string>(body: JsonObject, keys: readonly K[]): Record<K, string> | K {
  const out = {} as Record<K, string>;
  for (const key of keys) {
    const value = body[key];
    if (typeof value !== 'string') return key;
    out[key] = value;
  }
  return out;
}

const goodsName = (coins: number, isVip: boolean, unit: string) => (isVip ? `VIP ${unit}` : `${coins} Coins`);

/** Pay channels, orders, store-purchase verification and the payment event log. */
export const payRoutes: RestRoute[] = [
  {
    path: ApiPath.coinPayChannel,
    auth: true,
    handle: (_request, { state, publicUrl }) => ok(payChannelAnswer(state.payments.channelPreset, publicUrl(), state.payments.chooseChannel)),
  },
  {
    path: ApiPath.coinRechargeCreate,
    auth: true,
    handle: ({ account, body, pageOrigin }, { state, publicUrl }) => {
      const fields = texts(body, ORDER_KEYS);
      if (typeof fields === 'string') return refuse(CODE_BAD_REQUEST, `"${fields}" must be a text`);
      const { payments } = state;
      const goods = payments.goodsByCode(fields.goodsCode);
      if (goods === undefined) return refuse(CODE_NOT_FOUND, 'Goods not found');
      if (!payments.acceptsChannel(fields.payChannel)) return refuse(CODE_BAD_REQUEST, 'Pay channel not offered');
      // Price and user id come from the goods table and the session, never from the body; `fields`
      // holds just the four checked texts. Creation follows both refusals, so a rejected request
      // leaves no order behind.
      const order = payments.createOrder({ ...fields, userId: account.info.userId, payAmount: goods.price, createTime: state.clock.now() });
      const isStore = fields.payChannel === CHANNEL_GP || fields.payChannel === CHANNEL_IAP;
      const query = `?orderNo=${encodeURIComponent(order.orderNo)}`;
      // Jump type 1 opens outside the app; a jump-type-0 page is the bridge page unless switched to the outside one.
      const inBridge = channelJumpType(fields.payChannel) === 0 && payments.web.page === 'bridge';
      // The bridge page is opened on the origin the request came with, if it is known; the outside
      // page is served from the public URL in either case.
      const payPage = inBridge ? `${pageOrigin ?? publicUrl()}${BRIDGE_PAY_PATH}${query}` : `${publicUrl()}${OUTSIDE_PAY_PATH}${query}`;
      // Store channels get an empty `requestUrl`, the others the page just built. `paidAmount` is
      // the price as text with two decimals, so 4.9 is sent as '4.90' beside the number 4.9 in
      // `payAmount`.
      return ok({
        goodsCode: goods.code,
        goodsName: goodsName(goods.exchangeCoin, payments.isSubscription(goods), goods.validityUnit),
        orderNo: order.orderNo,
        paidAmount: goods.price.toFixed(2),
        paidCurrency: 'USD',
        payAmount: goods.price,
        requestUrl: isStore ? '' : payPage,
        tradeNo: '',
      });
    },
  },
  {
    path: ApiPath.coinRechargePaymentGP,
    auth: true,
    handle: ({ account, body, log }, { state }) => {
      const fields = texts(body, VERIFY_KEYS);
      if (typeof fields === 'string') return refuse(CODE_BAD_REQUEST, `"${fields}" must be a text`);
      const verdict = verifyPurchase(state, account, fields.orderNo, fields.purchaseData, fields.signature);
      log.decoded = { verdict: verdict.reason };
      // A purchase that fails verification is still answered through `ok`, with the verdict as
      // data; the reason goes to the request log alone.
      return ok(verdict.verified);
    },
  },
  {
    path: ApiPath.rechargeSearch,
    auth: true,
    handle: ({ account, body }, { state }) => {
      const orderNo = body['orderNo'];
      if (typeof orderNo !== 'string') return refuse(CODE_BAD_REQUEST, '"orderNo" must be a text');
      const order = state.payments.order(orderNo);
      // Another user's order is as unknown as a missing one.
      if (order === undefined || order.userId !== account.info.userId || !isWebOrder(order)) return refuse(CODE_NOT_FOUND, 'Order not found');
      return ok({ orderNo, status: webStatusOf(order) });
    },
  },
  {
    // The log server's only endpoint; it knows no sessions.
    path: ApiPath.logUpload,
    auth: false,
    handle: ({ body }, { state }) => {
      const records = body['list'];
      if (!Array.isArray(records)) return refuse(CODE_BAD_REQUEST, 'The log body must be a list');
      // One entry is added per upload, stamped with the server's adjustable clock; the records are
      // kept as received.
      state.payments.log.push({ time: state.clock.now(), records });
      return ok();
    },
  },
];
