/*
 * Puts the control API in front of the IM relay, so tests can send and seed messages, break
 * connections or sends, change blacklists and limits, and read back what the relay holds. Message
 * routes share one path: fields are read from the body, the payload is built with its backdated
 * time, and the relay then either posts it or seeds it into a chat. Every route uses the relay
 * held in state.im, and errors from building a payload come back as a 400 with their message.
 */
import type { FastifyReply } from 'fastify';
import { buildPayload, readableContent, SYSTEM_SENDER_ID } from '../im/im_content';
import type { ImRelay, RelayMessage } from '../im/im_relay';
import { isJsonObject, type Json, type JsonObject } from '../wire/json';
import type { ControlModule } from './control_module';

/**
 * With the limit below, bulk peers run from 10000001 to 10001200.
 */
const FIRST_BULK_PEER = 10000001;
const BULK_PEERS = 1200;

const badRequest = (reply: FastifyReply, error: string) => reply.code(400).send({ error });

/**
 * An empty text or a value of another type counts as absent, so callers either apply their default
 * or report the field as missing.
 */
const text = (body: JsonObject, key: string): string | undefined => (typeof body[key] === 'string' && body[key] !== '' ? (body[key] as string) : undefined);
const count = (body: JsonObject, key: string, fallback: number): number | undefined => {
  // Missing and null both take the fallback, while a wrong value gives undefined for the caller to
  // refuse. With a fallback of 0, no ageMs gives 0, and -5 or 1.5 gives undefined.
  const value = body[key] ?? fallback;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
};

/** A relay message as the control API shows it, its content parsed where it is JSON. */
const shown = (m: RelayMessage): JsonObject => ({
  messageUId: m.messageUId,
  fromUserId: m.fromUserId,
  toUserId: m.toUserId,
  objectName: m.objectName,
  content: readableContent(m.content),
  extra: m.extra,
  sentTime: m.sentTime,
  receivedTime: m.receivedTime,
  retrieved: m.retrieved,
});

function payloadFrom(relay: ImRelay, body: JsonObject, fromUserId: string, now: number) {
  // Without a kind the message is a text. The whole body is passed on, because each kind reads its
  // own fields from it. The now argument is the message's own time, which callers have already
  // moved back by its age, and buildPayload may throw on input it cannot use.
  const kind = text(body, 'kind') ?? 'text';
  return buildPayload(kind, body, { fromUserId, now, publicUrl: relay.publicUrl(), media: relay.fixtureMedia(fromUserId) });
}

