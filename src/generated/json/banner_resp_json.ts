// Readers and writers of the wire models; each follows its model's field table.
import { BannerResp } from '../../core/model/banner_resp';

export const bannerRespFromJson = BannerResp.fromJson;
export const bannerRespToJson = BannerResp.toJson;
