/*
 * Keeps one conversation row up to date: last message, time, unread count, peer card and online
 * status. It first fills the row from the conversation it was given, then rereads the IM engine on
 * a received message from the peer, an unread-count event, a three-minute timer and each row
 * build. Answers that arrive after closing are dropped, and closing also ends the subscriptions
 * and the timer.
 */
import { Get, Rx } from '../../../kit';
import type { ImConversation } from '../../../platform';
import { MessageListRefreshEvent, ReceiveMessageEvent, UnReadCountUpdateEvent } from '../../event/im_events';
import { eventBus } from '../../service/event_service';
import { getMessageExText } from '../../service/im_message_text';
import { ImService, chatTo, isOfficialUser } from '../../service/im_service';
import { UpdateService, listenStatusOf } from '../../service/update_service';
import { fetchCacheUserBaseInfo } from '../../service/user_service';
import { createLogger } from '../../../utils/log';
import { userInfoPage } from '../live/user_info_page';
import { getTimeStr } from './message_functions';

const log = createLogger('MessageCellCtrl');

const REFRESH_MS = 180_000;

/** One conversation row, registered under the peer's id; it lives as long as the route it was made under. */
export class MessageCellCtrl {
  readonly lastMessageText = new Rx('');
  readonly nickname = new Rx('');
  readonly avatarUrl = new Rx('');
  readonly unreadCount = new Rx(0);
  readonly timeText = new Rx('');
  readonly isOfficial = new Rx(false);
  readonly onlineStatus = new Rx('Offline');
  /** Bumps when `conversation` is replaced, for the row's pinned background. */
  readonly conversationVersion = new Rx(0);
  private _subscriptions: (() => void)[] = [];
  refreshTimer: ReturnType<typeof setInterval> | undefined;
  private _closed = false;

  constructor(
    readonly targetId: string,
    public conversation: ImConversation,
  ) {}

  onInit(): void {
    this.getMessageShowExText();
    void this.getUserInfo();
    this.getTimeStr();
    this.unreadCount.value = this.conversation.unreadCount ?? 0;
    this.isOfficial.value = isOfficialUser(this.targetId);
    const bus = eventBus();
    this._subscriptions.push(
      bus.on(ReceiveMessageEvent, ({ message }) => {
        // Messages for other peers are ignored here, so one incoming message does not make every
        // row reread its conversation.
        if (message.targetId === this.targetId) void this._update();
      }),
    );
    this.refreshTimer = setInterval(() => void this._update(), REFRESH_MS);
    this._subscriptions.push(bus.on(UnReadCountUpdateEvent, () => void this._update()));
    this.onlineStatus.value = Get.tryFind(UpdateService)?.getCacheState(this.targetId) ?? '';
    this._subscriptions.push(
      listenStatusOf(() => this.targetId, this.onlineStatus),
      bus.on(MessageListRefreshEvent, () => {
        // Asks for the card again only while the avatar or name is missing, which gives a failed
        // first load another chance.
        if (this.avatarUrl.value === '' || this.nickname.value === '') void this.getUserInfo();
      }),
    );
  }

  onClose(): void {
    this._closed = true;
    for (const off of this._subscriptions) off();
    this._subscriptions = [];
    clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  /** Each build of the row: refresh from the IM SDK and have the status poller watch the peer. */
  updateMsgInfo(): void {
    void this._update();
    Get.tryFind(UpdateService)?.addUserId(this.targetId);
  }

  /**
   * Reads the conversation and its unread count side by side. Each call catches its own error, so
   * if one fails the other's result is still used. Without an engine the row stays as it is.
   */
  async _update(): Promise<void> {
    const engine = Get.tryFind(ImService)?.engine;
    if (!engine) return;
    const [conversation, unread] = await Promise.all([
      engine.getConversation('private', this.targetId).catch((e: unknown) => {
        log.d(`conversation not read: ${String(e)}`);
        return undefined;
      }),
      engine.getUnreadCount('private', this.targetId).catch((e: unknown) => {
        log.d(`unread count not read: ${String(e)}`);
        return undefined;
      }),
    ]);
    // The row may have closed during the await; nothing may be written after that.
    if (this._closed) return;
    if (conversation?.data) {
      this.conversation = conversation.data;
      this.conversationVersion.value++;
      this.unreadCount.value = conversation.data.unreadCount ?? 0;
      this.getMessageShowExText();
      this.getTimeStr();
    }
    // Applied last, so the dedicated count wins: if the conversation says 3 and this says 0, the
    // row shows 0. The type check matters because 0 is a valid answer that a truthiness test would
    // skip.
    if (typeof unread?.data === 'number') this.unreadCount.value = unread.data;
  }

  getMessageShowExText(): void {
    const last = this.conversation.lastMessage;
    // A conversation without a last message leaves the earlier text standing.
    if (last) this.lastMessageText.value = getMessageExText(last);
  }

  getTimeStr(now: number = Date.now()): void {
    const last = this.conversation.lastMessage;
    if (last) this.timeText.value = getTimeStr(last.sentTime ?? 0, now);
  }

  updateUnreadCount(count: number): void {
    this.unreadCount.value = count;
  }

  async getUserInfo(): Promise<void> {
    try {
      const card = await fetchCacheUserBaseInfo(this.targetId);
      // No card leaves both fields untouched, so while either is empty a later list refresh tries
      // again.
      if (!card || this._closed) return;
      this.avatarUrl.value = card.avatarThumbUrl;
      this.nickname.value = card.nickname;
    } catch (e) {
      log.d(`peer card not loaded: ${String(e)}`);
    }
  }

  toChat(): void {
    void chatTo(this.targetId);
  }

  avatarTap(): void {
    // Official accounts have no profile page opened from their avatar.
    if (!isOfficialUser(this.targetId)) userInfoPage(this.targetId);
  }
}
