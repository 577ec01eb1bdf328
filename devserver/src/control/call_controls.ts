/*
 * Registers the /__dev HTTP routes through which a console page or a test steers calls. A handler
 * that takes a body reads it as a JSON object, checks its fields, and answers 400 with an error
 * text before anything changes. Actions on a call go through the call director, which keeps
 * status, timers and pushed commands in step; scripts, balances, creation faults and bare RTC
 * channels are written straight to the shared state. Routes that act on an existing call find it
 * by its channelName.
 */
import type { FastifyReply } from 'fastify';
import { broadcasterById } from '../fixtures/broadcasters';
import { parseCallScript } from '../calls/call_scripts';
import type { Account } from '../state/accounts';
import type { Call, CreationFault } from '../state/calls';
import type { DevState } from '../state/dev_state';
import { isJsonObject, type Json, type JsonObject } from '../wire/json';
import { CALL_UNIT_PRICE } from '../rest/routes/call_routes';
import type { ControlModule } from './control_module';

const badRequest = (reply: FastifyReply, error: string) => reply.code(400).send({ error });
/**
 * A missing or non-object body counts as {}, so each field reads as undefined and the handler's
 * own checks or defaults decide.
 */
const bodyOf = (body: unknown): JsonObject => (isJsonObject(body) ? body : {});
const isWhole = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/** The named account, or the latest one when no id is given. */
function accountOf(state: DevState, userId: Json | undefined): Account | undefined {
  // Only a missing id means the latest account; null or a number finds none, so a malformed id
  // cannot change the latest account by accident.
  return userId === undefined ? state.accounts.latest() : typeof userId === 'string' ? state.accounts.byUserId(userId) : undefined;
}

/** What a console or a test sees of a call; the RTC token is there so a console can join. */
const describeCall = (call: Call) => ({ ...call, texts: call.texts.slice(-50) });

function parseCreationFault(value: unknown): CreationFault | undefined {
  if (!isJsonObject(value)) return undefined;
  switch (value['type']) {
    case 'message': {
      const { msg, code } = value;
      // The code must fit a signed 32-bit integer, -2147483648 to 2147483647. It may be left out,
      // but null is refused; an empty msg is accepted.
      if (typeof msg !== 'string' || (code !== undefined && !isWhole(code, -(2 ** 31), 2 ** 31 - 1))) return undefined;
      return { type: 'message', msg, code: code ?? 10030001 };
    }
    case 'empty':
      return { type: 'empty' };
    case 'delay':
      return isWhole(value['ms'], 0, 600_000) ? { type: 'delay', ms: value['ms'] } : undefined;
    default:
      return undefined;
  }
}

