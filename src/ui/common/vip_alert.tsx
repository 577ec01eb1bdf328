import { Dialogs, Get } from '../../kit';
import { wTR } from '../../core/controller/profile/language_change';
import { buySubscription } from '../../core/controller/profile/vip_ctrl';
import { isReviewMode, user } from '../../core/service/user_service';
import { VipService } from '../../core/service/vip_service';
import { DateTimeUtil } from '../../utils/date_time_util';
import { createLogger } from '../../utils/log';
import { PrefKeys, PrefUtil } from '../../utils/pref_util';
import { SubscriptionTerms, VIP_ALERT_TAG, VipBanner, VipButton, VipPrice } from './vip_views';
import './vip_alert.css';

export { VIP_ALERT_TAG };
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

/** The pop-up: benefits, price and buttons; the terms under the card in review mode. */
export function VipAlert({ entry }: { entry: string }) {
  const buyNow = () => {
    Dialogs.dismiss({ tag: VIP_ALERT_TAG });
    buySubscription(entry);
  };
  return (
    <section className="vip-alert" aria-label="VIP" data-entry={entry}>
      <div className="vip-alert__card">
        <VipBanner isDialog entry={entry} />
        <VipPrice isDialog onReviewTap={buyNow} />
        <VipButton isDialog entry={entry} />
        <button type="button" className="vip-alert__close" aria-label={wTR('Close')} onClick={() => Dialogs.dismiss({ tag: VIP_ALERT_TAG })}>
          <img src="assets/images/icon_close_white.png" alt="" />
        </button>
      </div>
      {isReviewMode() && <SubscriptionTerms />}
    </section>
  );
}
