import { v4 as uuidv4 } from 'uuid';
import { BuildConfig } from '../../build_config';
import { ifSet } from '../../generated/json/base/json_model';
import { Dialogs, Get, Nav, Rx, Toast, throttleLeading } from '../../kit';
import { platform, type PermissionKind, type PermissionStatus } from '../../platform';
import { ChannelProfileType, type RtcEngine } from '../../platform/rtc/rtc_engine';
import { Routes } from '../../route/route_names';
import { pushToVideoChat } from '../../route/video_chat_route';
import { createLogger } from '../../utils/log';
import { wTR } from '../controller/profile/language_change';
import { AppConfigUpdateEvent } from '../event/app_events';
import { VideoCallTimeOutEvent, VideoOnHangUpEvent, VideoOnPickUpEvent } from '../event/call_events';
import { CallResultResp, EvaluateReq } from '../model/call_result_resp';
import { newHiveCallsRecord, type CallsRecordType, type HiveCallsRecord } from '../model/calls_record';
import { UserBaseInfo } from '../model/user_info';
import { VideoChannelCreateReq, VideoChannelCreateResp } from '../model/video_channel';
import { Api } from './api';
import { ApiError } from './api_error';
import { request, requestAPI } from './api_service';
import { appPrompts } from './app_prompts';
import { cacheService } from './cache_service';
import { eventBus } from './event_service';
import { LocalSoundPlayer } from './local_sound_player';
import type { SignallingLink } from './signalling_link';
import { aqoraKey, fetchCacheUserBaseInfo, isReviewMode, user } from './user_service';

export const VIDEO_CALL_STATUSES = ['normal', 'calling', 'inVideo'] as const;
/** normal: idle; calling: being placed or ringing; inVideo: held on the call screen. */
export type VideoCallStatus = (typeof VIDEO_CALL_STATUSES)[number];

/** Direction of a call. */
export type StartCallType = 'callIn' | 'callOut';
/** How a call ended; the record's kind follows from it and the direction. */
export type EndCallType = 'normal' | 'miss' | 'reject' | 'timeout' | 'cancel';
/** Reason of an own hang-up of a ringing call; the value travels as "handUpReason". */
export const HangUpReason = { NORMAL: 1, CL_CALL_TIMEOUT: 4 } as const;
export type HangUpReason = (typeof HangUpReason)[keyof typeof HangUpReason];
/** Events of the in-call text list. */
export type MessageStatus = 'focus' | 'newMsg' | 'startScroll' | 'stopScroll' | 'tap' | 'unFocus';
/** The first rating answer; its index is the score sent. */
export const EvaluateButtonType = { bad: 0, good: 1, close: 2 } as const;
export type EvaluateButtonType = (typeof EvaluateButtonType)[keyof typeof EvaluateButtonType];

/** Where a call was placed from; it travels with the call. */
export const CallSource = { chat: 1, wallCard: 4, broadcasterDetail: 6, videoBrowser: 7 } as const;

/** An outgoing call as the caller describes it. */
export interface OutgoingCall {
  readonly userId: string;
  readonly unitPrice: number;
  readonly nickname: string;
  readonly avatar: string;
  readonly country: string;
  readonly age: number;
  readonly callSource: number;
}

/** What the result step of an ended call needs of it, taken out when the call ends. */
export interface EndedCall {
  record: HiveCallsRecord | undefined;
  startCallType: StartCallType;
  endCallType: EndCallType;
}

const DO_CALL_THROTTLE_MS = 2000;
const RING_TIMEOUT_MS = 30_000;
const RESULT_GUARD_MS = 2000;
const FREE_RECHARGE_DELAY_MS = 100;
const ANDROID_13_SDK = 33;
const log = createLogger('VideoService');

/** The toast for a broadcaster who cannot be called; "" for a status the app does not know. */
function unavailableText(onlineStatus: string): string {
  switch (onlineStatus) {
    case 'Offline':
      return wTR('The anchor is offline');
    case 'Busy':
      return wTR('The anchor is busy');
    case 'InCall':
      return wTR('The anchor is on a call');
    default:
      return '';
  }
}

