/*
 * Draws the incoming-call banner and turns one pointer gesture into either a vertical drag or a
 * tap. The controller, registered under the call's channel name, holds the offset: pointer moves
 * hand it deltas and the banner's transform follows its value. A release after movement goes back
 * to the controller, while a release without movement opens the call page. The two buttons stay
 * out of that gesture and reach the controller through a throttle.
 */
import { useRef, type PointerEvent } from 'react';
import { Dialogs, Get, Nav, throttleLeading, useController, useRx } from '../../kit';
import { VideoCallAlertViewCtrl } from '../../core/controller/live/video_call_alert_view_ctrl';
import type { UserBaseInfo } from '../../core/model/user_info';
import type { VideoChannelCreateResp } from '../../core/model/video_channel';
import { VideoService } from '../../core/service/video_service';
import { Routes } from '../../route/route_names';
import { ImageExt } from '../../widgets/image_etx';
import { AgeCountry } from '../common/age_country';
import { ScaleTransitionAnimateWidget } from '../common/scale_transition_animate_widget';
import { OverlayManager } from '../common/show_overlay';
import { VtImageWidget } from '../common/vt_image_widget';
import { PriceTip } from './price_tip';
import './video_call.css';

const THROTTLE_MS = 1000;

export interface VideoCallAlertViewProps {
  call: VideoChannelCreateResp;
  info: UserBaseInfo;
}

/** The incoming-call banner over every screen; its controller lives under the call's channel. */
export function VideoCallAlertView({ call, info }: VideoCallAlertViewProps) {
  const tag = call.channelName;
  const ctrl = useController(VideoCallAlertViewCtrl, () => new VideoCallAlertViewCtrl(tag), { tag, fresh: true, removeOnUnmount: true });
  const offset = useRx(ctrl.offset);
  // The banner can be drawn without the service; only the price tip is then left out.
  const service = Get.tryFind(VideoService);
  // Undefined means that no gesture is under way. A ref is enough, because only the controller's
  // offset has to cause a render.
  const drag = useRef<{ y: number; moved: boolean } | undefined>(undefined);

  // Clears what lies over the screen before navigating: an open dialog, then the overlay, then
  // this call's controller, which has to be named by its tag. Other kinds of shown entries do not
  // trigger the dismissal.
  const toVideoCallView = (): void => {
    if (Dialogs.shown.value.some((d) => d.kind === 'dialog')) Dialogs.dismiss();
    OverlayManager.instance.closeVideoCallOverlay();
    Get.delete(VideoCallAlertViewCtrl, { tag, force: true });
    void Nav.toNamed(Routes.videoCall);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Without this return, a click on a button would also count as a tap on the banner and open
    // the call page.
    if ((e.target as Element).closest('button')) return;
    drag.current = { y: e.clientY, moved: false };
    // Capture keeps the moves and the release coming here when the pointer leaves the banner.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const dy = e.clientY - d.y;
    // Only vertical movement counts, so a purely sideways slip still ends as a tap.
    if (dy === 0) return;
    // Each delta is measured from the previous event: a press at 100 followed by moves to 110 and
    // 125 passes on 10 and then 15.
    d.y = e.clientY;
    d.moved = true;
    ctrl.drag(dy);
  };
  const onPointerUp = () => {
    const d = drag.current;
    // Cleared before acting, so a further up or cancel event of the same gesture finds nothing to
    // finish.
    drag.current = undefined;
    if (!d) return;
    if (d.moved) ctrl.release();
    else toVideoCallView();
  };

  const hangupImage = ImageExt.resizeImage('assets/images/hangup.png', 52, 52);
  const pickupImage = ImageExt.resizeImage('assets/images/pickup.png', 60, 60);
  return (
    <div
      className="video-call-banner"
      data-testid="video-call-banner"
      data-channel={tag}
      style={{ transform: `translateY(${offset}px)` }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      // A picture's native drag would take the pointer from the banner's own drag.
      onDragStart={(e) => e.preventDefault()}
    >
      <div className="video-call-ring video-call-banner__avatar">
        <VtImageWidget url={info.avatarMiddleThumbUrl} fit="cover" width={102} height={102} />
      </div>
      <div className="video-call-banner__name">{info.nickname}</div>
      <div className="video-call-banner__badge">
        <AgeCountry gender={info.gender} age={info.age} country={info.country} />
      </div>
      <div className="video-call-banner__tip">{service && <PriceTip service={service} />}</div>
      <div className="video-call-banner__buttons">
        <button type="button" className="call-button" data-testid="banner-hangup" onClick={() => throttleLeading('call_hand_up', THROTTLE_MS, () => ctrl.hangup())}>
          <img alt="" {...hangupImage} />
        </button>
        <button type="button" className="call-button" data-testid="banner-pickup" onClick={() => throttleLeading('call_pick_up', THROTTLE_MS, () => void ctrl.pickup())}>
          <ScaleTransitionAnimateWidget duration={1000} isAnimate child={<img alt="" {...pickupImage} />} />
        </button>
      </div>
    </div>
  );
}
