/*
 * Loads and holds what a broadcaster's detail page shows, and carries out the page's actions.
 * Opening or switching sets the user id, then starts the profile and extra information loads,
 * which show cached data first and replace it when the network answers. One controller can move
 * between users while requests are out, so an answer is applied only if its id is still the
 * current one. Status and follow listeners read the id at each event and so survive a switch.
 * Follow, report, block and call go through the shared broadcaster actions, which work on the same
 * `userInfo`.
 */
import { Dialogs, Get, Nav, Rx, showLoading, type Lifecycle } from '../../../kit';
import { Routes, type BroadcasterDetailArgs } from '../../../route/route_names';
import { BroadcasterExtraInfo } from '../../model/broadcaster';
import { UserInfo, type MediaInfo } from '../../model/user_info';
import { Api } from '../../service/api';
import { request } from '../../service/api_service';
import { cacheService } from '../../service/cache_service';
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
import { REPORT_REASONS, splitMedia } from './broadcaster_functions';
import { listenStatusOf } from '../../service/update_service';

export const detailCacheKey = (userId: string): string => `baseInfo_datail_${userId}`;
export const extraCacheKey = (userId: string): string => `baseInfo_Extra_${userId}`;

/** Holds the photo carousel's page across rebuilds of the page. */
export class SwiperController {
  index = 0;

  setIndex(index: number): void {
    this.index = index;
  }
}

const emptyExtra = (): BroadcasterExtraInfo => BroadcasterExtraInfo.create();

/** The one controller of the broadcaster detail pages; `userInfoPage` switches it between users. */
export class BroadcasterDetailCtrl implements Lifecycle {
  readonly userInfo = new Rx<UserInfo>(UserInfo.create());
  /** "" until the status poller has reported one. */
  readonly onlineStatus = new Rx('');
  readonly extraInfo = new Rx<BroadcasterExtraInfo>(emptyExtra());
  readonly userId = new Rx('');
  readonly photoList = new Rx<readonly MediaInfo[]>([]);
  readonly videoList = new Rx<readonly MediaInfo[]>([]);
  readonly reportReasons: readonly string[] = REPORT_REASONS;
  readonly swiperController = new SwiperController();
  isFromChat = false;
  followListen: (() => void) | undefined;
  statusListen: (() => void) | undefined;
  /**
   * Must stay below `userInfo`: field initialisers run in order, and the toggle keeps a reference
   * to that observable.
   */
  private readonly _follow = new FollowToggle(this.userInfo);
  private _closed = false;

  constructor(private readonly _args: BroadcasterDetailArgs | undefined) {}

  onInit(): void {
    // The id comes first, because the status look-up, the listeners and the check on late answers
    // all read it.
    this.userId.value = this._args?.userId ?? '';
    this.isFromChat = this._args?.isFromChat ?? false;
    void this.fetchData(this.userId.value);
    void this.fetchExtraInfo(this.userId.value);
    this.getOnlineStatus();
    this.initListener();
  }

  onClose(): void {
    // Makes `_current` false for every id, so answers that arrive after closing change nothing.
    this._closed = true;
    this.disposeListener();
  }

  /** True while `id` is still the user this page shows (an answer for another one is dropped). */
  private _current(id: string): boolean {
    return !this._closed && this.userId.value === id;
  }

  /**
   * With a cached profile this shows it at once and lets the network answer replace it later;
   * without one it waits for the network. If the page has moved from b1 to b2 meanwhile, b1's
   * answer is dropped on either path.
   */
  async fetchData(id: string): Promise<void> {
    const cached = this.fetchCahcheData(id);
    let shown: UserInfo | null;
    if (cached) {
      shown = cached;
      // Not awaited, so the cached profile is shown first. The callback runs after the current
      // code has finished, so the cached copy cannot overwrite the fresh one.
      void this.fetchNetData(id).then((fresh) => {
        if (fresh && this._current(id)) this._showProfile(fresh);
      });
    } else {
      shown = await this.fetchNetData(id);
      if (!this._current(id)) return;
    }
    // `shown` may be null after a failed first load; the existing profile then stays and its media
    // are split again.
    this._showProfile(shown);
  }

  fetchCahcheData(id: string): UserInfo | null {
    return cacheService().query(detailCacheKey(id), UserInfo);
  }

  async fetchNetData(id: string): Promise<UserInfo | null> {
    const resp = await request(Api.userInfo, { param: { userId: id }, type: UserInfo });
    // A refused or empty answer returns before the save, so it never replaces a good cached copy.
    if (!resp.success || !resp.data) return null;
    cacheService().save(detailCacheKey(id), UserInfo.toJson(resp.data));
    return resp.data;
  }

  /** An empty answer keeps the profile; the media are split again in every case. */
  private _showProfile(info: UserInfo | null): void {
    if (info) this.userInfo.value = info;
    const { photos, videos } = splitMedia(this.userInfo.value);
    this.photoList.value = photos;
    this.videoList.value = videos;
  }

