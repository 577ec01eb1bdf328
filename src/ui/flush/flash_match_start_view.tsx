/*
 * Shows the progress of a match, driven by the status and matched user that the controller holds.
 * The status decides which parts are on screen: back button, coin balance, "Matching..." text and
 * card. The view does not change the status itself; it follows it, and uses it to hold the route
 * while a call is being opened.
 */
import { useEffect } from 'react';
import { Get, Nav, useRoute, useRx } from '../../kit';
import { FlashMatchStartCtrl } from '../../core/controller/flash/flash_match_start_ctrl';
import { wTR } from '../../core/controller/profile/language_change';
import { user } from '../../core/service/user_service';
import { LottieFrame } from '../../widgets/lottie_frame';
import { AgeCountry } from '../common/age_country';
import { VtImageWidget } from '../common/vt_image_widget';
import './flash_match_start_view.css';

/** The matching screen: the animation, then the matched broadcaster's card with "Connecting...". */
export function FlashMatchStartView() {
  const ctrl = Get.find(FlashMatchStartCtrl);
  const route = useRoute();
  const status = useRx(ctrl.matchStatus);
  const matched = useRx(ctrl.matchedUser);
  const coins = useRx(user().coins);

  // The guard reads the controller's current value when leaving is attempted, not the status of
  // some earlier render, so the effect need not run again for a status change.
  useEffect(() => {
    // Leaving is refused while the call is being opened.
    route.setWillPop(() => ctrl.matchStatus.value !== 'connecting');
    // Takes the guard off the route again on unmount, or before the effect reruns for another
    // route or controller.
    return () => route.setWillPop(undefined);
  }, [route, ctrl]);

  // "normal" has the back button and coins; "start" adds the matching text; "matching" drops the
  // back button and adds the card; "connecting" leaves the card without coins or matching text.
  // The missing back button in "matching" is not a lock: the guard above refuses only in
  // "connecting".
  const cardShown = status === 'matching' || status === 'connecting';
  return (
    <div className="flash-match" data-testid="flash-match-page" data-status={status}>
      <img className="flash-match__bg" src="assets/images/bg_match.png" alt="" />
      <div className="flash-match__bar">
        {(status === 'normal' || status === 'start') && (
          <button type="button" className="flash-match__back" aria-label={wTR('Back')} data-testid="flash-match-back" onClick={() => Nav.systemBack()}>
            <span className="flash-match__arrow" />
          </button>
        )}
        <span className="flash-match__gap" />
        {status !== 'connecting' && (
          <span className="flash-match__coins" dir="ltr">
            <img src="assets/images/setting_coins.png" alt="" />
            {coins}
          </span>
        )}
      </div>
      <div className="flash-match__animation">
        <LottieFrame path="assets/other/flash_lottie.json" size={360} playing />
      </div>
      {(status === 'start' || status === 'matching') && <div className="flash-match__matching">{wTR('Matching...')}</div>}
      {cardShown && (
        <div className="flash-match__card" data-testid="match-card">
          <div className="flash-match__avatar">
            <VtImageWidget url={matched.avatarUrl} fit="cover" />
          </div>
          <div className="flash-match__info">
            <div className="flash-match__who">
              <div className="flash-match__name" dir="ltr">
                {matched.nickname}
              </div>
              <AgeCountry gender={matched.gender} age={matched.age} country={matched.country} />
            </div>
            <span className="flash-match__connecting">{wTR('Connecting...')}</span>
          </div>
        </div>
      )}
    </div>
  );
}
