import { wTR } from '../../core/controller/profile/language_change';
import './offer_alert.css';

/** The close control over an offer card's top end corner. */
export function OfferCloseButton({ onClose }: { onClose: () => void }) {
  return (
    <button type="button" className="offer-alert__close" aria-label={wTR('Close')} onClick={onClose}>
      ×
    </button>
  );
}
