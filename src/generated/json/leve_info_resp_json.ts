// Readers and writers of the wire models; each follows its model's field table.
import { LeveInfoResp, UserLevel } from '../../core/model/leve_info_resp';

export const userLevelFromJson = UserLevel.fromJson;
export const userLevelToJson = UserLevel.toJson;
export const leveInfoRespFromJson = LeveInfoResp.fromJson;
export const leveInfoRespToJson = LeveInfoResp.toJson;
