/*
 * Joins a Socket.IO session with the relay to a per-user local store and answers the SDK's engine
 * calls from the two. Reads go to the store, and only history may add messages from the relay;
 * blacklist changes go to the relay alone. The relay's ready event selects the user and store, and
 * deliveries run after it on the same promise chain, so they find both in place. Sending saves the
 * message first, then transmits in the background and reports through callbacks. Store openings
 * form a second chain that store-backed calls wait for. Failures mostly come back as ImCode
 * numbers.
 */
import { io, type Socket } from 'socket.io-client';
import { v4 as uuidv4 } from 'uuid';
import { createLogger } from '../../log';
import type { AppSupportDirectory } from '../../storage/app_support_dir';
import {
  ImCode,
  ImObjectName,
  type ImConnectionStatus,
  type ImConnectionStatusHandler,
  type ImConversation,
  type ImConversationType,
  type ImEngine,
  type ImFileMessage,
  type ImImageMessage,
  type ImMediaMessage,
  type ImMessage,
  type ImMessageDecoder,
  type ImMessageReceivedHandler,
  type ImMessageRecord,
  type ImMessageSource,
  type ImReceivedStatus,
  type ImResult,
  type ImSendMediaMessageListener,
  type ImSendMessageCallback,
  type ImTextMessage,
  type ImVoiceMessage,
} from '../im_sdk';
import { conversationPage } from './conversation_page';
import { ImStore, type StoredConversation } from './im_store';
import { decodeMessage, encodeContent, toStored, type StoredMessage } from './message_codec';
import { messageFlags } from './message_flags';
import { RecentIds, takeDelivered } from './delivery';
import {
  MEDIA_PATH,
  RelayEvent,
  TOKEN_INCORRECT,
  type BlacklistRequest,
  type DeliverPayload,
  type HistoryAnswer,
  type HistoryRequest,
  type ReadyPayload,
  type SendAnswer,
  type SendRequest,
  type WireMessage,
} from './relay_wire';
import { knownUser, rememberUser, storeNameFor } from './store_locator';

const log = createLogger('RelayImEngine');

/**
 * Ten seconds for the relay to acknowledge one request; a later answer is ignored and the request
 * counts as timed out.
 */
const REQUEST_TIMEOUT_MS = 10_000;
/** Commands are not stored, so repeats are recognised by their recent UIds. */
const RECENT_SIGNALS = 500;

export interface RelayEngineDeps {
  /**
   * Holds the remembered users, the store names and the media files saved for sending.
   */
  dir: AppSupportDirectory;
  /** The relay's address (scheme, host, port), without the namespace. */
  server: string;
  /**
   * Clock in milliseconds, Date.now when absent; it stamps outgoing messages until the relay
   * answers with its own time.
   */
  now?: () => number;
}

/**
 * One pending connect() call, shared by callers with the same token. It ends through
 * _settleAttempt, which also stops the timer.
 */
interface ConnectAttempt {
  token: string;
  promise: Promise<number>;
  settle(code: number): void;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * The common shape that both kinds of send callback are adapted to, so _send and _transmit need
 * not know which one the caller passed.
 */
interface SendHooks {
  saved(message: ImMessage): void;
  progress(message: ImMessage, percent: number): void;
  sent(code: number, message: ImMessage): void;
}

const isMedia = (message: ImMessage): message is ImMediaMessage =>
  message.messageType === 'image' || message.messageType === 'file' || message.messageType === 'voice';

/**
 * Splits on "/" only. Without a slash lastIndexOf gives -1, so the slice starts at 0 and returns
 * the whole string.
 */
const lastSegment = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/** Runs a caller's callback; its failure is the caller's, never the engine's. */
function safely(run: () => void): void {
  try {
    run();
  } catch (error) {
    log.e(error);
  }
}

function makeAttempt(token: string): ConnectAttempt {
  // The Promise constructor runs its function synchronously, so settle is assigned before the
  // return below; the "!" tells the type checker so.
  let settle!: (code: number) => void;
  const promise = new Promise<number>((resolve) => (settle = resolve));
  return { token, promise, settle };
}

/**
 * Our IM engine: Socket.IO to the relay's namespace "/im", everything kept in the user's local
 * store under the app key (IndexedDB), so history, counts and paging work offline and after a reload.
 */
export class RelayImEngine implements ImEngine {
  onMessageReceived: ImMessageReceivedHandler | undefined;
  onConnectionStatusChanged: ImConnectionStatusHandler | undefined;

