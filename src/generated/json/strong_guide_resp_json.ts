// Readers and writers of the wire models; each follows its model's field table.
import { StrongGuideResp } from '../../core/model/strong_guide_resp';

export const strongGuideRespFromJson = StrongGuideResp.fromJson;
export const strongGuideRespToJson = StrongGuideResp.toJson;
