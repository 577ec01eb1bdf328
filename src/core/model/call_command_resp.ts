import { withDefault } from '../../generated/json/base/json_field';
import { defineModel, type ModelOf } from '../../generated/json/base/json_model';
import { bool, int, text } from '../../generated/json/base/json_scalars';

/** Payload of "onPickUp". */
export const OnPickUpResp = defineModel('OnPickUpResp', {
  /** Counts only when it equals the current call's channel. */
  channelName: withDefault(text, ''),
  /** The user who picked up. */
  fromUserId: withDefault(text, ''),
  toUserId: withDefault(text, ''),
  clientSessionId: withDefault(text, ''),
  chooseVideoSdk: withDefault(int, 0),
  isFree: withDefault(bool, false),
  rtcToken: withDefault(text, ''),
  videoPlayMode: withDefault(text, ''),
  videoFileUrl: withDefault(text, ''),
});
export type OnPickUpResp = ModelOf<typeof OnPickUpResp>;

/** Payload of "onHangUp". */
export const ImOnHangUpResp = defineModel('ImOnHangUpResp', {
  /** Counts only when it equals the current call's channel. */
  channelName: withDefault(text, ''),
  /** The user who hung up. */
  fromUserId: withDefault(text, ''),
  toUserId: withDefault(text, ''),
  reason: withDefault(int, 0),
});
export type ImOnHangUpResp = ModelOf<typeof ImOnHangUpResp>;

/** Payload of "estimatedHangUpTime". */
export const EstimatedHangUpTime = defineModel('EstimatedHangUpTime', {
  channelName: withDefault(text, ''),
  payUserId: withDefault(text, ''),
  /** Seconds until the server ends the call for lack of coins. */
  estimateTime: withDefault(int, 0),
});
export type EstimatedHangUpTime = ModelOf<typeof EstimatedHangUpTime>;
