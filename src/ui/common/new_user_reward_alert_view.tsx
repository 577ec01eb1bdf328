/*
 * Shows a present's title, coins and text, and reports either button through the same `onClose`,
 * so the caller can't tell "Receive" from the close control.
 */
import { wTR } from '../../core/controller/profile/language_change';
import type { CoinPresentedResp } from '../../core/model/coin_presented_resp';
import { OfferCloseButton } from './offer_close_button';

/** The new-user present as the server describes it; it sends nothing, both controls only close. */
export function NewUserRewardAlertView({ present, onClose }: { present: CoinPresentedResp; onClose: () => void }) {
  // Title and text come from the server in a language not known here, so `dir="auto"` takes their
  // direction from the content.
  return (
    <section className="offer-alert" aria-labelledby="new-user-reward-title">
      <OfferCloseButton onClose={onClose} />
      <h2 id="new-user-reward-title" className="offer-alert__title" dir="auto">
        {present.title}
      </h2>
      <div className="offer-alert__coins">{present.coins}</div>
      <p className="offer-alert__text" dir="auto">{present.bottomDocument}</p>
      <button type="button" className="offer-alert__action" onClick={onClose}>
        {wTR('Receive')}
      </button>
    </section>
  );
}
