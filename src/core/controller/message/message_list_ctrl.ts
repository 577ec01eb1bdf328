import { Get, Rx, Toast } from '../../../kit';
import type { ImConversation, ImEngine } from '../../../platform';
import { createLogger } from '../../../utils/log';
import { wTR } from '../profile/language_change';
import { MessageListRefreshEvent, OnMessageDidSentEvent, RCIMEnginDidInitEvent, ReceiveMessageEvent, TopConversationEvent, UnReadCountUpdateEvent } from '../../event/im_events';
import { eventBus } from '../../service/event_service';
import { ImService } from '../../service/im_service';
import { isReviewMode } from '../../service/user_service';
import { strategyList } from '../../service/im_service';

const log = createLogger('MessageListCtrl');

export const CONVERSATION_PAGE = 50;

/** The ids left out of the list: the strategy's blacklist, and in review mode also the review one. */
function hiddenIds(): ReadonlySet<string> {
  const hidden = new Set(strategyList((s) => s.officialBlacklistUserIds));
  if (isReviewMode()) for (const id of strategyList((s) => s.reviewOfficialBlacklistUserIds)) hidden.add(id);
  return hidden;
}

/** Where the next page starts: the last entry's last message (its last change when it has none); -1 for an empty list. */
export function nextPageStart(list: readonly ImConversation[]): number {
  const last = list.at(-1);
  if (last === undefined) return -1;
  return last.lastMessage?.sentTime ?? last.operationTime;
}

/** The conversation list of the Messages tab. */
export class MessageListCtrl {
  readonly conversationList = new Rx<readonly ImConversation[]>([]);
  private _subscriptions: (() => void)[] = [];
  /** Each reload's number; pages of a superseded reload are dropped. */
  private _generation = 0;
  private _reload: Promise<void> | undefined;
  private _reloadAgain = false;
  private _closed = false;

  private get _engine(): ImEngine | undefined {
    return Get.tryFind(ImService)?.engine;
  }

  onInit(): void {
    void this.topOfficial();
    const bus = eventBus();
    const reload = () => void this.updateMessage();
    this._subscriptions.push(bus.on(RCIMEnginDidInitEvent, reload), bus.on(ReceiveMessageEvent, reload), bus.on(TopConversationEvent, reload), bus.on(OnMessageDidSentEvent, reload));
  }

  onClose(): void {
    this._closed = true;
    this._generation++;
    for (const off of this._subscriptions) off();
    this._subscriptions = [];
  }

  async topOfficial(): Promise<void> {
    await this.updateMessage();
  }

  /**
   * Reloads from the first page; further pages follow by themselves. Asked again while a first page
   * is on its way (a burst of received messages), it reloads once more after that one, not once per ask.
   */
  updateMessage(): Promise<void> {
    if (this._reload) {
      this._reloadAgain = true;
      return this._reload;
    }
    const run = async () => {
      try {
        do {
          this._reloadAgain = false;
          await this._reloadOnce();
        } while (this._reloadAgain && !this._closed);
      } catch (e) {
        log.e(`conversations not reloaded: ${String(e)}`);
      } finally {
        this._reload = undefined;
      }
    };
    this._reload = run();
    return this._reload;
  }

  private async _reloadOnce(): Promise<void> {
    const generation = ++this._generation;
    const engine = this._engine;
    if (!engine) return;
    const answer = await engine.getConversations(['private'], 0, CONVERSATION_PAGE);
    if (generation !== this._generation) return;
    if (answer.code !== 0) log.d(`conversations answered ${answer.code}`);
    if (!answer.data) return;
    const hidden = hiddenIds();
    this.conversationList.value = answer.data.filter((c) => !hidden.has(c.targetId));
    this.sortOfficial();
    if (answer.data.length === CONVERSATION_PAGE) void this._loadMoreConversation(generation);
    eventBus().fire(new MessageListRefreshEvent());
  }

  async _loadMoreConversation(generation: number = this._generation): Promise<void> {
    const engine = this._engine;
    for (;;) {
      if (!engine || generation !== this._generation) return;
      const start = nextPageStart(this.conversationList.value);
      // The engine answers only what lies strictly before a time: one past it keeps conversations that share it.
      const answer = await engine.getConversations(['private'], start < 0 ? start : start + 1, CONVERSATION_PAGE);
      if (generation !== this._generation) return;
      if (!answer.data || answer.data.length === 0) return;
      const hidden = hiddenIds();
      const listed = new Set(this.conversationList.value.map((c) => c.targetId));
      const fresh = answer.data.filter((c) => !hidden.has(c.targetId) && !listed.has(c.targetId));
      this.conversationList.value = [...this.conversationList.value, ...fresh];
      this.sortOfficial();
      if (answer.data.length !== CONVERSATION_PAGE) return;
      // A full page of nothing new would ask for the same page again.
      if (answer.data.every((c) => listed.has(c.targetId))) return;
    }
  }

  /** The pinned official accounts first; the one listed last ends up at the head. */
  sortOfficial(): void {
    const list = [...this.conversationList.value];
    let changed = false;
    for (const id of strategyList((s) => s.topOfficialUserIds)) {
      const at = list.findIndex((c) => c.targetId === id);
      if (at < 0) continue;
      const [entry] = list.splice(at, 1);
      if (!entry) continue;
      list.unshift({ ...entry, top: true });
      changed = true;
      void this._engine?.changeConversationTopStatus('private', id, true);
    }
    if (changed) this.conversationList.value = list;
  }

  async topConversation(targetId: string, top: boolean): Promise<void> {
    await this._engine?.changeConversationTopStatus('private', targetId, !top);
    await this.updateMessage();
    Toast.show(top ? wTR('Sticky on Top Cancelled') : wTR('Sticky on Top Successful'));
  }

  async removeConversation(targetId: string): Promise<void> {
    await this._engine?.removeConversation('private', targetId);
    this.conversationList.value = this.conversationList.value.filter((c) => c.targetId !== targetId);
    eventBus().fire(new UnReadCountUpdateEvent());
  }
}
