/*
 * Runs the screen of one call from opening to leaving. Opening starts the RTC set-up, the peer's
 * profile load, a 20 s join watchdog and the bus subscriptions. The engine's events then fill in
 * the own and the remote uid, and once both are non-zero the call counts as joined and the
 * watchdog stops. Both kinds of end pass one shared throttle, tell the match manager or the call
 * service, and leave the screen. The engine belongs to the call service's field, so it is read
 * from there, and closing releases it and clears the field.
 */
import { Get, Nav, Rx, Snackbar, Toast, funcDebounce, throttleLeading } from '../../../kit';
import { platform } from '../../../platform';
import { SPEECH_SESSION } from '../../../platform/media/audio_session';
import type { RtcConnection, RtcEngine } from '../../../platform/rtc/rtc_engine';
import { GetExtension } from '../../../route/app_route_observer';
import { Routes, type VideoChatArgs } from '../../../route/route_names';
import { closeGift } from '../../../ui/common/gift_view';
import { OverlayManager } from '../../../ui/common/show_overlay';
import { createLogger } from '../../../utils/log';
import { AppLifecycleStateChange, StarMatchEvent } from '../../event/app_events';
import { VideoEstimatedHangUpTimeEvent, VideoOnHangUpEvent } from '../../event/call_events';
import { UserInfo } from '../../model/user_info';
import { Api } from '../../service/api';
import { request } from '../../service/api_service';
import { eventBus } from '../../service/event_service';
import { currentUserInfo, fetchUserInfo, user } from '../../service/user_service';
import { VideoService } from '../../service/video_service';
import { flashMatchManager } from '../flash/flash_match_manager';
import { wTR } from '../profile/language_change';
import { VideoChatActions } from './video_chat_actions';
import { appPrompts } from '../../service/app_prompts';

const log = createLogger('VideoChatCtrl');

const JOIN_SECONDS = 20;
const FREE_SECONDS = 20;
const ESTIMATE_SHOWN_FROM = 60;
/**
 * Longer than the debounce below, and shared by both kinds of end, so that a call ended from one
 * side is not ended again from the other moments later.
 */
const END_THROTTLE_MS = 2000;
const LEFT_DEBOUNCE_MS = 1000;
const RECHECK_AFTER_MS = 1000;
/** Reason of a hang-up command sent when the coins ran out. */
const REASON_NO_COINS = 2;
/** A matched call shorter than this goes back to matching when it ends. */
const REMATCH_BELOW_SECONDS = 20;
const REMATCH_DELAY_MS = 500;

/** The session of one established call on the call screen; the chat and its actions come from the base. */
export class VideoChatCtrl extends VideoChatActions {
  agoraChannel = '';
  agoraToken = '';
  userId = '';
  /**
   * Set again when the screen opens. The length of a matched call is measured from here, so the
   * time spent waiting for the peer counts too.
   */
  recordTime = Date.now();
  readonly isFlashMatch = new Rx(false);
  readonly peerInfo = new Rx<UserInfo>(UserInfo.create());
  readonly remoteUid = new Rx(0);
  /**
   * Zero means that the own join has not happened yet; the remote uid uses zero in the same way.
   */
  localUid = 0;
  readonly isJoined = new Rx(false);
  /**
   * Counts from 20 down to 0 while waiting and is set to -1 on joining. Both ends read that -1 to
   * report whether the call was joined.
   */
  readonly joinCount = new Rx(JOIN_SECONDS);
  joinTimer: ReturnType<typeof setInterval> | undefined;
  readonly remoteVideoReady = new Rx(false);
  /**
   * Only the flip matters, not the value: it changes when the engine is ready and again after the
   * return to the foreground.
   */
  readonly engineRefresh = new Rx(false);
  readonly cameraGranted = new Rx(false);
  readonly freeSeconds = new Rx(FREE_SECONDS);
  /**
   * Stays set after the free time has run out, so a peer who joins again does not get a second
   * free period.
   */
  freeTimer: ReturnType<typeof setInterval> | undefined;
  readonly estimateSeconds = new Rx(ESTIMATE_SHOWN_FROM);
  readonly showEstimate = new Rx(false);
  /**
   * Undefined means that no countdown is running, which is the condition for a new estimate to be
   * taken over.
   */
  estimateTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Set only by the hang-up command, not by a leaving uid or a lost connection, so only the
   * command is checked again when the screen shows.
   */
  isTargetHangUp = false;
  isPageShow = true;
  private _subscriptions: (() => void)[] = [];
  private _lifecycleListen: (() => void) | undefined;
  private _closed = false;

