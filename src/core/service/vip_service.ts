import { listOf } from '../../generated/json/base/json_list';
import { Get, Rx } from '../../kit';
import { createLogger } from '../../utils/log';
import { RechargeSuccessEvent } from '../event/pay_events';
import { CoinsGoods } from '../model/coins_goods';
import { Api } from './api';
import { request } from './api_service';
import { eventBus } from './event_service';
import { RechargeService } from './recharge_service';
import { currentUserInfo } from './user_service';

const log = createLogger('VipService');

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "Valid until " and the local date of the expiry (epoch seconds or milliseconds as text); today when there is none. */
export function vipExpiryText(vipExpiryTime: string, now: number = Date.now()): string {
  const text = vipExpiryTime.length === 10 ? `${vipExpiryTime}000` : vipExpiryTime;
  const date = new Date(vipExpiryTime === '' ? now : Number(text));
  if (Number.isNaN(date.getTime())) return 'Valid until ';
  return `Valid until ${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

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
      if (resp.success) {
        this.subscriptionGoods.value = resp.data ?? [];
        this.goodsLoaded.value = true;
      }
      const goods = this.subscriptionGoods.value;
      if (goods.length > 0) void Get.tryFind(RechargeService)?.getAppStorePrice(new Set(goods.map((g) => g.code)));
    } catch (e) {
      this.goodsLoaded.value = false;
      log.e(`subscription goods not loaded: ${String(e)}`);
    }
  }

  getVipExpiryTimeStr(): string {
    return vipExpiryText(currentUserInfo().vipExpiryTime);
  }
}

/** The registered VIP service; only while the user is signed in. */
export const vipService = (): VipService => Get.find(VipService);
