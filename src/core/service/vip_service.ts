// Interim: no store prices for the subscription yet (they arrive with store billing).
import { listOf } from '../../generated/json/base/json_list';
import { Get, Rx } from '../../kit';
import { createLogger } from '../../utils/log';
import { RechargeSuccessEvent } from '../event/pay_events';
import { CoinsGoods } from '../model/coins_goods';
import { Api } from './api';
import { request } from './api_service';
import { eventBus } from './event_service';

const log = createLogger('VipService');

/** The VIP subscription goods; the first is what every Subscribe button buys. */
export class VipService {
  readonly subscriptionGoods = new Rx<readonly CoinsGoods[]>([]);
  /** True after a successful answer, false again after a load that raised. */
  readonly goodsLoaded = new Rx(false);
  private _rechargeListener: (() => void) | undefined;

  onInit(): void {
    void this.getSubscription();
    this._rechargeListener = eventBus().on(RechargeSuccessEvent, () => void this.getSubscription());
  }

  onClose(): void {
    this._rechargeListener?.();
    this._rechargeListener = undefined;
  }

  /** A failed answer keeps the goods held; never raises. */
  async getSubscription(): Promise<void> {
    try {
      const resp = await request(Api.vipSearch, { param: { payChannel: 'GP' }, type: listOf(CoinsGoods) });
      if (!resp.success) return;
      this.subscriptionGoods.value = resp.data ?? [];
      this.goodsLoaded.value = true;
    } catch (e) {
      this.goodsLoaded.value = false;
      log.e(`subscription goods not loaded: ${String(e)}`);
    }
  }
}

/** The registered VIP service; only while the user is signed in. */
export const vipService = (): VipService => Get.find(VipService);
