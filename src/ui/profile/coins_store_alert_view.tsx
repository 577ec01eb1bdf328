// Interim: the coin-store sheet lists the coin goods; buying, banners and the VIP row arrive with payments.
import { useEffect } from 'react';
import { Dialogs, Get, Rx, useRx } from '../../kit';
import { wTR } from '../../core/controller/profile/language_change';
import type { CoinsGoods } from '../../core/model/coins_goods';
import { RechargeService } from '../../core/service/recharge_service';
import { user } from '../../core/service/user_service';
import { platform } from '../../platform';
import './coins_store_alert_view.css';

export const COINS_STORE_ALERT_TAG = 'CoinsStoreAlertView';

/** Whether `showCoinsStoreAlert` opened the sheet and has not yet seen it close. */
class CoinsStoreSheetState {
  open = false;
}

const sheet = (): CoinsStoreSheetState => Get.ensure(CoinsStoreSheetState, () => new CoinsStoreSheetState(), { permanent: true, kind: 'service' });

/** Opens the coin-store sheet for the entry, or closes it when it is already up. */
export function showCoinsStoreAlert(entry: string): void {
  if (sheet().open) {
    closeCoinsStoreAlert();
    sheet().open = false;
    return;
  }
  platform.dom.dismissKeyboard();
  // A repeat dropped by the debounce leaves the flag down, so the next call opens the sheet.
  sheet().open = Dialogs.show(() => <CoinsStoreAlertView entry={entry} />, {
    tag: COINS_STORE_ALERT_TAG,
    alignment: 'bottom',
    keepSingle: true,
    clickMaskDismiss: true,
    bindPage: true,
    debounce: true,
    onDismiss: () => {
      sheet().open = false;
    },
  });
}

export function closeCoinsStoreAlert(): void {
  Dialogs.dismiss({ tag: COINS_STORE_ALERT_TAG });
}

const NO_GOODS = new Rx<readonly CoinsGoods[]>([]);

/** The sheet's content; `entry` names where it was opened and will travel with its orders. */
export function CoinsStoreAlertView({ entry }: { entry: string }) {
  const recharge = Get.tryFind(RechargeService);
  const coins = useRx(user().coins);
  const goods = useRx(recharge?.goodsList ?? NO_GOODS);
  useEffect(() => {
    void user().reloadCoins();
    void recharge?.fetchCoinsGoodsList();
  }, [recharge]);
  return (
    <section className="coins-store-sheet" aria-label={wTR('Coin Store')} data-entry={entry}>
      <button type="button" className="coins-store-sheet__handle" aria-label={wTR('Close')} onClick={closeCoinsStoreAlert} />
      <h2 className="coins-store-sheet__title">{wTR('Coin Store')}</h2>
      <div className="coins-store-sheet__balance" data-testid="coin-balance">
        {Math.trunc(coins)}
      </div>
      <ul className="coins-store-sheet__goods">
        {goods.map((item) => (
          <li key={item.goodsId || item.code} className={`coins-store-sheet__row${item.isPromotion ? ' coins-store-sheet__row--promotion' : ''}`}>
            <span className="coins-store-sheet__coins">{Math.trunc(item.exchangeCoin)}</span>
            {item.tags !== '' && <span className="coins-store-sheet__tag">{item.tags}</span>}
          </li>
        ))}
      </ul>
    </section>
  );
}
