import { castAs, castListOf } from '../../generated/json/base/json_cast';
import { optional } from '../../generated/json/base/json_field';
import { listOf } from '../../generated/json/base/json_list';
import { defineModel, type ModelOf } from '../../generated/json/base/json_model';
import { int, text } from '../../generated/json/base/json_scalars';

// The couple rank takes its values as they come: a value of another JSON type fails the read.

const rankUserFields = {
  avatar: optional(text).readWith(castAs(text)),
  avatarMapPath: optional(text).readWith(castAs(text)),
  nickname: optional(text).readWith(castAs(text)),
  sort: optional(int).readWith(castAs(int)),
  userId: optional(text).readWith(castAs(text)),
};

export const UserModel = defineModel('UserModel', rankUserFields);
export type UserModel = ModelOf<typeof UserModel>;

export const BroadcastetModel = defineModel('BroadcastetModel', rankUserFields);
export type BroadcastetModel = ModelOf<typeof BroadcastetModel>;

/** One couple of the rank; the two sides are written only when present. */
export const RankData = defineModel('RankData', {
  broadcastetModel: optional(BroadcastetModel).readWith(castAs(BroadcastetModel)).written('whenPresent'),
  sort: optional(int).readWith(castAs(int)),
  userModel: optional(UserModel).readWith(castAs(UserModel)).written('whenPresent'),
});
export type RankData = ModelOf<typeof RankData>;

/** The couple rank; `sortNo` is a text here, unlike the rank lists. */
export const CoupleResp = defineModel('CoupleResp', {
  monthName: optional(text).readWith(castAs(text)),
  rankData: optional(listOf(RankData)).readWith(castListOf(RankData)).written('whenPresent'),
  sortNo: optional(text).readWith(castAs(text)),
});
export type CoupleResp = ModelOf<typeof CoupleResp>;
