import { localField, optional, withDefault } from '../../generated/json/base/json_field';
import { defineModel, type ModelOf } from '../../generated/json/base/json_model';
import { bool, int, text } from '../../generated/json/base/json_scalars';

export const VideoTextMsgData = defineModel('VideoTextMsgData', {
  /** The sender. */
  fromUserId: withDefault(text, ''),
  /** The receiver. */
  toUserId: withDefault(text, ''),
  /** Sending time, epoch milliseconds; two messages with the same timestamp are the same message. */
  timestamp: withDefault(int, 0),
  content: withDefault(text, ''),
  command: withDefault(text, ''),
});
export type VideoTextMsgData = ModelOf<typeof VideoTextMsgData>;

/** The text form of an in-call message body: its JSON text. */
export function videoTextMsgDataText(data: VideoTextMsgData): string {
  return JSON.stringify(VideoTextMsgData.toJson(data));
}

/** An in-call text message. */
export const VideoTextMsg = defineModel('VideoTextMsg', {
  data: withDefault(VideoTextMsgData, () => VideoTextMsgData.create()),
  command: withDefault(text, ''),
  commandId: withDefault(text, ''),
  code: withDefault(text, '200'),
  isGift: withDefault(bool, false),
  giftCount: optional(int),
  giftCode: optional(text),
  /** Shown beside the message; set by the call screen, never sent. */
  avatar: localField(text, ''),
});
export type VideoTextMsg = ModelOf<typeof VideoTextMsg>;

/** The kinds of in-call message; text is the only one. */
export type VideoMessage = VideoTextMsg;
