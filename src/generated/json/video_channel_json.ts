// Readers and writers of the wire models; each follows its model's field table.
import { VideoChannelCreateReq, VideoChannelCreateResp, VideoChannelCreateRespLevelPowerMessageConfig } from '../../core/model/video_channel';

/**
 * Re-exports the static JSON methods of the video channel models as functions. Each constant takes
 * its type from the method it points to, so a changed signature in the model reaches the callers
 * without an edit here.
 */
export const videoChannelCreateReqFromJson = VideoChannelCreateReq.fromJson;
export const videoChannelCreateReqToJson = VideoChannelCreateReq.toJson;
export const videoChannelCreateRespLevelPowerMessageConfigFromJson = VideoChannelCreateRespLevelPowerMessageConfig.fromJson;
export const videoChannelCreateRespLevelPowerMessageConfigToJson = VideoChannelCreateRespLevelPowerMessageConfig.toJson;
export const videoChannelCreateRespFromJson = VideoChannelCreateResp.fromJson;
export const videoChannelCreateRespToJson = VideoChannelCreateResp.toJson;
