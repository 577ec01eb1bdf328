// Type aliases (not interfaces) so that a model is assignable to JsonObject.

export type MediaInfo = {
  coins: number;
  isLock: boolean;
  mediaId: number;
  mediaPath: string;
  mediaType: string;
  mediaUrl: string;
  middleThumbUrl: string;
  sort: number;
  thumbUrl: string;
  userId: string;
};

export type UserInfoTagDetails = { tag: string; tagColor: string; tagTip: string };

/** The full profile, keys in the client's reader order. */
export type UserInfo = {
  about: string;
  age: number;
  auditStatus: number;
  availableCoins: number;
  avatar: string;
  avatarMiddleThumbUrl: string;
  avatarThumbUrl: string;
  avatarUrl: string;
  birthday: string;
  country: string;
  createTime: number;
  followNum: number;
  gender: number;
  hasEquity: boolean;
  isAnswer: boolean;
  isBlock: boolean;
  isHavePassword: boolean;
  isInternal: boolean;
  isMultiple: boolean;
  isRecharge: boolean;
  isReview: boolean;
  isSwitchNotDisturbCall: boolean;
  isSwitchNotDisturbIm: boolean;
  isVip: boolean;
  isClub: boolean;
  isFriend: boolean;
  level: number;
  loginPkgName: string;
  language: string;
  nickname: string;
  praiseNum: number;
  registerCountry: string;
  registerPkgName: string;
  tagDetails: UserInfoTagDetails[];
  tagsList: string[];
  timeZone: string;
  userId: string;
  userType: number;
  /**
   * A number here but a text on the short card; toUserBaseInfo converts it, as it does
   * `vipUnitPrice`.
   */
  unitPrice: number;
  rongcloudToken: string;
  rcToken: string;
  vipExpiryTime: string;
  vipUnitPrice: number;
  mediaList: MediaInfo[];
};

/** The short card; its two prices are texts. */
export type UserBaseInfo = {
  userId: string;
  userType: number;
  nickname: string;
  avatar: string;
  avatarUrl: string;
  avatarThumbUrl: string;
  avatarMiddleThumbUrl: string;
  gender: number;
  birthday: string;
  age: number;
  country: string;
  level: number;
  isVip: boolean;
  registerPkgName: string;
  registerUtmSource: string;
  sourceType: number;
  /**
   * Carries no real time when built by toUserBaseInfo, which puts 0 here.
   */
  timestamp: number;
  vipUnitPrice: string;
  unitPrice: string;
};

/**
 * Builds the card key by key, so profile keys such as `rcToken`, `availableCoins` and `mediaList`
 * stay out of it. Spreading `info` would carry them along, and the type check would not object. A
 * new required key of the card fails to compile until it is filled here. The prices become plain
 * decimal texts, 30 giving "30", without unit or padding. `registerUtmSource`, `sourceType` and
 * `timestamp` have no counterpart in the profile and get fixed values.
 */
export function toUserBaseInfo(info: UserInfo): UserBaseInfo {
  return {
    userId: info.userId,
    userType: info.userType,
    nickname: info.nickname,
    avatar: info.avatar,
    avatarUrl: info.avatarUrl,
    avatarThumbUrl: info.avatarThumbUrl,
    avatarMiddleThumbUrl: info.avatarMiddleThumbUrl,
    gender: info.gender,
    birthday: info.birthday,
    age: info.age,
    country: info.country,
    level: info.level,
    isVip: info.isVip,
    registerPkgName: info.registerPkgName,
    registerUtmSource: '',
    sourceType: 0,
    timestamp: 0,
    vipUnitPrice: String(info.vipUnitPrice),
    unitPrice: String(info.unitPrice),
  };
}
