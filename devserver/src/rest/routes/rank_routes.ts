/*
 * Builds the charm, rich and couple rank answers from fixture people and puts the asking account
 * at the places set in `state.discovery.ranks`. Charm and rich share one path: read the count,
 * insert the account into the ordered list, then number the rows. The couple list is put together
 * row by row instead, because the account can hold several places there. Nothing is stored, so a
 * changed place shows in the next answer.
 */
import { BROADCASTERS, type FixtureBroadcaster } from '../../fixtures/broadcasters';
import { RANK_USERS } from '../../fixtures/rank_users';
import type { CoupleRow, RankAnswer, RankPerson, RankRow } from '../../models/discovery_models';
import type { Account } from '../../state/accounts';
import { CODE_BAD_REQUEST } from '../../wire/envelope';
import type { JsonObject } from '../../wire/json';
import { ApiPath } from '../api_paths';
import { ok, refuse, type RestRoute } from '../rest_route';

/**
 * Used when the count is missing or null.
 */
const DEFAULT_COUNT = 50;
const MAX_COUNT = 100;
/** The own position of an account that is not in a list: shown as "50+". */
const UNRANKED = 51;
/** The charm rank's body key carries a trailing blank, as the client sends it. */
export const CHARM_COUNT_KEY = 'count ';
export const COUNT_KEY = 'count';

/**
 * Sorted on a copy because `sort` would reorder the shared fixture. Equal incomes fall back to the
 * lower numeric id, which keeps the order fixed.
 */
const byIncome: readonly FixtureBroadcaster[] = [...BROADCASTERS].sort((a, b) => b.income - a.income || Number(a.userId) - Number(b.userId));

/** The month of the devserver clock, e.g. "December 2026". */
export const monthName = (now: number): string => new Date(now).toLocaleString('en-US', { month: 'long', year: 'numeric', timeZone: 'UTC' });

function readCount(body: JsonObject, key: string): number | undefined {
  const count = body[key] ?? DEFAULT_COUNT;
  // Undefined stands for a refused count: 0, 101, 10.5 and the text "10" all end here.
  return typeof count === 'number' && Number.isInteger(count) && count >= 1 && count <= MAX_COUNT ? count : undefined;
}

/**
 * The common shape of both kinds of people; `coins` holds the income of a broadcaster or the
 * spending of a user.
 */
interface Ranked {
  userId: string;
  nickname: string;
  avatarPath: string;
  coins: number;
}

/** The top `count`, with the account put at `place` (1-based; 0 or past the end keeps it out). */
function placeAccount(others: readonly Ranked[], account: Account, place: number, count: number): Ranked[] {
  // The account's own row is taken out first, so it cannot appear twice after the insert.
  const rows = others.filter((row) => row.userId !== account.info.userId).slice(0, count);
  if (place >= 1 && place <= count) {
    // Takes over the coins of the row it pushes down, so the list stays in descending order. At
    // place 7 that is `rows[6]`, which then becomes eighth.
    const coins = rows[place - 1]?.coins ?? 0;
    rows.splice(place - 1, 0, { userId: account.info.userId, nickname: account.info.nickname, avatarPath: '', coins });
  }
  // The insert can make the list one longer than asked, so 50 rows become 51 and the last one
  // drops out.
  return rows.slice(0, count);
}

/**
 * Row numbers come from the position in the list, while `sortNo` is passed in, since the own place
 * may lie outside the rows.
 */
function rankAnswer(rows: Ranked[], sortNo: number, now: number, publicUrl: string, account: Account): RankAnswer {
  return {
    monthName: monthName(now),
    sortNo,
    rankData: rows.map(
      (row, i): RankRow => ({
        sort: i + 1,
        userId: row.userId,
        totalIncomeCoins: row.coins,
        nickname: row.nickname,
        // The account's picture is wherever its profile points (an upload, or its generated avatar).
        avatar: row.userId === account.info.userId ? account.info.avatarThumbUrl : publicUrl + row.avatarPath,
        avatarMapPath: row.avatarPath,
      }),
    ),
  };
}

