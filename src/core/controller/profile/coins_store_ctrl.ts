import { Get } from '../../../kit';
import type { CoinsGoods } from '../../model/coins_goods';
import { PayService } from '../../service/pay_service';
import { RechargeService } from '../../service/recharge_service';
import { user } from '../../service/user_service';

/** The coin-store sheet's controller: opening it reloads the balance and the goods. */
export class CoinsStoreAlertViewCtrl {
  onInit(): void {
    void user().reloadCoins();
    void Get.tryFind(RechargeService)?.fetchCoinsGoodsList();
  }
}

/** The coin store page: opening it reloads goods, balance and pay channels; a row buys as "user_center". */
export class CoinsStoreCtrl {
  onInit(): void {
    void Get.tryFind(RechargeService)?.fetchCoinsGoodsList();
    void user().reloadCoins();
    void Get.tryFind(PayService)?.getPayChannel();
  }

  select(goods: CoinsGoods): void {
    void Get.tryFind(PayService)?.startPayment(goods, 'user_center');
  }
}

export function CoinsBinding(): void {
  Get.lazyPut(CoinsStoreCtrl, () => new CoinsStoreCtrl());
}
