/*
 * Drives the ringing page of a video call. The controller subscribes to the hang-up and timeout
 * events before it looks up the call service, copies the avatar from there, and forwards the taps
 * to it. Both events and the hang-up button leave through the same exit function.
 */
import { Get, Nav, Rx, Toast } from '../../../kit';
import { platform } from '../../../platform';
import { GetExtension } from '../../../route/app_route_observer';
import { Routes } from '../../../route/route_names';
import { StarMatchEvent } from '../../event/app_events';
import { VideoCallTimeOutEvent, VideoOnHangUpEvent } from '../../event/call_events';
import { eventBus } from '../../service/event_service';
import { HangUpReason, VideoService } from '../../service/video_service';
import { wTR } from '../profile/language_change';

/** Leaves the ringing page: back when it is on top, else out of the stack. */
export function leaveVideoCallPage(): void {
  // With another route on top, a plain back would close that route and leave the ringing page
  // below it.
  if (Nav.top?.name === Routes.videoCall) Nav.back();
  else GetExtension.removeName(Routes.videoCall);
}

/** The ringing page's controller: it shows the call service's state and hands it the taps. */
export class VideoCallCtrl {
  readonly avatar = new Rx('');
  private _onHangUpListen: (() => void) | undefined;
  private _onTimeoutListen: (() => void) | undefined;
  private _targetWatch: (() => void) | undefined;

  onInit(): void {
    platform.dom.dismissKeyboard();
    eventBus().fire(new StarMatchEvent());
    this._onTimeoutListen = eventBus().on(VideoCallTimeOutEvent, () => {
      Toast.show(wTR('The user is not available now, please try again later'));
      leaveVideoCallPage();
    });
    // The dispatcher has already tied the command to the ringing channel.
    this._onHangUpListen = eventBus().on(VideoOnHangUpEvent, () => leaveVideoCallPage());
    const service = Get.tryFind(VideoService);
    // Without the service the page still closes on the events, since both listeners are already in
    // place.
    if (!service) return;
    this.avatar.value = service.targetUser.value.avatarMiddleThumbUrl;
    this._targetWatch = service.targetUser.listen((info) => {
      // The first URL that arrives wins; later profile updates do not swap an avatar already on
      // screen.
      if (this.avatar.value === '') this.avatar.value = info.avatarMiddleThumbUrl;
    });
  }

  onClose(): void {
    this._targetWatch?.();
    // The service's timer is cancelled however the page goes away.
    Get.tryFind(VideoService)?.cancelTimer();
    this._onHangUpListen?.();
    this._onTimeoutListen?.();
  }

  async pickup(): Promise<void> {
    await Get.tryFind(VideoService)?.pickup();
  }

  hangup(): void {
    Get.tryFind(VideoService)?.hangup(HangUpReason.NORMAL);
    leaveVideoCallPage();
  }
}

export function VideoCallBinding(): void {
  Get.lazyPut(VideoCallCtrl, () => new VideoCallCtrl());
}
