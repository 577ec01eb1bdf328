/*
 * Holds the state of the full-screen video pages: the videos, the page on screen, and the
 * broadcaster's profile and online status. onInit copies the route arguments, asks the poller for
 * a newer status and then starts the follow and status listeners, which onClose stops. Follow,
 * report and unblock change the shared user object in place and then refresh it, so that listeners
 * hear of the change.
 */
import { Dialogs, Get, Nav, Rx, showLoading, type Lifecycle } from '../../../kit';
import { Routes, type VideoBrowserArgs } from '../../../route/route_names';
import { UserInfo, type MediaInfo } from '../../model/user_info';
import { chatTo } from '../../service/im_service';
import { UpdateService } from '../../service/update_service';
import { CallSource } from '../../service/video_service';
import {
  FollowToggle,
  announceUnblock,
  callBroadcaster,
  complainToast,
  listenFollowOf,
  requestComplain,
  requestUnblock,
  showPageMenu,
  showPageReportReasons,
} from './broadcaster_actions';
import { BroadcasterDetailCtrl } from './broadcaster_detail_ctrl';
import { listenStatusOf } from '../../service/update_service';

/** A broadcaster's videos full screen, one per page. */
export class VideoBrowserViewCtrl implements Lifecycle {
  /**
   * The page to open on; currentIndex starts from it and then follows the paging.
   */
  readonly videoIndex = new Rx(0);
  readonly currentIndex = new Rx(0);
  readonly videoList = new Rx<readonly MediaInfo[]>([]);
  readonly userInfo = new Rx<UserInfo>(UserInfo.create());
  readonly onLineStatus = new Rx('Offline');
  followListen: (() => void) | undefined;
  statusListen: (() => void) | undefined;
  // The detail page under this one shows the same user: it takes the new state at once.
  private readonly _follow = new FollowToggle(this.userInfo, (info, isFriend) => {
    // The detail controller may be absent or may already show another user, so the ids are
    // compared before its copy is changed.
    const detail = Get.tryFind(BroadcasterDetailCtrl);
    if (detail && detail.userInfo.value.userId === info.userId) {
      detail.userInfo.value.isFriend = isFriend;
      detail.userInfo.refresh();
    }
  });

  constructor(private readonly _args: VideoBrowserArgs | undefined) {}

  onInit(): void {
    const args = this._args;
    if (args?.videoIndex !== undefined) this.videoIndex.value = args.videoIndex;
    this.currentIndex.value = this.videoIndex.value;
    if (args?.list !== undefined) this.videoList.value = args.list;
    if (args?.userInfo !== undefined) this.userInfo.value = args.userInfo;
    if (args?.onLineStatus !== undefined) this.onLineStatus.value = args.onLineStatus;
    // Must come after the arguments are copied, since it reads the user's id. A cached status then
    // replaces the one passed in.
    this._getOnlineState();
    this.initListener();
  }

  onClose(): void {
    this.disposeListener();
  }

  _getOnlineState(): void {
    const id = this.userInfo.value.userId;
    // Without a registered poller both calls below are skipped and the status from the arguments
    // stays.
    const poller = Get.tryFind(UpdateService);
    const cached = poller?.getCacheState(id);
    if (cached) this.onLineStatus.value = cached;
    poller?.addUserIdForce(id);
  }

  initListener(): void {
    // The id is passed as a function, so it can be read from userInfo whenever it is needed.
    this.followListen = listenFollowOf(() => this.userInfo.value.userId, this.userInfo);
    this.statusListen = listenStatusOf(() => this.userInfo.value.userId, this.onLineStatus);
  }

  /**
   * Clearing each handle after calling it makes a second call do nothing.
   */
  disposeListener(): void {
    this.followListen?.();
    this.followListen = undefined;
    this.statusListen?.();
    this.statusListen = undefined;
  }

  onIndexChanged(index: number): void {
    // Uses trigger, so listeners are told even when the index is the same.
    this.currentIndex.trigger(index);
  }

  follow(): Promise<void> {
    return this._follow.toggle();
  }

  showAlert(): void {
    showPageMenu(this);
  }

  showTwoAlert(): void {
    showPageReportReasons(this);
  }

  async reportComplain(category: string, reason: string): Promise<void> {
    showLoading();
    // The loading overlay is closed on failure too; a rejected request still reaches the caller.
    const accepted = await requestComplain(this.userInfo.value.userId, category, reason).finally(() => Dialogs.dismissLoading());
    if (!accepted) return;
    // Only a complaint without a reason marks the user as blocked; one with a reason leaves
    // isBlock alone.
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
  // The arguments are read when the binding runs, not when the controller is first built.
  const args = Nav.argumentsOf(Routes.videoBrowser);
  Get.lazyPut(VideoBrowserViewCtrl, () => new VideoBrowserViewCtrl(args));
}
