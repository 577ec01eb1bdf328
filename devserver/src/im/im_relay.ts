/*
 * Serves IM clients over Socket.IO and keeps its state in memory. A handshake ties the socket to
 * one user id; from then on a client's send is checked, stamped, put into the pair's history and
 * queued for the receiver, whose acknowledgement takes it off the queue again. Queues, blacklists
 * and sockets are kept per user, history and reply steps per pair of users. Simulated broadcasters
 * answer through the same posting path after a timer. Attaching supplies the clock and the public
 * address; before that, times come from the system clock.
 */
import { randomUUID } from 'node:crypto';
import type { Server, Socket } from 'socket.io';
import { broadcasterById } from '../fixtures/broadcasters';
import type { DevState } from '../state/dev_state';
import { isJsonObject, type JsonObject } from '../wire/json';
import { buildPayload, isStoredObjectName, type FixtureMedia, type ImPayload } from './im_content';
import { replyFor } from './broadcaster_replies';
import { ImLimits } from './im_limits';

/** Codes the relay answers; 0 = success. */
export const RelayCode = {
  ok: 0,
  rejectedByBlacklist: 405,
  serverError: 5004,
  invalidArgument: 34201,
} as const;

export const IM_NAMESPACE = '/im';
export const MEDIA_PATH = '/im/media';
/**
 * Stands in the id place of a media address, so fixture files share the route of uploaded ones.
 * Uploads get random UUIDs, which cannot equal this word.
 */
export const FIXTURE_MEDIA_ID = 'fixture';

/** A message on the relay; times are the devserver clock's. */
export interface RelayMessage extends ImPayload {
  /**
   * Identifies the message in the receiver's queue: an acknowledgement removes the entry with this
   * id.
   */
  messageUId: string;
  fromUserId: string;
  toUserId: string;
  sentTime: number;
  receivedTime: number;
  /** Marked as delivered before (another device). */
  retrieved: boolean;
}

export interface PostOptions {
  /** How long ago it was sent; its times are that far in the past. */
  ageMs?: number;
  /**
   * Only carried along to the client; it changes neither storing nor delivery.
   */
  retrieved?: boolean;
  /** Kept for the next connect even while the user is online. */
  hold?: boolean;
}

/**
 * One queue entry; it stays until a client acknowledges the message, not merely until it is
 * emitted.
 */
interface Pending {
  message: RelayMessage;
  held: boolean;
}

export interface StoredMedia {
  bytes: Buffer;
  contentType: string;
  name: string;
}

interface FailSend {
  /**
   * Undefined matches whichever user sends next.
   */
  userId: string | undefined;
  code: number;
  remaining: number;
}

/**
 * Sorts the two ids so that both directions share one key: ('7', '3') and ('3', '7') both give
 * "3|7".
 */
const pairKey = (a: string, b: string): string => (a < b ? `${a}|${b}` : `${b}|${a}`);

/**
 * Adds the per-delivery fields to a copy, because the same stored message may go out live, as
 * backlog and as history.
 */
const wire = (message: RelayMessage, offline: boolean, left: number) => ({ ...message, offline, left });

/**
 * The IM relay on the devserver's Socket.IO server: per-user conversations and history, in-order
 * delivery with an offline queue flushed at connect, the blacklist, media, and the knobs tests turn.
 */
export class ImRelay {
  readonly limits = new ImLimits();
  /**
   * Reset puts a new object here, so read it through the relay instead of keeping a reference.
   */
  autoReply = { on: true, delayMs: 1500 };

  private _history = new Map<string, RelayMessage[]>();
  private _pending = new Map<string, Pending[]>();
  private _blacklists = new Map<string, Set<string>>();
  /**
   * Messages clients sent over the socket and the relay accepted; simulated replies and direct
   * calls of post are not in it.
   */
  private _sent: RelayMessage[] = [];
  private _media = new Map<string, StoredMedia>();
  private _hangConnects = 0;
  private _failSends: FailSend[] = [];
  private _replySteps = new Map<string, number>();
  /**
   * Running reply timers, kept so that reset and close can cancel them.
   */
  private readonly _replyTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _sockets = new Map<string, Set<Socket>>();
  private _state: DevState | undefined;
  private _publicUrl: () => string = () => '';

