/** Pure rules of the rank pages. */
import { RankData, type CoupleResp } from '../../model/couple_resp';

/** Own place text: "50+" past 50. */
export const ownPlaceText = (sortNo: number): string => (sortNo > 50 ? '50+' : String(sortNo));

/** Podium colour of places 1 to 3; undefined (an empty slot) for any other. */
export function podiumColor(place: number | undefined): number | undefined {
  switch (place) {
    case 1:
      return 0xffff8900;
    case 2:
      return 0xff18dd6c;
    case 3:
      return 0xff4c94ff;
    default:
      return undefined;
  }
}

const rowsOf = (data: CoupleResp): readonly RankData[] => data.rankData ?? [];

/** The first couple whose `sort` is `place`; an empty couple when none has it. */
export function coupleAt(data: CoupleResp, place: number): RankData {
  return rowsOf(data).find((row) => row.sort === place) ?? RankData.create();
}

/** The places drawn below the podium: 4, 5, ... as many as the rows less the three on it. */
export const couplePlacesBelowPodium = (data: CoupleResp): number[] =>
  Array.from({ length: Math.max(0, rowsOf(data).length - 3) }, (_, i) => i + 4);

/** The user's own couple: of the user's rows the one with the largest place; an empty couple otherwise. */
export function ownCouple(data: CoupleResp, userId: string): RankData {
  const mine = rowsOf(data).filter((row) => row.userModel?.userId === userId);
  if (mine.length === 0) return RankData.create();
  return [...mine].sort((a, b) => (b.sort ?? 0) - (a.sort ?? 0))[0]!;
}
