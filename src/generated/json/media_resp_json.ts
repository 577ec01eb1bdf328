// Readers and writers of the wire models; each follows its model's field table.
import { AvatarResp, MediaReq, MediaResp } from '../../core/model/media_resp';

export const avatarRespFromJson = AvatarResp.fromJson;
export const avatarRespToJson = AvatarResp.toJson;
export const mediaRespFromJson = MediaResp.fromJson;
export const mediaRespToJson = MediaResp.toJson;
export const mediaReqFromJson = MediaReq.fromJson;
export const mediaReqToJson = MediaReq.toJson;
