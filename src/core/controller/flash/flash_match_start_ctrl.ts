/*
 * Runs the matching screen from the first request to an opened call or the give-up. The answer to
 * a request either names a broadcaster, whose card leads to a delayed call start, or names none,
 * and then a pick-up event from the bus carries the match on. Both paths share one connect timer,
 * whose callback hands the call to flashMatchManager. The newest session id is kept on
 * VideoService, so a late answer can be told from the current one. endMatch must come before a new
 * startMatch, which does nothing unless the status is 'normal'.
 */
import { v4 as uuidv4 } from 'uuid';
import { Get, Nav, Rx, Toast } from '../../../kit';
import { platform } from '../../../platform';
import { GetExtension } from '../../../route/app_route_observer';
import { Routes } from '../../../route/route_names';
import { ThrottledToast } from '../../../utils/function_utils';
import { createLogger } from '../../../utils/log';
import { VideoOnHangUpEvent, VideoOnPickUpEvent } from '../../event/call_events';
import type { OnPickUpResp } from '../../model/call_command_resp';
import { UserBaseInfo, UserInfo } from '../../model/user_info';
import { VideoChannelCreateResp } from '../../model/video_channel';
import { Api } from '../../service/api';
import { isSilentTransportFailure, request, requestNewWork } from '../../service/api_service';
import { eventBus } from '../../service/event_service';
import { currentUserInfo, fetchCacheUserBaseInfo, user } from '../../service/user_service';
import { VideoService } from '../../service/video_service';
import { wTR } from '../profile/language_change';
import { flashMatchManager } from './flash_match_manager';
import { appPrompts } from '../../service/app_prompts';

const log = createLogger('FlashMatchStartCtrl');

/** normal: idle; start: request under way; matching: a broadcaster found, card shown; connecting: about to open the call. */
export type FlashMatchStatus = 'normal' | 'start' | 'matching' | 'connecting';
/** none; coinsNotEnough: too few coins; live: offered to several broadcasters, waiting for a pick-up. */
export type MatchResult = 'none' | 'coinsNotEnough' | 'live';

export const MATCH_GIVE_UP_MS = 30_000;
export const MATCH_CONNECT_MS = 2000;
export const MATCH_CALL_SOURCE = 12;

/**
 * The batch id of a match request: the last 3 digits of the time in epoch ms, then
 * 100000 x (1 + a random whole number from 0 to 7); 9 characters.
 */
export function matchBatchId(nowMs: number, random: () => number = Math.random): string {
  // The cap only matters for an injected source that returns 1, which would give 8. With nowMs
  // 1234 and random 0.5, pick is 4 and the id is "234" + "500000".
  const pick = Math.min(7, Math.floor(random() * 8));
  return String(nowMs).slice(-3).padStart(3, '0') + String(100_000 * (1 + pick));
}

/** Whether a match may be asked for: a free match left, or coins for a paid one. */
export function matchAllowed(freeMatchesLeft: number, coins: number, maleCoins: number): boolean {
  // A free match passes whatever the coins are. Without one the price itself is enough: at a price
  // of 9, 9 coins pass and 8 do not.
  return freeMatchesLeft >= 1 || coins >= maleCoins;
}

/** The matching screen's controller: one match request at a time, until a call or the give-up. */
export class FlashMatchStartCtrl {
  readonly matchStatus = new Rx<FlashMatchStatus>('normal');
  readonly matchResult = new Rx<MatchResult>('none');
  /**
   * The 9 stands only until onInit copies the price from the user's strategy.
   */
  readonly maleCoins = new Rx(9);
  createResp: VideoChannelCreateResp | undefined;
  readonly matchedUser = new Rx<UserBaseInfo>(UserBaseInfo.create());
  timer: ReturnType<typeof setTimeout> | undefined;
  clientSessionId = '';
  /**
   * Undefined means no call start is pending; both connect paths arm it with ??= and rely on that.
   */
  connectTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Set before the screen is left, not just in onClose, so that later events, answers and the
   * give-up timer find it true and stop.
   */
  isClosed = false;
  private _subscriptions: (() => void)[] = [];

  private get _video(): VideoService | undefined {
    return Get.tryFind(VideoService);
  }

