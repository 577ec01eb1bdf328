import { withDefault } from '../../generated/json/base/json_field';
import { listOf } from '../../generated/json/base/json_list';
import { defineModel, type ModelOf } from '../../generated/json/base/json_model';
import { bool, int, text } from '../../generated/json/base/json_scalars';

/** The body of the call-creation request. */
export const VideoChannelCreateReq = defineModel('VideoChannelCreateReq', {
  callSource: withDefault(int, 0),
  callType: withDefault(int, 0),
  /** A fresh UUID per call; a later answer for another id is stale. */
  clientSessionId: withDefault(text, ''),
  isFree: withDefault(bool, false),
  playSupportType: withDefault(int, 1),
  /** The RTC SDKs the client supports. */
  supportVideoSdks: withDefault(listOf(int), () => [1]),
  /** The called broadcaster. */
  toUserId: withDefault(text, ''),
});
export type VideoChannelCreateReq = ModelOf<typeof VideoChannelCreateReq>;

export const VideoChannelCreateRespLevelPowerMessageConfig = defineModel('VideoChannelCreateRespLevelPowerMessageConfig', {
  isOpen: withDefault(bool, false),
  userId: withDefault(text, ''),
  broadcasterId: withDefault(text, ''),
});
export type VideoChannelCreateRespLevelPowerMessageConfig = ModelOf<typeof VideoChannelCreateRespLevelPowerMessageConfig>;

/** A call channel: the answer of call creation and of a match, and the payload of an incoming call. */
export const VideoChannelCreateResp = defineModel('VideoChannelCreateResp', {
  /** The RTC channel; identifies the call in every later command. */
  channelName: withDefault(text, ''),
  /** The caller of an incoming call. */
  fromUserId: withDefault(text, ''),
  /** The called or matched user; in a match "0" or "" means no broadcaster yet. */
  toUserId: withDefault(text, ''),
  rtcToken: withDefault(text, ''),
  chooseVideoSdk: withDefault(int, 0),
  callFreeSeconds: withDefault(int, 0),
  broadcasterUserName: withDefault(text, ''),
  isGreenMode: withDefault(bool, false),
  levelPowerMessageConfig: withDefault(VideoChannelCreateRespLevelPowerMessageConfig, () =>
    VideoChannelCreateRespLevelPowerMessageConfig.create(),
  ),
  /** Coins per minute. */
  unitPrice: withDefault(int, 0),
  discountedPrice: withDefault(int, 0),
  callCategory: withDefault(int, 0),
  /** A free call: no coin check before pick-up. */
  isFree: withDefault(bool, false),
  uiTips: withDefault(text, ''),
});
export type VideoChannelCreateResp = ModelOf<typeof VideoChannelCreateResp>;
