/*
 * Ties the type descriptors callers pass in to a fixed table of model names, and decides which of
 * them may be converted. Single values and lists of fields go through a check that swaps an
 * unregistered model for one that throws; the conversion functions catch that and turn it into a
 * debug line. Whole payloads enter by fromJsonAsT, which hands anything but an array to convert
 * and reads arrays through the descriptor's listAnswer. Within this class the table serves only
 * for membership by name, so a new model needs an entry, placed before the last one to be readable
 * from a list.
 */
import { appConfigFromJson, appConfigItemsFromJson } from '../app_config_json';
import { bannerRespFromJson } from '../banner_resp_json';
import { baseImResponseFromJson } from '../base_im_response_json';
import { baseRespFromJson } from '../base_resp_json';
import { broadcasterExtraInfoFromJson, broadcasterReqFromJson, broadcasterRespFromJson } from '../broadcaster_json';
import { estimatedHangUpTimeFromJson, imOnHangUpRespFromJson, onPickUpRespFromJson } from '../call_command_resp_json';
import { callResultRespFromJson, callResultRespRecommendListFromJson, cameraConfigRespFromJson, evaluateReqFromJson } from '../call_result_resp_json';
import { callsRecordFromJson } from '../calls_record_json';
import { coinPresentedRespFromJson } from '../coin_presented_resp_json';
import { coinsGoodsFromJson } from '../coins_goods_json';
import { eventsLogDataFromJson, eventsLogFromJson } from '../events_log_json';
import { giftFromJson, onGiftAskRespContentFromJson, onGiftAskRespFromJson, rcGiftMsgContentFromJson, sendGiftRespFromJson } from '../gift_json';
import { loginRespFromJson } from '../login_resp_json';
import { avatarRespFromJson, mediaReqFromJson, mediaRespFromJson } from '../media_resp_json';
import { ossRespFromJson } from '../oss_resp_json';
import { payChannelRespChannelListFromJson, payChannelRespExtraFromJson, payChannelRespFromJson } from '../pay_channel_resp_json';
import { rankRespFromJson, rankRespRankDataFromJson } from '../rank_resp_json';
import { coinRechargeCreateReqFromJson, rechargeCreateRespFromJson, rechargeResultFromJson } from '../recharge_json';
import { riskControlInfoConfigFromJson } from '../risk_control_info_config_json';
import { strategyRespBroadcasterWallTagListFromJson, strategyRespFlashChatConfigFromJson, strategyRespFromJson, strategyRespGenderMatchCoinFromJson, strategyRespUserInvitationFromJson, strategyRespVoiceToTextConfigFromJson } from '../strategy_resp_json';
import { strongGuideRespFromJson } from '../strong_guide_resp_json';
import { tppContentFromJson } from '../tpp_content_json';
import { blockItemFromJson, followedUserInfoFromJson, mediaInfoFromJson, myCoinsFromJson, userBaseInfoFromJson, userInfoEditFromJson, userInfoFromJson, userInfoTagDetailsFromJson } from '../user_info_json';
import { videoChannelCreateReqFromJson, videoChannelCreateRespFromJson, videoChannelCreateRespLevelPowerMessageConfigFromJson } from '../video_channel_json';
import { videoTextMsgDataFromJson, videoTextMsgFromJson } from '../video_text_msg_json';
import { convert, convertListNotNull, printJsonDebug } from './json_conversion';
import type { JsonType } from './json_type';
import { isJsonMap, type JsonMap } from './json_value';

/** A model's JSON reader. */
export type JsonReader = (json: JsonMap) => unknown;

// Every generated model under its own name, then the hand-written RiskControlInfoConfig last.
const readers: readonly (readonly [string, JsonReader])[] = [
  ['AppConfig', appConfigFromJson],
  ['AppConfigItems', appConfigItemsFromJson],
  ['AvatarResp', avatarRespFromJson],
  ['BannerResp', bannerRespFromJson],
  ['BaseImResponse', baseImResponseFromJson],
  ['BaseResp', baseRespFromJson],
  ['BlockItem', blockItemFromJson],
  ['BroadcasterExtraInfo', broadcasterExtraInfoFromJson],
  ['BroadcasterReq', broadcasterReqFromJson],
  ['BroadcasterResp', broadcasterRespFromJson],
  ['CallResultResp', callResultRespFromJson],
  ['CallResultRespRecommendList', callResultRespRecommendListFromJson],
  ['CallsRecord', callsRecordFromJson],
  ['CameraConfigResp', cameraConfigRespFromJson],
  ['CoinPresentedResp', coinPresentedRespFromJson],
  ['CoinRechargeCreateReq', coinRechargeCreateReqFromJson],
  ['CoinsGoods', coinsGoodsFromJson],
  ['EstimatedHangUpTime', estimatedHangUpTimeFromJson],
  ['EvaluateReq', evaluateReqFromJson],
  ['EventsLog', eventsLogFromJson],
  ['EventsLogData', eventsLogDataFromJson],
  ['FollowedUserInfo', followedUserInfoFromJson],
  ['Gift', giftFromJson],
  ['ImOnHangUpResp', imOnHangUpRespFromJson],
  ['LoginResp', loginRespFromJson],
  ['MediaReq', mediaReqFromJson],
  ['MediaResp', mediaRespFromJson],
  ['MyCoins', myCoinsFromJson],
  ['OnGiftAskResp', onGiftAskRespFromJson],
  ['OnGiftAskRespContent', onGiftAskRespContentFromJson],
  ['OnPickUpResp', onPickUpRespFromJson],
  ['OssResp', ossRespFromJson],
  ['PayChannelResp', payChannelRespFromJson],
  ['PayChannelRespExtra', payChannelRespExtraFromJson],
  ['PayChannelRespChannelList', payChannelRespChannelListFromJson],
  ['RCGiftMsgContent', rcGiftMsgContentFromJson],
  ['RankResp', rankRespFromJson],
  ['RankRespRankData', rankRespRankDataFromJson],
  ['RechargeCreateResp', rechargeCreateRespFromJson],
  ['RechargeResult', rechargeResultFromJson],
  ['SendGiftResp', sendGiftRespFromJson],
  ['StrategyResp', strategyRespFromJson],
  ['StrategyRespGenderMatchCoin', strategyRespGenderMatchCoinFromJson],
  ['StrategyRespFlashChatConfig', strategyRespFlashChatConfigFromJson],
  ['StrategyRespUserInvitation', strategyRespUserInvitationFromJson],
  ['StrategyRespBroadcasterWallTagList', strategyRespBroadcasterWallTagListFromJson],
  ['StrategyRespVoiceToTextConfig', strategyRespVoiceToTextConfigFromJson],
  ['StrongGuideResp', strongGuideRespFromJson],
  ['TppContent', tppContentFromJson],
  ['UserBaseInfo', userBaseInfoFromJson],
  ['UserInfo', userInfoFromJson],
  ['UserInfoTagDetails', userInfoTagDetailsFromJson],
  ['MediaInfo', mediaInfoFromJson],
  ['UserInfoEdit', userInfoEditFromJson],
  ['VideoChannelCreateReq', videoChannelCreateReqFromJson],
  ['VideoChannelCreateResp', videoChannelCreateRespFromJson],
  ['VideoChannelCreateRespLevelPowerMessageConfig', videoChannelCreateRespLevelPowerMessageConfigFromJson],
  ['VideoTextMsg', videoTextMsgFromJson],
  ['VideoTextMsgData', videoTextMsgDataFromJson],
  ['RiskControlInfoConfig', riskControlInfoConfigFromJson],
];