  constructor(private readonly _args: VideoChatArgs | undefined) {
    super();
  }

  private get _service(): VideoService | undefined {
    return Get.tryFind(VideoService);
  }

  /** The engine the call service holds, read afresh at each use. */
  private get _engine(): RtcEngine | undefined {
    return this._service?.rtcEngine;
  }

  onInit(): void {
    const args = this._args;
    if (args) {
      this.userId = args.kUserId;
      // Without both channel and token no RTC session is started. The watchdog still runs and ends
      // the call after 20 s.
      if (args.kAgoraChannel !== undefined && args.kAgoraToken !== undefined) {
        this.agoraChannel = args.kAgoraChannel;
        this.agoraToken = args.kAgoraToken;
        // Not awaited: it runs up to its first await, and the rest of this method finishes before
        // any engine event can arrive, so the matched flag below is set in time.
        void this._setUpRtc();
      }
    }
    eventBus().fire(new StarMatchEvent());
    // Chained so that the fresh profile comes last and cannot be overwritten by the cached one.
    void this._loadPeer(true).then(() => this._loadPeer(false));
    this.isFlashMatch.value = args?.kIsFlashMatch ?? false;
    this.estimateTimer = undefined;
    this.recordTime = Date.now();
    this.startChat();
    const bus = eventBus();
    this._subscriptions = [
      bus.on(VideoOnHangUpEvent, ({ hangUpResp }) => {
        // Both must match, so a command for another call or from another user cannot end this one.
        if (hangUpResp.channelName !== this.agoraChannel || hangUpResp.fromUserId !== this.userId) return;
        this.isTargetHangUp = true;
        this.ignoreEstimateTimeCountDown();
        this._broadcasterLeft();
        Toast.show(hangUpResp.reason === REASON_NO_COINS ? wTR('Insufficient Coins') : wTR('The other party hangs up the call'));
      }),
      bus.on(VideoEstimatedHangUpTimeEvent, ({ estimatedHangUpTime }) => this.startEstimateHangUpTimeCount(estimatedHangUpTime.estimateTime)),
    ];
    void platform.screenSecurity.enableSecure();
    this._startJoinWatchdog();
    this._lifecycleListen = bus.on(AppLifecycleStateChange, ({ state }) => {
      if (state === 'resumed') void this.enteredForeground();
    });
  }

  /**
   * Stops every source of later callbacks before the engine is let go. The engine calls are issued
   * in the order leave, stop preview, release and are not awaited.
   */
  onClose(): void {
    // Set first, because a set-up or a delayed re-check still under way looks at it to know that
    // the screen is gone.
    this._closed = true;
    void platform.wakeLock.disable();
    for (const cancel of this._subscriptions) cancel();
    this._subscriptions = [];
    this.closeChat();
    clearInterval(this.freeTimer);
    clearInterval(this.joinTimer);
    this._cancelEstimateTimer();
    this._lifecycleListen?.();
    OverlayManager.instance.forceCloseAutoEntry();
    const engine = this._engine;
    if (engine) {
      void engine.leaveChannel();
      void engine.stopPreview();
      void engine.release();
    }
    void platform.screenSecurity.disableSecure();
    const service = this._service;
    // Cleared after the release, so that later reads find no engine and a return to the foreground
    // does not touch a released one.
    if (service) service.rtcEngine = undefined;
  }

