import { Get, Rx } from '../../../kit';
import { UserStatusUpdateEvent } from '../../event/app_events';
import { FollowedUserInfo } from '../../model/user_info';
import { eventBus } from '../../service/event_service';
import { UpdateService } from '../../service/update_service';

/** One followed-list row, registered under the user id; only the status poller's status is shown. */
export class FollowedCellCtrl {
  readonly userInfo: Rx<FollowedUserInfo>;
  readonly onlineStatus = new Rx('Offline');
  private _statusListen: (() => void) | undefined;

  constructor(info: FollowedUserInfo) {
    this.userInfo = new Rx(info);
  }

  onInit(): void {
    this.onlineStatus.value = Get.tryFind(UpdateService)?.getCacheState(this.userInfo.value.userId) ?? '';
    this._statusListen = eventBus().on(UserStatusUpdateEvent, ({ map }) => {
      const status = map[this.userInfo.value.userId];
      if (status !== undefined && status !== this.onlineStatus.value) this.onlineStatus.value = status;
    });
  }

  onClose(): void {
    this._statusListen?.();
    this._statusListen = undefined;
  }

  updateInfo(info: FollowedUserInfo): void {
    this.userInfo.value = info;
    this.onlineStatus.value = Get.tryFind(UpdateService)?.getCacheState(info.userId) ?? '';
  }

  updateStatue(): void {
    Get.tryFind(UpdateService)?.addUserId(this.userInfo.value.userId);
  }
}
