/**
 * What the detail page and the video browser do alike: follow, report, block and unblock requests,
 * the option sheets, and the call with its coin pre-check. Each caller keeps its own state.
 */
import { Dialogs, Get, Toast, type Rx } from '../../../kit';
import { VtImageWidget } from '../../../ui/common/vt_image_widget';
import { tipOff } from '../../../ui/common/alert';
import { appPrompts } from '../../service/app_prompts';
import { createLogger } from '../../../utils/log';
import { BlockUserEvent, FollowUserEvent } from '../../event/app_events';
import type { UserInfo } from '../../model/user_info';
import { Api } from '../../service/api';
import { request } from '../../service/api_service';
import { eventBus } from '../../service/event_service';
import { ImService } from '../../service/im_service';
import { isReviewMode, user } from '../../service/user_service';
import { VideoService } from '../../service/video_service';
import { wTR } from '../profile/language_change';
import { REPORT_REASONS, callPrice, stopsForCoins } from './broadcaster_functions';

const log = createLogger('BroadcasterActions');

export const BLOCK_CATEGORY = 'Block';
export const REPORT_CATEGORY = 'Report';

/**
 * Follows or unfollows by `isFriend`; on success posts `FollowUserEvent` and answers the new state,
 * on failure answers undefined and shows nothing. The caller shows the toast after its own updates.
 */
export async function requestFollow(userId: string, isFriend: boolean): Promise<boolean | undefined> {
  const api = isFriend ? Api.unFollowUser : Api.followUser;
  const resp = await request(api, { param: { followUserId: userId } });
  if (!resp.success) return undefined;
  const now = !isFriend;
  eventBus().fire(new FollowUserEvent(userId, now));
  return now;
}

/** The toast for a follow change, chosen by the state before it. */
export const followToast = (wasFriend: boolean): void => Toast.show(wasFriend ? wTR('UnFollowed success') : wTR('Followed success'));

/**
 * The follow button of a page that shows one profile in `shown`. One request at a time: a second tap
 * would invert twice. The answer is applied only while the page still shows that profile; `applied`
 * runs after the page's own update, before the toast.
 */
export class FollowToggle {
  private _busy = false;

  constructor(
    private readonly _shown: Rx<UserInfo>,
    private readonly _applied?: (info: UserInfo, isFriend: boolean) => void,
  ) {}

  /** For a page switched to another profile: a request still out for the old one no longer blocks. */
  reset(): void {
    this._busy = false;
  }

  async toggle(): Promise<void> {
    if (this._busy) return;
    const info = this._shown.value;
    const wasFriend = info.isFriend;
    this._busy = true;
    try {
      const now = await requestFollow(info.userId, wasFriend);
      if (now === undefined || this._shown.value !== info) return;
      info.isFriend = now;
      this._shown.refresh();
      this._applied?.(info, now);
      followToast(wasFriend);
    } finally {
      if (this._shown.value === info) this._busy = false;
    }
  }
}

/** Applies the follow changes posted for the page's user (read at each event) to `shown`. Answers the unsubscribe. */
export function listenFollowOf(userId: () => string, shown: Rx<UserInfo>): () => void {
  return eventBus().on(FollowUserEvent, (event) => {
    if (event.userId !== userId()) return;
    shown.value.isFriend = event.isFriend;
    shown.refresh();
  });
}

/**
 * Reports or blocks (category "Block" with an empty reason). A block reaches the IM block list
 * whatever the server answers. Answers whether the server took it; never raises.
 */
export async function requestComplain(userId: string, category: string, reason: string): Promise<boolean> {
  try {
    const resp = await request(Api.reportComplain, { param: { broadcasterId: userId, complainCategory: category, complainSub: reason } });
    if (reason === '') Get.tryFind(ImService)?.addToBlock(userId);
    return resp.success;
  } catch (e) {
    log.e(`complaint not sent: ${String(e)}`);
    return false;
  }
}

/** The toast of an accepted report or block. */
export const complainToast = (reason: string): void => Toast.show(reason === '' ? wTR('Blocked user success !') : wTR('report success !'));

