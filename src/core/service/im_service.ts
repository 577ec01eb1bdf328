import { Get, Nav, Rx } from '../../kit';
import {
  platform,
  buildSetting,
  ImCode,
  type ImConnectionStatus,
  type ImConversation,
  type ImEngine,
  type ImEngineOptions,
  type ImMessage,
  type ImSendMediaMessageListener,
  type ImSendMessageCallback,
} from '../../platform';
import { appKeyDirectory } from '../../platform/im/relay/store_locator';
import { Routes, type ChatArgs } from '../../route/route_names';
import { appRouteObserver } from '../../route/app_route_observer';
import { createLogger } from '../../utils/log';
import { PrefKeys, PrefUtil } from '../../utils/pref_util';
import { RongClondTokenUpdateEvent } from '../event/app_events';
import { OnReceivedGiftAskEvent } from '../event/call_events';
import { RCIMEnginDidInitEvent, ReceiveMessageEvent, UnReadCountUpdateEvent } from '../event/im_events';
import { ReceivedSpecialOfferEvent } from '../event/pay_events';
import { OnGiftAskResp } from '../model/gift';
import { NoneFlagMessage, RCIMDCommandMessage, SingleJsonMessage, customMessageClasses, decoderFor, outgoing, parseJsonObject } from '../model/im_custom_messages';
import type { StrategyResp } from '../model/strategy_resp';
import { appPrompts } from './app_prompts';
import { eventBus } from './event_service';
import { SocketService } from './socket_service';
import { UserService, rcAppKey, rckKey, rcNaviServer, rcStatServer } from './user_service';

/** Wait between taking an open chat out of the stack and opening the new one. */
const REOPEN_CHAT_MS = 300;
const CONNECT_TIME_LIMIT_S = 5;
const HEARTBEAT_MS = 60_000;
const CONVERSATION_PAGE = 50;
const STORE_FILES = new Set(['storage', 'storage-shm', 'storage-wal']);
const log = createLogger('ImService');

const nonEmpty = (value: string | null | undefined): string | undefined => (value ? value : undefined);

/** The ids the server sends its own messages from; only these may carry call and payment commands. */
export function serverSenderIds(): ReadonlySet<string> {
  const setting = buildSetting('VITE_IM_SERVER_SENDER_IDS', '19999999');
  return new Set(
    setting
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id !== ''),
  );
}

/** A list of the strategy; empty when the answer carried none. */
export function strategyList(read: (s: StrategyResp) => readonly string[]): readonly string[] {
  const strategy = Get.tryFind(UserService)?.strategyResp;
  if (!strategy) return [];
  try {
    return read(strategy);
  } catch {
    return [];
  }
}

const imToken = (): string => Get.tryFind(UserService)?.rcToken ?? '';

/** The signed-in user's IM connection, its conversations and unread total. */
export class ImService {
  engine: ImEngine | undefined;
  connectRetries = 0;
  readonly retryLimit = 5;
  /** Total unread messages of the private conversations. */
  readonly totalUnreadCount = new Rx(0);
  readonly connectionStatus = new Rx<ImConnectionStatus>('unconnected');
  heartbeatTimer: ReturnType<typeof setInterval> | undefined;
  /** The IM app key the engine is created with. */
  imAppKey = '';
  /** The private conversations of the last refresh, newest first, without the hidden ids. */
  readonly conversations = new Rx<readonly ImConversation[]>([]);
  tokenSubscription: (() => void) | undefined;
  unreadSubscription: (() => void) | undefined;

  private _refresh: Promise<void> | undefined;
  private _refreshAgain = false;
  private _closed = false;

  async init(): Promise<ImService> {
    this._stopHeartbeat();
    await this.initRCK();
    return this;
  }

  async initRCK(): Promise<void> {
    const key = nonEmpty(rcAppKey()) ?? nonEmpty(rckKey());
    if (key !== undefined) this.imAppKey = key;
    await this.initRongClond(this.imAppKey);
  }