  /**
   * Returns to the starting state but keeps the clock source and public address given at attach,
   * so the namespace goes on serving.
   */
  reset(): void {
    // The accounts start afresh and hand out the same user ids again: no old session may hear them.
    for (const sockets of this._sockets.values()) for (const socket of sockets) socket.disconnect(true);
    this._sockets.clear();
    this._history = new Map();
    this._pending = new Map();
    this._blacklists = new Map();
    this._sent = [];
    this._media = new Map();
    this._hangConnects = 0;
    this._failSends = [];
    this._replySteps = new Map();
    // A reply still waiting from before the reset would otherwise be posted into the new, empty
    // history.
    for (const timer of this._replyTimers) clearTimeout(timer);
    this._replyTimers.clear();
    this.limits.reset();
    this.autoReply = { on: true, delayMs: 1500 };
  }

  publicUrl(): string {
    return this._publicUrl();
  }

  fixtureMedia(imageOf: string): FixtureMedia {
    const base = this._publicUrl();
    // An id without a fixture broadcaster falls back to the picture of 10000001, which therefore
    // has to exist in the fixtures.
    const image = broadcasterById(imageOf)?.avatarPath ?? broadcasterById('10000001')!.avatarPath;
    return { image: base + image, voice: `${base}${MEDIA_PATH}/${FIXTURE_MEDIA_ID}/voice.wav`, file: `${base}${MEDIA_PATH}/${FIXTURE_MEDIA_ID}/readme.txt` };
  }

  /** Serves the namespace "/im" on `io`. */
  attach(io: Server, state: DevState, publicUrl: () => string): void {
    this._state = state;
    this._publicUrl = publicUrl;
    const ns = io.of(IM_NAMESPACE);
    ns.use((socket, next) => {
      // A hung connect is never answered: the client's own time limit decides.
      if (this._hangConnects > 0) {
        // Each ignored handshake uses up one: after hangNextConnects(2) the third is checked
        // normally.
        this._hangConnects -= 1;
        return;
      }
      // The client fills this in freely, so its shape is checked first; a missing or non-string
      // token is refused without a lookup.
      const auth: unknown = socket.handshake.auth;
      const token = isJsonObject(auth) && typeof auth['token'] === 'string' ? auth['token'] : '';
      const account = token === '' ? undefined : state.accounts.byRcToken(token);
      if (account === undefined) return next(new Error('tokenIncorrect'));
      // Every later event takes the sender from here, so a request cannot name another user as its
      // sender.
      socket.data = { userId: account.info.userId };
      next();
    });
    ns.on('connection', (socket) => this._connected(socket, (socket.data as { userId: string }).userId));
  }

  /**
   * Stops outstanding replies only; the sockets belong to the server passed to attach.
   */
  close(): void {
    for (const timer of this._replyTimers) clearTimeout(timer);
    this._replyTimers.clear();
  }

  private _connected(socket: Socket, userId: string): void {
    // A user may be connected several times; each socket joins the same set and gets live
    // messages.
    const sockets = this._sockets.get(userId) ?? new Set<Socket>();
    sockets.add(socket);
    this._sockets.set(userId, sockets);
    socket.on('disconnect', () => {
      sockets.delete(socket);
      if (sockets.size === 0) this._sockets.delete(userId);
    });
    socket.on('send', (request: unknown, ack: unknown) => {
      // Without an acknowledgement callback the request is dropped unprocessed, as there would be
      // no way to answer it.
      if (typeof ack === 'function') ack(this._send(userId, request));
    });
    socket.on('history', (request: unknown, ack: unknown) => {
      if (typeof ack === 'function') ack(this._historyAnswer(userId, request));
    });
    socket.on('blacklist', (request: unknown, ack: unknown) => {
      if (typeof ack !== 'function') return;
      if (!isJsonObject(request) || typeof request['userId'] !== 'string' || typeof request['blocked'] !== 'boolean') return ack({ code: RelayCode.invalidArgument });
      this.setBlocked(userId, request['userId'], request['blocked']);
      ack({ code: RelayCode.ok });
    });
    socket.emit('ready', { userId });
    // The backlog, in the order it was queued, marked offline.
    const backlog = this._pending.get(userId) ?? [];
    // With three messages waiting, `left` runs 2, 1, 0, so the client can tell the last one.
    // Entries leave the queue only on acknowledgement, so a connection lost halfway gets the rest
    // again next time.
    backlog.forEach((pending, index) => {
      pending.held = false;
      this._emit(socket, userId, pending.message, true, backlog.length - 1 - index);
    });
  }

