/*
 * Acts on the server's verdict about a web order. Every verdict starts a coin balance reload; an
 * unpaid one ends in a toast, and a paid one runs on through the payment reports, the step log
 * upload, closing the coin store and the success event.
 */
import { Get, Toast } from '../../kit';
import { isJsonMap } from '../../generated/json/base/json_value';
import { AfUtil } from '../../utils/af_util';
import { FbLogUtil } from '../../utils/fb_log_util';
import { createLogger } from '../../utils/log';
import { wTR } from '../controller/profile/language_change';
import { newPaySuccessEvent } from '../event/pay_events';
import { RechargeOrderStatus } from '../model/recharge';
import { appPrompts } from './app_prompts';
import { eventBus } from './event_service';
import { PayService } from './pay_service';
import { logStep } from './payment_log';
import { user } from './user_service';

const log = createLogger('RechargeOrderStatus');
const ORDER_PAID = 2;

/**
 * The server's word on a web order (signalling command "rechargeOrderStatus"). The waiting list
 * is left alone: a paid order stays listed until a poll finds it paid.
 */
export async function handleRechargeOrderStatus(data: unknown): Promise<void> {
  void user().reloadCoins();
  const result = RechargeOrderStatus.fromJson(isJsonMap(data) ? data : {});
  if (result.status !== ORDER_PAID) {
    Toast.show(wTR('Payment failed'));
    return;
  }
  const { orderNo, code, payAmount } = result;
  // Both reports share one try: if the first fails, the second is skipped, but the store still
  // closes and the event still fires.
  try {
    await FbLogUtil.logToFb('', orderNo, 'three', payAmount);
    await AfUtil.instance.logEvent(payAmount);
  } catch (e) {
    log.e(`payment report failed: ${String(e)}`);
  }
  // PayService may not be registered; then only the log upload and the channel refresh are
  // skipped.
  const pay = Get.tryFind(PayService);
  void pay?.logUploadToServer([logStep('launch_pay_resp', code, orderNo, `three pay success, orderNo: ${orderNo}, code: ${code}`, 0)]);
  appPrompts().closeCoinsStore();
  eventBus().fire(new newPaySuccessEvent());
  void pay?.getPayChannel();
}