  private _status: ImConnectionStatus = 'unconnected';
  /**
   * Also the identity that listeners compare against: once this field changes, events of an
   * earlier socket are ignored.
   */
  private _socket: Socket | undefined;
  private _token = '';
  private _attempt: ConnectAttempt | undefined;
  /**
   * Set by the relay's ready event, or from the remembered user of the token while offline. It
   * outlives disconnect(), as the open store does, so local reads go on working.
   */
  private _userId: string | undefined;
  private _store: ImStore | undefined;
  /**
   * User whose store is in _store; set only after the opening succeeded, so a repeated request for
   * the same user does nothing.
   */
  private _storeUser: string | undefined;
  /**
   * Tail of the store openings. Awaiting it means no opening requested so far is still running.
   */
  private _opening: Promise<void> = Promise.resolve();
  /** Received messages are handled one at a time, in delivery order. */
  private _chain: Promise<void> = Promise.resolve();
  private readonly _decoders = new Map<string, ImMessageDecoder>();
  private readonly _recentSignals = new RecentIds(RECENT_SIGNALS);
  private _destroyed = false;
  private readonly _now: () => number;

  constructor(
    readonly appKey: string,
    private readonly _deps: RelayEngineDeps,
  ) {
    this._now = _deps.now ?? Date.now;
  }

  // ---- connection

  async connect(token: string, timeLimit: number): Promise<number> {
    if (this._destroyed) return ImCode.destroyed;
    // A second call with the same token shares the running attempt, including its timer; the new
    // timeLimit has no effect.
    if (this._attempt?.token === token) return this._attempt.promise;
    if (this._status === 'connected' && this._token === token) return ImCode.success;
    // A socket of this token that is coming back by itself is waited for, not replaced.
    const rejoin = this._socket !== undefined && this._token === token;
    // This also settles a pending attempt of another token with notConnected, so its caller is not
    // left waiting.
    if (!rejoin) this._closeSocket(ImCode.notConnected);
    this._token = token;
    const attempt = makeAttempt(token);
    this._attempt = attempt;
    // Must follow the assignment of _token, which the lookup compares with after its wait. It is
    // not awaited, since connecting does not depend on the local store.
    void this._openKnownStore(token);
    if (!rejoin) this._setStatus('connecting');
    // The limit is in seconds: 10 becomes a timer of 10,000 ms. Zero or less sets no timer, and
    // the attempt then waits until something else settles it.
    if (timeLimit > 0) {
      attempt.timer = setTimeout(() => {
        if (this._attempt !== attempt) return;
        // Closing the socket also ends its automatic reconnection, so after a timeout a new
        // connect() is needed. The attempt and socket are cleared before the status handler runs,
        // so a handler may call connect() again at once.
        this._closeSocket(ImCode.connectTimeout);
        this._setStatus('timeout');
      }, timeLimit * 1000);
    }
    if (!rejoin) this._openSocket(token);
    return attempt.promise;
  }

  async disconnect(_receivePush: boolean): Promise<number> {
    // A browser gets no push notifications either way.
    this._closeSocket(ImCode.notConnected);
    // An empty token makes a lookup still running in _openKnownStore see a mismatch and leave the
    // store alone. The store already open stays open.
    this._token = '';
    this._setStatus('unconnected');
    return ImCode.success;
  }

