import type { Json } from '../wire/json';

export interface LevelRow {
  level: number;
  rechargedCoins: number;
}

/** Recharged coins at which each level begins, level 0 to 10. */
export const DEFAULT_LEVEL_TABLE: readonly LevelRow[] = [0, 100, 500, 1000, 2000, 5000, 10000, 20000, 50000, 100000, 200000].map((rechargedCoins, level) => ({ level, rechargedCoins }));

/** The level table, its overrides and the do-not-disturb answer, for tests to drive the profile pages. */
export class ProfileSettings {
  levelTable: LevelRow[] = [...DEFAULT_LEVEL_TABLE];
  /** Recharged coins added per user id on top of the verified purchases. */
  readonly extraRecharged = new Map<string, number>();
  /** A pinned level per user id, answered whatever the coins say. */
  readonly pinnedLevel = new Map<string, number>();
  /** A pinned "needRechargeCoins" per user id; null drops the field from the answer. */
  readonly pinnedNeed = new Map<string, number | null>();
  /** Fields of the level answer replaced as given (a wrong-typed value tests the client's reader). */
  levelFieldOverrides: Record<string, Json> = {};
  /** "false": the do-not-disturb request succeeds with data false and changes nothing. */
  disturbAnswer: 'apply' | 'false' = 'apply';
  /** Next media id handed to an added photo. */
  nextMediaId = 900000001;
}
