/*
 * Shows the ringing screen for both directions of a call, with the peer's picture, name, badge and
 * price tip. The picture comes from the call controller, and the other peer details come from the
 * video service. The call type decides whether a pick-up button stands beside the hang-up button.
 * While mounted, the page vetoes route pops, so leaving is up to what the controller does.
 */
import { useEffect } from 'react';
import { Get, throttleLeading, useRoute, useRx } from '../../kit';
import { VideoCallCtrl } from '../../core/controller/live/video_call_ctrl';
import { VideoService } from '../../core/service/video_service';
import { AgeCountry } from '../common/age_country';
import { ScaleTransitionAnimateWidget } from '../common/scale_transition_animate_widget';
import { VtImageWidget } from '../common/vt_image_widget';
import { ImageExt } from '../../widgets/image_etx';
import { PriceTip } from './price_tip';
import './video_call.css';

const THROTTLE_MS = 1000;

/** The full-screen ringing page of an outgoing call, and of an incoming one opened from its banner. */
export function VideoCallPage() {
  // There is no fallback for a missing controller or service here, unlike in the banner, so both
  // must be registered before this page renders.
  const ctrl = Get.find(VideoCallCtrl);
  const service = Get.find(VideoService);
  const route = useRoute();
  const avatar = useRx(ctrl.avatar);
  const target = useRx(service.targetUser);

  useEffect(() => {
    // Only the buttons or the call's end leave this page.
    route.setWillPop(() => false);
    // The veto belongs to this page's lifetime; taking it back on unmount keeps it from holding
    // the route afterwards.
    return () => route.setWillPop(undefined);
  }, [route]);

  const hangupImage = ImageExt.resizeImage('assets/images/hangup.png', 68, 68);
  const pickupImage = ImageExt.resizeImage('assets/images/pickup.png', 68, 68);
  // Read once per render and not subscribed to, so a change of the call type alone does not redraw
  // the buttons. Every value other than 'callIn' gives the single-button layout.
  const incoming = service.startCallType === 'callIn';
  return (
    <div className="video-call-page" data-testid="video-call-page">
      <div className="video-call-page__cover">
        <VtImageWidget url={avatar} fit="cover" />
      </div>
      <div className="video-call-page__veil" />
      <div className="video-call-page__middle">
        <div className="video-call-ring video-call-page__avatar">
          <VtImageWidget url={avatar} fit="cover" width={100} height={100} />
        </div>
        <div className="video-call-page__name" data-testid="video-call-name">
          {target.nickname}
        </div>
        <div className="video-call-page__badge">
          <AgeCountry gender={target.gender} age={target.age} country={target.country} />
        </div>
        <div className="video-call-page__tip">
          <PriceTip service={service} />
        </div>
      </div>
      <div className={`video-call-page__buttons${incoming ? '' : ' video-call-page__buttons--single'}`}>
        <button type="button" className="call-button" data-testid="call-hangup" onClick={() => throttleLeading('call_hand_up', THROTTLE_MS, () => ctrl.hangup())}>
          <img alt="" {...hangupImage} />
        </button>
        {incoming && (
          <button type="button" className="call-button" data-testid="call-pickup" onClick={() => throttleLeading('call_pick_up', THROTTLE_MS, () => void ctrl.pickup())}>
            <ScaleTransitionAnimateWidget duration={1000} isAnimate child={<img alt="" {...pickupImage} />} />
          </button>
        )}
      </div>
    </div>
  );
}
