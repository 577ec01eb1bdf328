/*
 * Answers the REST requests of a call's life, from creation to rating, and records the user's
 * heartbeat and uid on the account. Creation checks the body, spends an armed fault if there is
 * one, and only then looks at the broadcaster and opens the call. The routes for an existing call
 * go through withCall, which finds it by channelName and checks its owner before the handler sees
 * it. Opening, picking up and hanging up are left to the call director in deps.calls, while the
 * joined uid and the rating are written straight onto the call.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { broadcasterById } from '../../fixtures/broadcasters';
import type { Call } from '../../state/calls';
import { CODE_BAD_REQUEST, CODE_NOT_FOUND } from '../../wire/envelope';
import type { Json } from '../../wire/json';
import { ApiPath } from '../api_paths';
import { ok, refuse, type RestDeps, type RestOutcome, type RestRoute, type SignedInRequest } from '../rest_route';
import { broadcasterStatus } from './status_routes';

/** The call-creation body, keys in the order the client writes them. */
export const CREATE_KEYS = ['callSource', 'callType', 'clientSessionId', 'isFree', 'playSupportType', 'supportVideoSdks', 'toUserId'] as const;
/** The code of a refused call creation (busy broadcaster, scripted message). */
export const CODE_CALL_REFUSED = 10030001;
/** Coins per minute of every fixture broadcaster. */
export const CALL_UNIT_PRICE = 60;

/**
 * Accepts 4 and -1 but refuses 1.5, NaN and the text '4'. Ranges are left to the caller, as with
 * the non-zero uid of a join.
 */
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/** The user's own call on the channel of the body; refused when it is another's or unknown. */
function withCall(request: SignedInRequest, deps: RestDeps, answer: (call: Call) => RestOutcome): RestOutcome {
  const channelName = request.body['channelName'];
  if (typeof channelName !== 'string') return refuse(CODE_BAD_REQUEST, 'channelName must be a text');
  const call = deps.state.calls.byChannel(channelName);
  // Another user's channel gets the same code and text as an unknown one. The status is not looked
  // at, so ended calls pass too, which the result and rating routes need after a hang-up; handlers
  // that need a live call check that themselves.
  if (call === undefined || call.userId !== request.account.info.userId) return refuse(CODE_NOT_FOUND, 'Call not found');
  return answer(call);
}

async function createCall(request: SignedInRequest, deps: RestDeps): Promise<RestOutcome> {
  const { body, account } = request;
  const keys = Object.keys(body);
  // Comparing the joined names checks presence, count and order at once: a missing, extra or
  // swapped key gives a different text.
  if (keys.join(',') !== CREATE_KEYS.join(',')) return refuse(CODE_BAD_REQUEST, `keys must be ${CREATE_KEYS.join(', ')} in this order`);
  const { callSource, callType, clientSessionId, isFree, toUserId } = body;
  if (!isWhole(callSource) || callType !== 1 || typeof clientSessionId !== 'string' || typeof isFree !== 'boolean' || typeof toUserId !== 'string') {
    return refuse(CODE_BAD_REQUEST, 'malformed call creation');
  }

  // Takes the oldest armed fault off the queue, so each one affects a single creation. This comes
  // after the body checks, so a malformed request does not use one up.
  const fault = deps.state.calls.creationFaults.shift();
  // A delay only postpones: the creation then goes on as usual, and the broadcaster's status is
  // read after the wait. The other two types answer here, before a call is opened.
  if (fault?.type === 'delay') await sleep(fault.ms);
  if (fault?.type === 'message') return refuse(fault.code, fault.msg);
  if (fault?.type === 'empty') return ok({});

  const broadcaster = broadcasterById(toUserId);
  if (broadcaster === undefined) return refuse(CODE_NOT_FOUND, 'Broadcaster not found');
  // The status is taken at the devserver's clock, so shifting that clock can change whether a
  // broadcaster accepts a call.
  const status = broadcasterStatus(toUserId, deps.state.clock.now());
  if (status !== 'Online' && status !== 'Available') return refuse(CODE_CALL_REFUSED, 'The anchor is busy');
  const call = deps.calls.open({ direction: 'out', account, broadcasterId: toUserId, unitPrice: CALL_UNIT_PRICE, isFree: false, clientSessionId, callSource });
  return ok(deps.calls.channelAnswer(call));
}