/** Unblocks; the user leaves the IM block list whatever the server answers. Never raises. */
export async function requestUnblock(userId: string): Promise<boolean> {
  try {
    const resp = await request(Api.unBlockUser, { param: { blockUserId: userId } });
    Get.tryFind(ImService)?.removeToBlock(userId);
    return resp.success;
  } catch (e) {
    log.e(`unblock not sent: ${String(e)}`);
    return false;
  }
}

/** After an accepted unblock. */
export function announceUnblock(): void {
  Toast.show(wTR('UnBlock user success!'));
  eventBus().fire(new BlockUserEvent());
}

export interface MenuActions {
  follow(): void;
  block(): void;
  unblock(): void;
  /** Opens the reason sheet. */
  report(): void;
}

// The sheet clips its header picture to a circle.
const sheetAvatar = (info: UserInfo) => <VtImageWidget url={info.avatarThumbUrl} fit="cover" />;

/** The Follow / Block / Report sheet; a row closes the sheet before it acts. */
export function showBroadcasterMenu(info: UserInfo, actions: MenuActions): void {
  const rows = [info.isFriend ? wTR('UnFollow') : wTR('Follow'), info.isBlock ? wTR('UnBlock') : wTR('Block'), wTR('Report')];
  const blocked = info.isBlock;
  tipOff(
    sheetAvatar(info),
    info.nickname,
    (index) => {
      Dialogs.dismiss();
      if (index === 0) actions.follow();
      else if (index === 1) (blocked ? actions.unblock : actions.block)();
      else actions.report();
    },
    rows,
  );
}

/** The reasons as the sheet shows them, in the order of `REPORT_REASONS`. */
const reasonTexts = (): string[] => [wTR('Pornographic'), wTR('False gender'), wTR('Fraud'), wTR('Political sensitive'), wTR('Other')];

/** The reason sheet: rows translated, the English reason handed on. */
export function showReportReasons(info: UserInfo, onReason: (reason: string) => void): void {
  tipOff(
    sheetAvatar(info),
    info.nickname,
    (index) => {
      Dialogs.dismiss();
      const reason = REPORT_REASONS[index];
      if (reason !== undefined) onReason(reason);
    },
    reasonTexts(),
  );
}

/** A page that shows one broadcaster, as its option sheets drive it. */
export interface BroadcasterMenuPage {
  readonly userInfo: Rx<UserInfo>;
  follow(): Promise<void>;
  reportComplain(category: string, reason: string): Promise<void>;
  _unBlockUser(): Promise<void>;
  showTwoAlert(): void;
}

/** The option sheet wired to the page's own steps; Report opens the page's reason sheet. */
export function showPageMenu(page: BroadcasterMenuPage): void {
  showBroadcasterMenu(page.userInfo.value, {
    follow: () => void page.follow(),
    block: () => void page.reportComplain(BLOCK_CATEGORY, ''),
    unblock: () => void page._unBlockUser(),
    report: () => page.showTwoAlert(),
  });
}

/** The reason sheet; the chosen reason goes to the page's report. */
export function showPageReportReasons(page: BroadcasterMenuPage): void {
  showReportReasons(page.userInfo.value, (reason) => void page.reportComplain(REPORT_CATEGORY, reason));
}

/** A call from a broadcaster's page: the price rule, the page's own coin pre-check, then the call service. */
export function callBroadcaster(info: UserInfo, onlineStatus: string, callSource: number): void {
  const session = user();
  const price = callPrice(info, session.userInfo.value.isVip);
  if (stopsForCoins(onlineStatus, session.coins.value, price, isReviewMode())) {
    Toast.show(wTR('Insufficient Coins'));
    appPrompts().showCoinsStore('anchorWall');
    return;
  }
  const calls = Get.tryFind(VideoService);
  if (!calls) {
    log.e('no call service registered: call not placed');
    return;
  }
  calls.startCalling(info.userId, onlineStatus, price, info.nickname, info.avatarUrl, info.country, info.age, callSource);
}
