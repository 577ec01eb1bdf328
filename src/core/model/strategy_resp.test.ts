/*
 * Pins how the strategy answer behaves when parts of it are missing, and how it is written back.
 * Most keys have defaults, but twelve do not: they throw UnsetFieldError when read, and the whole
 * model cannot be written until they are all present. The helper `complete` supplies just enough
 * for writing, and the key list fixes the output order. Wall tags and the strong guide answer are
 * checked at the end in the same way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UnsetFieldError } from '../../generated/json/base/json_model';
import { strategyRespFromJson, strategyRespToJson } from '../../generated/json/strategy_resp_json';
import { strongGuideRespFromJson } from '../../generated/json/strong_guide_resp_json';
import { newStrategyRespBroadcasterWallTagList, StrategyResp, StrategyRespBroadcasterWallTagList } from './strategy_resp';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  return () => vi.restoreAllMocks();
});

/**
 * The keys without a default. `as const` keeps the literal names so that `strategy[key]`
 * type-checks, and `satisfies` makes the compiler reject a name StrategyResp does not have.
 */
const unsetKeys = [
  'payChannels',
  'broadcasterWallTags',
  'videoStreamCategory',
  'userInvitation',
  'topOfficialUserIds',
  'reviewOfficialBlacklistUserIds',
  'officialBlacklistUserIds',
  'imIncentiveBlacklistUserIds',
  'broadcasterFollowOfficialUserIds',
  'broadcasterWallRegions',
  'voiceToTextConfig',
  'imSessionBroadcasterIds',
] as const satisfies readonly (keyof StrategyResp)[];

/**
 * Returns a new object on each call with the smallest values that count as present: {} for the two
 * nested models and [] for the lists. The entries after the spread win, so `topOfficialUserIds`
 * ends up as ['official'].
 */
const complete = () => ({
  ...Object.fromEntries(unsetKeys.map((key) => [key, key === 'userInvitation' || key === 'voiceToTextConfig' ? {} : []])),
  topOfficialUserIds: ['official'],
  broadcasterWallTagList: [{ tagName: 'Popular', subTagList: ['All'], showTagName: 'Hot' }],
});

/**
 * The keys in the order they are written. The order is compared too, so a new model field must be
 * added at its matching position.
 */
const STRATEGY_KEYS = [
  'isMatchCallFree', 'initTab', 'isShowMatchGender', 'genderMatchCoin', 'isReviewPkg', 'isShowLP', 'lpDiscount',
  'lpPromotionDiscount', 'payChannels', 'isMaskOpen', 'isShowBroadcasterRank', 'isAutoAccept', 'broadcasterWallTags', 'tabType',
  'isOpenBroacasterInvitation', 'isOpenFlashChat', 'videoStreamCategory', 'flashChatConfig', 'isShowMatch', 'isNewTppUsable',
  'userInvitation', 'topOfficialUserIds', 'reviewOfficialBlacklistUserIds', 'officialBlacklistUserIds',
  'imIncentiveBlacklistUserIds', 'broadcasterFollowOfficialUserIds', 'isDisplayNotDisturbCall', 'isDisplayNotDisturbIm',
  'imSessionBalance', 'isShowFlowInfo', 'isShowDeletedButton', 'broadcasterWallTagList', 'freeUserCallStaySecond',
  'freeUserImStaySecond', 'rechargeUserCallStaySecond', 'rechargeUserImStaySecond', 'isRandomUploadPaidEvents',
  'isSwitchIMLimit', 'isSwitchOneKeyFollow', 'isSwitchIMIncentive', 'isSwitchClub', 'isShowRookieGuide', 'isSwitchStrongGuide',
  'isCallRearCamera', 'isCallCameraClose', 'isShowAutoTranslate', 'isSilence', 'isRearCamera', 'isCloseCamera',
  'isSwitchInstruct', 'isForceEvaluationInstruct', 'isSwitchExtraCategory', 'isSwitchMultipleCall', 'timestamp',
  'userServiceAccountId', 'broadcasterWallRegions', 'userMultipleLevel', 'isReportFB', 'isEnableGuardian', 'isOpenSpeechToText',
  'voiceToTextConfig', 'isEnableGroupSend', 'newRelationMsgSizeLimit', 'unansweredGreetingExpireTTLHour',
  'isOpenFlashChatOnRole', 'fakeTime', 'imSessionBroadcasterIds',
];

