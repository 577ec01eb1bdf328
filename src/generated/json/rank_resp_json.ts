// Readers and writers of the wire models; each follows its model's field table.
import { RankResp, RankRespRankData } from '../../core/model/rank_resp';

export const rankRespRankDataFromJson = RankRespRankData.fromJson;
export const rankRespRankDataToJson = RankRespRankData.toJson;
export const rankRespFromJson = RankResp.fromJson;
export const rankRespToJson = RankResp.toJson;