  private async _loadPeer(useCache: boolean): Promise<void> {
    const info = await fetchUserInfo(this.userId, useCache);
    // An empty answer is ignored, so if the fresh load brings nothing the cached profile stays.
    if (info && info.userId !== '') this.peerInfo.trigger(info);
  }

  /**
   * Each early return and the catch leave the call unjoined without ending it; the join watchdog
   * does that when its time is up.
   */
  private async _setUpRtc(): Promise<void> {
    if (this.agoraChannel === '' || this.agoraToken === '') return;
    const service = this._service;
    if (!service) return;
    try {
      await platform.audioSession.configure(SPEECH_SESSION);
      // Takes over the result the service already holds and does not ask for the permission here.
      this.cameraGranted.value = service.permissionResult?.camera === 'granted';
      const ok = await service.initAgora();
      const engine = service.rtcEngine;
      if (!ok || !engine) return;
      if (this._closed) {
        // The screen went while the engine was made: nobody else would release it.
        service.rtcEngine = undefined;
        void engine.release();
        return;
      }
      this.engineRefresh.value = !this.engineRefresh.value;
      // Registered before the channel is joined, so that no join event is missed.
      await engine.registerEventHandler({
        onJoinChannelSuccess: (connection: RtcConnection) => {
          void engine.setEnableSpeakerphone(true);
          // A missing uid becomes 0, which keeps the join check from passing.
          void this.report(connection.localUid ?? 0);
          this._joinCheck();
        },
        onUserJoined: (_connection, remoteUid) => {
          this.remoteUid.value = remoteUid;
          this._joinCheck();
        },
        onFirstRemoteVideoFrame: () => {
          this.remoteVideoReady.value = true;
        },
        onUserOffline: (_connection, remoteUid) => {
          // Only the uid remembered from the join counts as the broadcaster; others may leave
          // without effect.
          if (remoteUid === this.remoteUid.value) this._broadcasterLeft();
        },
        onConnectionLost: () => {
          Toast.show(wTR('connectionLost'));
          this._broadcasterLeft();
        },
      });
      await engine.enableVideo();
      await engine.enableAudio();
      await engine.startPreview();
      await engine.adjustRecordingSignalVolume(100);
      await engine.adjustPlaybackSignalVolume(100);
      await engine.joinChannelWithUserAccount({ token: this.agoraToken, channelId: this.agoraChannel, userAccount: currentUserInfo().userId });
    } catch (e) {
      // The watchdog ends the call.
      log.e(`rtc set-up stopped: ${String(e)}`);
    }
  }

  /**
   * The own and the peer's join may come in either order; the later one passes. A repeated peer
   * join passes again, which for a matched call loads the strategy once more.
   */
  private _joinCheck(): void {
    if (this.localUid === 0 || this.remoteUid.value === 0) return;
    this.isJoined.value = true;
    clearInterval(this.joinTimer);
    this.joinTimer = undefined;
    this.joinCount.value = -1;
    if (!this.isFlashMatch.value) return;
    void user().loadMatchAppStrategy();
    if (this.freeTimer === undefined) this._startFreeTime();
  }

  /** The free time of a matched call: 20 ticks of a second. */
  private _startFreeTime(): void {
    this.freeTimer = setInterval(() => {
      this.freeSeconds.value -= 1;
      // Starting at 20, the twentieth tick gives 0 and stops the interval, so the value does not
      // go below 0.
      if (this.freeSeconds.value < 1) clearInterval(this.freeTimer);
    }, 1000);
  }

  /** Whole seconds since the screen's controller started. */
  private get _seconds(): number {
    // Rounded down: 19,999 ms is 19 and still short enough for a rematch, 20,000 ms is 20 and is
    // not.
    return Math.floor((Date.now() - this.recordTime) / 1000);
  }

