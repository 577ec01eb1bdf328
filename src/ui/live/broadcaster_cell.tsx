/*
 * Draws one broadcaster card with photo, status dot, name and call button. The data comes from two
 * sources: the record passed in by the grid fills the card at first, and the tagged controller
 * takes over once its own record has a user id. Taps, call requests and the visible fraction of
 * the card all go to that controller.
 */
import { memo, useRef } from 'react';
import { useRx } from '../../kit';
import { argbToCss } from '../../constants/colors';
import { BroadcasterCellCtrl, isCallDisabled } from '../../core/controller/live/broadcaster_cell_ctrl';
import type { BroadcasterResp } from '../../core/model/broadcaster';
import { isReviewMode } from '../../core/service/user_service';
import { useController } from '../common/get_view_ex';
import { stateColors } from '../common/common';
import { AgeCountry } from '../common/age_country';
import { ScaleTransitionAnimateWidget } from '../common/scale_transition_animate_widget';
import { VtImageWidget } from '../common/vt_image_widget';
import { useVisibility } from '../../widgets/visibility_detector';
import './broadcaster_cell.css';

/** The dot's fill for a status; none for a text outside the table. */
export const statusDotColor = (status: string): string => {
  // Compared with undefined below rather than tested for truth, so a table colour of 0 would still
  // be converted like the others.
  const argb = stateColors.get(status);
  return argb === undefined ? 'transparent' : argbToCss(argb);
};

export interface BroadcasterCellProps {
  /** The broadcaster's id: the controller's tag and the card's key. */
  tag: string;
  /**
   * Seeds a new controller and is drawn until that controller has its own record. memo compares it
   * by reference, so a new object for the same broadcaster redraws the card even if its content is
   * equal.
   */
  broadcaster: BroadcasterResp;
}

/** One card of a broadcaster grid; every card of the same broadcaster shares one controller. */
export const BroadcasterCell = memo(function BroadcasterCell({ tag, broadcaster }: BroadcasterCellProps) {
  // The tag is what leads cards of one broadcaster to one controller, so it has to be that
  // broadcaster's id and not, say, a list position.
  const ctrl = useController(BroadcasterCellCtrl, () => new BroadcasterCellCtrl(broadcaster), { tag });
  const status = useRx(ctrl.status);
  // Until the controller has started, the card draws its own record.
  const shown = ctrl.broadcaster.value.userId === '' ? broadcaster : ctrl.broadcaster.value;
  // Points at the card's root element, whose visible share is measured for the controller.
  const card = useRef<HTMLDivElement>(null);
  useVisibility(card, (fraction) => ctrl.onVisibilityChanged(fraction));
  // An empty status is replaced by the record's only while the controller has no user id. With a
  // record saying "Online" and a controller not yet started, the card shows "Online"; after the
  // start, an empty status is shown as it is and no longer hidden behind the older record.
  const shownStatus = status === '' && ctrl.broadcaster.value.userId === '' ? broadcaster.status : status;
  // Controls the button's icon, class and data attribute only. The native disabled attribute is
  // not set, so a tap on a greyed button still reaches tapCall.
  const disabled = isCallDisabled(shownStatus);
  // Read on each render and not observed: the activity tag follows a change of mode only when the
  // card next redraws.
  const review = isReviewMode();
  return (
    <div
      ref={card}
      className="broadcaster-cell"
      data-user-id={tag}
      data-status={shownStatus}
      role="button"
      tabIndex={0}
      aria-label={shown.nickname}
      onClick={() => ctrl.toUser()}
      onKeyDown={(e) => {
        if (e.key === 'Enter') ctrl.toUser();
      }}
    >
      <div className="broadcaster-cell__photo">
        <VtImageWidget url={shown.avatar} fit="cover" />
      </div>
      <div className="broadcaster-cell__shade" />
      <span className="broadcaster-cell__dot" data-testid="status-dot" style={{ backgroundColor: statusDotColor(shownStatus) }} />
      {shown.activityTagUrl !== '' && !review && (
        <div className="broadcaster-cell__activity">
          <VtImageWidget url={shown.activityTagUrl} height={20} fit="contain" />
        </div>
      )}
      <div className="broadcaster-cell__name-block">
        <div className="broadcaster-cell__name">
          <bdi dir="ltr">{shown.nickname}</bdi>
        </div>
        <div className="broadcaster-cell__gap" />
        <AgeCountry gender={shown.gender} age={shown.age} country={shown.country} verticalPadding={2} spacing={5} fontSize={12} />
      </div>
      <button
        type="button"
        className={`broadcaster-cell__call${disabled ? ' broadcaster-cell__call--off' : ''}`}
        aria-label="call"
        data-disabled={disabled}
        onClick={(e) => {
          // The call button alone handles its tap: the card's own tap would open the detail page.
          e.stopPropagation();
          ctrl.tapCall();
        }}
      >
        {disabled ? (
          <img src="assets/images/icon_live_offline.png" alt="" />
        ) : (
          <ScaleTransitionAnimateWidget duration={1000} isAnimate={true} child={<img src="assets/images/ic_call_active.png" alt="" />} />
        )}
      </button>
    </div>
  );
});