describe('StrategyResp', () => {
  // Missing and null both give the default, true. A value that is present decides for itself, and
  // even the text 'no' reads as false.
  it.each([
    [{}, true],
    [{ isReviewPkg: false }, false],
    [{ isReviewPkg: 0 }, false],
    [{ isReviewPkg: '0' }, false],
    [{ isReviewPkg: 'no' }, false],
    [{ isReviewPkg: null }, true],
  ])('from %j is in review mode: %s', (json, review) => {
    expect(strategyRespFromJson(json).isReviewPkg).toBe(review);
  });

  it('made without JSON counts as review mode', () => {
    expect(StrategyResp.create().isReviewPkg).toBe(true);
  });

  // The config is never undefined: without it there is a default object, and a partial one gets
  // defaults for its missing keys, as with `isFreeCall` here.
  it('without flashChatConfig has matching off and no free matches', () => {
    expect(strategyRespFromJson({}).flashChatConfig).toEqual({ isSwitch: false, isFreeCall: false, residueFreeCallTimes: 0 });
    expect(strategyRespFromJson({ flashChatConfig: { isSwitch: 1, residueFreeCallTimes: '2' } }).flashChatConfig).toEqual({
      isSwitch: true,
      isFreeCall: false,
      residueFreeCallTimes: 2,
    });
  });

  // Runs once per key, with only that key removed, so a failure names the field at fault. The read
  // stands outside the expectations because it must succeed; just the access and the writing may
  // throw.
  it.each(unsetKeys)('fails on reading %s when the answer lacks it, and on writing', (key) => {
    const json = Object.fromEntries(Object.entries(complete()).filter(([name]) => name !== key));
    const strategy = strategyRespFromJson(json);
    expect(() => strategy[key]).toThrow(UnsetFieldError);
    expect(() => strategyRespToJson(strategy)).toThrow(UnsetFieldError);
  });

  // An empty list or object is enough to count as present. The two {} values come back filled with
  // their fields' defaults, and reading the written form and writing it again must change nothing.
  it('with all twelve keys, even empty, writes all 67 keys and reads back unchanged', () => {
    const written = strategyRespToJson(strategyRespFromJson(complete()));
    expect(Object.keys(written)).toEqual(STRATEGY_KEYS);
    expect(written.userInvitation).toEqual({ tipsTitle: '', tipsContent: '', popUpTitle: '', popUpContent: '', popUpBottom: '', shareContent: '' });
    expect(written.voiceToTextConfig).toEqual({ voiceToTextSwitch: false, voiceToTextUnitPrice: 0 });
    expect(strategyRespToJson(strategyRespFromJson(written))).toEqual(written);
  });

  // A wrong type does not fail the read: 'x' in place of an object leaves the field unset, so the
  // error comes only on access.
  it('reads a nested model that is not an object as unset', () => {
    expect(() => strategyRespFromJson({ ...complete(), userInvitation: 'x' }).userInvitation).toThrow(UnsetFieldError);
  });
});

describe('wall tags', () => {
  // The rule for unset fields holds inside list entries too: the tag's names are readable while
  // `subTagList` throws.
  it('without subTagList can be named but not asked for sub-tags', () => {
    const [tag] = strategyRespFromJson({ broadcasterWallTagList: [{ tagName: 'New', showTagName: 'Fresh' }] }).broadcasterWallTagList;
    expect([tag?.tagName, tag?.showTagName]).toEqual(['New', 'Fresh']);
    expect(() => tag?.subTagList).toThrow(UnsetFieldError);
  });

  // The arguments are the tag name, the sub-tags and the shown name, in that order. The first and
  // last are equal here, so swapping them would go unnoticed.
  it('built by the client write their three keys', () => {
    const tag = newStrategyRespBroadcasterWallTagList('Popular', ['All'], 'Popular');
    expect(StrategyRespBroadcasterWallTagList.toJson(tag)).toEqual({ tagName: 'Popular', subTagList: ['All'], showTagName: 'Popular' });
  });
});

describe('StrongGuideResp', () => {
  // `inviteCode` is absent from the input and comes back as '', while the text '2' becomes the
  // number 2.
  it('reads numbers from texts and keeps defaults for the rest', () => {
    const guide = strongGuideRespFromJson({ source: '2', rewardCoins: 100.0, url: 'https://x' });
    expect([guide.source, guide.rewardCoins, guide.url, guide.inviteCode]).toEqual([2, 100, 'https://x', '']);
  });
});