  async destroy(): Promise<void> {
    if (this._destroyed) return;
    // Disconnecting comes before the handlers are dropped, so the status handler still hears
    // "unconnected".
    await this.disconnect(false);
    // Set before the waits below: openings still queued then do nothing and _currentStore answers
    // undefined, while a receive task already running can finish before the store closes.
    this._destroyed = true;
    this.onMessageReceived = undefined;
    this.onConnectionStatusChanged = undefined;
    await this._chain;
    await this._opening;
    this._store?.close();
    this._store = undefined;
  }

  private _setStatus(status: ImConnectionStatus): void {
    // Repeats are swallowed, so the handler hears changes only, for instance a single
    // "networkUnavailable" during many failed retries in a row.
    if (status === this._status) return;
    this._status = status;
    const handler = this.onConnectionStatusChanged;
    if (handler) safely(() => handler(status));
  }

  private _settleAttempt(code: number): void {
    const attempt = this._attempt;
    if (attempt === undefined) return;
    clearTimeout(attempt.timer);
    // Cleared before settling, so an attempt settles once. Without a pending attempt the method
    // does nothing, which lets every ready event after a reconnect call it.
    this._attempt = undefined;
    attempt.settle(code);
  }

  private _closeSocket(code: number): void {
    this._settleAttempt(code);
    const socket = this._socket;
    this._socket = undefined;
    if (socket) {
      // Listeners go before the disconnect; otherwise our own closing would fire the "disconnect"
      // listener. Clearing _socket first makes the current() checks fail as well.
      socket.removeAllListeners();
      socket.disconnect();
    }
  }

  private _openSocket(token: string): void {
    // A connection of its own for each call, over WebSocket without the polling fallback.
    // Socket.IO reconnects by itself with growing delays, from about half a second up to five
    // seconds, and presents the same token each time.
    const socket = io(`${this._deps.server}/im`, {
      transports: ['websocket'],
      forceNew: true,
      reconnectionDelay: 500,
      reconnectionDelayMax: 5000,
      auth: { token, appKey: this.appKey },
    });
    this._socket = socket;
    // Listeners capture this socket and test it against the field, also after waits, because a
    // newer connect() or a disconnect() may have replaced it meanwhile.
    const current = () => this._socket === socket;
    socket.on(RelayEvent.ready, (payload: ReadyPayload) => {
      if (!current() || typeof payload?.userId !== 'string') return;
      // Queued on the chain that deliveries use, so messages arriving right after ready wait until
      // the user's store is open.
      this._enqueue(async () => {
        await this._useStore(payload.userId);
        this._userId = payload.userId;
        // Not awaited: if remembering fails, this session is unaffected and only the offline
        // opening of the store by token is lost.
        void rememberUser(this._deps.dir, this.appKey, token, payload.userId).catch((e: unknown) => log.e(e));
        // Opening the store took time. If the socket was closed meanwhile, the status and any
        // newer attempt belong to someone else and must not be touched.
        if (!current()) return;
        this._setStatus('connected');
        this._settleAttempt(ImCode.success);
      });
    });
    socket.on(RelayEvent.deliver, (payload: DeliverPayload, ack?: () => void) => {
      if (!current()) return;
      // The acknowledgement is handed to the queue instead of being called here, so it goes out
      // only once _receive has finished without an error.
      this._enqueue(() => this._receive(payload), ack);
    });
    socket.on('connect_error', (error: Error) => {
      if (!current()) return;
      if (error.message === TOKEN_INCORRECT) {
        // A refused token ends the attempt and the socket for good. With other errors the attempt
        // stays pending until a ready event, its timer or a disconnect.
        this._closeSocket(ImCode.tokenIncorrect);
        this._setStatus('tokenIncorrect');
      } else {
        // Socket.IO keeps trying by itself.
        this._setStatus('networkUnavailable');
      }
    });
    socket.on('disconnect', (reason: string) => {
      if (!current()) return;
      // The relay ended this session: Socket.IO leaves that to us to retry.
      if (reason === 'io server disconnect') socket.connect();
      // The socket and its listeners are kept. Until the next ready event sets "connected" again,
      // _request answers notConnected without sending.
      this._setStatus('connecting');
    });
  }

