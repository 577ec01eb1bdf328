import { noDefault, withDefault } from '../../generated/json/base/json_field';
import { listOf } from '../../generated/json/base/json_list';
import { defineModel, type ModelOf } from '../../generated/json/base/json_model';
import { bool, int, text } from '../../generated/json/base/json_scalars';

/** Coin prices of random matching. */
export const StrategyRespGenderMatchCoin = defineModel('StrategyRespGenderMatchCoin', {
  /** What a match costs; matching without free matches needs at least this balance. */
  maleCoins: withDefault(int, 0),
  femaleCoins: withDefault(int, 0),
  bothCoins: withDefault(int, 0),
  vipGoddessCoins: withDefault(int, 0),
  goddessCoins: withDefault(int, 0),
});
export type StrategyRespGenderMatchCoin = ModelOf<typeof StrategyRespGenderMatchCoin>;

/** The random-matching switch and the free matches. */
export const StrategyRespFlashChatConfig = defineModel('StrategyRespFlashChatConfig', {
  isSwitch: withDefault(bool, false),
  isFreeCall: withDefault(bool, false),
  /** Below 1 the coin price applies. */
  residueFreeCallTimes: withDefault(int, 0),
});
export type StrategyRespFlashChatConfig = ModelOf<typeof StrategyRespFlashChatConfig>;

/** Texts of the invitation feature. */
export const StrategyRespUserInvitation = defineModel('StrategyRespUserInvitation', {
  tipsTitle: withDefault(text, ''),
  tipsContent: withDefault(text, ''),
  popUpTitle: withDefault(text, ''),
  popUpContent: withDefault(text, ''),
  popUpBottom: withDefault(text, ''),
  shareContent: withDefault(text, ''),
});
export type StrategyRespUserInvitation = ModelOf<typeof StrategyRespUserInvitation>;

/** One first-level tag of the broadcaster wall. */
export const StrategyRespBroadcasterWallTagList = defineModel('StrategyRespBroadcasterWallTagList', {
  /** Sent in list requests as the category. */
  tagName: withDefault(text, ''),
  /** The second-level tags. */
  subTagList: noDefault(listOf(text)),
  showTagName: withDefault(text, ''),
});
export type StrategyRespBroadcasterWallTagList = ModelOf<typeof StrategyRespBroadcasterWallTagList>;

/** A wall tag built by the client (the fixed review-mode tags). */
export function newStrategyRespBroadcasterWallTagList(
  tagName: string,
  subTagList: string[],
  showTagName: string,
): StrategyRespBroadcasterWallTagList {
  return StrategyRespBroadcasterWallTagList.create({ tagName, subTagList, showTagName });
}

export const StrategyRespVoiceToTextConfig = defineModel('StrategyRespVoiceToTextConfig', {
  voiceToTextSwitch: withDefault(bool, false),
  voiceToTextUnitPrice: withDefault(int, 0),
});
export type StrategyRespVoiceToTextConfig = ModelOf<typeof StrategyRespVoiceToTextConfig>;

/**
 * The server's feature switches and lists for the signed-in user. A strategy made without JSON
 * counts as review mode, like one whose answer lacks `isReviewPkg`.
 */
