/*
 * Holds the user info and online status behind one row. The status starts from the poller's cached
 * value and then follows its updates until the row closes.
 */
import { Get, Rx } from '../../../kit';
import { FollowedUserInfo } from '../../model/user_info';
import { UpdateService, listenStatusOf } from '../../service/update_service';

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
    // The id is passed as a function, so it reflects the user set by a later `updateInfo`.
    this._statusListen = listenStatusOf(() => this.userInfo.value.userId, this.onlineStatus);
  }

  onClose(): void {
    this._statusListen?.();
    this._statusListen = undefined;
  }

  updateInfo(info: FollowedUserInfo): void {
    this.userInfo.value = info;
    // Reread at once, so the row does not keep the previous user's status.
    this.onlineStatus.value = Get.tryFind(UpdateService)?.getCacheState(info.userId) ?? '';
  }

  updateStatue(): void {
    Get.tryFind(UpdateService)?.addUserId(this.userInfo.value.userId);
  }
}