/** Calls: the list, broadcaster scripts and actions, incoming calls, raw pushes, creation faults. */
export const callControl: ControlModule = (app, { state, calls }) => {
  // On a miss this has already sent the 400, so the caller must stop and return reply, which tells
  // Fastify that the answer is taken care of.
  const callOf = (reply: FastifyReply, channelName: Json | undefined): Call | undefined => {
    const call = typeof channelName === 'string' ? state.calls.byChannel(channelName) : undefined;
    if (call === undefined) void badRequest(reply, 'unknown channelName');
    return call;
  };

  app.get<{ Querystring: { broadcasterId?: string; console?: string } }>('/__dev/calls', async (request) => {
    const { broadcasterId, console: fromConsole } = request.query;
    // This GET also writes: it marks the broadcaster as watched for 3000 ms, so a console has to
    // poll more often than that to keep the mark. The mark holds back a script when a call opens;
    // an answer timer already set still runs. A listing without console=1 leaves the scripts at
    // work.
    if (broadcasterId !== undefined && fromConsole === '1') calls.consoleSeen(broadcasterId);
    const list = state.calls.list().filter((c) => broadcasterId === undefined || c.broadcasterId === broadcasterId);
    return list.map((call) => ({ ...describeCall(call), duration: calls.durationOf(call) }));
  });

  // Headers only: the session token of the URL is not repeated here.
  app.get('/__dev/sockets', async () => calls.connectedSockets());

  app.get('/__dev/scripts', async () => state.callScripts.list());
  app.post('/__dev/scripts', async (request, reply) => {
    const body = bodyOf(request.body);
    const script = parseCallScript(body['script']);
    const broadcasterId = body['broadcasterId'];
    if (script === undefined) return badRequest(reply, 'script must be {mode: "pickUp"|"reject", delayMs} or {mode: "noAnswer"}, each with an optional askGift: {afterMs, giftCode}');
    if (broadcasterId !== undefined && (typeof broadcasterId !== 'string' || broadcasterById(broadcasterId) === undefined)) return badRequest(reply, 'unknown broadcasterId');
    // Without an id this replaces the fallback script. A call whose answer timer is already set
    // keeps its old answer, but the gift request is looked up when the call starts, so it follows
    // the new script.
    state.callScripts.set(script, broadcasterId);
    return { ok: true };
  });

  app.post('/__dev/user', async (request, reply) => {
    const body = bodyOf(request.body);
    const account = accountOf(state, body['userId']);
    if (account === undefined) return badRequest(reply, 'no such account');
    const { isRecharge, availableCoins, presentCoins } = body;
    if (isRecharge !== undefined && typeof isRecharge !== 'boolean') return badRequest(reply, 'isRecharge must be a boolean');
    if (availableCoins !== undefined && !isWhole(availableCoins, 0, 1e9)) return badRequest(reply, 'availableCoins must be a whole number');
    if (presentCoins !== undefined && !isWhole(presentCoins, 0, 1e6)) return badRequest(reply, 'presentCoins must be a whole number');
    // Writing starts after all three fields have passed, so a bad one leaves the others unchanged
    // too. No command is pushed for a new balance; a held paid call meets it at its next charge.
    if (isRecharge !== undefined) account.info.isRecharge = isRecharge;
    if (availableCoins !== undefined) account.info.availableCoins = availableCoins;
    // This value belongs to the shared state, not to the account, and is not repeated in the
    // answer.
    if (presentCoins !== undefined) state.discovery.sale.presentCoins = presentCoins;
    return { ok: true, userId: account.info.userId, isRecharge: account.info.isRecharge, availableCoins: account.info.availableCoins };
  });

  app.post('/__dev/calls/incoming', async (request, reply) => {
    const body = bodyOf(request.body);
    const account = accountOf(state, body['userId']);
    const { broadcasterId, unitPrice, isFree } = body;
    if (account === undefined) return badRequest(reply, 'no such account');
    if (typeof broadcasterId !== 'string' || broadcasterById(broadcasterId) === undefined) return badRequest(reply, 'unknown broadcasterId');
    if (unitPrice !== undefined && !isWhole(unitPrice, 0, 1e6)) return badRequest(reply, 'unitPrice must be a whole number');
    if (isFree !== undefined && typeof isFree !== 'boolean') return badRequest(reply, 'isFree must be a boolean');
    // A unitPrice of 0 is kept, since ?? replaces only a missing value here; such a call starts
    // without a charge.
    const call = calls.open({ direction: 'in', account, broadcasterId, unitPrice: unitPrice ?? CALL_UNIT_PRICE, isFree: isFree ?? false });
    // open answers the call and not its push count, so delivered is counted from the user's
    // sockets connected now.
    return { ok: true, channelName: call.channelName, delivered: calls.connectedSockets().filter((s) => s.userId === call.userId).length };
  });

  app.post('/__dev/calls/cancel', async (request, reply) => {
    const call = callOf(reply, bodyOf(request.body)['channelName']);
    if (call === undefined) return reply;
    // Narrower than the hangUp route: a held call or an outgoing one is refused here, though
    // broadcasterHangUp itself would end it.
    if (call.direction !== 'in' || call.status !== 'ringing') return badRequest(reply, 'not a ringing incoming call');
    calls.broadcasterHangUp(call);
    return { ok: true };
  });

  // The broadcaster's side: what a console page (or a test) does for the broadcaster.
  app.post('/__dev/broadcaster/pickUp', async (request, reply) => {
    const call = callOf(reply, bodyOf(request.body)['channelName']);
    if (call === undefined) return reply;
    // The director refuses a call that is no longer ringing, so a pick-up that comes after the
    // script's own answer gets the 400.
    return calls.broadcasterPickUp(call) ? { ok: true } : badRequest(reply, 'not a ringing outgoing call');
  });
  app.post('/__dev/broadcaster/hangUp', async (request, reply) => {
    const body = bodyOf(request.body);
    const call = callOf(reply, body['channelName']);
    if (call === undefined) return reply;
    const reason = body['reason'] ?? 1;
    if (!isWhole(reason, 0, 1000)) return badRequest(reply, 'reason must be a whole number');
    return calls.broadcasterHangUp(call, reason) ? { ok: true } : badRequest(reply, 'the call has ended');
  });
  app.post('/__dev/broadcaster/text', async (request, reply) => {
    const body = bodyOf(request.body);
    const call = callOf(reply, body['channelName']);
    if (call === undefined) return reply;
    if (typeof body['content'] !== 'string' || body['content'] === '') return badRequest(reply, 'content must be a text');
    // delivered is the result of the socket push; the IM copy of the line is posted as well and
    // does not show in it.
    return { ok: true, delivered: calls.broadcasterText(call, body['content']) };
  });
  app.post('/__dev/broadcaster/askGift', async (request, reply) => {
    const body = bodyOf(request.body);
    const call = callOf(reply, body['channelName']);
    if (call === undefined) return reply;
    const giftCode = body['giftCode'] ?? 'rose';
    if (typeof giftCode !== 'string' || giftCode === '') return badRequest(reply, 'giftCode must be a text');
    // The status is checked here because broadcasterAskGift posts the request without looking at
    // it.
    if (call.status !== 'inCall') return badRequest(reply, 'not a held call');
    calls.broadcasterAskGift(call, giftCode);
    return { ok: true };
  });
  app.post('/__dev/calls/charge', async (request, reply) => {
    const call = callOf(reply, bodyOf(request.body)['channelName']);
    if (call === undefined) return reply;
    // This replaces the waiting minute timer, so the next charge comes a full minute from now.
    // With an empty balance the call ends with reason 2 and the answer is still ok: at 60 a
    // minute, 30 coins give one charge of 30, and the next request ends the call.
    return calls.chargeNextMinute(call) ? { ok: true } : badRequest(reply, 'not a held paid call');
  });

  app.post('/__dev/push', async (request, reply) => {
    const body = bodyOf(request.body);
    const account = accountOf(state, body['userId']);
    if (account === undefined) return badRequest(reply, 'no such account');
    const { command, event, data } = body;
    // A non-empty command wins when both are given; missing or null data is sent as {}.
    if (typeof command === 'string' && command !== '') return { ok: true, delivered: calls.pushCommand(account.info.userId, command, data ?? {}) };
    if (typeof event === 'string' && event !== '') return { ok: true, delivered: calls.pushEvent(account.info.userId, event, data ?? {}) };
    return badRequest(reply, 'command or event must be a text');
  });

  app.post('/__dev/calls/createFault', async (request, reply) => {
    const body = bodyOf(request.body);
    const fault = parseCreationFault(body['fault']);
    const count = body['count'] ?? 1;
    if (fault === undefined) return badRequest(reply, 'fault must be {type: "message", msg, code?}, {type: "empty"} or {type: "delay", ms}');
    if (!isWhole(count, 1, 100)) return badRequest(reply, 'count must be 1 to 100');
    // A count of 3 appends the same fault object three times, behind any faults already in the
    // list.
    for (let i = 0; i < count; i++) state.calls.creationFaults.push(fault);
    return { ok: true };
  });

  app.post('/__dev/rtc/channels', async (request, reply) => {
    const accounts = bodyOf(request.body)['accounts'];
    if (accounts !== undefined && (!Array.isArray(accounts) || !accounts.every((a) => typeof a === 'string'))) return badRequest(reply, 'accounts must be a list of texts');
    // This opens a channel without adding a call, so it does not appear in /__dev/calls. The cast
    // states what the check above has proved.
    const channel = state.rtcChannels.open(accounts as string[] | undefined);
    return { channelName: channel.name, rtcToken: channel.token };
  });
  app.get<{ Params: { name: string } }>('/__dev/rtc/channels/:name', async (request, reply) => {
    const channel = state.rtcChannels.byName(request.params.name);
    if (channel === undefined) return reply.code(404).send({ error: 'unknown channel' });
    return { channelName: channel.name, rtcToken: channel.token, uids: Object.fromEntries(channel.uids) };
  });
};