  onInit(): void {
    this.timer = undefined;
    this.createResp = undefined;
    this.maleCoins.value = user().strategyResp.genderMatchCoin.maleCoins;
    const bus = eventBus();
    this._subscriptions = [
      bus.on(VideoOnPickUpEvent, ({ pickUpResp }) => {
        // A pick-up counts only while the match is on offer and its channel is known, and only
        // when it is addressed to this user.
        if (this.matchResult.value !== 'live' || !this.createResp || pickUpResp.toUserId !== currentUserInfo().userId) return;
        void this.onPickup(pickUpResp);
      }),
      bus.on(VideoOnHangUpEvent, ({ hangUpResp }) => {
        if (this.matchResult.value !== 'live' || !this.createResp || hangUpResp.channelName !== this.createResp.channelName) return;
        if (this.isClosed) return;
        // The picked broadcaster left during the connect delay, so the screen stays and matches
        // again. endMatch goes first: it cancels the pending call start and restores 'normal',
        // without which startMatch would return at once.
        if (hangUpResp.fromUserId === flashMatchManager().peerUserId && this.matchStatus.value === 'connecting') {
          Toast.show(wTR('User hung up, please try again'));
          this.endMatch();
          void this.startMatch();
          const video = this._video;
          if (video) video.isMatching = true;
          return;
        }
        this.isClosed = true;
        this._goBack();
        Toast.show(wTR('User hung up, please try again'));
        this.endMatch();
      }),
    ];
    void this.startMatch();
    const video = this._video;
    if (video) video.isMatching = true;
  }

