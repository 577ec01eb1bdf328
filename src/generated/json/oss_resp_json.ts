// Readers and writers of the wire models; each follows its model's field table.
import { OssResp } from '../../core/model/oss_resp';

export const ossRespFromJson = OssResp.fromJson;
export const ossRespToJson = OssResp.toJson;
