// Readers and writers of the wire models; each follows its model's field table.
import { CoinPresentedResp } from '../../core/model/coin_presented_resp';

export const coinPresentedRespFromJson = CoinPresentedResp.fromJson;
export const coinPresentedRespToJson = CoinPresentedResp.toJson;
