/*
 * Answers the engine interface from plain fields in memory, so a test sets up state, runs the code
 * under test and then looks at what changed. Calls on the connection, conversations, blacklist,
 * history and sending are logged first and then served from those fields; the create and local
 * file operations leave no log entry. A send stamps the caller's own message object, reports it as
 * saved, settles its status and reports the outcome, all before the returned promise resolves.
 * Sent messages go to `sent` and not to `messages`, so history shows just what the test put there.
 */
import {
  ImCode,
  ImObjectName,
  type ImConnectionStatus,
  type ImConnectionStatusHandler,
  type ImConversation,
  type ImConversationType,
  type ImEngine,
  type ImEngineOptions,
  type ImFileMessage,
  type ImImageMessage,
  type ImMediaMessage,
  type ImMessage,
  type ImMessageDecoder,
  type ImMessageReceivedHandler,
  type ImReceivedStatus,
  type ImResult,
  type ImSdk,
  type ImSendMediaMessageListener,
  type ImSendMessageCallback,
  type ImTextMessage,
  type ImVoiceMessage,
} from './im_sdk';
import { conversationPage } from './relay/conversation_page';

/**
 * Tests: an engine in memory that records what it is asked and answers what the test set.
 * Statuses and received messages are pushed by the test (`emitStatus`, `deliver`); sends are saved
 * with fresh ids at once and answered with `sendCode`.
 */
export class FakeImEngine implements ImEngine {
  onMessageReceived: ImMessageReceivedHandler | undefined;
  onConnectionStatusChanged: ImConnectionStatusHandler | undefined;

  /**
   * Arguments are kept by reference: a message logged by `sendMessage` later shows the id and
   * status that the send gave it.
   */
  readonly calls: { name: string; args: unknown[] }[] = [];
  /**
   * `deliver` does not run these, so a test passes a message already built or calls the decoder
   * itself.
   */
  readonly decoders = new Map<string, ImMessageDecoder>();
  readonly sent: ImMessage[] = [];
  /**
   * Has no effect on sends; a test that wants a rejected send sets `sendCode`.
   */
  readonly blacklist = new Set<string>();
  readonly localFiles = new Map<string, Blob>();
  /** Answers of `connect`, taken in turn; 0 once they run out. */
  connectCodes: number[] = [];
  /**
   * Read after the saved callback has run, so a change made inside that callback still decides the
   * outcome of that send.
   */
  sendCode: number = ImCode.success;
  conversations: ImConversation[] = [];
  /** Newest first per target id. */
  messages = new Map<string, ImMessage[]>();
  /**
   * Just a flag: the other operations go on answering after `destroy`.
   */
  destroyed = false;
  private _nextId = 1;

  constructor(
    readonly appKey = '',
    readonly options: ImEngineOptions = {},
  ) {}