  onClose(): void {
    this.isClosed = true;
    // Read before endMatch resets the status. In 'connecting' the match is not cancelled and the
    // wake lock stays on, as the call may be taking over from this screen.
    if (this.matchStatus.value !== 'connecting') {
      void flashMatchManager().cancelMatch(this.clientSessionId);
      void platform.wakeLock.disable();
    }
    const video = this._video;
    if (video) video.isMatching = false;
    this.endMatch();
    for (const cancel of this._subscriptions) cancel();
    this._subscriptions = [];
    clearTimeout(this.connectTimer);
    this.connectTimer = undefined;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private _goBack(): void {
    // With another page on top, going back would close that page instead, so the matching route is
    // taken out by name.
    if (Nav.currentRoute === Routes.flashMatch) Nav.back();
    else GetExtension.removeName(Routes.flashMatch);
  }

  matchCheck(): boolean {
    return matchAllowed(user().strategyResp.flashChatConfig.residueFreeCallTimes, user().coins.value, this.maleCoins.value);
  }

  async startMatch(): Promise<void> {
    if (this.matchStatus.value !== 'normal') return;
    void platform.wakeLock.enable();
    this._startCountDown();
    this.matchResult.value = 'none';
    this.matchStatus.value = 'start';
    if (!this.matchCheck()) {
      await this.fakeMatch();
      this.endMatch();
      return;
    }
    // Each request gets its own id, and VideoService holds the newest. If a rematch replaces id A
    // with B, the late answer to A fails isLatest and is cancelled. Without a registered
    // VideoService no answer counts as the latest.
    const id = uuidv4();
    this.clientSessionId = id;
    const video = this._video;
    if (video) video.flashSessionId = id;
    const isLatest = (): boolean => this._video?.flashSessionId === id;
    let resp;
    try {
      resp = await requestNewWork(Api.flashChatMatch, {
        param: { batchId: matchBatchId(Date.now()), clientSessionId: id, callSource: MATCH_CALL_SOURCE, supportVideoSdks: [1] },
        type: VideoChannelCreateResp,
      });
    } catch (e) {
      void user().reloadCoins();
      // Just a silent transport failure of the current request ends the match early; a closed
      // screen or an outdated request gets no toast.
      if (!this.isClosed && isLatest() && isSilentTransportFailure(e)) {
        ThrottledToast.showThrottledToast(wTR('Network request failed'));
        this.endMatch();
        if (Nav.currentRoute === Routes.flashMatch) Nav.back();
        return;
      }
      // A refusal or a server message: matching runs on until the give-up.
      log.i(`match request failed: ${String(e)}`);
      return;
    }
    void user().reloadCoins();
    if (!resp.success) return;
    if (!this.isClosed && isLatest()) {
      // Stored before matchSuccess runs, because the timer in onPickup opens the call only if this
      // name is filled.
      if (video) video.flashChannelName = resp.data?.channelName ?? '';
      if (resp.data) await this.matchSuccess(resp.data);
    } else {
      // Cancels by the local id: clientSessionId may already belong to a newer request.
      void flashMatchManager().cancelMatch(id);
    }
  }

  async matchSuccess(answer: VideoChannelCreateResp): Promise<void> {
    this.createResp = answer;
    flashMatchManager().channelName = answer.channelName;
    const to = answer.toUserId;
    if (to === '' || to === '0') {
      // Nobody is named yet. createResp stays set, since the bus listeners need its channel name
      // and onPickup needs its token.
      this.matchResult.value = 'live';
      return;
    }
    // No card for the broadcaster: that match has ended; the give-up closes the screen.
    if (!(await this.getMatchUserInfo(to))) return;
    if (this.matchStatus.value === 'connecting') return;
    this.matchStatus.value = 'connecting';
    // A timer already pending is kept, so two paths cannot open two calls. Until it fires,
    // endMatch can still stop the call by clearing it.
    this.connectTimer ??= setTimeout(() => {
      this.connectTimer = undefined;
      if (this.matchStatus.value === 'connecting') flashMatchManager().start(answer.channelName, answer.rtcToken, to);
    }, MATCH_CONNECT_MS);
  }

  async onPickup(pickUp: OnPickUpResp): Promise<void> {
    if (this.isClosed) return;
    // Set before the card is fetched, so the hang-up listener can recognise this broadcaster
    // during the connect delay.
    flashMatchManager().peerUserId = pickUp.fromUserId;
    if (!(await this.getMatchUserInfo(pickUp.fromUserId))) return;
    if (this.matchStatus.value === 'connecting') return;
    this.matchStatus.value = 'connecting';
    this.connectTimer ??= setTimeout(() => {
      this.connectTimer = undefined;
      if (this.matchStatus.value !== 'connecting' || this.isClosed) return;
      // From here the bus listeners and the give-up leave the opened call alone.
      this.isClosed = true;
      if (this._video?.flashChannelName) flashMatchManager().start(pickUp.channelName, this.createResp?.rtcToken ?? '', pickUp.fromUserId);
    }, MATCH_CONNECT_MS);
  }

  /** Shows the broadcaster's card; false (and the match ended) when no card was found. */
  async getMatchUserInfo(userId: string): Promise<boolean> {
    const info = await fetchCacheUserBaseInfo(userId);
    if (!info) {
      log.i(`no card for ${userId}: the match ends`);
      this.endMatch();
      return false;
    }
    this.matchStatus.value = 'matching';
    this.matchedUser.value = info;
    return true;
  }

  /** No free match and too few coins: a random broadcaster's card, then back with the coin store. */
  async fakeMatch(): Promise<void> {
    const resp = await request(Api.getRandomBroadcaster, { type: UserInfo });
    if (resp.success && resp.data) {
      const { avatarUrl, nickname, userId, country, age } = resp.data;
      this.matchedUser.value = UserBaseInfo.create({ avatarUrl, nickname, userId, country, age });
    }
    this.matchStatus.value = 'matching';
    // The countdown begun in startMatch is still running; this flag turns its timeout into a
    // no-op.
    this.isClosed = true;
    this._goBack();
    this.showCoinsNotEnough();
  }

  showCoinsNotEnough(): void {
    this.matchResult.value = 'coinsNotEnough';
    Toast.show(wTR('Insufficient Coins'));
    appPrompts().showCoinsStore('match_coin_not_enough');
  }

  /**
   * Returns the match to idle, and is harmless when nothing runs. The give-up timer, isClosed and
   * the shown card are left as they are. The strategy is asked for again because matchCheck reads
   * the free matches left from it.
   */
  endMatch(): void {
    clearTimeout(this.connectTimer);
    this.connectTimer = undefined;
    this.createResp = undefined;
    const video = this._video;
    if (video) video.flashChannelName = '';
    this.matchStatus.value = 'normal';
    this.matchResult.value = 'none';
    void user().getStrategy();
  }

  _startCountDown(): void {
    // Leaves one give-up pending at a time: a rematch 12 s into the first wait gives up at 42 s,
    // not at 30 s.
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this._timeOut(), MATCH_GIVE_UP_MS);
  }

  _timeOut(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    this.endMatch();
    this._goBack();
    Toast.show(wTR("There's no users available now, please try again later"));
  }
}

export function FlashMatchBinding(): void {
  Get.lazyPut(FlashMatchStartCtrl, () => new FlashMatchStartCtrl());
}