export const callRoutes: RestRoute[] = [
  { path: ApiPath.callCreate, auth: true, handle: createCall },
  {
    path: ApiPath.videoPickUp,
    auth: true,
    // The director decides whether the call can still be picked up; false becomes a refusal, for
    // example when the call has already ended.
    handle: (request, deps) =>
      withCall(request, deps, (call) => (deps.calls.userPickUp(call) ? ok() : refuse(CODE_CALL_REFUSED, 'The call is no longer ringing'))),
  },
  {
    path: ApiPath.videoHangUp,
    auth: true,
    handle: (request, deps) => {
      const { handUpReason, remark } = request.body;
      if (!isWhole(handUpReason) || typeof remark !== 'string') return refuse(CODE_BAD_REQUEST, 'handUpReason must be an integer and remark a text');
      return withCall(request, deps, (call) => {
        // The director's result is not consulted, so the route answers ok whatever state the
        // user's call was in.
        deps.calls.userHangUp(call, handUpReason, remark);
        return ok();
      });
    },
  },
  {
    path: ApiPath.videoChannelJoin,
    auth: true,
    handle: (request, deps) => {
      const uid = request.body['chanelUid'];
      // Checked before the call is looked up, so a malformed uid is a bad request even on an
      // unknown channel.
      if (!isWhole(uid) || uid === 0) return refuse(CODE_BAD_REQUEST, 'chanelUid must be a non-zero integer');
      return withCall(request, deps, (call) => {
        if (call.status !== 'inCall') return refuse(CODE_CALL_REFUSED, 'The call is not held');
        // The relay gave this uid to the user's account; another one is not the user's join.
        const given = deps.state.rtcChannels.byName(call.channelName)?.uids.get(call.userId);
        // An unknown channel, or one with no uid for this user, gives undefined here, which never
        // equals an integer, so those joins are refused as well.
        if (given !== uid) return refuse(CODE_BAD_REQUEST, 'chanelUid is not the user\'s uid in this channel');
        call.joinedUid = uid;
        return ok();
      });
    },
  },
  {
    path: ApiPath.userUpdateAgoraUid,
    auth: true,
    handle: ({ body, account }) => {
      const uid = body['agoraUid'];
      if (!isWhole(uid)) return refuse(CODE_BAD_REQUEST, 'agoraUid must be an integer');
      // Kept on the account and tied to no call. Zero is accepted here, unlike in a join, and a
      // later value replaces the earlier one.
      account.agoraUid = uid;
      return ok();
    },
  },
  {
    path: ApiPath.videoCallResult,
    auth: true,
    handle: (request, deps) =>
      withCall(request, deps, (call) =>
        ok({
          channelName: call.channelName,
          broadcasterId: call.broadcasterId,
          duration: deps.calls.durationOf(call),
          tagList: ['Beautiful', 'Sweet', 'Funny', 'Patient', 'Good listener'],
          badTagList: ['Rude', 'Boring', 'Bad video', 'Bad sound'],
          recommendList: [],
          isClubService: false,
        }),
      ),
  },
  {
    path: ApiPath.broadcasterEvaluateSubmit,
    auth: true,
    handle: (request, deps) => {
      const { score, tags } = request.body;
      if (score !== 0 && score !== 1) return refuse(CODE_BAD_REQUEST, 'score must be 0 or 1');
      // An empty list passes, and so do repeated tags; three texts are accepted and a fourth is
      // refused.
      if (!Array.isArray(tags) || tags.length > 3 || !tags.every((t) => typeof t === 'string')) return refuse(CODE_BAD_REQUEST, 'tags must be at most 3 texts');
      return withCall(request, deps, (call) => {
        // Tests the pick-up time and not the status, so a call can be rated during it or after its
        // end, but not if it only rang. A second rating replaces the first.
        if (call.pickedUpAt === undefined) return refuse(CODE_CALL_REFUSED, 'The call was never held');
        call.evaluation = { score, tags: tags as Json[] };
        return ok();
      });
    },
  },
  {
    path: ApiPath.userHeartbeat,
    auth: true,
    handle: ({ account }, { state }) => {
      // Uses the devserver's clock, so heartbeats stay comparable with other times after the clock
      // has been shifted.
      account.lastHeartbeat = state.clock.now();
      return ok();
    },
  },
];
