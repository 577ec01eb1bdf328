import { castAs, castListOf } from '../../generated/json/base/json_cast';
import { optional } from '../../generated/json/base/json_field';
import { listOf } from '../../generated/json/base/json_list';
import { defineModel, type ModelOf } from '../../generated/json/base/json_model';
import { int } from '../../generated/json/base/json_scalars';

// The level table takes its values as they come: a value of another JSON type fails the read.

/** One row of the level table. */
export const UserLevel = defineModel('UserLevel', {
  level: optional(int).readWith(castAs(int)),
  rechargedCoins: optional(int).readWith(castAs(int)),
});
export type UserLevel = ModelOf<typeof UserLevel>;

/** The level answer; `userLevelList` is written only when present. */
export const LeveInfoResp = defineModel('LeveInfoResp', {
  level: optional(int).readWith(castAs(int)),
  needRechargeCoins: optional(int).readWith(castAs(int)),
  rechargedCoins: optional(int).readWith(castAs(int)),
  userLevelList: optional(listOf(UserLevel)).readWith(castListOf(UserLevel)).written('whenPresent'),
});
export type LeveInfoResp = ModelOf<typeof LeveInfoResp>;