  /** `done` (the relay's acknowledgement) only after the task worked: what could not be stored comes again. */
  private _enqueue(task: () => Promise<void>, done?: () => void): void {
    // A failing task skips its acknowledgement and is logged, and the catch leaves the chain
    // resolved, so later tasks still run.
    this._chain = this._chain
      .then(task)
      .then(() => done?.())
      .catch((error: unknown) => log.e(error));
  }

  // ---- the local store

  /** While offline, a token that connected before opens its user's store at once. */
  private async _openKnownStore(token: string): Promise<void> {
    try {
      const userId = await knownUser(this._deps.dir, this.appKey, token);
      // Checked after the wait, because the relay may have named the user or another token may
      // have been set in the meantime.
      if (userId !== undefined && this._userId === undefined && this._token === token) {
        await this._useStore(userId);
        // The ready event can set the user while the store opens; what the relay said is kept.
        this._userId ??= userId;
      }
    } catch (error) {
      log.e(error);
    }
  }

  private _useStore(userId: string): Promise<void> {
    this._opening = this._opening.then(async () => {
      // Tested inside the chain and not before it, so two quick requests for one user open the
      // store once: the second runs when _storeUser is already set.
      if (this._storeUser === userId || this._destroyed) return;
      this._store?.close();
      // Emptied before the waits below, so _receive, which reads the field directly, cannot pick
      // up the closed store.
      this._store = undefined;
      this._storeUser = undefined;
      const name = await storeNameFor(this._deps.dir, this.appKey, userId);
      this._store = await ImStore.open(name);
      this._storeUser = userId;
    });
    return this._opening;
  }

  private async _currentStore(): Promise<ImStore | undefined> {
    await this._opening;
    return this._destroyed ? undefined : this._store;
  }

  private _decode(record: StoredMessage | ImMessageRecord): ImMessage | undefined {
    return decodeMessage(record, this._decoders);
  }

  private async _conversation(store: ImStore, c: StoredConversation): Promise<ImConversation> {
    // A conversation without a last message, or with one that cannot be found or decoded, is still
    // returned, just without lastMessage.
    const last = c.lastMessageId === undefined ? undefined : await store.get(c.lastMessageId);
    const lastMessage = last === undefined ? undefined : this._decode(last);
    return {
      conversationType: 'private',
      targetId: c.targetId,
      top: c.top,
      unreadCount: c.unreadCount,
      operationTime: c.operationTime,
      ...(lastMessage ? { lastMessage } : {}),
    };
  }

  /** Runs `task` on the open store, or answers "not opened". */
  private async _withStore<T>(task: (store: ImStore) => Promise<ImResult<T>>): Promise<ImResult<T>> {
    const store = await this._currentStore();
    if (store === undefined) return { code: this._destroyed ? ImCode.destroyed : ImCode.databaseNotOpened };
    try {
      // Any error thrown by the task is logged and reported as databaseNotOpened, so callers get a
      // code instead of a rejection.
      return await task(store);
    } catch (error) {
      log.e(error);
      return { code: ImCode.databaseNotOpened };
    }
  }

  private async _codeWithStore(task: (store: ImStore) => Promise<void>): Promise<number> {
    return (
      await this._withStore(async (store) => {
        await task(store);
        return { code: ImCode.success };
      })
    ).code;
  }

  // ---- receiving