  async initRongClond(appKey: string): Promise<void> {
    const options: ImEngineOptions = { logLevel: 'error' };
    if (nonEmpty(rcAppKey())) {
      const navi = nonEmpty(rcNaviServer());
      const stat = nonEmpty(rcStatServer());
      if (navi) options.naviServer = navi;
      if (stat) options.statisticServer = stat;
    }
    await this._checkDir();
    try {
      await PrefUtil.secure.setLastRcAppKey(appKey);
    } catch (e) {
      log.e(e);
    }
    const engine = await platform.im.create(appKey, options);
    this.engine = engine;
    this.registerCustomMsg();
    engine.onConnectionStatusChanged = (status) => this._onStatus(status);
    engine.onMessageReceived = (message, _left, offline) => this.onMessageReceived(message, offline);
    const token = imToken();
    if (token !== '') {
      const code = await engine.connect(token, CONNECT_TIME_LIMIT_S);
      if (code !== ImCode.success) log.d(`IM connect answered ${code}`);
    }
    this._stopHeartbeat();
    this.heartbeatTimer = setInterval(() => this._heartbeat(), HEARTBEAT_MS);
    void this._updateConversation();
    eventBus().fire(new RCIMEnginDidInitEvent());
    this.registRongListener();
  }

  /** Moves the engine's store files when the configured app key is not the one of the last set-up. */
  async _checkDir(): Promise<void> {
    try {
      const newKey = nonEmpty(rcAppKey());
      const oldKey = nonEmpty(PrefUtil.secure.lastRcAppKey) ?? nonEmpty(rckKey());
      if (!newKey || !oldKey || newKey === oldKey) return;
      const dir = await platform.openAppSupportDirectory();
      const userId = nonEmpty(PrefUtil.pref.getString(PrefKeys.userId));
      if (userId === undefined) throw new Error('no user id for the IM store');
      const oldDir = `${await appKeyDirectory(dir, oldKey)}/${userId}`;
      if (!(await dir.exists(oldDir))) return;
      const newDir = `${await appKeyDirectory(dir, newKey)}/${userId}`;
      await dir.createDirectory(newDir, { recursive: true });
      for (const entry of await dir.list(oldDir)) {
        if (!STORE_FILES.has(entry.slice(entry.lastIndexOf('/') + 1))) continue;
        await dir.rename(entry, entry.replaceAll(oldDir, newDir));
      }
    } catch (e) {
      log.e(e);
    }
  }

  registerCustomMsg(): void {
    for (const cls of customMessageClasses) this.engine?.registerCustomMessage(cls.objectName, decoderFor(cls));
  }

  registRongListener(): void {
    const bus = eventBus();
    this.tokenSubscription = bus.on(RongClondTokenUpdateEvent, ({ token }) => {
      const engine = this.engine;
      if (!engine) return;
      void engine.disconnect(true);
      void engine.connect(token, CONNECT_TIME_LIMIT_S);
    });
    this.unreadSubscription = bus.on(UnReadCountUpdateEvent, () => void this._updateConversation());
  }

  private _onStatus(status: ImConnectionStatus): void {
    this.connectionStatus.value = status;
    if (status === 'timeout') {
      if (this.connectRetries < this.retryLimit) {
        this.connectRetries += 1;
        void this.engine?.connect(imToken(), CONNECT_TIME_LIMIT_S);
      }
    } else if (status === 'connected') {
      this.connectRetries = 0;
      eventBus().fire(new RCIMEnginDidInitEvent());
      void this._updateConversation();
    }
  }

  private _heartbeat(): void {
    if (this.connectionStatus.value !== 'connected') void this.engine?.connect(imToken(), CONNECT_TIME_LIMIT_S);
    void this._updateConversation();
  }

  private _stopHeartbeat(): void {
    clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = undefined;
  }

  /**
   * Refreshes `conversations` and the unread total. A request while one runs is joined into one
   * more run after it, so runs never interleave their pages.
   */
  _updateConversation(): Promise<void> {
    if (this._refresh) {
      this._refreshAgain = true;
      return this._refresh;
    }
    const run = async () => {
      try {
        do {
          this._refreshAgain = false;
          await this._refreshOnce();
        } while (this._refreshAgain && !this._closed);
      } catch (e) {
        log.e(e);
      } finally {
        this._refresh = undefined;
      }
    };
    this._refresh = run();
    return this._refresh;
  }

