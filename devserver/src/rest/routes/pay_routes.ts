import { CHANNEL_GP, CHANNEL_IAP, payChannelAnswer } from '../../fixtures/pay_channels';
import { verifyPurchase } from '../../pay/purchase_verification';
import { CODE_BAD_REQUEST, CODE_NOT_FOUND } from '../../wire/envelope';
import type { JsonObject } from '../../wire/json';
import { ApiPath } from '../api_paths';
import { ok, refuse, type RestRoute } from '../rest_route';

/** The order body's keys; the client always sends all four. */
const ORDER_KEYS = ['goodsCode', 'payChannel', 'source', 'entry'] as const;
const VERIFY_KEYS = ['orderNo', 'purchaseData', 'signature'] as const;

/** The web payment page of an order of a web channel. */
export const WEB_PAY_PATH = '/pay/checkout';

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
    handle: ({ account, body }, { state, publicUrl }) => {
      const fields = texts(body, ORDER_KEYS);
      if (typeof fields === 'string') return refuse(CODE_BAD_REQUEST, `"${fields}" must be a text`);
      const { payments } = state;
      const goods = payments.goodsByCode(fields.goodsCode);
      if (goods === undefined) return refuse(CODE_NOT_FOUND, 'Goods not found');
      if (!payments.acceptsChannel(fields.payChannel)) return refuse(CODE_BAD_REQUEST, 'Pay channel not offered');
      const order = payments.createOrder({ ...fields, userId: account.info.userId, payAmount: goods.price, createTime: state.clock.now() });
      const isStore = fields.payChannel === CHANNEL_GP || fields.payChannel === CHANNEL_IAP;
      return ok({
        goodsCode: goods.code,
        goodsName: goodsName(goods.exchangeCoin, payments.isSubscription(goods), goods.validityUnit),
        orderNo: order.orderNo,
        paidAmount: goods.price.toFixed(2),
        paidCurrency: 'USD',
        payAmount: goods.price,
        requestUrl: isStore ? '' : `${publicUrl()}${WEB_PAY_PATH}?orderNo=${encodeURIComponent(order.orderNo)}`,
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
      return ok(verdict.verified);
    },
  },
  {
    // The log server's only endpoint; it knows no sessions.
    path: ApiPath.logUpload,
    auth: false,
    handle: ({ body }, { state }) => {
      const records = body['list'];
      if (!Array.isArray(records)) return refuse(CODE_BAD_REQUEST, 'The log body must be a list');
      state.payments.log.push({ time: state.clock.now(), records });
      return ok();
    },
  },
];
