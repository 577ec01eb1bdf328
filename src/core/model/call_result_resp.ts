import { noDefault, withDefault } from '../../generated/json/base/json_field';
import { listOf } from '../../generated/json/base/json_list';
import { defineModel, type ModelOf } from '../../generated/json/base/json_model';
import { bool, int, text } from '../../generated/json/base/json_scalars';

export const CallResultRespRecommendList = defineModel('CallResultRespRecommendList', {
  broadcasterId: withDefault(text, ''),
  broadcasterName: withDefault(text, ''),
  avatarThumbUrl: withDefault(text, ''),
  avatarMapPath: withDefault(text, ''),
  gender: withDefault(int, 0),
  unitPrice: withDefault(int, 0),
});
export type CallResultRespRecommendList = ModelOf<typeof CallResultRespRecommendList>;

/** The result of a finished call. */
export const CallResultResp = defineModel('CallResultResp', {
  channelName: withDefault(text, ''),
  broadcasterId: withDefault(text, ''),
  /** Length of the call in seconds. */
  duration: withDefault(int, 0),
  tagList: noDefault(listOf(text)),
  badTagList: noDefault(listOf(text)),
  recommendList: noDefault(listOf(CallResultRespRecommendList)),
  isClubService: withDefault(bool, false),
});
export type CallResultResp = ModelOf<typeof CallResultResp>;

/** The rating after a call. */
export const EvaluateReq = defineModel('EvaluateReq', {
  channelName: withDefault(text, ''),
  /** 1 good, 0 bad. */
  score: withDefault(int, 0),
  /** The chosen impression tags; must be set before the rating is written. */
  tags: noDefault(listOf(text)),
});
export type EvaluateReq = ModelOf<typeof EvaluateReq>;

/** The offer of the paid rear camera. */
export const CameraConfigResp = defineModel('CameraConfigResp', {
  /** Already unlocked: switching needs no confirmation. */
  isOpenCamera: withDefault(bool, false),
  openCoins: withDefault(int, 0),
  openDay: withDefault(int, 0),
});
export type CameraConfigResp = ModelOf<typeof CameraConfigResp>;
