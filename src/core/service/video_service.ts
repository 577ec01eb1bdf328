// Interim: placing, ringing and holding calls arrive with the call feature; the guards before a call are real.
import { BuildConfig } from '../../build_config';
import { Get, Nav, Toast, throttleLeading } from '../../kit';
import { platform, type PermissionKind, type PermissionStatus } from '../../platform';
import { Routes } from '../../route/route_names';
import { showNoPermissionAlter } from '../../ui/common/alert';
import { OverlayManager } from '../../ui/common/show_overlay';
import { showCoinsStoreAlert } from '../../ui/profile/coins_store_alert_view';
import { createLogger } from '../../utils/log';
import { wTR } from '../controller/profile/language_change';
import { LocalSoundPlayer } from './local_sound_player';
import { isReviewMode, user } from './user_service';

export const VIDEO_CALL_STATUSES = ['normal', 'calling', 'inVideo'] as const;
/** normal: idle; calling: being placed or ringing; inVideo: held on the call screen. */
export type VideoCallStatus = (typeof VIDEO_CALL_STATUSES)[number];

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

const DO_CALL_THROTTLE_MS = 2000;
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

/** The one place that knows whether a one-to-one call is going on. */
export class VideoService {
  callStatus: VideoCallStatus = 'normal';
  /** The answer of the last permission request made for a call. */
  permissionResult: Partial<Record<PermissionKind, PermissionStatus>> | undefined;

  /** Answers a fresh service; registering it starts it. */
  async init(): Promise<VideoService> {
    return new VideoService();
  }

  async onInit(): Promise<void> {
    await LocalSoundPlayer.init();
  }

  onClose(): void {
    OverlayManager.instance.closeVideoCallOverlay();
    OverlayManager.instance.closeMsgOverlay();
    this.callStatus = 'normal';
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

  /** The call itself; the call feature fills it in. */
  _startCalling(call: OutgoingCall): void {
    log.i(`call to ${call.userId} (source ${call.callSource}) not placed: calls are not available yet`);
  }

  private async _checkAndCall(call: OutgoingCall, onlineStatus: string): Promise<void> {
    if (this.callStatus === 'calling' || (this.callStatus === 'inVideo' && Nav.currentRoute === Routes.videoChat)) {
      log.d(`call tap ignored while ${this.callStatus}`);
      return;
    }
    if (user().coins.value < call.unitPrice && !isReviewMode()) {
      Toast.show(wTR('Insufficient Coins'));
      showCoinsStoreAlert('call');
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
      const withBluetooth = await this.isAndroid33();
      const kinds: PermissionKind[] = withBluetooth ? ['microphone', 'camera', 'bluetoothConnect'] : ['microphone', 'camera'];
      const result = await platform.permissions.requestAll(kinds);
      this.permissionResult = result;
      const bluetoothMissing = withBluetooth && result.bluetoothConnect !== 'granted';
      if (result.camera === 'granted' && result.microphone === 'granted' && !bluetoothMissing) {
        place();
        return;
      }
      showNoPermissionAlter(bluetoothMissing, place, () => void platform.permissions.openAppSettings());
    } catch (e) {
      log.e(`permission request failed: ${String(e)}`);
      if (!started) place();
    }
  }
}

/** The registered call service; only while the user is signed in. */
export const videoService = (): VideoService => Get.find(VideoService);
