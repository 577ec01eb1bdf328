import { wTR } from '../../core/controller/profile/language_change';
import type { CoinPresentedResp } from '../../core/model/coin_presented_resp';
import { OfferCloseButton } from './offer_close_button';

/** The new-user present as the server describes it (as text); it sends nothing, both controls only close. */
export function NewUserRewardAlertView({ present, onClose }: { present: CoinPresentedResp; onClose: () => void }) {
  return (
    <section className="offer-alert" aria-labelledby="new-user-reward-title" data-testid="new-user-reward-alert">
      <h2 id="new-user-reward-title" className="offer-alert__title" dir="auto">
        {present.title}
      </h2>
      <div className="offer-alert__row">
        <img className="offer-alert__row-pile" src="assets/images/pile_coins.png" alt="" />
        <span className="offer-alert__coins">{present.coins}</span>
      </div>
      <p className="offer-alert__text" dir="auto">
        {present.bottomDocument}
      </p>
      <button type="button" className="offer-alert__action" onClick={onClose}>
        {wTR('Receive')}
      </button>
      <OfferCloseButton onClose={onClose} />
    </section>
  );
}
