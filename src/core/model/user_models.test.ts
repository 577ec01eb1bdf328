/*
 * Checks how the user-related models read and write JSON. The `UserInfo` cases cover defaults, key
 * order, lenient conversion and the step from profile to short card. The `LeveInfoResp` cases show
 * the opposite policy: missing scalars stay null and wrongly typed input throws.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { avatarRespFromJson, mediaReqToJson } from '../../generated/json/media_resp_json';
import { leveInfoRespFromJson, leveInfoRespToJson } from '../../generated/json/leve_info_resp_json';
import { userBaseInfoFromJson, userInfoFromJson, userInfoToJson } from '../../generated/json/user_info_json';
import { MediaReq } from './media_resp';
import { UserInfo } from './user_info';

beforeEach(() => {
  // Keeps debug output quiet; no test asserts on this spy.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Vitest runs a function returned from `beforeEach` as cleanup after each test.
  return () => vi.restoreAllMocks();
});

/**
 * Order matters here, since `toEqual` compares arrays position by position.
 */
const USER_INFO_KEYS = [
  'about', 'age', 'auditStatus', 'availableCoins', 'avatar', 'avatarMiddleThumbUrl', 'avatarThumbUrl', 'avatarUrl', 'birthday',
  'country', 'createTime', 'followNum', 'gender', 'hasEquity', 'isAnswer', 'isBlock', 'isHavePassword', 'isInternal',
  'isMultiple', 'isRecharge', 'isReview', 'isSwitchNotDisturbCall', 'isSwitchNotDisturbIm', 'isVip', 'isClub', 'isFriend',
  'level', 'loginPkgName', 'language', 'nickname', 'praiseNum', 'registerCountry', 'registerPkgName', 'tagDetails', 'tagsList',
  'timeZone', 'userId', 'userType', 'unitPrice', 'rongcloudToken', 'rcToken', 'vipExpiryTime', 'vipUnitPrice', 'mediaList',
];

describe('UserInfo', () => {
  it('read from {} holds every default and writes all 44 keys in table order', () => {
    const json = userInfoToJson(userInfoFromJson({}));
    expect(Object.keys(json)).toEqual(USER_INFO_KEYS);
    expect(json).toMatchObject({ about: '', age: 0, isVip: false, tagDetails: [], tagsList: [], mediaList: [] });
    // Ties the two ways of making an empty profile together: `create()` and reading `{}` must give
    // the same defaults.
    expect(json).toEqual(userInfoToJson(UserInfo.create()));
  });

  // Numeric and boolean texts are converted and null falls back to the default. A list with one
  // bad element, even null, becomes empty as a whole. `as const` keeps the field names literal, so
  // they can index the record.
  it.each([
    [{ gender: '1' }, 'gender', 1],
    [{ isVip: '1' }, 'isVip', true],
    [{ isVip: 'true' }, 'isVip', true],
    [{ age: null }, 'age', 0],
    [{ unitPrice: '60' }, 'unitPrice', 60],
    [{ mediaList: [{ mediaId: 1 }, 2] }, 'mediaList', []],
    [{ mediaList: [{ mediaId: 1 }, null] }, 'mediaList', []],
    [{ mediaList: null }, 'mediaList', []],
    [{ tagDetails: [{ tag: 'a' }] }, 'tagDetails', [{ tag: 'a', tagColor: '', tagTip: '' }]],
  ] as const)('reads %j', (json, field, expected) => {
    expect(userInfoFromJson(json)[field]).toEqual(expected);
  });

  it('converts to the short card through its JSON form, prices becoming texts', () => {
    const card = userBaseInfoFromJson(userInfoToJson(userInfoFromJson({ userId: 'u', unitPrice: 60, vipUnitPrice: 40 })));
    expect([card.userId, card.unitPrice, card.vipUnitPrice]).toEqual(['u', '60', '40']);
  });
});

describe('models known to the reader table only', () => {
  it('read an integer userId in AvatarResp and write MediaReq in order', () => {
    // `userId` is a number in this model, so '42' becomes 42, whereas `UserInfo` keeps it as text.
    expect(avatarRespFromJson({ userId: '42' }).userId).toBe(42);
    expect(Object.keys(mediaReqToJson(MediaReq.create()))).toEqual(['actionType', 'coins', 'deleteMediaId', 'mediaPath', 'mediaType', 'replaceMediaId']);
  });
});

describe('LeveInfoResp', () => {
  // A missing number is written as null, but a missing `userLevelList` isn't written as null or
  // `[]`: `{ level: 2 }` gives no list, while an empty list stays `[]`. The same null rule applies
  // inside list entries, as `{}` shows.
  it.each([
    [{ level: 2 }, { level: 2, needRechargeCoins: null, rechargedCoins: null }],
    [{ userLevelList: [] }, { level: null, needRechargeCoins: null, rechargedCoins: null, userLevelList: [] }],
    [
      { userLevelList: [{ level: 1, rechargedCoins: 10 }, {}] },
      {
        level: null,
        needRechargeCoins: null,
        rechargedCoins: null,
        userLevelList: [
          { level: 1, rechargedCoins: 10 },
          { level: null, rechargedCoins: null },
        ],
      },
    ],
  ])('writes %j as %j', (json, written) => {
    expect(leveInfoRespToJson(leveInfoRespFromJson(json))).toEqual(written);
  });

  // Nothing is converted here: the text '2' is refused as a level, though `UserInfo` accepts '1'
  // for `gender`. A bad entry fails the whole read instead of emptying the list.
  it.each([[{ level: '2' }], [{ rechargedCoins: true }], [{ userLevelList: [null] }], [{ userLevelList: [{ level: 'x' }] }], [{ userLevelList: 'x' }]])(
    'fails to read %j',
    (json) => {
      // The read is wrapped in a function so that `toThrow` can catch the error.
      expect(() => leveInfoRespFromJson(json)).toThrow(TypeError);
    },
  );
});
