/*
 * Keeps one card's status current while the card is on screen and decides what its call button
 * does. Visibility drives it: a report above 0 hands the id to the poller and, when no
 * subscription exists, takes the cached status and starts listening for status events; a report of
 * 0 stops listening. Both sources pass through `_setStatus`, which keeps the observable status and
 * the model's own field equal. `tapCall` reads that status to choose between the coin store and a
 * call.
 */
import { Get, Nav, Rx, Toast } from '../../../kit';
import { createLogger } from '../../../platform/log';
import { appPrompts } from '../../service/app_prompts';
import { UserStatusUpdateEvent } from '../../event/app_events';
import { BroadcasterResp } from '../../model/broadcaster';
import { eventBus } from '../../service/event_service';
import { UpdateService, disableState } from '../../service/update_service';
import { isReviewMode, user } from '../../service/user_service';
import { VideoService } from '../../service/video_service';
import { wTR } from '../profile/language_change';
import { userInfoPage } from './user_info_page';

const log = createLogger('BroadcasterCellCtrl');
const WALL_CARD_CALL_SOURCE = 4;

/** Whether no call can start in this status. */
export const isCallDisabled = (status: string): boolean => (disableState as readonly string[]).includes(status);

/** What a tap on the call button does. */
export type CallTap = 'coinStore' | 'call';

/**
 * The store opens only when all three conditions hold. Offline with 59 coins at a price of 60
 * gives "coinStore"; 60 coins, review mode or the status Online each give "call".
 */
export function callTapAction(status: string, coins: number, price: number, reviewMode: boolean): CallTap {
  return isCallDisabled(status) && coins < price && !reviewMode ? 'coinStore' : 'call';
}

/** One card's broadcaster and live status, shared by every card of that broadcaster. */
export class BroadcasterCellCtrl {
  readonly broadcaster = new Rx<BroadcasterResp>(BroadcasterResp.create());
  readonly status = new Rx('');
  statusSubscription: (() => void) | undefined;

  constructor(readonly info: BroadcasterResp) {}

  onInit(): void {
    this.broadcaster.value = this.info;
    this.status.value = this.info.status;
  }

  onClose(): void {
    this.statusSubscription?.();
    this.statusSubscription = undefined;
  }

  onVisibilityChanged(fraction: number): void {
    log.d(`onVisibilityChanged  ${fraction}`);
    if (fraction <= 0) {
      this.statusSubscription?.();
      this.statusSubscription = undefined;
      return;
    }
    const poller = Get.tryFind(UpdateService);
    if (!poller) return;
    const userId = this.broadcaster.value.userId;
    poller.addUserId(userId);
    if (this.statusSubscription) return;
    // Reached only while unsubscribed: events fired while the card was out of view were missed,
    // and the cached status makes up for them. Null keeps the status already shown.
    const cached = poller.getCacheState(userId);
    if (cached !== null) this._setStatus(cached);
    this.registerListener();
  }

  registerListener(): void {
    // Dropping the earlier subscription first keeps a repeated call from leaving two listeners, of
    // which only the last could be removed.
    this.statusSubscription?.();
    this.statusSubscription = eventBus().on(UserStatusUpdateEvent, ({ map }) => {
      const userId = this.broadcaster.value.userId;
      // One event carries a map of several users; an event without this id as its own key leaves
      // the status alone.
      const has = Object.hasOwn(map, userId);
      log.d(`UserStatusUpdateEvent  ${userId} ${has}`);
      log.d(`UserStatusUpdateEvent  route ${Nav.currentRoute}`);
      const next: unknown = has ? map[userId] : undefined;
      if (typeof next === 'string') this._setStatus(next);
    });
  }

  tapCall(): void {
    const b = this.broadcaster.value;
    const status = this.status.value;
    if (callTapAction(status, user().coins.value, b.callCoins, isReviewMode()) === 'coinStore') {
      Toast.show(wTR('Insufficient Coins'));
      appPrompts().showCoinsStore('anchorWall');
      return;
    }
    Get.tryFind(VideoService)?.startCalling(b.userId, status, b.callCoins, b.nickname, b.avatar, b.country, b.age, WALL_CARD_CALL_SOURCE);
  }

  toUser(): void {
    userInfoPage(this.broadcaster.value.userId);
  }

  private _setStatus(status: string): void {
    // An unchanged status stops here, so repeated poll results write nothing.
    if (status === this.status.value) return;
    this.status.value = status;
    this.broadcaster.value.status = status;
  }
}
