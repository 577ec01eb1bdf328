/*
 * Draws the bottom bar of a broadcaster's page: a VIP price strip over a chat button and a call
 * pill. It holds no state and decides nothing about a tap; the three callbacks go straight to the
 * owner. The online status travels down as an Rx and is read only in the call pill, so a status
 * change redraws the pill and not the whole bar.
 */
import { useRx, type Rx } from '../../kit';
import { wTR } from '../../core/controller/profile/language_change';
import { ScaleTransitionAnimateWidget } from '../common/scale_transition_animate_widget';
import { AutoSizeText } from '../../widgets/auto_size_text';
import './broadcaster_bottom_view.css';

export interface BroadcasterBottomViewProps {
  /**
   * Printed as given in the call pill, before the translated word for minute: 60 reads "60/minute"
   * in English.
   */
  unitPrice: number;
  vipUnitPrice: number;
  /**
   * Pass the Rx itself, not its value; reading it in the parent would make the parent redraw on
   * each status change.
   */
  onlineStatus: Rx<string>;
  /** Review mode: the VIP strip is hidden, its space kept. */
  review: boolean;
  onVip: () => void;
  onChat: () => void;
  onCall: () => void;
}

/** The VIP price strip over the chat button and the call pill (detail page and video browser). */
export function BroadcasterBottomView({ unitPrice, vipUnitPrice, onlineStatus, review, onVip, onChat, onCall }: BroadcasterBottomViewProps) {
  // In review mode visibility hides the strip but keeps its box, so the buttons below do not move.
  // aria-hidden and a tabIndex of -1 go with it, to keep the strip away from screen readers and
  // the Tab key as well.
  return (
    <div className="broadcaster-bottom">
      <div className="broadcaster-bottom__vip-row">
        <button
          type="button"
          className="broadcaster-bottom__vip"
          data-testid="vip-strip"
          style={review ? { visibility: 'hidden' } : undefined}
          aria-hidden={review}
          tabIndex={review ? -1 : undefined}
          onClick={onVip}
        >
          <img className="broadcaster-bottom__crown" src="assets/images/vip_detail_huang.png" alt="" />
          <bdi dir="ltr">VIP: </bdi>
          <img className="broadcaster-bottom__coin" src="assets/images/coins_small.png" alt="" />
          <bdi dir="ltr">{`${vipUnitPrice}/`}</bdi>
          <span>{wTR('minute')}</span>
        </button>
      </div>
      <div className="broadcaster-bottom__actions">
        <button type="button" className="broadcaster-bottom__chat" aria-label="chat" onClick={onChat}>
          <img src="assets/images/icon_send_message.png" alt="" />
        </button>
        <CallPill unitPrice={unitPrice} onlineStatus={onlineStatus} onCall={onCall} />
      </div>
    </div>
  );
}

/** Rebuilt on its own when the status changes: orange and pulsing while "Online", grey otherwise. */
function CallPill({ unitPrice, onlineStatus, onCall }: { unitPrice: number; onlineStatus: Rx<string>; onCall: () => void }) {
  // The match is exact and case-sensitive, so another text, the empty one included, counts as not
  // online. This changes only the look: the button stays enabled, and onCall also runs for a
  // broadcaster who is not online.
  const online = useRx(onlineStatus) === 'Online';
  return (
    <div className="broadcaster-bottom__call-box">
      <ScaleTransitionAnimateWidget
        duration={1000}
        isAnimate={online}
        child={
          <button
            type="button"
            className={`broadcaster-bottom__call${online ? ' broadcaster-bottom__call--online' : ''}`}
            data-testid="call-button"
            onClick={onCall}
          >
            <img className="broadcaster-bottom__call-icon" src="assets/images/icon_video_call.png" alt="" />
            <img className="broadcaster-bottom__coin" src="assets/images/coins_small.png" alt="" />
            <AutoSizeText className="broadcaster-bottom__price" text={`${unitPrice}/${wTR('minute')}`} size={16} minSize={5} />
          </button>
        }
      />
    </div>
  );
}