  private _wireRecord(w: WireMessage, me: string): ImMessageRecord {
    // The conversation is named after the other side. For the user "a", a message from "a" to "b"
    // and one from "b" to "a" both get targetId "b", the first as "send" and the second as
    // "receive".
    const outgoing = w.fromUserId === me;
    return {
      conversationType: 'private',
      targetId: outgoing ? w.toUserId : w.fromUserId,
      objectName: w.objectName,
      messageUId: w.messageUId,
      direction: outgoing ? 'send' : 'receive',
      senderUserId: w.fromUserId,
      sentTime: w.sentTime,
      receivedTime: w.receivedTime,
      ...(outgoing ? { sentStatus: 'sent' as const } : {}),
      receivedStatus: w.retrieved ? 'retrieved' : 'unread',
      offline: w.offline,
      ...(typeof w.extra === 'string' ? { extra: w.extra } : {}),
      content: typeof w.content === 'string' ? w.content : '',
    };
  }

  private async _receive(payload: DeliverPayload): Promise<void> {
    const store = this._store;
    const me = this._userId;
    // A payload without a messageUId is dropped quietly; as nothing is thrown, it is still
    // acknowledged.
    if (store === undefined || me === undefined || typeof payload?.messageUId !== 'string') return;
    const record = { ...this._wireRecord(payload, me), messageUId: payload.messageUId };
    const delivered = await takeDelivered(store, record, this._recentSignals, this._now());
    const message = delivered === undefined ? undefined : this._decode(delivered);
    // Read after the waits, so a handler replaced or removed by destroy() in the meantime is
    // respected.
    const handler = this.onMessageReceived;
    if (message !== undefined && handler) safely(() => handler(message, payload.left ?? 0, payload.offline === true, false));
  }

  registerCustomMessage(objectName: string, decoder: ImMessageDecoder): void {
    // Decoders are consulted on each decode and before the built-in kinds. Messages already stored
    // are therefore read with a decoder registered later, and registering a name again replaces
    // the earlier decoder.
    this._decoders.set(objectName, decoder);
  }

  // ---- conversations and counts

  getConversations(types: readonly ImConversationType[], startTime: number, count: number): Promise<ImResult<ImConversation[]>> {
    return this._withStore(async (store) => {
      // Private conversations are the only kind here, so a request for other types succeeds with
      // an empty list.
      if (!types.includes('private')) return { code: ImCode.success, data: [] };
      const page = conversationPage(await store.conversations(), startTime, count);
      const data: ImConversation[] = [];
      for (const c of page) data.push(await this._conversation(store, c));
      return { code: ImCode.success, data };
    });
  }

  getConversation(_type: ImConversationType, targetId: string): Promise<ImResult<ImConversation | undefined>> {
    return this._withStore(async (store) => {
      const c = await store.conversation(targetId);
      // An unknown conversation is a success with undefined data, not an error; the top status and
      // unread count below likewise fall back to false and 0.
      return { code: ImCode.success, data: c === undefined ? undefined : await this._conversation(store, c) };
    });
  }

  removeConversation(_type: ImConversationType, targetId: string): Promise<number> {
    return this._codeWithStore((store) => store.removeConversation(targetId));
  }

  changeConversationTopStatus(_type: ImConversationType, targetId: string, top: boolean): Promise<number> {
    return this._codeWithStore((store) => store.setTop(targetId, top, this._now()));
  }

  getConversationTopStatus(_type: ImConversationType, targetId: string): Promise<ImResult<boolean>> {
    return this._withStore(async (store) => ({ code: ImCode.success, data: (await store.conversation(targetId))?.top ?? false }));
  }

  getUnreadCount(_type: ImConversationType, targetId: string): Promise<ImResult<number>> {
    return this._withStore(async (store) => ({ code: ImCode.success, data: (await store.conversation(targetId))?.unreadCount ?? 0 }));
  }

  getTotalUnreadCount(): Promise<ImResult<number>> {
    return this._withStore(async (store) => ({
      code: ImCode.success,
      data: (await store.conversations()).reduce((sum, c) => sum + c.unreadCount, 0),
    }));
  }

