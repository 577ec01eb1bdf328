/*
 * Shows the coin store as a full page whose balance, VIP row and goods follow the shared user and
 * recharge state. The goods area switches on the loading state, and its retry button asks the
 * recharge service to fetch again, which brings the new state back through the same subscriptions.
 * A tapped goods row goes to the page's controller, which takes the purchase from there.
 */
import { Get, Rx, useRx } from '../../kit';
import { wTR } from '../../core/controller/profile/language_change';
import { CoinsStoreCtrl } from '../../core/controller/profile/coins_store_ctrl';
import type { LoadingType } from '../../constants/enums';
import type { CoinsGoods } from '../../core/model/coins_goods';
import { RechargeService } from '../../core/service/recharge_service';
import { user } from '../../core/service/user_service';
import { BackArrowButton } from '../../widgets/back_arrow_button';
import { SmallLoadingIndicator } from '../../widgets/small_loading_indicator';
import { CustomerServiceEnter } from '../common/customer_service_enter';
import { VipWidget } from '../common/vip_widget';
import { BannerView } from '../common/banner_view';
import { RechargeCell } from './recharge_goods_list';
import '../common/page_frame.css';
import './coins_store.css';

/**
 * Stand in when no recharge service is found, so the hooks below are still called in the same
 * order; the page then stays on the loading indicator.
 */
const NO_GOODS = new Rx<readonly CoinsGoods[]>([]);
const LOADING = new Rx<LoadingType>('Loading');

/**
 * Gets the controller from the page instead of looking it up, so rows act on the same instance the
 * page holds.
 */
function GoodsList({ ctrl }: { ctrl: CoinsStoreCtrl }) {
  const recharge = Get.tryFind(RechargeService);
  const state = useRx(recharge?.loadingType ?? LOADING);
  const goods = useRx(recharge?.goodsList ?? NO_GOODS);
  switch (state) {
    case 'Loading':
      return <SmallLoadingIndicator />;
    case 'Error':
      return (
        <button type="button" className="coins-store__retry" onClick={() => void recharge?.fetchCoinsGoodsList()}>
          Click to Retry
        </button>
      );
    // The index in the key keeps two equal goods apart: g1-c1-0 and g1-c1-1.
    case 'Content':
      return (
        <ul className="coins-store__goods">
          {goods.map((item, index) => (
            <li key={`${item.goodsId}-${item.code}-${index}`}>
              <button type="button" className="coins-store__row" onClick={() => ctrl.select(item)}>
                <RechargeCell goods={item} />
              </button>
            </li>
          ))}
        </ul>
      );
    // Reached by no current state; a new `LoadingType` value without a case of its own fails to
    // compile here.
    default:
      return state satisfies never;
  }
}

/** The coin store page: balance, banners, the VIP row and the goods. */
export function CoinsStore() {
  // Every build of the page starts with a fresh controller, which reloads goods, balance and channels.
  const ctrl = Get.find(CoinsStoreCtrl);
  // The balance may carry a fraction, which is cut and not rounded when shown: 99.9 reads 99.
  const coins = useRx(user().coins);
  // Subscribed to, so the VIP row disappears as soon as the user info says the user is a VIP.
  const info = useRx(user().userInfo);
  return (
    <div className="page-frame coins-store" data-testid="coins-store">
      <header className="page-frame__bar">
        <BackArrowButton className="page-frame__back" />
        <h1>{wTR('Coin Store')}</h1>
      </header>
      <div className="page-frame__body">
        <div className="coins-store__balance" data-testid="coin-balance">
          <img src="assets/images/my_coins.png" alt="" />
          <span>{Math.trunc(coins)}</span>
        </div>
        <BannerView height={110} />
        {!info.isVip && <VipWidget />}
        <GoodsList ctrl={ctrl} />
      </div>
      <footer className="coins-store__footer">
        <CustomerServiceEnter />
      </footer>
    </div>
  );
}
