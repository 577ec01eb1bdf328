/*
 * Serves random matching, its cancel, the teaser broadcaster and the timed rear camera. A match
 * request is logged, validated, checked against free matches or coins, and then turned into a call
 * in the way the configured mode says; the calls service owns that call from then on. Settings,
 * logs and camera openings live in state.match, and times come from state.clock.
 */
import { broadcasterUserInfo } from '../../fixtures/broadcaster_profiles';
import { BROADCASTERS, broadcasterById } from '../../fixtures/broadcasters';
import { CODE_BAD_REQUEST, CODE_NOT_FOUND } from '../../wire/envelope';
import { ApiPath } from '../api_paths';
import { ok, refuse, type RestDeps, type RestOutcome, type RestRoute, type SignedInRequest } from '../rest_route';
import { CALL_UNIT_PRICE } from './call_routes';
import { CODE_INSUFFICIENT_COINS } from './im_routes';
import { currentStatus } from './status_routes';

/** The match body, keys in the order the client writes them. */
export const MATCH_KEYS = ['batchId', 'clientSessionId', 'callSource', 'supportVideoSdks'] as const;
/** The call source of a random match. */
export const MATCH_CALL_SOURCE = 12;
const DAY_MS = 86_400_000;

/**
 * Order matters here: log, validate, check funds, use up a free match, open the call. A refused
 * request therefore leaves only its log entry and costs no free match.
 */
function match(request: SignedInRequest, deps: RestDeps): RestOutcome {
  const { body, account } = request;
  const { state, calls } = deps;
  // Logged before validation, so tests can see refused bodies as well. The body is copied one
  // level deep, which keeps the log apart from later changes to its top-level keys.
  state.match.requests.push({ userId: account.info.userId, body: { ...body }, at: state.clock.now() });
  // Comparing the joined names catches a missing, extra or reordered key in one step. JavaScript
  // keeps the insertion order of such text keys, so this is the order in which the client wrote
  // them.
  if (Object.keys(body).join(',') !== MATCH_KEYS.join(',')) return refuse(CODE_BAD_REQUEST, `keys must be ${MATCH_KEYS.join(', ')} in this order`);
  const { batchId, clientSessionId, callSource, supportVideoSdks } = body;
  if (typeof batchId !== 'string' || !/^\d{9}$/.test(batchId)) return refuse(CODE_BAD_REQUEST, 'batchId must be 9 digits');
  if (typeof clientSessionId !== 'string' || clientSessionId === '') return refuse(CODE_BAD_REQUEST, 'clientSessionId must be a text');
  if (callSource !== MATCH_CALL_SOURCE) return refuse(CODE_BAD_REQUEST, `callSource must be ${MATCH_CALL_SOURCE}`);
  if (!Array.isArray(supportVideoSdks) || supportVideoSdks.join(',') !== '1') return refuse(CODE_BAD_REQUEST, 'supportVideoSdks must be [1]');

  const settings = state.match;
  // A free match takes precedence over coins, so a user with an empty balance can still match
  // while freeCallTimes is above 0. The counter sits in the match settings and is shared by all
  // accounts.
  const free = settings.freeCallTimes > 0;
  // Coins are only checked at this point, not taken. Having exactly maleCoins is enough.
  if (!free && account.info.availableCoins < settings.maleCoins) return refuse(CODE_INSUFFICIENT_COINS, 'Insufficient coins');
  const mode = settings.mode;
  // The empty answer returns before the counter is lowered, so it opens no call and uses no free
  // match.
  if (mode.mode === 'empty') return ok({});
  if (free) settings.freeCallTimes -= 1;
  const newCall = { account, unitPrice: CALL_UNIT_PRICE, isFree: free, clientSessionId, callSource };
  switch (mode.mode) {
    case 'direct':
      return ok(calls.channelAnswer(calls.matchDirect({ ...newCall, broadcasterId: mode.broadcasterId })));
    case 'offered':
      return ok(calls.channelAnswer(calls.matchOffered({ ...newCall, broadcasterId: mode.broadcasterId }, mode.then, mode.delayMs)));
    case 'noAnswer': {
      // Offered, and nobody ever picks up: a broadcaster with no console, a timer never set.
      const call = calls.open({ ...newCall, broadcasterId: BROADCASTERS[0]!.userId, direction: 'out', matched: 'offered' });
      return ok(calls.channelAnswer(call));
    }
  }
}

/** Random matching, the random broadcaster of the matching tab and the paid rear camera. */
export const matchRoutes: RestRoute[] = [
  { path: ApiPath.flashChatMatch, auth: true, handle: match },
  {
    path: ApiPath.matchCancel,
    auth: true,
    // The cancel is logged even when no call matches the id. The user id goes along with the
    // session id, so the lookup is made for this account.
    handle: ({ account, body }, { state, calls }) => {
      const id = body['clientSessionId'];
      if (typeof id !== 'string') return refuse(CODE_BAD_REQUEST, 'clientSessionId must be a text');
      state.match.cancels.push({ userId: account.info.userId, clientSessionId: id, at: state.clock.now() });
      calls.cancelMatch(account.info.userId, id);
      return ok(true);
    },
  },
  {
    path: ApiPath.getRandomBroadcaster,
    auth: true,
    handle: ({ account }, { state, publicUrl }) => {
      const online = BROADCASTERS.filter((b) => currentStatus(state, b.userId) === 'Online');
      // With three online and a random value of 0.7, the index is floor(2.1) = 2. With nobody
      // online the index is 0 and finds nothing, so the fixed broadcaster is used whatever their
      // status.
      const b = online[Math.floor(Math.random() * online.length)] ?? broadcasterById('10000005');
      if (b === undefined) return refuse(CODE_NOT_FOUND, 'No broadcaster online');
      return ok(broadcasterUserInfo(b, publicUrl(), { isFriend: account.following.includes(b.userId), isBlock: account.blocked.includes(b.userId) }));
    },
  },
  {
    path: ApiPath.rearCameraConfig,
    auth: true,
    handle: ({ account }, { state }) => {
      // A user who has not opened the camera counts as open until 0, which is in the past. At the
      // exact moment of expiry the camera is already closed, as in the open route.
      const open = (state.match.rearCamera.get(account.info.userId)?.openUntil ?? 0) > state.clock.now();
      return ok({ isOpenCamera: open, openCoins: state.match.rearCameraCoins, openDay: state.match.rearCameraDays });
    },
  },
  {
    path: ApiPath.rearCameraOpen,
    auth: true,
    handle: ({ account }, { state }) => {
      const { rearCameraCoins: coins, rearCameraDays: days } = state.match;
      const now = state.clock.now();
      const held = state.match.rearCamera.get(account.info.userId);
      // Opening again while it is still open answers true without a charge and without extending
      // the period, so a repeated request is harmless.
      if (held !== undefined && held.openUntil > now) return ok(true);
      if (account.info.availableCoins < coins) return refuse(CODE_INSUFFICIENT_COINS, 'Insufficient coins');
      account.info.availableCoins -= coins;
      // Seven days give now + 7 × 86,400,000 ms. An expired entry for the user is overwritten.
      state.match.rearCamera.set(account.info.userId, { openUntil: now + days * DAY_MS });
      return ok(true);
    },
  },
];
