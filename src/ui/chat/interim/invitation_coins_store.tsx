// Interim: the invitation coin store takes the place of this one when it lands (same name and arguments).
import { Dialogs } from '../../../kit';
import type { CoinsGoods } from '../../../core/model/coins_goods';
import './interim.css';

export const INVITATION_STORE_TAG = 'InvitationCoinsStoreAlertView';

/** The coin store of a recharge link: the invitation's goods. */
export function showInvitationCoinsStoreAlert(goods: readonly CoinsGoods[], invitationId: string): void {
  Dialogs.show(
    () => (
      <div className="interim-invitation-store" role="dialog" aria-label="invitation coin store" data-invitation-id={invitationId}>
        {goods.map((g) => (
          <div key={g.code} className="interim-invitation-store__row">
            {g.exchangeCoin} · {g.price}
          </div>
        ))}
      </div>
    ),
    { tag: INVITATION_STORE_TAG, alignment: 'bottom', keepSingle: true },
  );
}