const isCallable = (onlineStatus: string): boolean => onlineStatus === 'Online' || onlineStatus === 'Available';

/** The record kind of a call from its direction and how it ended. */
/** Completes a call's record with its kind, time and the peer's card, and stores it; without a card it is dropped. */
export async function storeCallRecord(record: HiveCallsRecord, callType: CallsRecordType, duration: number): Promise<void> {
  record.callType = callType;
  if (duration > 0) record.duration = duration;
  const info = await fetchCacheUserBaseInfo(record.userId);
  if (!info) {
    log.i(`record of ${record.userId} dropped: no card`);
    return;
  }
  record.avatar = info.avatarThumbUrl;
  record.nickName = info.nickname;
  await cacheService().saveCallRecord(record);
}

export function callRecordKind(direction: StartCallType, end: EndCallType): CallsRecordType {
  if (direction === 'callIn') {
    switch (end) {
      case 'reject':
        return 'rejectedCall';
      case 'miss':
        return 'missedCall';
      case 'normal':
        return 'incomingCall';
      default:
        return 'cancelledCall';
    }
  }
  switch (end) {
    case 'cancel':
      return 'cancelledCall';
    case 'normal':
      return 'outGoingCall';
    default:
      return 'unAnsweredCall';
  }
}

const videoChatLive = (): boolean => Nav.routes.some((r) => r.name === Routes.videoChat);
const topIs = (name: string): boolean => Nav.top?.name === name;

/** The one place that knows whether a one-to-one call is going on. */
export class VideoService {
  rtcAppId = '';
  rtcEngine: RtcEngine | undefined;
  callRecord: HiveCallsRecord | undefined;
  callResult: CallResultResp | undefined;
  evaluateReq: EvaluateReq | undefined;
  callStatus: VideoCallStatus = 'normal';
  timer: ReturnType<typeof setTimeout> | undefined;
  startCallType: StartCallType = 'callIn';
  endCallType: EndCallType = 'normal';
  readonly channelResp = new Rx<VideoChannelCreateResp>(VideoChannelCreateResp.create());
  readonly targetUser = new Rx<UserBaseInfo>(UserBaseInfo.create());
  private _subscriptions: (() => void)[] = [];
  callChannelName = '';
  flashChannelName = '';
  flashSessionId = '';
  callSessionId = '';
  isMatching = false;
  /** The answer of the last permission request made for a call. */
  permissionResult: Partial<Record<PermissionKind, PermissionStatus>> | undefined;
  /** The signalling socket, handed over by the socket service while it lives. */
  signallingLink: SignallingLink | undefined;
  /** When the last result check started; a second within the guard is dropped. */
  private _lastResultCheck = Number.NEGATIVE_INFINITY;

  /** Answers a fresh service; registering it starts it. */
  async init(): Promise<VideoService> {
    return new VideoService();
  }

  async onInit(): Promise<void> {
    this.timer = undefined;
    const bus = eventBus();
    this._subscriptions = [
      bus.on(AppConfigUpdateEvent, () => {
        // A fresh engine would release the one the call screen is using.
        if (videoChatLive()) {
          log.d('configuration update: engine kept while a call is on screen');
          return;
        }
        void this.initAgora();
      }),
      bus.on(VideoOnHangUpEvent, (e) => {
        if (e.hangUpResp.channelName === this.currentChannelName || this.callStatus !== 'inVideo') this._onHangup(e.hangUpResp.reason);
      }),
      bus.on(VideoOnPickUpEvent, (e) => {
        if (e.pickUpResp.channelName === this.currentChannelName) this._onPickup();
      }),
    ];
    await LocalSoundPlayer.init();
  }

  onClose(): void {
    appPrompts().closeCallBanners();
    if (this.callStatus !== 'normal') {
      this.hangup(HangUpReason.NORMAL);
      this._reset();
    }
    for (const cancel of this._subscriptions) cancel();
    this._subscriptions = [];
  }

  get currentChannelName(): string {
    return this.channelResp.value.channelName;
  }

