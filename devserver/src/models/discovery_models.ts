// Type aliases (not interfaces) so that a model is assignable to JsonObject.

/** One row of a broadcaster list, keys in the client's reader order. */
export type BroadcasterRow = {
  userId: string;
  nickname: string;
  avatar: string;
  avatarMapPath: string;
  gender: number;
  age: number;
  country: string;
  status: string;
  callCoins: number;
  unit: string;
  videoMapPaths: string[];
  followNum: number;
  isFriend: boolean;
  isMultiple: boolean;
  activityTagUrl: string;
  about: string;
};

export type BroadcasterExtraInfo = { giftList: string[]; labelsList: string[] };

/** A banner; `type` 1 in-app web page, 3 companion-app guide, 4 outside the app, others nothing. */
export type BannerRow = { type: number; pic: string; bizType: string; position: number[]; bannerPosition: number; jumpUrl: string };

export type RankRow = { sort: number; userId: string; totalIncomeCoins: number; nickname: string; avatar: string; avatarMapPath: string };

export type RankAnswer = { monthName: string; sortNo: number; rankData: RankRow[] };

export type RankPerson = { avatar: string; avatarMapPath: string; nickname: string; sort: number; userId: string };

/** The couple rank; `broadcastetModel` is the wire's spelling, and `sortNo` is a text here. */
export type CoupleRow = { broadcastetModel: RankPerson; sort: number; userModel: RankPerson };

export type CoupleAnswer = { monthName: string; rankData: CoupleRow[]; sortNo: string };

export type FollowedUserRow = {
  userId: string;
  userType: number;
  nickname: string;
  avatar: string;
  avatarUrl: string;
  gender: number;
  birthday: string;
  age: number;
  language: string;
  country: string;
  about: string;
  isSpecialFollow: boolean;
  onlineStatus: string;
  level: number;
  isVip: boolean;
};

export type BlockRow = { nickName: string; avatar: string; age: number; registerCountry: string; broadcasterId: string; gender: number };

export type CoinPresented = { bottomDocument: string; coins: number; title: string };