  clearUnreadCount(_type: ImConversationType, targetId: string, timestamp: number): Promise<number> {
    return this._codeWithStore((store) => store.clearUnread(targetId, timestamp));
  }

  // ---- blacklist

  addToBlacklist(userId: string): Promise<number> {
    return this._blacklist({ userId, blocked: true });
  }

  removeFromBlacklist(userId: string): Promise<number> {
    return this._blacklist({ userId, blocked: false });
  }

  private async _blacklist(request: BlacklistRequest): Promise<number> {
    // The list lives with the relay and nothing is kept locally, so these calls fail while
    // offline.
    const answer = await this._request<{ code: number }>(RelayEvent.blacklist, request);
    return answer.code;
  }

  /** A request to the relay; answers a failure code when not connected or not answered in time. */
  private async _request<T extends { code: number }>(event: string, body: object): Promise<T | { code: number }> {
    const socket = this._socket;
    // Socket.IO would hold back an event emitted while disconnected and send it later; answering
    // at once keeps a request from going out after its caller was told it failed.
    if (socket === undefined || this._status !== 'connected') return { code: ImCode.notConnected };
    try {
      const answer = (await socket.timeout(REQUEST_TIMEOUT_MS).emitWithAck(event, body)) as T;
      // An answer without a numeric code counts as a server error, so callers can rely on code
      // being a number.
      return typeof answer?.code === 'number' ? answer : { code: ImCode.serverError };
    } catch {
      return { code: ImCode.requestTimeout };
    }
  }

  // ---- history

  getMessages(_type: ImConversationType, targetId: string, sentTime: number, count: number, source: ImMessageSource): Promise<ImResult<ImMessage[]>> {
    return this._withStore(async (store) => {
      let page = await store.page(targetId, sentTime, count);
      // The relay is asked only when the local page is short. With count 20 and 12 local messages,
      // 8 more are requested, and the page is read again from the store if any was added.
      if (source === 'localRemote' && page.length < count && (await this._fetchHistory(store, targetId, page, sentTime, count))) {
        page = await store.page(targetId, sentTime, count);
      }
      // Messages whose decoder throws are left out, so the result can be shorter than count
      // although the store holds more.
      return { code: ImCode.success, data: page.map((m) => this._decode(m)).filter((m): m is ImMessage => m !== undefined) };
    });
  }

  /** Stores the server's older messages below the local page; answers whether any was new. */
  private async _fetchHistory(store: ImStore, targetId: string, local: StoredMessage[], sentTime: number, count: number): Promise<boolean> {
    const me = this._userId;
    if (me === undefined) return false;
    // The last message of the local page serves as the oldest one, and the relay is asked for what
    // lies before it. An empty page starts from the caller's sentTime.
    const before = local.length > 0 ? (local[local.length - 1]!.sentTime ?? sentTime) : sentTime;
    const request: HistoryRequest = { targetId, before, count: count - local.length };
    const answer: HistoryAnswer = await this._request<HistoryAnswer>(RelayEvent.history, request);
    let added = false;
    // A failed request has no messages, so the loop does not run and the local page stands as the
    // result.
    for (const w of ('messages' in answer && Array.isArray(answer.messages) ? answer.messages : [])) {
      // Signals are never stored, and a messageUId already in the store is skipped, so overlapping
      // history adds no duplicates.
      if (!messageFlags(w.objectName).stored || (await store.byUId(w.messageUId)) !== undefined) continue;
      const record = this._wireRecord(w, me);
      // Old history: already seen elsewhere, never unread here.
      if (record.direction === 'receive') record.receivedStatus = 'read';
      await store.add(record, false, this._now());
      added = true;
    }
    return added;
  }