  private _record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }

  /**
   * One argument list per call, in call order, empty when there was none: after `connect('t', 5)`,
   * `callsOf('connect')` gives `[['t', 5]]`.
   */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  emitStatus(status: ImConnectionStatus): void {
    this.onConnectionStatusChanged?.(status);
  }

  /**
   * The defaults describe a single live message: nothing left in its batch, not held while
   * offline, no further batch. Without a handler assigned the message is lost, not queued.
   */
  deliver(message: ImMessage | undefined, { left = 0, offline = false, hasPackage = false } = {}): void {
    this.onMessageReceived?.(message, left, offline, hasPackage);
  }

  async connect(token: string, timeLimit: number) {
    this._record('connect', token, timeLimit);
    // With `connectCodes` at `[31004]` the first connect answers 31004 and the next 0. No status
    // is emitted here; the test does that with `emitStatus`.
    return this.connectCodes.shift() ?? ImCode.success;
  }

  async disconnect(receivePush: boolean) {
    this._record('disconnect', receivePush);
    return ImCode.success;
  }

  async destroy() {
    this._record('destroy');
    this.destroyed = true;
  }

  registerCustomMessage(objectName: string, decoder: ImMessageDecoder) {
    this._record('registerCustomMessage', objectName);
    this.decoders.set(objectName, decoder);
  }

  async getConversations(types: readonly ImConversationType[], startTime: number, count: number): Promise<ImResult<ImConversation[]>> {
    this._record('getConversations', types, startTime, count);
    // Shares the paging function with the relay folder, so order and the strict time bound match
    // it; `types` is logged but does not filter.
    return { code: ImCode.success, data: conversationPage(this.conversations, startTime, count) };
  }

  async getConversation(type: ImConversationType, targetId: string) {
    this._record('getConversation', type, targetId);
    // Matches by target id alone and hands out the stored object itself, so later changes to it
    // show in the caller's copy too.
    return { code: ImCode.success, data: this.conversations.find((c) => c.targetId === targetId) };
  }

  async removeConversation(type: ImConversationType, targetId: string) {
    this._record('removeConversation', type, targetId);
    // Puts a new array in place; an array the test kept from before still holds the removed
    // conversation.
    this.conversations = this.conversations.filter((c) => c.targetId !== targetId);
    return ImCode.success;
  }

  async changeConversationTopStatus(type: ImConversationType, targetId: string, top: boolean) {
    this._record('changeConversationTopStatus', type, targetId, top);
    const c = this.conversations.find((x) => x.targetId === targetId);
    // An unknown target id changes nothing and creates no conversation, yet the answer is still
    // success.
    if (c) c.top = top;
    return ImCode.success;
  }

  async getConversationTopStatus(type: ImConversationType, targetId: string) {
    this._record('getConversationTopStatus', type, targetId);
    return { code: ImCode.success, data: this.conversations.find((c) => c.targetId === targetId)?.top ?? false };
  }

  async getUnreadCount(type: ImConversationType, targetId: string) {
    this._record('getUnreadCount', type, targetId);
    return { code: ImCode.success, data: this.conversations.find((c) => c.targetId === targetId)?.unreadCount ?? 0 };
  }

  async getTotalUnreadCount() {
    this._record('getTotalUnreadCount');
    return { code: ImCode.success, data: this.conversations.reduce((sum, c) => sum + c.unreadCount, 0) };
  }

  async clearUnreadCount(type: ImConversationType, targetId: string, timestamp: number) {
    this._record('clearUnreadCount', type, targetId, timestamp);
    const c = this.conversations.find((x) => x.targetId === targetId);
    // `timestamp` is only logged: the count drops to 0 whatever time is given.
    if (c) c.unreadCount = 0;
    return ImCode.success;
  }

  async addToBlacklist(userId: string) {
    this._record('addToBlacklist', userId);
    this.blacklist.add(userId);
    return ImCode.success;
  }

  async removeFromBlacklist(userId: string) {
    this._record('removeFromBlacklist', userId);
    this.blacklist.delete(userId);
    return ImCode.success;
  }

  async getMessages(type: ImConversationType, targetId: string, sentTime: number, count: number, source: 'local' | 'localRemote') {
    this._record('getMessages', type, targetId, sentTime, count, source);
    const all = this.messages.get(targetId) ?? [];
    // Nothing is sorted here, so the test must keep the list newest first. With sent times 300,
    // 200, 100, a `sentTime` of 300 and a count of 1 answer the message of 200. A message without
    // a sent time counts as 0, older than any positive bound.
    return { code: ImCode.success, data: all.filter((m) => sentTime === 0 || (m.sentTime ?? 0) < sentTime).slice(0, count) };
  }

  async createTextMessage(type: ImConversationType, targetId: string, text: string): Promise<ImTextMessage | undefined> {
    return { conversationType: type, targetId, objectName: ImObjectName.text, messageType: 'text', text };
  }

  async createImageMessage(type: ImConversationType, targetId: string, path: string): Promise<ImImageMessage | undefined> {
    return { conversationType: type, targetId, objectName: ImObjectName.image, messageType: 'image', local: path };
  }

  async createFileMessage(type: ImConversationType, targetId: string, path: string): Promise<ImFileMessage | undefined> {
    // The name is what follows the last slash: `/fake/0/a.txt` gives `a.txt`. Without a slash
    // `lastIndexOf` answers -1, the slice starts at 0 and the whole path is the name.
    return { conversationType: type, targetId, objectName: ImObjectName.file, messageType: 'file', local: path, name: path.slice(path.lastIndexOf('/') + 1) };
  }

  async createVoiceMessage(type: ImConversationType, targetId: string, path: string, duration: number): Promise<ImVoiceMessage | undefined> {
    return { conversationType: type, targetId, objectName: ImObjectName.voice, messageType: 'voice', local: path, duration };
  }

  /**
   * Works on the caller's object, as the callbacks and `sent` share it. `??=` keeps an id and sent
   * time already there, so a message sent again keeps both, uses up no new id and appears in
   * `sent` a second time.
   */
  private _save(message: ImMessage): void {
    message.messageId ??= this._nextId++;
    message.direction = 'send';
    message.sentStatus = 'sending';
    message.sentTime ??= Date.now();
    this.sent.push(message);
  }

  private _finish(message: ImMessage): void {
    message.sentStatus = this.sendCode === ImCode.success ? 'sent' : 'failed';
  }

  /**
   * The return value tells that the request was accepted; a failing `sendCode` reaches the caller
   * through the callback and `sentStatus`.
   */
  async sendMessage(message: ImMessage, callback?: ImSendMessageCallback) {
    this._record('sendMessage', message);
    this._save(message);
    callback?.onMessageSaved?.(message);
    // Must stand between the two callbacks: the saved one sees `sending`, the sent one sees the
    // final status.
    this._finish(message);
    callback?.onMessageSent?.(this.sendCode, message);
    return ImCode.success;
  }

  /**
   * Same steps as `sendMessage`; progress and cancel listeners are not called.
   */
  async sendMediaMessage(message: ImMediaMessage, listener?: ImSendMediaMessageListener) {
    this._record('sendMediaMessage', message);
    this._save(message);
    listener?.onMediaMessageSaved?.(message);
    this._finish(message);
    listener?.onMediaMessageSent?.(this.sendCode, message);
    return ImCode.success;
  }

  async changeMessageReceiveStatus(messageId: number, status: ImReceivedStatus) {
    this._record('changeMessageReceiveStatus', messageId, status);
    return ImCode.success;
  }

  async saveLocalFile(data: Blob, name: string) {
    // The number of files kept so far makes paths differ for equal names: `/fake/0/a.txt`, then
    // `/fake/1/a.txt`. This holds as long as no entry is deleted from the map.
    const path = `/fake/${this.localFiles.size}/${name}`;
    this.localFiles.set(path, data);
    return path;
  }

  async readLocalFile(path: string) {
    return this.localFiles.get(path);
  }
}

/** Tests: an SDK whose engines are fakes; `engines` lists them in creation order. */
export class FakeImSdk implements ImSdk {
  readonly engines: FakeImEngine[] = [];

  async create(appKey: string, options: ImEngineOptions): Promise<FakeImEngine> {
    const engine = new FakeImEngine(appKey, options);
    // The same object goes to the list and to the caller, so a test can drive the engine that the
    // code under test holds.
    this.engines.push(engine);
    return engine;
  }
}
