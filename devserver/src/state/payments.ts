import { COIN_GOODS, GOODS_TYPE_VIP, PROMOTION_GOODS, seededCoinGoods, SPECIAL_OFFER_GOODS, VIP_GOODS } from '../fixtures/goods';
import { CHANNEL_GP, CHANNEL_IAP, presetChannelCodes, type PayChannelPreset } from '../fixtures/pay_channels';
import type { CoinsGoods } from '../models/catalogue_models';
import type { Json } from '../wire/json';

export interface Order {
  orderNo: string;
  userId: string;
  goodsCode: string;
  payChannel: string;
  source: string;
  entry: string;
  /** Dollars. */
  payAmount: number;
  createTime: number;
  /** The purchase token that paid it. */
  paidBy?: string;
  /** A web order's status as "rechargeSearch" answers it: 1 until the pay page decides (2 paid, 3 failed). */
  webStatus?: number;
}

/** Where the order of a web channel of jump type 0 is paid. */
export type WebPayPage = 'bridge' | 'outside';

/** How web payments behave; the control API switches them. */
export interface WebPaySettings {
  /** The pay page of jump-type-0 orders: the bridge page under the client's origin, or one that refuses framing. */
  page: WebPayPage;
  /** Whether a decision is also pushed as "rechargeOrderStatus". */
  push: boolean;
}

export const WEB_STATUS_OPEN = 1;
export const WEB_STATUS_PAID = 2;
export const WEB_STATUS_FAILED = 3;

export interface Credit {
  purchaseToken: string;
  orderNo: string;
  userId: string;
  productId: string;
  coins: number;
  /** The VIP expiry it set, epoch ms. */
  vipUntil?: number;
  time: number;
}

/** One upload of the payment event log: the array as it arrived. */
export interface PaymentLogUpload {
  time: number;
  records: Json[];
}

/** Pay channels, goods, orders and the credits of verified purchases. */
export class Payments {
  channelPreset: PayChannelPreset = 'gp';
  /** Overrides the preset's "chooseChannel" when set. */
  chooseChannel: string | undefined;
  coinGoods: CoinsGoods[] = [...COIN_GOODS];
  readonly vipGoods: readonly CoinsGoods[] = VIP_GOODS;
  /** Verifications still to answer false. */
  verifyFalseLeft = 0;
  readonly log: PaymentLogUpload[] = [];
  web: WebPaySettings = { page: 'bridge', push: true };
  private readonly _orders = new Map<string, Order>();
  private readonly _credits = new Map<string, Credit>();
  private _orderSeq = 1;

  seedCoinGoods(count: number): void {
    this.coinGoods = seededCoinGoods(count);
  }

  /** Any goods on sale: the coin store's, VIP, and the offers' goods. */
  goodsByCode(code: string): CoinsGoods | undefined {
    return [...this.coinGoods, ...this.vipGoods, PROMOTION_GOODS, SPECIAL_OFFER_GOODS].find((goods) => goods.code === code);
  }

  isSubscription(goods: CoinsGoods): boolean {
    return goods.type === GOODS_TYPE_VIP;
  }

  /** The store channels take orders whatever the list offers: the client falls back to them. */
  acceptsChannel(code: string): boolean {
    return code === CHANNEL_GP || code === CHANNEL_IAP || presetChannelCodes(this.channelPreset).includes(code);
  }

  createOrder(fields: Omit<Order, 'orderNo' | 'paidBy'>): Order {
    const orderNo = `VO${fields.createTime}${String(this._orderSeq++).padStart(4, '0')}`;
    const order: Order = { orderNo, ...fields };
    this._orders.set(orderNo, order);
    return order;
  }

  order(orderNo: string): Order | undefined {
    return this._orders.get(orderNo);
  }

  orders(): Order[] {
    return [...this._orders.values()].map((order) => ({ ...order }));
  }

  creditFor(purchaseToken: string): Credit | undefined {
    return this._credits.get(purchaseToken);
  }

  addCredit(credit: Credit): void {
    this._credits.set(credit.purchaseToken, credit);
    const order = this._orders.get(credit.orderNo);
    if (order !== undefined) order.paidBy = credit.purchaseToken;
  }

  credits(): Credit[] {
    return [...this._credits.values()].map((credit) => ({ ...credit }));
  }
}