/** The IM relay's controls: messages to a user, seeds, connection faults, and what users sent. */
export const imControl: ControlModule = (app, { state }) => {
  // Looked up at each use and not captured once, so the handlers follow whichever relay the state
  // holds at that moment.
  const relay = () => state.im;
  const body = (raw: unknown): JsonObject => (isJsonObject(raw) ? raw : {});

  // {toUserId, fromUserId (default the system sender), kind, ageMs, retrieved, offline (held for the next connect), ...the kind's fields}
  app.post('/__dev/im/send', async (request, reply) => {
    const b = body(request.body);
    const toUserId = text(b, 'toUserId');
    if (toUserId === undefined) return badRequest(reply, 'toUserId must be a text');
    const fromUserId = text(b, 'fromUserId') ?? SYSTEM_SENDER_ID;
    const ageMs = count(b, 'ageMs', 0);
    if (ageMs === undefined) return badRequest(reply, 'ageMs must be a whole number of ms, 0 or more');
    let payload;
    // The payload is built before the relay is touched, so a kind or field that makes it throw
    // becomes a 400 and no message is posted.
    try {
      payload = payloadFrom(relay(), b, fromUserId, state.clock.now() - ageMs);
    } catch (error) {
      return badRequest(reply, error instanceof Error ? error.message : String(error));
    }
    // Only a literal true switches on retrieved or hold; other values, such as the text "true",
    // count as false.
    const message = relay().post(payload, fromUserId, toUserId, { ageMs, retrieved: b['retrieved'] === true, hold: b['offline'] === true });
    return { ok: true, messageUId: message.messageUId, sentTime: message.sentTime };
  });

  // {userId, deliver (default true: queued for the next connect), conversations: [{peerId, messages: [{kind, fromUser, ageMs, ...}]}]}
  app.post('/__dev/im/seed', async (request, reply) => {
    const b = body(request.body);
    const userId = text(b, 'userId');
    const conversations = b['conversations'];
    if (userId === undefined || !Array.isArray(conversations)) return badRequest(reply, 'userId and conversations are required');
    // Delivery is on unless the body says exactly false.
    const deliver = b['deliver'] !== false;
    const seeded: Json[] = [];
    for (const conversation of conversations) {
      const peerId = isJsonObject(conversation) ? text(conversation, 'peerId') : undefined;
      const messages = isJsonObject(conversation) ? conversation['messages'] : undefined;
      if (peerId === undefined || !Array.isArray(messages)) return badRequest(reply, 'each conversation needs peerId and messages');
      for (const raw of messages) {
        const m = body(raw);
        const fromUser = m['fromUser'] === true;
        // A wrong age counts as 0 here, whereas the send route refuses it.
        const ageMs = count(m, 'ageMs', 0) ?? 0;
        // Messages come from the peer unless fromUser is literally true. As the direction can go
        // either way, the seed call below also gets userId on its own to say whose chat is being
        // filled.
        const [from, to] = fromUser ? [userId, peerId] : [peerId, userId];
        try {
          const message = relay().seed(payloadFrom(relay(), m, from, state.clock.now() - ageMs), from, to, userId, { ageMs, deliver });
          seeded.push(message.messageUId);
        } catch (error) {
          return badRequest(reply, error instanceof Error ? error.message : String(error));
        }
      }
    }
    return { ok: true, messageUIds: seeded };
  });

  // {userId, conversations (peers from the first broadcaster on, one delivered text each), historyPeerId, historyCount (that chat's
  // older messages, kept on the server only: the client pages them in)}: the large fixtures of the benchmarks.
  app.post('/__dev/im/seed_bulk', async (request, reply) => {
    const b = body(request.body);
    const userId = text(b, 'userId');
    const conversations = count(b, 'conversations', 0);
    const historyCount = count(b, 'historyCount', 0);
    const historyPeerId = text(b, 'historyPeerId');
    if (userId === undefined || conversations === undefined || historyCount === undefined || conversations > BULK_PEERS) {
      return badRequest(reply, `userId is required; conversations (at most ${BULK_PEERS}) and historyCount are whole numbers`);
    }
    // Read once, so all the ages in the batch count back from the same moment and the spacing
    // stays exact however long the loops take.
    const now = state.clock.now();
    for (let i = 0; i < conversations; i++) {
      const peer = String(FIRST_BULK_PEER + i);
      // The chats are one minute apart, the first peer's being the newest: 10000001 is 60,000 ms
      // old, 10000002 is 120,000 ms old, and with 1200 chats the last is 20 hours old.
      const ageMs = (i + 1) * 60_000;
      relay().post(payloadFrom(relay(), { kind: 'text', text: `Hello from ${peer}` }, peer, now - ageMs), peer, userId, { ageMs, retrieved: false, hold: false });
    }
    if (historyPeerId !== undefined) {
      // Counts down so that the oldest message is stored first. With historyCount 3, i runs 2, 1,
      // 0: "Message 1" is 90 seconds old, "Message 2" 60 and "Message 3" 30. A historyCount of 0
      // adds nothing.
      for (let i = historyCount - 1; i >= 0; i--) {
        // The newest, the one delivered, comes from the peer.
        const fromUser = i % 3 === 1;
        // The user is the sender where i is 1, 4, 7 and so on, one message in three; the peer
        // sends the others, including i = 0.
        const [from, to] = fromUser ? [userId, historyPeerId] : [historyPeerId, userId];
        const ageMs = (i + 1) * 30_000;
        const payload = payloadFrom(relay(), { kind: 'text', text: `Message ${historyCount - i}` }, from, now - ageMs);
        // Only the newest reaches the device (at once when it is online); the rest stays on the server.
        if (i === 0) relay().post(payload, from, to, { ageMs, retrieved: false, hold: false });
        else relay().seed(payload, from, to, userId, { ageMs, deliver: false });
      }
    }
    return { ok: true };
  });

  app.post('/__dev/im/drop', async (request, reply) => {
    const userId = text(body(request.body), 'userId');
    if (userId === undefined) return badRequest(reply, 'userId must be a text');
    return { ok: true, dropped: relay().drop(userId) };
  });

  app.post('/__dev/im/hang_next_connect', async (request, reply) => {
    // Without a count, one connect is affected.
    const n = count(body(request.body), 'count', 1);
    if (n === undefined) return badRequest(reply, 'count must be a whole number');
    relay().hangNextConnects(n);
    return { ok: true };
  });

  // {userId (default anyone), code (default 5004), count (default 1)}
  app.post('/__dev/im/fail_next_send', async (request, reply) => {
    const b = body(request.body);
    const code = count(b, 'code', 5004);
    const n = count(b, 'count', 1);
    // The count helper accepts 0, so a zero code has to be ruled out here separately.
    if (code === undefined || code === 0 || n === undefined) return badRequest(reply, 'code must be a non-zero whole number, count a whole number');
    relay().failNextSends(text(b, 'userId'), code, n);
    return { ok: true };
  });

  // {userId, blockedId, blocked}: as if the user had changed the blacklist.
  app.post('/__dev/im/blacklist', async (request, reply) => {
    const b = body(request.body);
    const userId = text(b, 'userId');
    const blockedId = text(b, 'blockedId');
    // The blocked flag has no default: false is a real request to lift the block, so a missing
    // value must not be read as one.
    if (userId === undefined || blockedId === undefined || typeof b['blocked'] !== 'boolean') return badRequest(reply, 'userId, blockedId and blocked are required');
    relay().setBlocked(userId, blockedId, b['blocked']);
    return { ok: true };
  });

  // {isSwitchIMLimit, defaultBalance, userId with imSessionBalance and/or imSessionBroadcasterIds}
  app.post('/__dev/im/limit', async (request, reply) => {
    const b = body(request.body);
    // This is the relay's own limits object, so the assignments below take effect directly. The
    // two general settings need no userId; the per-user part runs only when one is given.
    const limits = relay().limits;
    if (b['isSwitchIMLimit'] !== undefined) {
      if (typeof b['isSwitchIMLimit'] !== 'boolean') return badRequest(reply, 'isSwitchIMLimit must be a boolean');
      limits.isSwitchIMLimit = b['isSwitchIMLimit'];
    }
    if (b['defaultBalance'] !== undefined) {
      const balance = count(b, 'defaultBalance', 0);
      if (balance === undefined) return badRequest(reply, 'defaultBalance must be a whole number');
      limits.defaultBalance = balance;
    }
    const userId = text(b, 'userId');
    if (userId !== undefined) {
      // Here undefined can mean absent or invalid. The check two lines down tells them apart by
      // looking at the body again.
      const balance = b['imSessionBalance'] === undefined ? undefined : count(b, 'imSessionBalance', 0);
      const ids = b['imSessionBroadcasterIds'];
      if (b['imSessionBalance'] !== undefined && balance === undefined) return badRequest(reply, 'imSessionBalance must be a whole number');
      if (ids !== undefined && !(Array.isArray(ids) && ids.every((id) => typeof id === 'string'))) return badRequest(reply, 'imSessionBroadcasterIds must be texts');
      // A key is passed only when the body had it, so the limits object can tell a field that was
      // left out from one that was given. An empty id list counts as given.
      limits.set(userId, { ...(balance !== undefined ? { balance } : {}), ...(ids !== undefined ? { broadcasterIds: ids as string[] } : {}) });
      return { ok: true, strategy: limits.fields(userId) };
    }
    return { ok: true };
  });

  app.post('/__dev/im/auto_reply', async (request, reply) => {
    const b = body(request.body);
    if (typeof b['on'] !== 'boolean') return badRequest(reply, 'on must be a boolean');
    // Falls back to the delay in use now, so a body of just {"on": false} switches replies off and
    // keeps the delay for later.
    const delayMs = count(b, 'delayMs', relay().autoReply.delayMs);
    if (delayMs === undefined) return badRequest(reply, 'delayMs must be a whole number');
    relay().autoReply = { on: b['on'], delayMs };
    return { ok: true };
  });

  app.get<{ Querystring: { userId?: string } }>('/__dev/im/sent', async (request) => relay().sentBy(request.query.userId ?? '').map(shown));

  app.get<{ Querystring: { userId?: string } }>('/__dev/im/pending', async (request) => relay().pendingFor(request.query.userId ?? '').map(shown));

  app.get<{ Querystring: { userId?: string; peerId?: string } }>('/__dev/im/history', async (request) =>
    relay()
      .history(request.query.userId ?? '', request.query.peerId ?? '', 0, Number.MAX_SAFE_INTEGER)
      .map(shown),
  );

  app.get<{ Querystring: { userId?: string } }>('/__dev/im/blacklist', async (request) => relay().blacklist(request.query.userId ?? ''));

  app.get<{ Querystring: { userId?: string } }>('/__dev/im/online', async (request) => ({ online: relay().isOnline(request.query.userId ?? '') }));
};
