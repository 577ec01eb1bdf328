// Interim: the promotion pop-up shows its title only; its goods, countdown and purchase arrive with payments.
import { wTR } from '../../core/controller/profile/language_change';
import { OfferCloseButton } from './offer_close_button';

/** The new-user discount pop-up that the home screen lays over itself. */
export function PromotionAlertView({ onClose }: { onClose: () => void }) {
  return (
    <section className="offer-alert" aria-labelledby="promotion-alert-title">
      <OfferCloseButton onClose={onClose} />
      <h2 id="promotion-alert-title" className="offer-alert__title">
        {wTR('A Worthful Discount for New User!')}
      </h2>
    </section>
  );
}