const broadcasterRanked = (b: FixtureBroadcaster): Ranked => ({ userId: b.userId, nickname: b.nickname, avatarPath: b.avatarPath, coins: b.income });

function person(ranked: Ranked, sort: number, publicUrl: string, account: Account): RankPerson {
  // The account's name and picture are read from its profile, which is why its row can carry an
  // empty `avatarPath`.
  const isSelf = ranked.userId === account.info.userId;
  return {
    avatar: isSelf ? account.info.avatarThumbUrl : publicUrl + ranked.avatarPath,
    avatarMapPath: ranked.avatarPath,
    nickname: isSelf ? account.info.nickname : ranked.nickname,
    sort,
    userId: ranked.userId,
  };
}

/**
 * The quotes round the key make the trailing blank of the charm key visible in the message.
 */
const countRefusal = (key: string) => refuse(CODE_BAD_REQUEST, `"${key}" must be a whole number from 1 to ${MAX_COUNT}`);

/** The charm (broadcaster), rich (user) and couple ranks of the devserver month, the account placed in each. */
export const rankRoutes: RestRoute[] = [
  {
    path: ApiPath.rank,
    auth: true,
    handle: ({ account, body }, { state, publicUrl }) => {
      const count = readCount(body, CHARM_COUNT_KEY);
      if (count === undefined) return countRefusal(CHARM_COUNT_KEY);
      const place = state.discovery.ranks.charm;
      const rows = placeAccount(byIncome.map(broadcasterRanked), account, place, count);
      // Place 0 is reported as 51, but a place past the end, such as 120, is passed on as it is.
      return ok(rankAnswer(rows, place >= 1 ? place : UNRANKED, state.clock.now(), publicUrl(), account));
    },
  },
  {
    path: ApiPath.richRank,
    auth: true,
    handle: ({ account, body }, { state, publicUrl }) => {
      const count = readCount(body, COUNT_KEY);
      if (count === undefined) return countRefusal(COUNT_KEY);
      const place = state.discovery.ranks.rich;
      // No sorting happens here, so the rank follows the order of the fixture.
      const others = RANK_USERS.map((u): Ranked => ({ userId: u.userId, nickname: u.nickname, avatarPath: u.avatarPath, coins: u.spent }));
      const rows = placeAccount(others, account, place, count);
      return ok(rankAnswer(rows, place >= 1 ? place : UNRANKED, state.clock.now(), publicUrl(), account));
    },
  },
  {
    path: ApiPath.searchCouple,
    auth: true,
    handle: ({ account, body }, { state, publicUrl }) => {
      const count = readCount(body, COUNT_KEY);
      if (count === undefined) return countRefusal(COUNT_KEY);
      // Places outside the requested rows are dropped, and the set removes duplicates.
      const own = new Set(state.discovery.ranks.couple.filter((p) => p >= 1 && p <= count));
      // The coins stay 0 because `person` does not read them.
      const self: Ranked = { userId: account.info.userId, nickname: account.info.nickname, avatarPath: '', coins: 0 };
      const rankData = Array.from({ length: count }, (_, i): CoupleRow => {
        const sort = i + 1;
        // The remainder starts the broadcasters over when more rows are asked for than there are
        // fixtures.
        const broadcaster = broadcasterRanked(byIncome[i % byIncome.length]!);
        // Steps of seven pair the rows differently from the broadcasters: rows 1, 2 and 3 start
        // from indexes 0, 7 and 14, each wrapped to the list length.
        const fan = RANK_USERS[(i * 7) % RANK_USERS.length]!;
        const user = own.has(sort) ? self : { userId: fan.userId, nickname: fan.nickname, avatarPath: fan.avatarPath, coins: fan.spent };
        return { broadcastetModel: person(broadcaster, sort, publicUrl(), account), sort, userModel: person(user, sort, publicUrl(), account) };
      });
      const best = Math.min(...own);
      // The size is checked because `Math.min` of nothing is Infinity, which would otherwise be
      // sent as text.
      return ok({ monthName: monthName(state.clock.now()), rankData, sortNo: own.size === 0 ? '' : String(best) });
    },
  },
];