  /** Places a call, at most once per 2 seconds; a refusal shows its own message. Callers do not wait. */
  startCalling(userId: string, onlineStatus: string, unitPrice: number, nickname: string, avatar: string, country: string, age: number, callSource: number): void {
    const call: OutgoingCall = { userId, unitPrice, nickname, avatar, country, age, callSource };
    throttleLeading('doCall', DO_CALL_THROTTLE_MS, () => void this._checkAndCall(call, onlineStatus));
  }

  /** Whether the device runs Android 13 (SDK 33) or later, which asks for Bluetooth connect too. */
  async isAndroid33(): Promise<boolean> {
    return BuildConfig.sdkLevel >= ANDROID_13_SDK;
  }

  private async _checkAndCall(call: OutgoingCall, onlineStatus: string): Promise<void> {
    if (this.callStatus === 'calling' || (this.callStatus === 'inVideo' && Nav.currentRoute === Routes.videoChat)) {
      log.d(`call tap ignored while ${this.callStatus}`);
      return;
    }
    if (user().coins.value < call.unitPrice && !isReviewMode()) {
      Toast.show(wTR('Insufficient Coins'));
      appPrompts().showCoinsStore('call');
      this.callStatus = 'normal';
      return;
    }
    if (!isCallable(onlineStatus)) {
      Toast.show(unavailableText(onlineStatus));
      return;
    }
    let started = false;
    const place = (): void => {
      started = true;
      this._startCalling(call);
    };
    try {
      const asked = await this._askPermissions();
      if (asked.granted) {
        place();
        return;
      }
      appPrompts().showNoPermission(asked.bluetoothMissing, place, () => void platform.permissions.openAppSettings());
    } catch (e) {
      log.e(`permission request failed: ${String(e)}`);
      if (!started) place();
    }
  }

  /** Microphone and camera, plus Bluetooth connect on Android 13 and later, in one request. */
  private async _askPermissions(): Promise<{ granted: boolean; bluetoothMissing: boolean }> {
    const withBluetooth = await this.isAndroid33();
    const kinds: PermissionKind[] = withBluetooth ? ['microphone', 'camera', 'bluetoothConnect'] : ['microphone', 'camera'];
    const result: Partial<Record<PermissionKind, PermissionStatus>> = await platform.permissions.requestAll(kinds);
    this.permissionResult = result;
    const bluetoothMissing = result.bluetoothConnect !== undefined && result.bluetoothConnect !== 'granted';
    return { granted: result.camera === 'granted' && result.microphone === 'granted' && !bluetoothMissing, bluetoothMissing };
  }

  /** The call itself, once the guards passed. */
  _startCalling(call: OutgoingCall): void {
    this.callStatus = 'calling';
    this._light();
    this.signallingLink?.check();
    this.startCallType = 'callOut';
    this.targetUser.value = UserBaseInfo.create({
      userId: call.userId,
      nickname: call.nickname,
      country: call.country,
      age: call.age,
      avatarUrl: call.avatar,
      avatarThumbUrl: call.avatar,
      avatarMiddleThumbUrl: call.avatar,
    });
    void Nav.toNamed(Routes.videoCall);
    this._startTimer();
    this.channelResp.value.unitPrice = call.unitPrice;
    this.channelResp.refresh();
    void this._afterRinging(call);
  }

  private async _afterRinging(call: OutgoingCall): Promise<void> {
    await this._fetchTargetUserInfo(call.userId);
    this.callChannelName = '';
    void this.createChannel(call.userId, call.callSource);
  }

  async _fetchTargetUserInfo(userId: string): Promise<void> {
    const info = await fetchCacheUserBaseInfo(userId);
    if (info) this.targetUser.value = info;
  }

