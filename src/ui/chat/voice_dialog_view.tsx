/*
 * Draws the state of a voice recording from two observables and offers no controls of its own;
 * whoever owns them drives the overlay. The duration sets how much of the ring is drawn, while the
 * send flag switches the background picture and the text together.
 */
import { useRx } from '../../kit';
import { wTR } from '../../core/controller/profile/language_change';
import type { Rx } from '../../kit';
import { recordRingFraction } from './chat_functions';
import './voice_dialog_view.css';

/**
 * With the 3-wide stroke the ring reaches 37.5 from the centre, inside the 40 available in the 80
 * by 80 view box.
 */
const RING_R = 36;
/**
 * The circumference, about 226.2. A fraction of 0.25 draws a dash of about 56.5; the gap is a full
 * circle long, so no second dash appears.
 */
const RING_LENGTH = 2 * Math.PI * RING_R;

/** The hold-to-talk overlay: the badge with its ring that fills in 60 seconds, and what releasing does. */
export function VoiceDialogView({ recordDuration, recordToSend }: { recordDuration: Rx<number>; recordToSend: Rx<boolean> }) {
  const ms = useRx(recordDuration);
  const send = useRx(recordToSend);
  const fraction = recordRingFraction(ms);
  return (
    <div
      className="voice-dialog"
      role="status"
      data-testid="voice-dialog"
      data-elapsed-ms={ms}
      data-ring={fraction.toFixed(3)}
      style={{ backgroundImage: `url(${send ? 'assets/images/voice_recording.png' : 'assets/images/voice_record_cancel.png'})` }}
    >
      <div className="voice-dialog__badge">
        <svg className="voice-dialog__ring" viewBox="0 0 80 80" aria-hidden="true">
          <circle cx="40" cy="40" r={RING_R} fill="rgba(255, 140, 0, 0.35)" />
          <circle
            cx="40"
            cy="40"
            r={RING_R}
            fill="none"
            stroke="#fff"
            strokeWidth="3"
            strokeDasharray={`${RING_LENGTH * fraction} ${RING_LENGTH}`}
            transform="rotate(-90 40 40)"
          />
        </svg>
        <img className="voice-dialog__mic" src="assets/images/voiceing.png" alt="" />
      </div>
      <div className="voice-dialog__text">{send ? wTR('Release to send') : wTR('Release to cancel')}</div>
    </div>
  );
}
