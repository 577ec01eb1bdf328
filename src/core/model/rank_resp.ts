import { withDefault } from '../../generated/json/base/json_field';
import { listOf } from '../../generated/json/base/json_list';
import { defineModel, type ModelOf } from '../../generated/json/base/json_model';
import { int, text } from '../../generated/json/base/json_scalars';

export const RankRespRankData = defineModel('RankRespRankData', {
  /** The position. */
  sort: withDefault(int, 0),
  userId: withDefault(text, ''),
  totalIncomeCoins: withDefault(int, 0),
  nickname: withDefault(text, ''),
  avatar: withDefault(text, ''),
  avatarMapPath: withDefault(text, ''),
});
export type RankRespRankData = ModelOf<typeof RankRespRankData>;

/** The broadcaster rank and the rich rank. */
export const RankResp = defineModel('RankResp', {
  /** The period shown above the list. */
  monthName: withDefault(text, ''),
  /** The signed-in user's own position; above 50 it shows as "50+". */
  sortNo: withDefault(int, 51),
  rankData: withDefault(listOf(RankRespRankData), () => []),
});
export type RankResp = ModelOf<typeof RankResp>;
