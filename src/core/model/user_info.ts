/*
 * Describes user profiles, their tags and media, and the smaller user records as tables that pair
 * each field with a reader type and a default. Each table passes through `defineModel`, and
 * `ModelOf` derives the record type from it, so a field added to a table appears in its type as
 * well. `UserInfo` nests the tag and media models in lists. The other records are flat and repeat
 * some profile fields under the same names, which lets a profile's JSON be read again as a
 * `UserBaseInfo`.
 */
import { withDefault } from '../../generated/json/base/json_field';
import { listOf } from '../../generated/json/base/json_list';
import { defineModel, type ModelOf } from '../../generated/json/base/json_model';
import { bool, int, text } from '../../generated/json/base/json_scalars';

/** One tag of a user. */
export const UserInfoTagDetails = defineModel('UserInfoTagDetails', {
  tag: withDefault(text, ''),
  tagColor: withDefault(text, ''),
  tagTip: withDefault(text, ''),
});
/**
 * The type may share its name with the constant because TypeScript keeps types and values apart. A
 * tag read from `{ tag: 'a' }` still has `tagColor` and `tagTip`, both ''.
 */
export type UserInfoTagDetails = ModelOf<typeof UserInfoTagDetails>;

/** One photo or video of a user. */
export const MediaInfo = defineModel('MediaInfo', {
  coins: withDefault(int, 0),
  isLock: withDefault(bool, false),
  mediaId: withDefault(int, 0),
  mediaPath: withDefault(text, ''),
  mediaType: withDefault(text, ''),
  mediaUrl: withDefault(text, ''),
  middleThumbUrl: withDefault(text, ''),
  sort: withDefault(int, 0),
  thumbUrl: withDefault(text, ''),
  userId: withDefault(text, ''),
});
/**
 * Inside a profile's `mediaList`, one unreadable element costs the whole list: `[{ mediaId: 1 },
 * 2]` reads as `[]`, not as one entry.
 */
export type MediaInfo = ModelOf<typeof MediaInfo>;

/** The full profile of a user or broadcaster. */
export const UserInfo = defineModel('UserInfo', {
  about: withDefault(text, ''),
  age: withDefault(int, 0),
  auditStatus: withDefault(int, 0),
  /** Coin balance. */
  availableCoins: withDefault(int, 0),
  avatar: withDefault(text, ''),
  avatarMiddleThumbUrl: withDefault(text, ''),
  avatarThumbUrl: withDefault(text, ''),
  avatarUrl: withDefault(text, ''),
  /** "yyyy-MM-dd". */
  birthday: withDefault(text, ''),
  country: withDefault(text, ''),
  /** Account creation, epoch milliseconds. */
  createTime: withDefault(int, 0),
  followNum: withDefault(int, 0),
  /** 1 is male; any other value shows as female. */
  gender: withDefault(int, 0),
  hasEquity: withDefault(bool, false),
  isAnswer: withDefault(bool, false),
  isBlock: withDefault(bool, false),
  isHavePassword: withDefault(bool, false),
  isInternal: withDefault(bool, false),
  isMultiple: withDefault(bool, false),
  /** Has paid at least once. */
  isRecharge: withDefault(bool, false),
  isReview: withDefault(bool, false),
  isSwitchNotDisturbCall: withDefault(bool, false),
  isSwitchNotDisturbIm: withDefault(bool, false),
  isVip: withDefault(bool, false),
  isClub: withDefault(bool, false),
  /** Followed by the signed-in user. */
  isFriend: withDefault(bool, false),
  level: withDefault(int, 0),
  loginPkgName: withDefault(text, ''),
  language: withDefault(text, ''),
  nickname: withDefault(text, ''),
  praiseNum: withDefault(int, 0),
  registerCountry: withDefault(text, ''),
  registerPkgName: withDefault(text, ''),
  tagDetails: withDefault(listOf(UserInfoTagDetails), () => []),
  tagsList: withDefault(listOf(text), () => []),
  timeZone: withDefault(text, ''),
  userId: withDefault(text, ''),
  userType: withDefault(int, 0),
  /** Coins per minute of a call. */
  unitPrice: withDefault(int, 0),
  rongcloudToken: withDefault(text, ''),
  rcToken: withDefault(text, ''),
  vipExpiryTime: withDefault(text, ''),
  /** Coins per minute of a call for VIP users. */
  vipUnitPrice: withDefault(int, 0),
  mediaList: withDefault(listOf(MediaInfo), () => []),
});
/**
 * Fields are written in table order, which a test pins, so adding or moving one means changing
 * that key list too. Absent or null input gives the default, so `age` 0 can also mean that no age
 * was sent. The list defaults are functions because each call returns a new array.
 */