export const StrategyResp = defineModel('StrategyResp', {
  isMatchCallFree: withDefault(bool, false),
  /** Index of the home tab selected when home opens, among the tabs in use. */
  initTab: withDefault(int, 0),
  isShowMatchGender: withDefault(bool, false),
  genderMatchCoin: withDefault(StrategyRespGenderMatchCoin, () => StrategyRespGenderMatchCoin.create()),
  /** Review mode. */
  isReviewPkg: withDefault(bool, true),
  isShowLP: withDefault(bool, false),
  lpDiscount: withDefault(int, 0),
  lpPromotionDiscount: withDefault(int, 0),
  payChannels: noDefault(listOf(text)),
  isMaskOpen: withDefault(bool, false),
  isShowBroadcasterRank: withDefault(bool, false),
  isAutoAccept: withDefault(bool, false),
  broadcasterWallTags: noDefault(listOf(text)),
  tabType: withDefault(int, 0),
  isOpenBroacasterInvitation: withDefault(bool, false),
  isOpenFlashChat: withDefault(bool, false),
  videoStreamCategory: noDefault(listOf(text)),
  flashChatConfig: withDefault(StrategyRespFlashChatConfig, () => StrategyRespFlashChatConfig.create()),
  isShowMatch: withDefault(bool, false),
  isNewTppUsable: withDefault(bool, false),
  userInvitation: noDefault(StrategyRespUserInvitation),
  /** Official accounts pinned at the top of the conversation list. */
  topOfficialUserIds: noDefault(listOf(text)),
  /** Conversations hidden in review mode or without a signed-in user service. */
  reviewOfficialBlacklistUserIds: noDefault(listOf(text)),
  /** Conversations always hidden. */
  officialBlacklistUserIds: noDefault(listOf(text)),
  imIncentiveBlacklistUserIds: noDefault(listOf(text)),
  broadcasterFollowOfficialUserIds: noDefault(listOf(text)),
  isDisplayNotDisturbCall: withDefault(bool, false),
  isDisplayNotDisturbIm: withDefault(bool, false),
  /** Chat limit: 0 means no chat sessions left. */
  imSessionBalance: withDefault(int, 0),
  isShowFlowInfo: withDefault(bool, false),
  isShowDeletedButton: withDefault(bool, false),
  broadcasterWallTagList: withDefault(listOf(StrategyRespBroadcasterWallTagList), () => []),
  freeUserCallStaySecond: withDefault(text, ''),
  freeUserImStaySecond: withDefault(text, ''),
  rechargeUserCallStaySecond: withDefault(text, ''),
  rechargeUserImStaySecond: withDefault(text, ''),
  isRandomUploadPaidEvents: withDefault(bool, false),
  /** Chat limit on for users who are neither VIP nor paying. */
  isSwitchIMLimit: withDefault(bool, false),
  isSwitchOneKeyFollow: withDefault(bool, false),
  isSwitchIMIncentive: withDefault(bool, false),
  isSwitchClub: withDefault(bool, false),
  isShowRookieGuide: withDefault(bool, false),
  isSwitchStrongGuide: withDefault(bool, false),
  isCallRearCamera: withDefault(bool, false),
  isCallCameraClose: withDefault(bool, false),
  isShowAutoTranslate: withDefault(bool, false),
  isSilence: withDefault(bool, false),
  isRearCamera: withDefault(bool, false),
  isCloseCamera: withDefault(bool, false),
  isSwitchInstruct: withDefault(bool, false),
  isForceEvaluationInstruct: withDefault(bool, false),
  isSwitchExtraCategory: withDefault(bool, false),
  isSwitchMultipleCall: withDefault(bool, false),
  timestamp: withDefault(text, ''),
  /** The customer-service account. */
  userServiceAccountId: withDefault(text, ''),
  /** Country codes offered by the country filter. */
  broadcasterWallRegions: noDefault(listOf(text)),
  userMultipleLevel: withDefault(int, 0),
  isReportFB: withDefault(bool, false),
  isEnableGuardian: withDefault(bool, false),
  isOpenSpeechToText: withDefault(bool, false),
  voiceToTextConfig: noDefault(StrategyRespVoiceToTextConfig),
  isEnableGroupSend: withDefault(bool, false),
  newRelationMsgSizeLimit: withDefault(int, 0),
  unansweredGreetingExpireTTLHour: withDefault(int, 0),
  isOpenFlashChatOnRole: withDefault(bool, false),
  fakeTime: withDefault(int, 0),
  /** Broadcasters with whom a chat is open despite the chat limit. */
  imSessionBroadcasterIds: noDefault(listOf(text)),
});
export type StrategyResp = ModelOf<typeof StrategyResp>;