/** Lenient conversion of decoded JSON to the types the application asks for. Holds no state. */
export class JsonConvert {
  /** Model name to JSON reader. */
  static readonly convertFuncMap: ReadonlyMap<string, JsonReader> = new Map(readers);

  /** The models an answer that is a list may be read as: all but RiskControlInfoConfig. */
  private static readonly _listModels: ReadonlySet<string> = new Set(readers.slice(0, -1).map(([name]) => name));

  /** The value as `type`, or undefined when it is null or does not convert (with a debug line). */
  convert<T>(value: unknown, type: JsonType<T>): T | undefined {
    // A value that already satisfies the type's own check is returned as it is, before any reader
    // is consulted. The substitute made for an unregistered model matters only after that check
    // fails.
    return convert(value, this._asT(type));
  }

  /** Undefined for null; otherwise every element converted, or an empty list when one does not. */
  convertListNotNull<T>(value: unknown, type: JsonType<T>): T[] | undefined {
    // Elements are converted one at a time, so an empty input list gives [] without a debug line
    // even for an unregistered model. With elements that need converting, such a model gives []
    // and one line.
    return convertListNotNull(value, this._asT(type));
  }

  /**
   * A request's payload as `type`. A list must hold only objects (else this throws, failing the
   * request) and is read as a list of the registered model `type` asks for.
   */
  fromJsonAsT<T>(value: unknown, type: JsonType<T>): T | undefined {
    // Null and single values take the lenient path and cannot throw. Every array takes the strict
    // path below, whatever was asked for: [1, 2] throws even when the type is a list of integers.
    if (!Array.isArray(value)) return this.convert(value, type);
    const items: unknown[] = value;
    // The check passes for an empty array, which then goes on to the lookup, so [] asked for as a
    // list of Gift comes back as [] and not as undefined.
    if (!items.every(isJsonMap)) throw new TypeError(`a list answer for ${type.name} holds a value that is not an object`);
    const answer = type.listAnswer;
    // Both conditions are needed: a type without listAnswer cannot take a list, and one whose
    // model is missing from the set is refused. RiskControlInfoConfig thus converts as a single
    // object but not from a list. The read is not wrapped in a try, so an error raised in it
    // reaches the caller, unlike one raised inside convert.
    if (answer && JsonConvert._listModels.has(answer.modelName)) return answer.read(items);
    // The payload is dropped here without failing the request; the caller gets the same undefined
    // as for a null payload, and only this line tells the two apart.
    printJsonDebug(`${type.name} not found`);
    return undefined;
  }

  /** Models convert only through the table; one not in it is as unimplemented as any unknown type. */
  private _asT<T>(type: JsonType<T>): JsonType<T> {
    // Scalar and list types pass through untouched. For models the lookup is by exact name, so a
    // descriptor whose name differs from its key in the table stops converting, with no compile
    // error to show it.
    if (type.kind !== 'model' || JsonConvert.convertFuncMap.has(type.name)) return type;
    // A copy is made so that the shared descriptor keeps its own asT. Spread takes only own
    // enumerable properties, so the name and the is check must be such properties for the copy to
    // work. The override has to follow the spread, or the original asT would win.
    return {
      ...type,
      // Throwing, rather than returning undefined, is what gets the reason logged: convert prints
      // a line only for a caught error. For LeveInfoResp it starts with "asT<LeveInfoResp> Error:
      // LeveInfoResp unimplemented".
      asT: () => {
        throw new Error(`${type.name} unimplemented`);
      },
    };
  }
}

/**
 * One instance can serve all callers, because the tables are static and no call leaves anything
 * behind for the next.
 */
export const jsonConvert = new JsonConvert();