  private async _refreshOnce(): Promise<void> {
    const engine = this.engine;
    if (!engine) return;
    this.conversations.value = [];
    const hidden = new Set(strategyList((s) => s.officialBlacklistUserIds));
    const strategy = Get.tryFind(UserService)?.strategyResp;
    if (!strategy || strategy.isReviewPkg) for (const id of strategyList((s) => s.reviewOfficialBlacklistUserIds)) hidden.add(id);
    let startTime = 0;
    let collected: ImConversation[] = [];
    const seen = new Set<string>();
    for (;;) {
      const page = await engine.getConversations(['private'], startTime, CONVERSATION_PAGE);
      if (page.code !== ImCode.success || !page.data || page.data.length === 0 || this._closed) return;
      const fresh = page.data.filter((c) => !seen.has(c.targetId));
      for (const c of fresh) seen.add(c.targetId);
      collected = [...collected, ...fresh.filter((c) => !hidden.has(c.targetId))];
      this.conversations.value = collected;
      const last = page.data.length > CONVERSATION_PAGE - 1 ? page.data[page.data.length - 1]?.lastMessage?.sentTime : undefined;
      await this._calculateUnReadCount();
      // The next page starts just after the last time, not before it: conversations that share
      // that time would otherwise fall between the pages. A page of nothing new ends it.
      if (last === undefined || fresh.length === 0) return;
      startTime = last + 1;
    }
  }

  async _calculateUnReadCount(clearReview = true): Promise<void> {
    const engine = this.engine;
    if (!engine) return;
    const total = await engine.getTotalUnreadCount();
    if (total.code === ImCode.success) this.totalUnreadCount.value = total.data ?? 0;
    if (clearReview) await this._clearReviewCount();
  }

  private async _clearReviewCount(): Promise<void> {
    if (!Get.tryFind(UserService)?.strategyResp.isReviewPkg) return;
    for (const id of strategyList((s) => s.reviewOfficialBlacklistUserIds)) await this.engine?.clearUnreadCount('private', id, Date.now());
    await this._calculateUnReadCount(false);
  }

  // ---- the receive path

  onMessageReceived(message: ImMessage | undefined, offline: boolean): void {
    try {
      this._receive(message, offline);
    } catch (e) {
      log.e(e);
    }
  }

  private _receive(message: ImMessage | undefined, offline: boolean): void {
    if (!message) return;
    if (message instanceof RCIMDCommandMessage) {
      if (!offline) this.receivedCmdMsg(message.name, message.data, message);
      return;
    }
    if (message.messageType === 'command') {
      if (!offline) this.receivedRCCmdMsg(message.name, message.data, message);
      return;
    }
    if (message instanceof NoneFlagMessage) {
      this._receivedNoneFlagMsg(message);
      return;
    }
    if (message.messageType === 'text' && message.extra === 'compensation' && message.receivedStatus !== 'retrieved') {
      appPrompts().showCompensationAlert(message.text ?? '');
    }
    void this._updateConversation();
    eventBus().fire(new ReceiveMessageEvent(message));
    appPrompts().showMessageAlert(message);
  }

  receivedCmdMsg(name: string | undefined, data: string | undefined, message: ImMessage): void {
    if (data === undefined) return;
    if (name === 'onGiftAsk') {
      const inner = parseJsonObject(data).data;
      if (typeof inner !== 'object' || inner === null || Array.isArray(inner)) throw new TypeError('gift request is not an object');
      const ask = OnGiftAskResp.fromJson(inner as Record<string, unknown>);
      eventBus().fire(new OnReceivedGiftAskEvent(ask));
    } else if (name === 'responseEvent') {
      const sender = message.senderUserId ?? message.targetId;
      if (!serverSenderIds().has(sender)) {
        log.i(`command from ${sender} dropped: not a server sender`);
        return;
      }
      Get.tryFind(SocketService)?.rongEvent(name, data);
    }
  }

  /** The engine's built-in command record takes the same road. */
  receivedRCCmdMsg(name: string | undefined, data: string | undefined, message: ImMessage): void {
    this.receivedCmdMsg(name, data, message);
  }

