import { Dialogs, Get, Nav, Rx, showLoading, type Lifecycle } from '../../../kit';
import { Routes, type VideoBrowserArgs } from '../../../route/route_names';
import { FollowUserEvent, UserStatusUpdateEvent } from '../../event/app_events';
import { UserInfo, type MediaInfo } from '../../model/user_info';
import { eventBus } from '../../service/event_service';
import { chatTo } from '../../service/im_service';
import { UpdateService } from '../../service/update_service';
import { CallSource } from '../../service/video_service';
import {
  BLOCK_CATEGORY,
  REPORT_CATEGORY,
  announceUnblock,
  callBroadcaster,
  complainToast,
  followToast,
  requestComplain,
  requestFollow,
  requestUnblock,
  showBroadcasterMenu,
  showReportReasons,
} from './broadcaster_actions';
import { BroadcasterDetailCtrl } from './broadcaster_detail_ctrl';

/** A broadcaster's videos full screen, one per page. */
export class VideoBrowserViewCtrl implements Lifecycle {
  readonly videoIndex = new Rx(0);
  readonly currentIndex = new Rx(0);
  readonly videoList = new Rx<readonly MediaInfo[]>([]);
  readonly userInfo = new Rx<UserInfo>(UserInfo.create());
  readonly onLineStatus = new Rx('Offline');
  followListen: (() => void) | undefined;
  statusListen: (() => void) | undefined;
  /** A follow or unfollow is on its way: a second tap would invert twice. */
  private _following = false;

  constructor(private readonly _args: VideoBrowserArgs | undefined) {}

  onInit(): void {
    const args = this._args;
    if (args?.videoIndex !== undefined) this.videoIndex.value = args.videoIndex;
    this.currentIndex.value = this.videoIndex.value;
    if (args?.list !== undefined) this.videoList.value = args.list;
    if (args?.userInfo !== undefined) this.userInfo.value = args.userInfo;
    if (args?.onLineStatus !== undefined) this.onLineStatus.value = args.onLineStatus;
    this._getOnlineState();
    this.initListener();
  }

  onClose(): void {
    this.disposeListener();
  }

  _getOnlineState(): void {
    const id = this.userInfo.value.userId;
    const poller = Get.tryFind(UpdateService);
    const cached = poller?.getCacheState(id);
    if (cached) this.onLineStatus.value = cached;
    poller?.addUserIdForce(id);
  }

  initListener(): void {
    this.followListen = eventBus().on(FollowUserEvent, (event) => {
      if (event.userId !== this.userInfo.value.userId) return;
      this.userInfo.value.isFriend = event.isFriend;
      this.userInfo.refresh();
    });
    this.statusListen = eventBus().on(UserStatusUpdateEvent, ({ map }) => {
      const status = map[this.userInfo.value.userId];
      if (status !== undefined && status !== this.onLineStatus.value) this.onLineStatus.value = status;
    });
  }

  disposeListener(): void {
    this.followListen?.();
    this.followListen = undefined;
    this.statusListen?.();
    this.statusListen = undefined;
  }

  onIndexChanged(index: number): void {
    this.currentIndex.trigger(index);
  }

  async follow(): Promise<void> {
    if (this._following) return;
    const info = this.userInfo.value;
    const wasFriend = info.isFriend;
    this._following = true;
    try {
      const now = await requestFollow(info.userId, wasFriend);
      if (now === undefined) return;
      info.isFriend = now;
      this.userInfo.refresh();
      const detail = Get.tryFind(BroadcasterDetailCtrl);
      if (detail && detail.userInfo.value.userId === info.userId) {
        detail.userInfo.value.isFriend = now;
        detail.userInfo.refresh();
      }
      followToast(wasFriend);
    } finally {
      this._following = false;
    }
  }

  showAlert(): void {
    showBroadcasterMenu(this.userInfo.value, {
      follow: () => void this.follow(),
      block: () => void this.reportComplain(BLOCK_CATEGORY, ''),
      unblock: () => void this._unBlockUser(),
      report: () => this.showTwoAlert(),
    });
  }

  showTwoAlert(): void {
    showReportReasons(this.userInfo.value, (reason) => void this.reportComplain(REPORT_CATEGORY, reason));
  }

  async reportComplain(category: string, reason: string): Promise<void> {
    showLoading();
    const accepted = await requestComplain(this.userInfo.value.userId, category, reason).finally(() => Dialogs.dismissLoading());
    if (!accepted) return;
    if (reason === '') {
      this.userInfo.value.isBlock = true;
      this.userInfo.refresh();
    }
    complainToast(reason);
  }

  async _unBlockUser(): Promise<void> {
    showLoading();
    const accepted = await requestUnblock(this.userInfo.value.userId).finally(() => Dialogs.dismissLoading());
    if (!accepted) return;
    this.userInfo.value.isBlock = false;
    this.userInfo.refresh();
    announceUnblock();
  }

  videoCall(): void {
    callBroadcaster(this.userInfo.value, this.onLineStatus.value, CallSource.videoBrowser);
  }

  messageChat(): void {
    const id = this.userInfo.value.userId;
    if (id !== '') void chatTo(id);
  }
}

export function VideoBrowserBinding(): void {
  const args = Nav.argumentsOf(Routes.videoBrowser);
  Get.lazyPut(VideoBrowserViewCtrl, () => new VideoBrowserViewCtrl(args));
}
