import { Get, Rx } from '../../../kit';
import { OverlayManager } from '../../../ui/common/show_overlay';
import { VideoCallTimeOutEvent, VideoOnHangUpEvent, VideoOnPickUpEvent } from '../../event/call_events';
import { eventBus } from '../../service/event_service';
import { HangUpReason, VideoService } from '../../service/video_service';

/** How far up the banner must be pushed, in pixels, for the release to hang up. */
export const BANNER_DISMISS_OFFSET = -10;

/** The incoming-call banner's controller; at most one lives, under the call's channel. */
export class VideoCallAlertViewCtrl {
  /** Vertical position; 0 at rest, negative values move the banner up. */
  readonly offset = new Rx(0);
  private _subscriptions: (() => void)[] = [];

  constructor(readonly tag: string) {}

  onInit(): void {
    const close = () => this._closeBanner();
    const bus = eventBus();
    this._subscriptions = [bus.on(VideoOnHangUpEvent, close), bus.on(VideoOnPickUpEvent, close), bus.on(VideoCallTimeOutEvent, close)];
  }

  onClose(): void {
    for (const cancel of this._subscriptions) cancel();
    this._subscriptions = [];
  }

  async pickup(): Promise<void> {
    await Get.tryFind(VideoService)?.pickup();
  }

  hangup(): void {
    Get.tryFind(VideoService)?.hangup(HangUpReason.NORMAL);
    this._closeBanner();
  }

  /** A drag only pushes the banner up. */
  drag(dy: number): void {
    this.offset.value = Math.min(0, this.offset.value + dy);
  }

  release(): void {
    if (this.offset.value < BANNER_DISMISS_OFFSET) this.hangup();
    else this.offset.value = 0;
  }

  private _closeBanner(): void {
    OverlayManager.instance.closeVideoCallOverlay();
    if (Get.tryFind(VideoCallAlertViewCtrl, this.tag) === this) Get.delete(VideoCallAlertViewCtrl, { tag: this.tag, force: true });
  }
}
