// Readers and writers of the wire models; each follows its model's field table.
import { VideoTextMsg, VideoTextMsgData } from '../../core/model/video_text_msg';

export const videoTextMsgDataFromJson = VideoTextMsgData.fromJson;
export const videoTextMsgDataToJson = VideoTextMsgData.toJson;
export const videoTextMsgFromJson = VideoTextMsg.fromJson;
export const videoTextMsgToJson = VideoTextMsg.toJson;
