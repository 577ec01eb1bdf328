// Readers and writers of the wire models; each follows its model's field table.
import { BroadcastetModel, CoupleResp, RankData, UserModel } from '../../core/model/couple_resp';

export const userModelFromJson = UserModel.fromJson;
export const userModelToJson = UserModel.toJson;
export const broadcastetModelFromJson = BroadcastetModel.fromJson;
export const broadcastetModelToJson = BroadcastetModel.toJson;
export const rankDataFromJson = RankData.fromJson;
export const rankDataToJson = RankData.toJson;
export const coupleRespFromJson = CoupleResp.fromJson;
export const coupleRespToJson = CoupleResp.toJson;