  private _emit(socket: Socket, userId: string, message: RelayMessage, offline: boolean, left: number): void {
    socket.emit('deliver', wire(message, offline, left), () => {
      // Looked up afresh because reset may have replaced the map. When two sockets of one user
      // acknowledge the same message, the second finds no entry and changes nothing.
      const pending = this._pending.get(userId);
      if (pending === undefined) return;
      const index = pending.findIndex((p) => p.message.messageUId === message.messageUId);
      if (index >= 0) pending.splice(index, 1);
    });
  }

  /**
   * The order of checks matters: a malformed request does not use up a planned failure, and a
   * planned failure wins over the blacklist. A refused message is neither stored, queued nor
   * answered.
   */
  private _send(userId: string, request: unknown): JsonObject {
    if (!isJsonObject(request)) return { code: RelayCode.invalidArgument };
    const { targetId, objectName, content, extra } = request;
    if (typeof targetId !== 'string' || targetId === '' || typeof objectName !== 'string' || objectName === '' || typeof content !== 'string') {
      return { code: RelayCode.invalidArgument };
    }
    const failure = this._takeFailSend(userId);
    if (failure !== undefined) return { code: failure };
    // The receiver's list decides: it holds the ids the receiver has blocked.
    if (this._blacklists.get(targetId)?.has(userId)) return { code: RelayCode.rejectedByBlacklist };
    const message = this.post({ objectName, content, extra: typeof extra === 'string' ? extra : null }, userId, targetId);
    this._sent.push(message);
    // Commands (an in-call line's IM copy) are not chat messages: nobody answers them in the chat.
    if (objectName !== 'RC:CmdMsg') this._scheduleReply(userId, targetId);
    return { code: RelayCode.ok, messageUId: message.messageUId, sentTime: message.sentTime };
  }

  private _historyAnswer(userId: string, request: unknown): JsonObject {
    if (!isJsonObject(request) || typeof request['targetId'] !== 'string') return { code: RelayCode.invalidArgument };
    const before = typeof request['before'] === 'number' ? request['before'] : 0;
    // Truncated, then kept within 0 to 100: 2.7 gives 2, -3 gives 0, 500 gives 100. Without a
    // number it is 20.
    const count = typeof request['count'] === 'number' ? Math.min(Math.max(Math.trunc(request['count']), 0), 100) : 20;
    const messages = this.history(userId, request['targetId'], before, count).map((m) => wire(m, false, 0));
    return { code: RelayCode.ok, messages };
  }

  /** Sends a message from `fromUserId` to `toUserId`; delivered at once when the receiver is online and it is not held. */
  post(payload: ImPayload, fromUserId: string, toUserId: string, options: PostOptions = {}): RelayMessage {
    const now = this._state?.clock.now() ?? Date.now();
    // A negative age counts as 0, so no message lies in the future. At clock 10000 an age of 4000
    // gives 6000.
    const time = now - Math.max(0, options.ageMs ?? 0);
    const message: RelayMessage = { ...payload, messageUId: randomUUID(), fromUserId, toUserId, sentTime: time, receivedTime: time, retrieved: options.retrieved === true };
    // Other object names are still delivered but leave no trace in the history.
    if (isStoredObjectName(message.objectName)) this._keep(message);
    this._deliver(toUserId, message, options.hold === true);
    return message;
  }

  /** Puts a message into the conversation's history only, as if exchanged earlier; `deliver` also queues it for the user. */
  seed(payload: ImPayload, fromUserId: string, toUserId: string, userId: string, options: { ageMs?: number; deliver: boolean }): RelayMessage {
    const now = this._state?.clock.now() ?? Date.now();
    const time = now - Math.max(0, options.ageMs ?? 0);
    const message: RelayMessage = { ...payload, messageUId: randomUUID(), fromUserId, toUserId, sentTime: time, receivedTime: time, retrieved: false };
    // Kept whatever its object name, unlike in post.
    this._keep(message);
    // Held, so even an online user gets it only at the next connect.
    if (options.deliver) this._deliver(userId, message, true);
    return message;
  }

  private _keep(message: RelayMessage): void {
    const key = pairKey(message.fromUserId, message.toUserId);
    const list = this._history.get(key) ?? [];
    let index = list.length;
    // Keeps the list ascending by time even for back-dated messages. Putting 5 into 1, 5, 9 steps
    // over the 9 only and lands behind the equal 5, so equal times stay in order of arrival.
    while (index > 0 && list[index - 1]!.sentTime > message.sentTime) index -= 1;
    list.splice(index, 0, message);
    this._history.set(key, list);
  }