  changeMessageReceiveStatus(messageId: number, status: ImReceivedStatus): Promise<number> {
    return this._withStore(async (store) => ({ code: (await store.setReceivedStatus(messageId, status)) ? ImCode.success : ImCode.invalidArgument })).then(
      (r) => r.code,
    );
  }

  // ---- creating messages

  async createTextMessage(type: ImConversationType, targetId: string, text: string): Promise<ImTextMessage | undefined> {
    // Only builds the object; _send later fills in the sender, direction, status and time.
    return { conversationType: type, targetId, objectName: ImObjectName.text, messageType: 'text', text };
  }

  async createImageMessage(type: ImConversationType, targetId: string, path: string): Promise<ImImageMessage | undefined> {
    if ((await this.readLocalFile(path)) === undefined) return undefined;
    return { conversationType: type, targetId, objectName: ImObjectName.image, messageType: 'image', local: path };
  }

  async createFileMessage(type: ImConversationType, targetId: string, path: string): Promise<ImFileMessage | undefined> {
    const file = await this.readLocalFile(path);
    if (file === undefined) return undefined;
    const name = lastSegment(path);
    // "report.pdf" has its last dot at 6 and gives "pdf". "README" (-1) and ".env" (0) have no
    // extension by this rule and fall back to the type of the Blob.
    const dot = name.lastIndexOf('.');
    return {
      conversationType: type,
      targetId,
      objectName: ImObjectName.file,
      messageType: 'file',
      local: path,
      name,
      size: file.size,
      fileType: dot > 0 ? name.slice(dot + 1) : file.type,
    };
  }

  async createVoiceMessage(type: ImConversationType, targetId: string, path: string, duration: number): Promise<ImVoiceMessage | undefined> {
    if ((await this.readLocalFile(path)) === undefined) return undefined;
    return { conversationType: type, targetId, objectName: ImObjectName.voice, messageType: 'voice', local: path, duration: Math.floor(duration) };
  }

  async saveLocalFile(data: Blob, name: string): Promise<string> {
    // "a/b.png" becomes "a_b.png" and an empty name becomes "file". Without separators the name
    // stays one path segment, which lastSegment later returns whole; the fresh UUID folder keeps
    // equal names apart.
    const safeName = name.replace(/[/\\]/g, '_') || 'file';
    const path = `${this._deps.dir.path}/im_media/${uuidv4()}/${safeName}`;
    await this._deps.dir.writeFile(path, data);
    return path;
  }

  readLocalFile(path: string): Promise<Blob | undefined> {
    // A failed read becomes undefined, which the create methods and _upload treat as no usable
    // file.
    return this._deps.dir.readFile(path).catch(() => undefined);
  }

  // ---- sending

  sendMessage(message: ImMessage, callback?: ImSendMessageCallback): Promise<number> {
    return this._send(message, {
      saved: (m) => callback?.onMessageSaved?.(m),
      progress: () => undefined,
      sent: (code, m) => callback?.onMessageSent?.(code, m),
    });
  }

  sendMediaMessage(message: ImMediaMessage, listener?: ImSendMediaMessageListener): Promise<number> {
    return this._send(message, {
      // Passes the caller's own object, which _send changes in place, so the listener sees the
      // current id, status and remote address.
      saved: () => listener?.onMediaMessageSaved?.(message),
      progress: (_m, percent) => listener?.onMediaMessageSending?.(message, percent),
      sent: (code) => listener?.onMediaMessageSent?.(code, message),
    });
  }

