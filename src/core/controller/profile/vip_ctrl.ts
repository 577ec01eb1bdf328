import { Get } from '../../../kit';
import { createLogger } from '../../../utils/log';
import type { CoinsGoods } from '../../model/coins_goods';
import { PayService } from '../../service/pay_service';
import { VipService } from '../../service/vip_service';
import { user } from '../../service/user_service';

const log = createLogger('VipCtrl');

/** The VIP page's controller: asks for the subscription goods when the user is not a VIP. */
export class VipCtrl {
  onInit(): void {
    if (!user().userInfo.value.isVip) void Get.tryFind(VipService)?.getSubscription();
  }
}

export function VipBinding(): void {
  Get.lazyPut(VipCtrl, () => new VipCtrl());
}

/** The first subscription goods, which every Subscribe button buys. */
export const firstSubscription = (): CoinsGoods | undefined => Get.tryFind(VipService)?.subscriptionGoods.value[0];

/** Buys the subscription with the entry text; without subscription goods nothing is bought. */
export function buySubscription(entry: string): void {
  const goods = firstSubscription();
  if (goods !== undefined) void Get.tryFind(PayService)?.startPayment(goods, entry);
}

/** "Restore purchase": the profile, the strategy and the goods again; answers whether all three finished. */
export async function restoreVipState(): Promise<boolean> {
  const service = user();
  try {
    await Promise.all([service.loadUserInfo(), service.getStrategy(), Get.tryFind(VipService)?.getSubscription()]);
    return true;
  } catch (e) {
    log.e(`restore failed: ${String(e)}`);
    return false;
  }
}