  private _deliver(userId: string, message: RelayMessage, held: boolean): void {
    const pending = this._pending.get(userId) ?? [];
    // Queued even when the user is online, since an emitted message counts as delivered only once
    // acknowledged.
    pending.push({ message, held });
    this._pending.set(userId, pending);
    if (held) return;
    for (const socket of this._sockets.get(userId) ?? []) this._emit(socket, userId, message, false, 0);
  }

  /** Newest first: the conversation's messages sent strictly before `before` (0 = no limit). */
  history(userId: string, peerId: string, before: number, count: number): RelayMessage[] {
    const list = this._history.get(pairKey(userId, peerId)) ?? [];
    // The filter makes a new array, so reversing it leaves the stored order alone. Times 1, 5, 9
    // with before 9 and count 1 give the message of 5.
    return list
      .filter((m) => before <= 0 || m.sentTime < before)
      .reverse()
      .slice(0, count);
  }

  sentBy(userId: string): RelayMessage[] {
    return this._sent.filter((m) => m.fromUserId === userId);
  }

  /** Messages waiting for the user's next connect or acknowledgement. */
  pendingFor(userId: string): RelayMessage[] {
    return (this._pending.get(userId) ?? []).map((p) => p.message);
  }

  /**
   * One-way: this stops messages from `blockedId` to `userId`, not the other direction.
   */
  setBlocked(userId: string, blockedId: string, blocked: boolean): void {
    const list = this._blacklists.get(userId) ?? new Set<string>();
    if (blocked) list.add(blockedId);
    else list.delete(blockedId);
    this._blacklists.set(userId, list);
  }

  blacklist(userId: string): string[] {
    return [...(this._blacklists.get(userId) ?? [])];
  }

  isOnline(userId: string): boolean {
    return (this._sockets.get(userId)?.size ?? 0) > 0;
  }

  /** Cuts the user's connections as a network loss would; the clients reconnect by themselves. */
  drop(userId: string): number {
    // Copied first, because closing runs the disconnect handlers, which take sockets out of the
    // set.
    const sockets = [...(this._sockets.get(userId) ?? [])];
    for (const socket of sockets) socket.conn.close();
    return sockets.length;
  }

  hangNextConnects(count: number): void {
    // Adds to what is left of earlier calls instead of replacing it.
    this._hangConnects += count;
  }

  failNextSends(userId: string | undefined, code: number, count: number): void {
    this._failSends.push({ userId, code, remaining: count });
  }

  private _takeFailSend(userId: string): number | undefined {
    // The earliest matching entry is used up first; entries for other users stay untouched.
    const fault = this._failSends.find((f) => f.userId === undefined || f.userId === userId);
    if (fault === undefined) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this._failSends.splice(this._failSends.indexOf(fault), 1);
    return fault.code;
  }

  putMedia(media: StoredMedia): string {
    const id = randomUUID();
    this._media.set(id, media);
    return id;
  }

  media(id: string): StoredMedia | undefined {
    return this._media.get(id);
  }

  /** A simulated broadcaster answers each message after a pause, going through its kinds in turn. */
  private _scheduleReply(userId: string, broadcasterId: string): void {
    // Checked when the message arrives; switching replies off later does not stop timers already
    // running.
    if (!this.autoReply.on || broadcasterById(broadcasterId) === undefined) return;
    const key = pairKey(userId, broadcasterId);
    const step = this._replySteps.get(key) ?? 0;
    // Advanced now rather than in the timer, so two messages sent within one pause get different
    // replies, steps 0 and 1.
    this._replySteps.set(key, step + 1);
    const timer = setTimeout(() => {
      this._replyTimers.delete(timer);
      const { kind, body } = replyFor(step);
      const now = this._state?.clock.now() ?? Date.now();
      const payload = buildPayload(kind, body, { fromUserId: broadcasterId, now, publicUrl: this._publicUrl(), media: this.fixtureMedia(broadcasterId) });
      // Goes through post directly, so the reply triggers no further reply.
      this.post(payload, broadcasterId, userId);
    }, this.autoReply.delayMs);
    this._replyTimers.add(timer);
  }
}