  _receivedNoneFlagMsg(message: NoneFlagMessage): void {
    if (message.contentType === 'special_offer') eventBus().fire(new ReceivedSpecialOfferEvent());
  }

  // ---- sends and the blacklist

  async sendMessage(text: string, targetId: string, callback?: ImSendMessageCallback): Promise<void> {
    const engine = this.engine;
    const message = await engine?.createTextMessage('private', targetId, text);
    if (engine && message) await engine.sendMessage(message, callback);
  }

  async sendImage(targetId: string, path: string, extra: Record<string, unknown>, listener?: ImSendMediaMessageListener): Promise<void> {
    const engine = this.engine;
    const message = await engine?.createImageMessage('private', targetId, path);
    if (!engine || !message) return;
    message.extra = JSON.stringify(extra);
    await engine.sendMediaMessage(message, listener);
  }

  async sendFile(targetId: string, path: string, extra: Record<string, unknown>, listener?: ImSendMediaMessageListener): Promise<void> {
    const engine = this.engine;
    const message = await engine?.createFileMessage('private', targetId, path);
    if (!engine || !message) return;
    message.extra = JSON.stringify(extra);
    await engine.sendMediaMessage(message, listener);
  }

  async sendVoice(targetId: string, path: string, seconds: number, listener?: ImSendMediaMessageListener): Promise<void> {
    const engine = this.engine;
    const message = await engine?.createVoiceMessage('private', targetId, path, Math.floor(seconds));
    if (engine && message) await engine.sendMediaMessage(message, listener);
  }

  async sendSingleJsonMsg(targetId: string, content: Record<string, unknown>, callback?: ImSendMessageCallback): Promise<void> {
    const message = outgoing(SingleJsonMessage, targetId, { content: JSON.stringify(content), contentType: 'gift' });
    await this.engine?.sendMessage(message, callback);
  }

  /** Puts the user on the IM blacklist; the answer is not read. */
  addToBlock(userId: string): void {
    void this.engine?.addToBlacklist(userId);
  }

  /** Takes the user off the IM blacklist; the answer is not read. */
  removeToBlock(userId: string): void {
    void this.engine?.removeFromBlacklist(userId);
  }

  /** Sign-out: no more traffic, the engine goes. */
  onClose(): void {
    this._closed = true;
    this.tokenSubscription?.();
    this.unreadSubscription?.();
    this.tokenSubscription = undefined;
    this.unreadSubscription = undefined;
    const engine = this.engine;
    if (engine) void engine.disconnect(false).then(() => engine.destroy());
    this._stopHeartbeat();
  }
}

/** The registered IM service; only while the user is signed in. */
export const im = (): ImService => Get.find(ImService);

/** Opens the chat with the user; an open chat goes first, so at most one chat stands in the stack. */
export async function chatTo(userId: string): Promise<void> {
  const args: ChatArgs = { user_id: userId };
  const openChat = appRouteObserver.history.find((route) => route.name === Routes.chat);
  if (openChat) {
    Nav.removeRoute(openChat);
    await new Promise((resolve) => setTimeout(resolve, REOPEN_CHAT_MS));
  }
  void Nav.toNamed(Routes.chat, args);
}

/** Sends an in-call text as an IM command, the second channel of the same line; the result is only logged. */
export async function sendCmdMessage(data: Record<string, unknown>, targetId: string): Promise<void> {
  const message = outgoing(RCIMDCommandMessage, targetId, { name: 'messageEvent', data: JSON.stringify(data) });
  const engine = Get.tryFind(ImService)?.engine;
  if (!engine) return;
  const code = await engine.sendMessage(message, { onMessageSent: (result) => log.d(`command sent: ${result}`) });
  if (code !== ImCode.success) log.d(`command send answered ${code}`);
}

/** Official accounts: the pinned ones, the customer service and the follow-up accounts. */
export function isOfficialUser(userId: string): boolean {
  if (strategyList((s) => s.topOfficialUserIds).includes(userId)) return true;
  if (Get.tryFind(UserService)?.strategyResp.userServiceAccountId === userId) return true;
  return strategyList((s) => s.broadcasterFollowOfficialUserIds).includes(userId);
}
