// Interim: the special-offer pop-up shows its title only; its goods, countdown and purchase arrive with payments.
import { wTR } from '../../core/controller/profile/language_change';
import { OfferCloseButton } from './offer_close_button';

/** The limited-time offer pop-up that the home screen lays over itself. */
export function FlashSaleAlertView({ onClose }: { onClose: () => void }) {
  return (
    <section className="offer-alert" aria-labelledby="flash-sale-alert-title">
      <OfferCloseButton onClose={onClose} />
      <h2 id="flash-sale-alert-title" className="offer-alert__title">
        {wTR('Limited Time Offer')}
      </h2>
    </section>
  );
}