  /** Reports the own RTC uid; a failed report ends the call as an own hang-up. */
  async report(uid: number): Promise<void> {
    // Stored before the first await, so the join check that the event handler runs right after
    // this call already sees it.
    this.localUid = uid;
    try {
      const joined = await request(Api.videoChannelJoin, { param: { channelName: this.agoraChannel, chanelUid: uid } });
      // Sent even when the first request answers without success; only a thrown error skips it.
      const updated = await request(Api.userUpdateAgoraUid, { param: { agoraUid: uid } });
      if (joined.success && updated.success) return;
    } catch (e) {
      log.e(`join report failed: ${String(e)}`);
    }
    // The throttle holds for 2 s only. A watchdog left running could hang up a second time at the
    // end of its 20 s.
    clearInterval(this.joinTimer);
    this.joinTimer = undefined;
    this.hangUp();
  }

  private _startJoinWatchdog(): void {
    clearInterval(this.joinTimer);
    this.joinTimer = setInterval(() => {
      this.joinCount.value -= 1;
      // The count reaches 0 on the twentieth tick, so an unjoined call ends 20 s after the screen
      // opened.
      if (this.joinCount.value <= 0 && !this.isJoined.value) {
        clearInterval(this.joinTimer);
        this.joinTimer = undefined;
        this.hangUp();
      }
    }, 1000);
  }

  /** One estimate of the seconds the coins still last. */
  startEstimateHangUpTimeCount(t: number): void {
    this.showEstimate.value = t <= ESTIMATE_SHOWN_FROM;
    // While the free time runs, the notice stays hidden and each low estimate restarts the count
    // from its own value. An estimate of 30 then counts from 30 unseen.
    if (this.isFlashMatch.value && this.freeSeconds.value > 0) {
      this._cancelEstimateTimer();
      this.showEstimate.value = false;
    }
    // Only the first low estimate sets the value. With 60 and then 45 a second later the count
    // stays at 59, so the display does not jump.
    if (t <= ESTIMATE_SHOWN_FROM && this.estimateTimer === undefined) {
      this.estimateSeconds.value = t;
      this.estimateTimer = setInterval(() => {
        // The reset comes one tick after 0 is reached, so 0 is shown for a second. Reaching it
        // does not end the call.
        if (this.estimateSeconds.value > 0) this.estimateSeconds.value -= 1;
        else this.ignoreEstimateTimeCountDown();
      }, 1000);
    }
    if (t > ESTIMATE_SHOWN_FROM) {
      this.showEstimate.value = false;
      this._cancelEstimateTimer();
    }
  }

  ignoreEstimateTimeCountDown(): void {
    this.showEstimate.value = false;
    this._cancelEstimateTimer();
    this.estimateSeconds.value = ESTIMATE_SHOWN_FROM;
  }

  private _cancelEstimateTimer(): void {
    clearInterval(this.estimateTimer);
    // Has to go with the clearing, since a leftover handle would keep the next estimate from
    // starting.
    this.estimateTimer = undefined;
  }

  /** The hang-up command, the broadcaster's uid leaving and a lost link share one 1-s window. */
  private _broadcasterLeft(): void {
    // A new wrapper is made at each call, so it is the fixed key that ties the three sources
    // together. The first of them acts at once.
    funcDebounce('VideoChatCtrl.targetHangUp', () => void this.targetHangUp(), LEFT_DEBOUNCE_MS)();
  }

  private get _isJoin(): boolean {
    return this.joinCount.value === -1;
  }

  /** The broadcaster ended the call. */
  async targetHangUp(): Promise<void> {
    // The key is the same as in hangUp, so whichever end comes first wins and the other is dropped
    // for 2 s.
    throttleLeading('targetHangUp', END_THROTTLE_MS, () => {
      try {
        // The match manager's promise needs its own catch, because the surrounding try sees only
        // errors thrown at once. Either way the screen is left afterwards.
        if (this.isFlashMatch.value) void flashMatchManager().flashMatchVideoEnd(this._seconds, false).catch((e: unknown) => log.e(`end failed: ${String(e)}`));
        else this._service?.targetLevelVideoChat(this._isJoin);
      } catch (e) {
        log.e(`end failed: ${String(e)}`);
      }
      this._leave();
    });
  }