  private async _send(message: ImMessage, hooks: SendHooks): Promise<number> {
    const store = await this._currentStore();
    const me = this._userId;
    if (store === undefined || me === undefined) return this._destroyed ? ImCode.destroyed : ImCode.databaseNotOpened;
    try {
      // A trial run whose text is discarded: a custom message that cannot encode itself is refused
      // before it is changed or stored.
      encodeContent(message);
    } catch {
      return ImCode.invalidArgument;
    }
    const { stored } = messageFlags(message.objectName);
    Object.assign(message, { conversationType: 'private', direction: 'send', senderUserId: me, sentStatus: 'sending', offline: false });
    // A message sent again keeps the time it already has; the relay's time replaces it once the
    // send succeeds.
    message.sentTime ??= this._now();
    if (stored) {
      // A message sent again updates its existing record. One without an id, or whose record is
      // gone, is added as new and takes the id the store gives it.
      const existing = message.messageId === undefined ? undefined : await store.get(message.messageId);
      if (existing !== undefined) {
        await store.update(toStored(message, existing.messageId), this._now());
      } else {
        // toStored needs an id, so 0 is passed and removed again before the store assigns the real
        // one.
        const { messageId: _none, ...fresh } = toStored(message, 0);
        message.messageId = (await store.add(fresh, false, this._now())).messageId;
      }
      safely(() => hooks.saved(message));
    }
    // Not awaited: the success returned below means the message was accepted, and the outcome
    // arrives later through hooks.sent.
    void this._transmit(message, store, stored, hooks);
    return ImCode.success;
  }

  private async _transmit(message: ImMessage, store: ImStore, stored: boolean, hooks: SendHooks): Promise<void> {
    const save = async () => {
      // A failed update is logged and swallowed, so the caller still hears the result of the send.
      if (stored && message.messageId !== undefined) await store.update(toStored(message, message.messageId), this._now()).catch((e: unknown) => log.e(e));
    };
    const finish = async (code: number) => {
      message.sentStatus = code === ImCode.success ? 'sent' : 'failed';
      // Saved before the callback, so a caller that reads the store from there finds the final
      // status.
      await save();
      safely(() => hooks.sent(code, message));
    };
    if (this._socket === undefined || this._status !== 'connected') return finish(ImCode.notConnected);
    // A media message that already has a remote address, for example after its upload worked but
    // its send failed, is not uploaded again.
    if (isMedia(message) && !message.remote) {
      const remote = await this._upload(message);
      if (remote === undefined) return finish(ImCode.mediaUploadFailed);
      message.remote = remote;
      // Stored before the send, so the address survives a reload and a later retry can reuse it.
      await save();
      safely(() => hooks.progress(message, 100));
    }
    // Encoded after the upload, so the content carries the remote address. The local path is never
    // part of the encoded media content.
    const request: SendRequest = {
      targetId: message.targetId,
      objectName: message.objectName,
      content: encodeContent(message),
      ...(message.extra !== undefined ? { extra: message.extra } : {}),
    };
    const answer = await this._request<SendAnswer>(RelayEvent.send, request);
    if (answer.code === ImCode.success && 'messageUId' in answer && typeof answer.messageUId === 'string') {
      // The relay's id and time replace the local values, and finish() below writes them to the
      // store. With any other code they stay as they were.
      message.messageUId = answer.messageUId;
      if (typeof answer.sentTime === 'number') message.sentTime = answer.sentTime;
    }
    await finish(answer.code);
  }

  /** Uploads a media message's local file; answers its remote address, undefined on failure. */
  private async _upload(message: ImMediaMessage): Promise<string | undefined> {
    const file = message.local ? await this.readLocalFile(message.local) : undefined;
    if (file === undefined || message.local === undefined) return undefined;
    try {
      const response = await fetch(`${this._deps.server}${MEDIA_PATH}?name=${encodeURIComponent(lastSegment(message.local))}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${this._token}`, 'Content-Type': file.type || 'application/octet-stream' },
        body: file,
      });
      // fetch resolves for HTTP error statuses too, so they are sorted out here. The body must
      // then hold both the success code and a string url.
      if (!response.ok) return undefined;
      const body = (await response.json()) as { code?: unknown; url?: unknown };
      return body.code === ImCode.success && typeof body.url === 'string' ? body.url : undefined;
    } catch (error) {
      log.e(error);
      return undefined;
    }
  }
}
