import { withDefault } from '../../generated/json/base/json_field';
import { defineModel, type ModelOf } from '../../generated/json/base/json_model';
import { double, int, text } from '../../generated/json/base/json_scalars';

/** The body of an order request. */
export const CoinRechargeCreateReq = defineModel('CoinRechargeCreateReq', {
  goodsCode: withDefault(text, ''),
  payChannel: withDefault(text, ''),
  /** The goods' invitation id. */
  source: withDefault(text, ''),
  /** The coin-store entry text. */
  entry: withDefault(text, ''),
});
export type CoinRechargeCreateReq = ModelOf<typeof CoinRechargeCreateReq>;

/** An order. */
export const RechargeCreateResp = defineModel('RechargeCreateResp', {
  goodsCode: withDefault(text, ''),
  goodsName: withDefault(text, ''),
  /** The server's order number: sent with store purchases and polled for web payments. */
  orderNo: withDefault(text, ''),
  paidAmount: withDefault(text, ''),
  paidCurrency: withDefault(text, ''),
  payAmount: withDefault(double, 0),
  /** The web payment page of a web channel. */
  requestUrl: withDefault(text, ''),
  tradeNo: withDefault(text, ''),
});
export type RechargeCreateResp = ModelOf<typeof RechargeCreateResp>;

/** An order's status. */
export const RechargeResult = defineModel('RechargeResult', {
  orderNo: withDefault(text, ''),
  /** 2 paid, 3 failed, anything else still open. */
  status: withDefault(int, 0),
});
export type RechargeResult = ModelOf<typeof RechargeResult>;