  /** The user's own end (confirmed), also the watchdog's and a failed join report's. */
  hangUp(): void {
    throttleLeading('targetHangUp', END_THROTTLE_MS, () => {
      try {
        // A matched call is reported to the match manager instead of the call service; true marks
        // the end as the user's own.
        if (this.isFlashMatch.value) void flashMatchManager().flashMatchVideoEnd(this._seconds, true).catch((e: unknown) => log.e(`end failed: ${String(e)}`));
        else this._service?.hangupVideoChat(this._isJoin);
      } catch (e) {
        log.e(`end failed: ${String(e)}`);
      }
      this._leave();
    });
  }

  /** The screen's visible share in percent. */
  onUpdatePageShow(percent: number): void {
    if (percent < 20) {
      this.isPageShow = false;
    } else if (percent > 20) {
      if (!this.isPageShow) {
        setTimeout(() => {
          // The timer is not cancelled on closing, so it checks for itself that the controller is
          // still open.
          if (this.isTargetHangUp && !this._closed) {
            this.ignoreEstimateTimeCountDown();
            void this.targetHangUp();
          }
        }, RECHECK_AFTER_MS);
      }
      this.isPageShow = true;
    }
  }

  /** Re-arms camera and microphone after the app comes back to the foreground. */
  async enteredForeground(): Promise<void> {
    if (!this._engine) return;
    this.cameraGranted.value = (await platform.permissions.request('camera')) === 'granted';
    // Read again because the permission request may take long and the screen may have closed
    // meanwhile, which clears the service's engine.
    const engine = this._engine;
    if (!engine) return;
    // Everything is switched off before it is switched on again. The calls are not awaited, so the
    // order in which they are issued is what counts.
    void engine.disableVideo();
    void engine.disableAudio();
    void engine.enableLocalAudio(false);
    void engine.enableLocalVideo(false);
    void engine.muteLocalAudioStream(true);
    void engine.startPreview();
    void engine.enableVideo();
    void engine.enableAudio();
    void engine.enableLocalAudio(true);
    void engine.enableLocalVideo(true);
    void engine.muteLocalAudioStream(false);
    this.engineRefresh.value = !this.engineRefresh.value;
  }

  private _leave(): void {
    const matched = this.isFlashMatch.value;
    if (matched) void user().loadMatchAppStrategy();
    appPrompts().closeCoinsStore();
    closeGift();
    platform.dom.dismissKeyboard();
    // With the web view on top, only the call route beneath it is taken out. The user stays on the
    // page, and even a short matched call does not go back to matching.
    if (Nav.currentRoute === Routes.innerWebView) {
      GetExtension.removeName(Routes.videoChat);
      return;
    }
    Snackbar.closeAll();
    if (matched && this._seconds < REMATCH_BELOW_SECONDS) {
      // A short matched call goes straight back to matching.
      setTimeout(() => {
        // Looked at only after the delay, since the user may have moved on. If the call is still
        // on top it is replaced; otherwise it is removed from below and matching opens on top.
        if (Nav.currentRoute === Routes.videoChat) void Nav.offNamed(Routes.flashMatch, { kFlashMatchAnother: true });
        else {
          GetExtension.removeName(Routes.videoChat);
          void Nav.toNamed(Routes.flashMatch, { kFlashMatchAnother: true });
        }
      }, REMATCH_DELAY_MS);
      return;
    }
    GetExtension.removeName(Routes.videoChat);
  }
}

/**
 * The arguments are read when the binding runs and kept for the controller, which is created later
 * on demand. If no call route is found they are undefined, and the controller opens without a peer
 * or an RTC session.
 */
export function VideoChatBinding(): void {
  // One call screen at a time: the newest of its routes is the one being bound (also when the
  // binding runs after its code loaded).
  const args = Nav.routes.findLast((r) => r.name === Routes.videoChat)?.args as VideoChatArgs | undefined;
  Get.lazyPut(VideoChatCtrl, () => new VideoChatCtrl(args));
}