  /** Creates the call on the server; only the answer to the latest creation is used. */
  async createChannel(peer: string, callSource: number): Promise<boolean> {
    const sessionId = uuidv4();
    this.callSessionId = sessionId;
    const body = VideoChannelCreateReq.toJson(
      VideoChannelCreateReq.create({ callSource, callType: 1, clientSessionId: sessionId, isFree: false, playSupportType: 1, supportVideoSdks: [1], toUserId: peer }),
    );
    let text: string;
    try {
      const resp = await requestAPI({ param: body, type: VideoChannelCreateResp });
      if (resp.success && resp.data) {
        const answer = resp.data;
        const onCallPage = Nav.currentRoute === Routes.videoCall || Nav.currentRoute === Routes.videoChat;
        if (onCallPage && this.callSessionId === sessionId) {
          this._startVideoCall(this.startCallType, peer);
          this.callChannelName = answer.channelName;
          this.channelResp.value = answer;
        } else {
          void this._reportLostHangup(answer.channelName);
        }
        Dialogs.dismiss();
        return true;
      }
      text = wTR('Calling user is busing');
    } catch (e) {
      text = e instanceof ApiError ? e.message : wTR('Network request failed');
    }
    if (this.callSessionId !== sessionId) {
      // A newer call is ringing: this failure is not its failure.
      log.i('failed creation of an older call dropped');
      return false;
    }
    this.callChannelName = '';
    Dialogs.dismiss();
    Toast.show(text);
    this._reset();
    if (topIs(Routes.videoCall)) Nav.back();
    return false;
  }

  async _reportLostHangup(channel: string): Promise<void> {
    await request(Api.videoHangUp, { param: { channelName: channel, handUpReason: HangUpReason.NORMAL, remark: '' } });
  }

  /** An incoming call announced by the server. */
  async onCall(call: VideoChannelCreateResp): Promise<void> {
    if (this.callStatus !== 'normal' || this.isMatching || videoChatLive()) {
      log.i(`incoming call ${call.channelName} ignored while ${this.callStatus}${this.isMatching ? ', matching' : ''}`);
      return;
    }
    this.startCallType = 'callIn';
    this.callStatus = 'calling';
    this.callChannelName = call.channelName;
    this.channelResp.value = call;
    this._startTimer();
    const info = await fetchCacheUserBaseInfo(call.fromUserId);
    if (this.callStatus !== 'calling' || this.callChannelName !== call.channelName) {
      log.i(`incoming call ${call.channelName} ended before its caller was known`);
      return;
    }
    if (!info) {
      this._reset();
      return;
    }
    this.targetUser.value = info;
    this._startVideoCall('callIn', call.fromUserId);
    this._light();
    void LocalSoundPlayer.startVibrate();
    appPrompts().closeMsgBanner();
    appPrompts().showIncomingCall(call, info);
  }

  /** Accepts the ringing incoming call; false when it stopped for lack of coins or after an error. */
  async pickup(): Promise<boolean> {
    platform.dom.dismissKeyboard();
    const resp = this.channelResp.value;
    if (user().coins.value < resp.unitPrice && !resp.isFree && !isReviewMode()) {
      Toast.show(wTR('Insufficient Coins'));
      appPrompts().showCoinsStore('oncall');
      return false;
    }
    const channel = resp.channelName;
    const stillRinging = () => this.channelResp.value.channelName === channel && this.callStatus === 'calling';
    let asked: { granted: boolean; bluetoothMissing: boolean };
    try {
      asked = await this._askPermissions();
    } catch (e) {
      log.e(`permission request failed: ${String(e)}`);
      return stillRinging() ? this._doPickup() : false;
    }
    if (asked.granted) return stillRinging() ? this._doPickup() : true;
    appPrompts().showNoPermission(
      asked.bluetoothMissing,
      () => {
        if (stillRinging()) void this._doPickup();
      },
      () => void platform.permissions.openAppSettings(),
    );
    return true;
  }

  async _doPickup(): Promise<boolean> {
    if (topIs(Routes.videoCall)) Nav.back();
    this._toVideoChat();
    this.cancelTimer();
    appPrompts().closeIncomingCall();
    await request(Api.videoPickUp, { param: { channelName: this.channelResp.value.channelName } });
    return true;
  }

  _toVideoChat(): void {
    void LocalSoundPlayer.callPause();
    platform.dom.dismissKeyboard();
    appPrompts().closeIncomingCall();
    this.callStatus = 'inVideo';
    const resp = this.channelResp.value;
    void pushToVideoChat(resp.channelName, topIs(Routes.videoCall), resp.rtcToken, this.targetUser.value.userId);
  }