  async fetchExtraInfo(id: string): Promise<void> {
    const cached = this.fetchCacheExtraInfo(id);
    // Needs no check on the current user: no await has happened since the load began. The network
    // answer below does need one.
    if (cached) this.extraInfo.value = cached;
    const fresh = await this.fetchNetExtraInfo(id);
    if (fresh && this._current(id)) this.extraInfo.value = fresh;
  }

  fetchCacheExtraInfo(id: string): BroadcasterExtraInfo | null {
    return cacheService().query(extraCacheKey(id), BroadcasterExtraInfo);
  }

  async fetchNetExtraInfo(id: string): Promise<BroadcasterExtraInfo | null> {
    const resp = await request(Api.getBroadcasterExtraInfo, { param: { userId: id }, type: BroadcasterExtraInfo });
    if (!resp.success || !resp.data) return null;
    cacheService().save(extraCacheKey(id), BroadcasterExtraInfo.toJson(resp.data));
    return resp.data;
  }

  /**
   * Empties everything tied to the old user so that none of it shows under the next one. The
   * listeners stay, and `userId` is left to the caller.
   */
  clearData(): void {
    this.extraInfo.value = emptyExtra();
    this.userInfo.value = UserInfo.create();
    this.onlineStatus.value = '';
    this.photoList.value = [];
    this.videoList.value = [];
    // A follow request still out for the old profile would otherwise keep the button blocked for
    // the new one.
    this._follow.reset();
  }

  /**
   * Clearing comes before the loads, since a cached profile is shown during `fetchData` itself and
   * a later clear would wipe it. `isFromChat` keeps the value from the first opening.
   */
  resetUserId(id: string): void {
    this.clearData();
    this.userId.value = id;
    void this.fetchData(id);
    void this.fetchExtraInfo(id);
    this.getOnlineStatus();
  }

  getOnlineStatus(): void {
    const poller = Get.tryFind(UpdateService);
    // Without a poller or a cached status this gives "", so a status left from another user is not
    // kept.
    this.onlineStatus.trigger(poller?.getCacheState(this.userId.value) ?? '');
    poller?.addUserIdForce(this.userId.value);
  }

  initListener(): void {
    // Passed as a function, not a value, so that after `resetUserId` the same subscription matches
    // the new user.
    this.statusListen = listenStatusOf(() => this.userId.value, this.onlineStatus);
    this.followListen = listenFollowOf(() => this.userId.value, this.userInfo);
  }

  /**
   * Each handle is cleared once called, so a second call does nothing.
   */
  disposeListener(): void {
    this.followListen?.();
    this.followListen = undefined;
    this.statusListen?.();
    this.statusListen = undefined;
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
    // The id is fixed before the await: if the page switches meanwhile, the request still concerns
    // the old user, and the new profile gets neither the mark nor the toast.
    const id = this.userId.value;
    const accepted = await requestComplain(id, category, reason);
    if (!accepted || !this._current(id)) return;
    if (reason === '') {
      this.userInfo.value.isBlock = true;
      // `isBlock` changes inside the same object, so watchers have to be notified explicitly.
      this.userInfo.refresh();
    }
    complainToast(reason);
  }

  async _unBlockUser(): Promise<void> {
    const id = this.userId.value;
    showLoading();
    try {
      const accepted = await requestUnblock(id);
      if (accepted && this._current(id)) {
        this.userInfo.value.isBlock = false;
        this.userInfo.refresh();
        announceUnblock();
      }
    } finally {
      // In `finally`, so the loading also closes when the server refuses or the page has switched
      // users.
      Dialogs.dismissLoading();
    }
  }

  videoCall(): void {
    callBroadcaster(this.userInfo.value, this.onlineStatus.value, CallSource.broadcasterDetail);
  }

  messageChat(): void {
    // When the page was opened from the chat, going back returns there instead of opening another
    // chat.
    if (this.isFromChat) Nav.back();
    else void chatTo(this.userId.value);
  }

  showImages(index: number): void {
    void Nav.toNamed(Routes.imageBrowser, { list: this.photoList.value, index });
  }

  showVideoList(index: number): void {
    void Nav.toNamed(Routes.videoBrowser, {
      videoIndex: index,
      list: this.videoList.value,
      userInfo: this.userInfo.value,
      onLineStatus: this.onlineStatus.value,
    });
  }
}

/** Registers the route's one controller; a detail route opened while it lives shares it. */
export function BroadcasterDetailBinding(): void {
  // The arguments are read now, while the controller is built only at the first look-up, so they
  // belong to the opening that registered it.
  const args = Nav.argumentsOf(Routes.broadcasterDetail);
  Get.lazyPut(BroadcasterDetailCtrl, () => new BroadcasterDetailCtrl(args));
}
