// Readers and writers of the wire models; each follows its model's field table.
import { CoinRechargeCreateReq, RechargeCreateResp, RechargeResult } from '../../core/model/recharge';

export const coinRechargeCreateReqFromJson = CoinRechargeCreateReq.fromJson;
export const coinRechargeCreateReqToJson = CoinRechargeCreateReq.toJson;
export const rechargeCreateRespFromJson = RechargeCreateResp.fromJson;
export const rechargeCreateRespToJson = RechargeCreateResp.toJson;
export const rechargeResultFromJson = RechargeResult.fromJson;
export const rechargeResultToJson = RechargeResult.toJson;
