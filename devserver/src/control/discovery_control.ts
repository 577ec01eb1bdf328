/*
 * Lets tests set what the discovery screens show: broadcaster statuses, wall order, follows,
 * banners, sale offers and rank places. Most settings are written to state.discovery, while
 * follows are written to an account. Bodies are first reduced to an object, then each field is
 * checked by hand. The sale and rank routes change a copy and store it only at the end, so a bad
 * key leaves the earlier settings whole.
 */
import { BROADCASTER_STATUSES, broadcasterById, type BroadcasterStatus } from '../fixtures/broadcasters';
import { currentStatus } from '../rest/routes/status_routes';
import { BANNER_PRESETS, type BannerPreset, type OfferEnd } from '../state/discovery_settings';
import { isJsonObject, type Json, type JsonObject } from '../wire/json';
import type { ControlModule } from './control_module';

const badRequest = (error: string) => ({ error });

/**
 * Both bounds are inclusive. A missing field arrives as undefined and fails, so callers that treat
 * a key as optional must test for its presence first.
 */
const isWhole = (value: Json | undefined, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/**
 * Turns a missing or non-object body into an empty object, so handlers can destructure it and let
 * their field checks produce the 400.
 */
const bodyOf = (body: unknown): JsonObject => (isJsonObject(body) ? body : {});

/**
 * Thirty days, which is 2,592,000,000 ms.
 */
const MAX_OFFER_MS = 30 * 24 * 60 * 60 * 1000;

/** An offer setting: milliseconds left from now, null for none, "default" for the account's own. */
function offerEnd(value: Json | undefined, now: number): OfferEnd | 'invalid' {
  // Null and undefined are both real results here: null means no offer, undefined means the
  // account's own. That is why failure needs a separate 'invalid' marker. With now at 1,000,000, a
  // value of 60,000 gives 1,060,000, and 0 gives an end at now itself.
  if (value === null) return null;
  if (value === 'default') return undefined;
  return isWhole(value, 0, MAX_OFFER_MS) ? now + value : 'invalid';
}

/** Broadcaster statuses, banners, offers and rank places, for tests to drive the discovery screens. */
export const discoveryControl: ControlModule = (app, { state }) => {
  app.get<{ Params: { userId: string } }>('/__dev/broadcasters/:userId', async (request, reply) => {
    const broadcaster = broadcasterById(request.params.userId);
    if (broadcaster === undefined) return reply.code(404).send(badRequest('no such broadcaster'));
    return { ...broadcaster, status: currentStatus(state, broadcaster.userId) };
  });

  // A pinned status wins over the clock until it is cleared with null (or a reset).
  app.post('/__dev/broadcasters/status', async (request, reply) => {
    const { userId, status } = bodyOf(request.body);
    // The id is checked before anything is stored, so the override map gains no entry for an
    // unknown broadcaster.
    if (typeof userId !== 'string' || broadcasterById(userId) === undefined) return reply.code(400).send(badRequest('userId must be a broadcaster id'));
    // Only an explicit null clears the pin. A body without status has undefined here and falls
    // through to the 400.
    if (status === null) state.discovery.statusOverrides.delete(userId);
    else if (typeof status === 'string' && (BROADCASTER_STATUSES as readonly string[]).includes(status)) {
      state.discovery.statusOverrides.set(userId, status as BroadcasterStatus);
    } else return reply.code(400).send(badRequest(`status must be one of ${BROADCASTER_STATUSES.join(', ')} or null`));
    // The status is worked out again after the change, so clearing a pin reports the status that
    // applies without it.
    return { ok: true, status: currentStatus(state, userId) };
  });

  // Tests reach a given broadcaster's card: these ids head every wall list that holds them.
  app.post('/__dev/wall/first', async (request, reply) => {
    const { userIds } = bodyOf(request.body);
    // An empty list passes this check, which is how a test removes the order it set earlier.
    if (!Array.isArray(userIds) || !userIds.every((id) => typeof id === 'string' && broadcasterById(id) !== undefined)) {
      return reply.code(400).send(badRequest('userIds must be a list of broadcaster ids'));
    }
    state.discovery.wallFirst = userIds as string[];
    return { ok: true };
  });

  // No device ids or tokens: a device id is the login credential.
  app.get('/__dev/accounts', async () =>
    state.accounts.list().map((account) => ({
      userId: account.info.userId,
      nickname: account.info.nickname,
      availableCoins: account.info.availableCoins,
      following: account.following,
      blocked: account.blocked,
      complaints: account.complaints,
      presentClaimed: account.presentClaimed,
    })),
  );

  // {userId (default the latest account), count (the first broadcasters) or userIds}: whom the user follows, newest first.
  app.post('/__dev/follows', async (request, reply) => {
    const { userId, count, userIds } = bodyOf(request.body);
    // Only a missing or non-text userId falls back to the latest account. A text that matches no
    // account gives 400, so a mistyped id does not change somebody else's follows.
    const account = typeof userId === 'string' ? state.accounts.byUserId(userId) : state.accounts.latest();
    if (account === undefined) return reply.code(400).send(badRequest('no such account'));
    let ids: string[];
    // A valid userIds list wins over count; otherwise count decides. A count of 3 gives 10000001,
    // 10000002 and 10000003, and 0 gives an empty list. Either way the result replaces the
    // account's list, it is not added to it.
    if (Array.isArray(userIds) && userIds.every((id) => typeof id === 'string' && broadcasterById(id) !== undefined)) ids = userIds as string[];
    else if (typeof count === 'number' && Number.isInteger(count) && count >= 0 && count <= 1200) ids = Array.from({ length: count }, (_, i) => String(10000001 + i));
    else return reply.code(400).send(badRequest('count (0 to 1200) or userIds (broadcaster ids) is required'));
    account.following = ids;
    return { ok: true, following: ids.length };
  });

  // {preset} or {preset: "page", url, keep}: one web page banner to `url`, kept loaded under a page when `keep`.
  app.post('/__dev/banners', async (request, reply) => {
    const { preset, url, keep } = bodyOf(request.body);
    if (typeof preset !== 'string' || !(BANNER_PRESETS as readonly string[]).includes(preset)) {
      return reply.code(400).send(badRequest(`preset must be one of ${BANNER_PRESETS.join(', ')}`));
    }
    if (preset === 'page') {
      // The url is required only for the page preset and is checked by its scheme prefix alone.
      // Other presets skip this block and leave the stored bannerPage as it was.
      if (typeof url !== 'string' || !/^https?:\/\//.test(url)) return reply.code(400).send(badRequest('url (http or https) is required'));
      state.discovery.bannerPage = { url, bizType: keep === true ? '1' : '' };
    }
    state.discovery.banners = preset as BannerPreset;
    return { ok: true };
  });

  // Keys left out keep their setting.
  app.post('/__dev/sale', async (request, reply) => {
    const body = bodyOf(request.body);
    const now = state.clock.now();
    // Changes go to a copy that is stored after the last check. If promotionMs is good and
    // presentCoins is bad, the 400 leaves the promotion unchanged as well.
    const sale = { ...state.discovery.sale };
    for (const [key, field] of [
      ['promotionMs', 'promotionEndsAt'],
      ['specialOfferMs', 'specialOfferEndsAt'],
    ] as const) {
      // Tests for the key, not its value, because null is a valid setting and must not be taken
      // for an absent one.
      if (!(key in body)) continue;
      const end = offerEnd(body[key], now);
      if (end === 'invalid') return reply.code(400).send(badRequest(`${key} must be milliseconds left, null or "default"`));
      // For "default" this stores undefined on purpose, which replaces an end time set earlier.
      sale[field] = end;
    }
    if ('presentCoins' in body) {
      if (!isWhole(body['presentCoins'], 0, 1_000_000)) return reply.code(400).send(badRequest('presentCoins must be a whole number from 0'));
      sale.presentCoins = body['presentCoins'];
    }
    state.discovery.sale = sale;
    return { ok: true };
  });

  app.post('/__dev/ranks', async (request, reply) => {
    const body = bodyOf(request.body);
    // The same copy-then-store pattern as for the sale: a bad couple list also discards a charm or
    // rich place accepted just before it.
    const ranks = { ...state.discovery.ranks };
    for (const key of ['charm', 'rich'] as const) {
      if (!(key in body)) continue;
      const place = body[key];
      // Here 0 stands for no place, so the range starts at 0. The couple list below starts at 1,
      // since having no places is written as an empty list, which passes.
      if (!isWhole(place, 0, 10_000)) return reply.code(400).send(badRequest(`${key} must be a place from 1, or 0 for none`));
      ranks[key] = place;
    }
    if ('couple' in body) {
      const places = body['couple'];
      if (!Array.isArray(places) || !places.every((p) => isWhole(p, 1, 10_000))) return reply.code(400).send(badRequest('couple must be a list of places from 1'));
      ranks.couple = places as number[];
    }
    state.discovery.ranks = ranks;
    return { ok: true };
  });
};