  _onPickup(): void {
    if (this.callStatus !== 'calling') {
      log.d(`pick-up heard while ${this.callStatus}`);
      return;
    }
    this._toVideoChat();
    this.cancelTimer();
  }

  _onHangup(reason: number): void {
    if (this.callStatus !== 'calling') {
      log.d(`hang-up heard while ${this.callStatus}`);
      return;
    }
    void this.playHangUp();
    appPrompts().closeIncomingCall();
    this.endCallType = this.startCallType === 'callIn' ? 'miss' : 'reject';
    if (this.startCallType === 'callOut') Toast.show(wTR('The user is not available now, please try again later'));
    this._reportHangup(reason);
    this._reset();
  }

  /** Ends the ringing call from this side. */
  hangup(reason: HangUpReason): void {
    if (reason === HangUpReason.CL_CALL_TIMEOUT) this.endCallType = 'timeout';
    else this.endCallType = this.startCallType === 'callIn' ? 'reject' : 'cancel';
    this._reportHangup(reason);
    this._reset();
    void this.playHangUp();
  }

  /** Reads the channel now; the report itself is not awaited. */
  _reportHangup(value: number): void {
    if (this.callChannelName === '') return;
    void request(Api.videoHangUp, { param: { channelName: this.channelResp.value.channelName, handUpReason: value, remark: '' } });
  }

  _reset(): void {
    void this._saveCallRecord(0);
    this._endVideoReset();
  }

  _light(): void {
    void platform.wakeLock.enable();
    void LocalSoundPlayer.callPlay();
  }

  _startVideoCall(direction: StartCallType, peer: string): void {
    this.callRecord = newHiveCallsRecord({ startTime: Date.now(), userId: peer });
    this.startCallType = direction;
  }

