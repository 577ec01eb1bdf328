/*
 * Answers the discovery endpoints of the dev server: the paged broadcaster search, the game
 * banners and the extra info of one user. A search body is validated into a query, the query picks
 * a pool (the account's follows or a category's fixed order), and the pool is filtered, reordered
 * by the test-set wall order and cut into a page. Status is read only while rows are built, so a
 * status change alters a row but not its place. Settings a test can change come from
 * state.discovery on each request.
 */
import { bannerFixture } from '../../fixtures/banners';
import { broadcasterExtraInfo, broadcasterRow } from '../../fixtures/broadcaster_profiles';
import { BROADCASTERS, broadcasterById, CATEGORY_FOLLOW, SUB_TAG_ALL, type FixtureBroadcaster } from '../../fixtures/broadcasters';
import { hueOf } from '../../pages/svg_images';
import type { Account } from '../../state/accounts';
import { CODE_BAD_REQUEST, CODE_NOT_FOUND } from '../../wire/envelope';
import type { Json, JsonObject } from '../../wire/json';
import { ApiPath } from '../api_paths';
import { ok, refuse, type RestOutcome, type RestRoute } from '../rest_route';
import { currentStatus } from './status_routes';

const MAX_LIMIT = 100;

/** A whole number within bounds, `fallback` when absent; undefined when it is something else. */
function wholeIn(value: Json | undefined, fallback: number, min: number, max: number): number | undefined {
  // Null counts as absent, like a missing key, and the fallback is returned without a bounds
  // check.
  if (value === undefined || value === null) return fallback;
  // Number.isInteger refuses 1.5, NaN and the infinities. A numeric text such as "2" is refused
  // too, not converted.
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : undefined;
}

// Each category lists its broadcasters in an order of its own that does not change with
// their status, so pages never overlap or skip anyone while statuses move.
const categoryOrders: ReadonlyMap<string, readonly FixtureBroadcaster[]> = new Map(
  [...new Set(BROADCASTERS.flatMap((b) => b.categories))].map((category) => {
    // The hue dominates and the last four digits of the id break ties between equal hues. With a
    // hue of 120, user 10000005 ranks at 120 × 10,000 + 5 = 1,200,005.
    const rank = (b: FixtureBroadcaster) => hueOf(category + b.userId) * 10_000 + (Number(b.userId) % 10_000);
    // sort works in place, but on the new array filter returns, so BROADCASTERS keeps its own
    // order.
    return [category, BROADCASTERS.filter((b) => b.categories.includes(category)).sort((a, b) => rank(a) - rank(b))];
  }),
);

/**
 * An unknown category gives an empty list, so the search answers an empty page, not a refusal.
 */
const categoryOrder = (category: string): readonly FixtureBroadcaster[] => categoryOrders.get(category) ?? [];

export interface SearchQuery {
  category: string;
  tag: string;
  /** A country code; "" for every country. */
  region: string;
}

/** Everyone a search lists for the account, in list order, before paging. */
export function searchBroadcasters(account: Account, { category, tag, region }: SearchQuery): FixtureBroadcaster[] {
  // Blocked broadcasters are dropped from both kinds of pool, even when the account follows them.
  const blocked = new Set(account.blocked);
  // The follow category is matched by prefix. Its pool keeps the order of account.following, and
  // ids without a fixture broadcaster are dropped.
  const pool = category.startsWith(CATEGORY_FOLLOW)
    ? account.following.map(broadcasterById).filter((b): b is FixtureBroadcaster => b !== undefined)
    : categoryOrder(category);
  return pool.filter(
    (b) =>
      !blocked.has(b.userId) &&
      (tag === '' || tag === SUB_TAG_ALL || b.subTags.includes(tag)) &&
      (region === '' || b.country === region),
  );
}

/** The broadcasters a test asked to see first, in its order, then everyone else as listed. */
function firstOnWall(found: FixtureBroadcaster[], first: readonly string[]): FixtureBroadcaster[] {
  // Picks the front rows out of the search result itself, so an id that the filters removed is not
  // brought back. With found A, B, C and first C, X the answer is C, A, B.
  if (first.length === 0) return found;
  const front = first.flatMap((id) => found.filter((b) => b.userId === id));
  return [...front, ...found.filter((b) => !first.includes(b.userId))];
}

/**
 * The defaults cover only missing keys: a null tag is refused, while a null region is accepted and
 * means every country.
 */
function readQuery(body: JsonObject): SearchQuery | RestOutcome {
  const { category, tag = '', region = null } = body;
  if (typeof category !== 'string') return refuse(CODE_BAD_REQUEST, 'category must be a text');
  if (typeof tag !== 'string') return refuse(CODE_BAD_REQUEST, 'tag must be a text');
  if (region !== null && typeof region !== 'string') return refuse(CODE_BAD_REQUEST, 'region must be a text or null');
  // The wall's "All" chip travels as an empty region; "All" itself means the same.
  const code = region === null || region === SUB_TAG_ALL ? '' : region.toUpperCase();
  // The region is upper-cased above because the search compares it with b.country exactly.
  return { category, tag, region: code };
}

/**
 * Tells the two results of readQuery apart by the category key, which a successful query always
 * carries.
 */
const isQuery = (value: SearchQuery | RestOutcome): value is SearchQuery => 'category' in value;

export const discoveryRoutes: RestRoute[] = [
  {
    path: ApiPath.broadcasterSearch,
    auth: true,
    handle: ({ account, body }, { state, publicUrl }) => {
      const query = readQuery(body);
      if (!isQuery(query)) return query;
      const page = wholeIn(body['page'], 1, 1, 1_000_000);
      const limit = wholeIn(body['limit'], 20, 1, MAX_LIMIT);
      if (page === undefined) return refuse(CODE_BAD_REQUEST, 'page must be a whole number from 1');
      if (limit === undefined) return refuse(CODE_BAD_REQUEST, `limit must be a whole number from 1 to ${MAX_LIMIT}`);
      const found = firstOnWall(searchBroadcasters(account, query), state.discovery.wallFirst);
      // Page 2 with limit 20 takes rows 20 to 39, and a page past the end is empty. Only a literal
      // false turns paging off; then page and limit are still validated but the whole list is
      // answered.
      const rows = body['isPageMode'] === false ? found : found.slice((page - 1) * limit, page * limit);
      const following = new Set(account.following);
      // Absent or any value other than false means remote image URLs.
      const remote = body['isRemoteImageUrl'] !== false;
      // A broadcaster without a known status is shown as Offline.
      return ok(rows.map((b) => broadcasterRow(b, publicUrl(), currentStatus(state, b.userId) ?? 'Offline', following.has(b.userId), remote)));
    },
  },
  {
    path: ApiPath.gameBannerInfo,
    auth: true,
    handle: (_request, { state, publicUrl }) => ok(bannerFixture(state.discovery.banners, publicUrl(), state.discovery.bannerPage)),
  },
  {
    path: ApiPath.getBroadcasterExtraInfo,
    auth: true,
    handle: ({ body }, { state }) => {
      const userId = body['userId'];
      if (typeof userId !== 'string') return refuse(CODE_BAD_REQUEST, 'userId must be a text');
      const broadcaster = broadcasterById(userId);
      // Broadcasters are looked up first, so accounts are consulted only for an id the fixtures do
      // not know.
      if (broadcaster !== undefined) return ok(broadcasterExtraInfo(broadcaster));
      // Users have received no gifts and no impressions.
      return state.accounts.byUserId(userId) === undefined ? refuse(CODE_NOT_FOUND, 'User not found') : ok({ giftList: [], labelsList: [] });
    },
  },
];