export type UserInfo = ModelOf<typeof UserInfo>;

/** The short card of a user; its two prices are texts. */
export const UserBaseInfo = defineModel('UserBaseInfo', {
  userId: withDefault(text, ''),
  userType: withDefault(int, 0),
  nickname: withDefault(text, ''),
  avatar: withDefault(text, ''),
  avatarUrl: withDefault(text, ''),
  avatarThumbUrl: withDefault(text, ''),
  avatarMiddleThumbUrl: withDefault(text, ''),
  gender: withDefault(int, 0),
  birthday: withDefault(text, ''),
  age: withDefault(int, 0),
  country: withDefault(text, ''),
  level: withDefault(int, 0),
  isVip: withDefault(bool, false),
  registerPkgName: withDefault(text, ''),
  registerUtmSource: withDefault(text, ''),
  sourceType: withDefault(int, 0),
  timestamp: withDefault(int, 0),
  vipUnitPrice: withDefault(text, ''),
  unitPrice: withDefault(text, ''),
});
/**
 * A profile's `unitPrice` of 60 becomes '60' here, while a card without a price holds '' rather
 * than 0. `registerUtmSource`, `sourceType` and `timestamp` have no counterpart in `UserInfo`, so
 * a card made from a profile keeps their defaults.
 */
export type UserBaseInfo = ModelOf<typeof UserBaseInfo>;

/** The profile-edit body. */
export const UserInfoEdit = defineModel('UserInfoEdit', {
  about: withDefault(text, ''),
  birthday: withDefault(text, ''),
  country: withDefault(text, ''),
  language: withDefault(text, ''),
  nickname: withDefault(text, ''),
  invitationCode: withDefault(text, ''),
});
/**
 * A field left unset is '' rather than absent, so the body can't tell an untouched field from a
 * cleared one.
 */
export type UserInfoEdit = ModelOf<typeof UserInfoEdit>;

/** One row of the followed list. */
export const FollowedUserInfo = defineModel('FollowedUserInfo', {
  userId: withDefault(text, ''),
  userType: withDefault(int, 0),
  nickname: withDefault(text, ''),
  avatar: withDefault(text, ''),
  avatarUrl: withDefault(text, ''),
  gender: withDefault(int, 0),
  birthday: withDefault(text, ''),
  age: withDefault(int, 0),
  language: withDefault(text, ''),
  country: withDefault(text, ''),
  about: withDefault(text, ''),
  isSpecialFollow: withDefault(bool, false),
  onlineStatus: withDefault(text, ''),
  level: withDefault(int, 0),
  isVip: withDefault(bool, false),
});
/**
 * Carries neither call prices nor thumbnail URLs, so a row can't stand in for a full profile.
 */
export type FollowedUserInfo = ModelOf<typeof FollowedUserInfo>;

/** One row of the block list. */
export const BlockItem = defineModel('BlockItem', {
  nickName: withDefault(text, ''),
  avatar: withDefault(text, ''),
  age: withDefault(int, 0),
  registerCountry: withDefault(text, ''),
  broadcasterId: withDefault(text, ''),
  gender: withDefault(int, 0),
});
/**
 * Field names double as JSON keys: `nickName` has a capital N, unlike `nickname` in the other
 * models, and the id is `broadcasterId`. Renaming either to match would leave it at ''.
 */
export type BlockItem = ModelOf<typeof BlockItem>;

/** The coin balance. */
export const MyCoins = defineModel('MyCoins', {
  availableCoins: withDefault(int, 0),
});
/**
 * An answer without `availableCoins` reads as 0, the same as an empty balance.
 */
export type MyCoins = ModelOf<typeof MyCoins>;