  _startTimer(): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      eventBus().fire(new VideoCallTimeOutEvent());
      appPrompts().closeIncomingCall();
      this.hangup(HangUpReason.CL_CALL_TIMEOUT);
    }, RING_TIMEOUT_MS);
  }

  cancelTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  async playHangUp(): Promise<void> {
    await LocalSoundPlayer.playHangUp();
  }

  /** A fresh engine for the next call; false without an app id. A held engine is released first. */
  async initAgora(): Promise<boolean> {
    const appId = aqoraKey();
    if (!appId) return false;
    this.rtcAppId = appId;
    const held = this.rtcEngine;
    this.rtcEngine = undefined;
    if (held) await held.release();
    const engine = platform.rtc.createAgoraRtcEngine();
    await engine.initialize({ appId, channelProfile: ChannelProfileType.channelProfileCommunication });
    this.rtcEngine = engine;
    return true;
  }

  // ---- The end of a held call, its result, its record and its rating.

  /** The user's own end of an ordinary call. */
  hangupVideoChat(isJoin: boolean): void {
    this._reportHangup(HangUpReason.NORMAL);
    this._endHeldCall(isJoin);
  }

  /** The end caused by the broadcaster; nothing is reported. */
  targetLevelVideoChat(isJoin: boolean): void {
    this._endHeldCall(isJoin);
  }

  private _endHeldCall(isJoin: boolean): void {
    this.endCallType = 'normal';
    // The record leaves with its call: a new call may start before the result arrives.
    const ended = this._takeEndedCall();
    const now = Date.now();
    if (now - this._lastResultCheck >= RESULT_GUARD_MS) {
      this._lastResultCheck = now;
      void this._checkCallResult(isJoin, ended);
    }
    this._endVideoReset();
    this._showAppReview();
    void user().reloadCoins();
  }

  private _takeEndedCall(): EndedCall {
    const record = this.callRecord;
    this.callRecord = undefined;
    return { record, startCallType: this.startCallType, endCallType: this.endCallType };
  }

  _checkCallResult(isJoin: boolean, ended: EndedCall): Promise<number> {
    return this.checkCallResult(this.currentChannelName, this.targetUser.value, { isJoin, ended });
  }

  /** The call's duration in seconds from the server's result, or 0 (review mode, or no result). */
  async checkCallResult(channelName: string, peer: UserBaseInfo, options: { isJoin?: boolean; ended?: EndedCall } = {}): Promise<number> {
    const isJoin = options.isJoin ?? true;
    const ended = options.ended ?? this._takeEndedCall();
    if (!user().userInfo.value.isRecharge && isJoin) {
      setTimeout(() => appPrompts().broadcasterToFreeRecharge(peer.avatarThumbUrl, peer.nickname), FREE_RECHARGE_DELAY_MS);
    }
    const resp = await request(Api.videoCallResult, { param: { channelName, isRemoteImageUrl: true }, type: CallResultResp });
    if (!resp.success || !resp.data) {
      log.i(`no result for ${channelName}: the call leaves no record`);
      return 0;
    }
    const result = resp.data;
    void this._endVideoCall(ended.endCallType, result.duration, ended);
    if (isReviewMode()) return 0;
    this.callResult = result;
    if (user().userInfo.value.isRecharge && result.duration > 0) {
      this.evaluateReq = EvaluateReq.create({ channelName });
      this._showEvaluateAlert(peer, result);
    }
    return result.duration;
  }

  _endVideoReset(): void {
    this.callStatus = 'normal';
    this.cancelTimer();
    void platform.wakeLock.disable();
    void LocalSoundPlayer.callPause();
    this.callChannelName = '';
  }

  _saveCallRecord(duration: number): Promise<void> {
    return this._endVideoCall(this.endCallType, duration);
  }

  /** Finishes and stores a pending record: the handed one, else the one of the current call. */
  async _endVideoCall(endCallType: EndCallType, duration: number, ended?: EndedCall): Promise<void> {
    let record: HiveCallsRecord | undefined;
    let direction: StartCallType;
    if (ended) {
      record = ended.record;
      ended.record = undefined;
      direction = ended.startCallType;
    } else {
      record = this.callRecord;
      this.callRecord = undefined;
      direction = this.startCallType;
    }
    if (record) await storeCallRecord(record, callRecordKind(direction, endCallType), duration);
  }

  _showAppReview(): void {
    if (!isReviewMode()) appPrompts().showAppReview();
  }

  _showEvaluateAlert(peer: UserBaseInfo, result: CallResultResp): void {
    let answered = false;
    appPrompts().evaluateAlert({
      avatar: peer.avatarThumbUrl,
      duration: result.duration,
      nickname: peer.nickname,
      userId: peer.userId,
      onAnswer: (answer) => {
        if (answer === EvaluateButtonType.close || !this.evaluateReq) return;
        this.evaluateReq.score = answer;
        const isGood = answer === EvaluateButtonType.good;
        const tags = ifSet(() => (isGood ? result.tagList : result.badTagList));
        if (tags === undefined || answered) return;
        answered = true;
        Dialogs.dismiss({ tag: EVALUATE_ALERT_TAG });
        this._showSecondEvaluateAlert(result, peer, isGood);
      },
    });
  }

  _showSecondEvaluateAlert(result: CallResultResp, peer: UserBaseInfo, isGood: boolean): void {
    appPrompts().evaluateSecondAlert({
      avatar: peer.avatarThumbUrl,
      callResult: result,
      isGood,
      nickname: peer.nickname,
      onSubmit: (tags) => {
        if (!this.evaluateReq) return;
        this.evaluateReq.tags = [...tags];
        appPrompts().closeSecondEvaluateAlert();
        void this._submitEvaluate();
      },
    });
  }

  async _submitEvaluate(): Promise<void> {
    const req = this.evaluateReq;
    if (!req) return;
    Toast.show(wTR('Thanks for your comment'));
    const resp = await request(Api.broadcasterEvaluateSubmit, { param: EvaluateReq.toJson(req) });
    log.d(`rating sent: ${resp.success}`);
  }
}

/** The tag of the first rating dialog. */
export const EVALUATE_ALERT_TAG = 'evaluateAlert';

/** The registered call service; only while the user is signed in. */
export const videoService = (): VideoService => Get.find(VideoService);
