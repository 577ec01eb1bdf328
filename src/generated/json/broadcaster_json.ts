// Readers and writers of the wire models; each follows its model's field table.
import { BroadcasterExtraInfo, BroadcasterReq, BroadcasterResp } from '../../core/model/broadcaster';

export const broadcasterReqFromJson = BroadcasterReq.fromJson;
export const broadcasterReqToJson = BroadcasterReq.toJson;
export const broadcasterRespFromJson = BroadcasterResp.fromJson;
export const broadcasterRespToJson = BroadcasterResp.toJson;
export const broadcasterExtraInfoFromJson = BroadcasterExtraInfo.fromJson;
export const broadcasterExtraInfoToJson = BroadcasterExtraInfo.toJson;
