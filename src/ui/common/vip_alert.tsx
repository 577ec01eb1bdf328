// Interim: the VIP pop-up shows the subscription on offer; subscribing and restoring arrive with payments.
import { Dialogs, Get, Rx, useRx } from '../../kit';
import { wTR } from '../../core/controller/profile/language_change';
import type { CoinsGoods } from '../../core/model/coins_goods';
import { isReviewMode, user } from '../../core/service/user_service';
import { VipService } from '../../core/service/vip_service';
import { DateTimeUtil } from '../../utils/date_time_util';
import { createLogger } from '../../utils/log';
import { PrefKeys, PrefUtil } from '../../utils/pref_util';
import { OfferCloseButton } from './offer_close_button';
import './vip_alert.css';

export const VIP_ALERT_TAG = 'vq_VipAlert';
const DAILY_ENTRY = 'dailyDialog';
const log = createLogger('VipAlert');

/** Whether the automatic pop-up may show now; loads the subscription goods on the way. */
async function mayShowDaily(): Promise<boolean> {
  if (isReviewMode()) return false;
  const service = user();
  if (service.loginResp.isFirstRegister) return false;
  const info = service.userInfo.value;
  // A VIP sees it only on the day the subscription ends.
  if (info.isVip && !DateTimeUtil.isToday(info.vipExpiryTime)) return false;
  const lastShown = PrefUtil.pref.getString(PrefKeys.vipAlertShowTime);
  if (lastShown !== undefined && DateTimeUtil.isToday(lastShown)) return false;
  const vip = Get.tryFind(VipService);
  if (!vip) return false;
  try {
    await vip.getSubscription();
  } catch (e) {
    log.e(`subscription goods not loaded: ${String(e)}`);
  }
  return vip.subscriptionGoods.value.length > 0;
}

/** Shows the VIP pop-up for the entry; with `auto`, at most once a day and only when it applies. */
export async function showVipAlert(entry: string, { auto = false }: { auto?: boolean } = {}): Promise<void> {
  let shownFor = entry;
  if (auto) {
    if (!(await mayShowDaily())) return;
    shownFor = DAILY_ENTRY;
    await PrefUtil.pref.setString(PrefKeys.vipAlertShowTime, String(Date.now()));
  }
  void Get.tryFind(VipService)?.getSubscription();
  Dialogs.show(() => <VipAlert entry={shownFor} />, {
    tag: VIP_ALERT_TAG,
    alignment: 'center',
    maskColor: 'rgba(0, 0, 0, 0.3)',
    animate: true,
    clickMaskDismiss: true,
  });
}

/** "$9.99"; a whole price keeps one decimal ("$10.0"). */
function priceText(price: number): string {
  return `$${Number.isInteger(price) ? price.toFixed(1) : String(price)}`;
}

const NO_GOODS = new Rx<readonly CoinsGoods[]>([]);

/** The pop-up's card: what the subscription gives and what it costs. */
export function VipAlert({ entry }: { entry: string }) {
  const goods = useRx(Get.tryFind(VipService)?.subscriptionGoods ?? NO_GOODS)[0];
  const coins = goods ? Math.round(goods.exchangeCoin) : 1200;
  const price = goods ? priceText(goods.price) : '$9.99';
  const unit = goods?.validityUnit || wTR('Month');
  const benefits = [wTR('Gift of 1200 coins'), ...(isReviewMode() ? [] : [wTR('10% off call price')]), wTR('Unlimited chat'), wTR('Unique VIP Badge')];
  return (
    <section className="vip-alert" aria-labelledby="vip-alert-title" data-entry={entry}>
      <OfferCloseButton onClose={() => Dialogs.dismiss({ tag: VIP_ALERT_TAG })} />
      <h2 id="vip-alert-title" className="vip-alert__title">
        {wTR('VIP')}
      </h2>
      <ul className="vip-alert__benefits">
        {benefits.map((text) => (
          <li key={text}>{text}</li>
        ))}
      </ul>
      <div className="vip-alert__price" dir="ltr">
        <span className="vip-alert__coins">+{coins}</span>
        <span>
          {price}/{unit}
        </span>
      </div>
    </section>
  );
}
