/*
 * Keeps the Messages, Calls and Followed lists fresh as the user moves between tabs. From init on
 * it listens for tab changes; a change to 'message' fires a StarMatchEvent and then asks each list
 * to reload. The reload goes to whichever controller is registered at that moment, so a list whose
 * controller isn't found is skipped. Closing drops the subscription.
 */
import { Get } from '../../../kit';
import { trKey } from '../profile/language_change';
import { StarMatchEvent, TabbarIndexChange } from '../../event/app_events';
import { eventBus } from '../../service/event_service';
import { CallsListCtrl } from './calls_list_ctrl';
import { FollowedListCtrl } from './followed_list_ctrl';
import { MessageListCtrl } from './message_list_ctrl';

/** A sub-tab's list: reloads through the controller its view registered. */
export interface BaseMessageListView {
  readonly title: 'Messages' | 'Calls' | 'Followed';
  updateData(): void;
}

/** The Messages tab's controller: the three sub-tab lists, reloaded whenever the tab is selected again. */
export class MessageController {
  readonly listViews: readonly BaseMessageListView[] = [
    { title: trKey('Messages'), updateData: () => void Get.tryFind(MessageListCtrl)?.updateMessage() },
    { title: trKey('Calls'), updateData: () => void Get.tryFind(CallsListCtrl)?.updateData() },
    { title: trKey('Followed'), updateData: () => void Get.tryFind(FollowedListCtrl)?.refresh() },
  ];
  private _subscription: (() => void) | undefined;

  onInit(): void {
    const bus = eventBus();
    this._subscription = bus.on(TabbarIndexChange, ({ tabbarName }) => {
      if (tabbarName !== 'message') return;
      bus.fire(new StarMatchEvent());
      this.updateSubListView();
    });
    // One event goes out at init as well, without reloading the lists; the later ones follow the
    // selections handled above.
    bus.fire(new StarMatchEvent());
  }

  onClose(): void {
    this._subscription?.();
    this._subscription = undefined;
  }

  updateSubListView(): void {
    for (const view of this.listViews) view.updateData();
  }
}
