// Readers and writers of the wire models; each follows its model's field table.
import { BaseResp } from '../../core/model/base_resp';

export const baseRespFromJson = BaseResp.fromJson;
export const baseRespToJson = BaseResp.toJson;
