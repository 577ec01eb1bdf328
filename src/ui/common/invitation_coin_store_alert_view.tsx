/*
 * Opens a bottom sheet that sells a given list of coin goods, with the user's balance above them.
 * The opener hands the list and the invitation id to the view, and a tap on a row passes both the
 * tapped goods and that id to the payment service. Balance and VIP state are read as reactive
 * values of the user service, so the sheet redraws when they change.
 */
import { Get, Nav, useController, useRx } from '../../kit';
import { InvitationCoinStoreAlertCtrl } from '../../core/controller/profile/invitation_coin_store_alert_ctrl';
import { wTR } from '../../core/controller/profile/language_change';
import { BannerController } from '../../core/controller/home/banner_controller';
import type { CoinsGoods } from '../../core/model/coins_goods';
import { PayService } from '../../core/service/pay_service';
import { user } from '../../core/service/user_service';
import { localPrice } from '../../utils/price_util';
import { BannerView } from './banner_view';
import { CustomerServiceEnter } from './customer_service_enter';
import { VipWidget } from './vip_widget';
import './store_sheet.css';
import './invitation_coin_store_alert_view.css';

/**
 * Goes to `startPayment` with each purchase from this sheet, as the entry it was started from.
 */
const ENTRY = 'recharge_link';

/** The coin store of a broadcaster's recharge link: exactly the goods bound to the invitation. */
export function showInvitationCoinsStoreAlert(goodsList: readonly CoinsGoods[], invitationId: string): void {
  // A copy, so goods the caller later adds to or removes from its array do not change an open
  // sheet. The goods objects themselves are still shared.
  const goods = [...goodsList];
  void Nav.bottomSheet(() => <InvitationCoinStoreAlertView goodsList={goods} invitationId={invitationId} />, { name: 'InvitationCoinStoreAlertView' });
}

/**
 * The banner needs a registered BannerController and is left out without one. A row tap does
 * nothing while no PayService is registered. Row keys join code and index, so two goods with the
 * same code still get distinct keys.
 */
export function InvitationCoinStoreAlertView({ goodsList, invitationId }: { goodsList: readonly CoinsGoods[]; invitationId: string }) {
  // Each opening replaces the controller of an earlier one.
  useController(InvitationCoinStoreAlertCtrl, () => new InvitationCoinStoreAlertCtrl(), { fresh: true });
  const info = useRx(user().userInfo);
  const coins = useRx(user().coins);
  const close = () => {
    Get.delete(InvitationCoinStoreAlertCtrl);
    Nav.back();
  };
  return (
    <section className="store-sheet invitation-store" aria-label={wTR('My Coins')} data-testid="invitation-store">
      <div className="invitation-store__balance">
        <span>{wTR('My Coins')}</span>
        <img src="assets/images/my_coins.png" alt="" />
        <span className="invitation-store__coins" data-testid="invitation-balance">
          {Math.trunc(coins)}
        </span>
        <button type="button" className="invitation-store__close" aria-label={wTR('Close')} onClick={close}>
          <img src="assets/images/icon_close_transparent.png" alt="" />
        </button>
      </div>
      {Get.isRegistered(BannerController) && <BannerView height={110} />}
      {!info.isVip && <VipWidget inSheet />}
      <ul className="invitation-store__goods">
        {goodsList.map((goods, index) => (
          <li key={`${goods.code}-${index}`}>
            <InvitationGoodsRow goods={goods} onTap={() => void Get.tryFind(PayService)?.startPayment(goods, ENTRY, { invitationId })} />
          </li>
        ))}
      </ul>
      <CustomerServiceEnter />
    </section>
  );
}

/**
 * The coin amount loses its fraction, so 500.9 reads 500. The extra badge needs at least 1
 * percent: 0.5 shows no badge, 10 shows "10%" and the translated "more".
 */
function InvitationGoodsRow({ goods, onTap }: { goods: CoinsGoods; onTap: () => void }) {
  return (
    <button type="button" className="invitation-store__row" onClick={onTap} data-goods={goods.code}>
      <img src="assets/images/icon_coins.png" alt="" />
      <span className="invitation-store__amount">{Math.trunc(goods.exchangeCoin)}</span>
      <span className="invitation-store__price">{localPrice(goods)}</span>
      {goods.extraCoinPercent >= 1 && (
        <span className="invitation-store__extra" data-testid="extra-percent">
          {`${goods.extraCoinPercent}% ${wTR('more')}`}
        </span>
      )}
    </button>
  );
}
