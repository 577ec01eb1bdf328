/*
 * Opens and closes the coin store as a single bottom dialog and renders its content. A flag kept
 * in `Get` decides whether a call opens the sheet or closes it, and each way of closing has to
 * lower that flag, or the next call would close instead of open. Inside the sheet, the entry
 * decides which parts appear, while goods, user and banners drive a maximum height that is
 * measured again after they change.
 */
import { useEffect, useState } from 'react';
import { Dialogs, Get, Rx, throttleTrailing, useController, useRx } from '../../kit';
import { wTR } from '../../core/controller/profile/language_change';
import { CoinsStoreAlertViewCtrl } from '../../core/controller/profile/coins_store_ctrl';
import { BannerView } from '../common/banner_view';
import { BannerController } from '../../core/controller/home/banner_controller';
import type { CoinsGoods } from '../../core/model/coins_goods';
import { PayService } from '../../core/service/pay_service';
import { RechargeService } from '../../core/service/recharge_service';
import { isReviewMode, user } from '../../core/service/user_service';
import { platform } from '../../platform';
import { CustomerServiceEnter } from '../common/customer_service_enter';
import { VipWidget } from '../common/vip_widget';
import { coinsSheetMaxHeight, isOutsideCall } from './coins_store_sheet_functions';
import { RechargeGoodsList } from './recharge_goods_list';
import '../common/store_sheet.css';
import './coins_store_alert_view.css';

/**
 * Opening and dismissing must use the same tag, since closing finds the sheet by it alone.
 */
export const COINS_STORE_ALERT_TAG = 'CoinsStoreAlertView';

/** Whether `showCoinsStoreAlert` opened the sheet and has not yet seen it close. */
class CoinsStoreSheetState {
  open = false;
}

/**
 * Created on first use and then shared, so all callers see the same flag.
 */
const sheet = (): CoinsStoreSheetState => Get.ensure(CoinsStoreSheetState, () => new CoinsStoreSheetState(), { permanent: true, kind: 'service' });

/** Opens the coin-store sheet for the entry, or closes it when it is already up. */
export function showCoinsStoreAlert(entry: string): void {
  // The second call's entry is ignored: "call" followed by "anchorWall" leaves no sheet up, and a
  // third call is needed to open one.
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
    // Lowers the flag for closings that bypass the functions here, such as a tap on the mask or
    // the removal of the page the sheet is bound to.
    onDismiss: () => {
      sheet().open = false;
    },
  });
}

export function closeCoinsStoreAlert(): void {
  Dialogs.dismiss({ tag: COINS_STORE_ALERT_TAG });
}

const NO_GOODS = new Rx<readonly CoinsGoods[]>([]);

/**
 * Takes a snapshot without subscribing; `useMaxHeight` decides when to repeat it. With 8 goods
 * outside a call, a non-VIP, no banners, a unit of 1 and a screen 812 high, the parts need 480 +
 * 10 + 71 + 40 + 62 + 10 = 673, just under the cap of 682.
 */
function measure(outsideCall: boolean, banners: BannerController | undefined): number {
  const { width, height } = platform.screen.size();
  return coinsSheetMaxHeight({
    goodsCount: Get.tryFind(RechargeService)?.goodsList.value.length ?? 0,
    outsideCall,
    isVip: user().userInfo.value.isVip,
    bannersShown: banners !== undefined && banners.banners.value.length > 0 && !isReviewMode(),
    unit: width / 375,
    screenHeight: height,
  });
}

/** The maximum height, measured again 300 ms after the goods, the user or the banners change. */
function useMaxHeight(outsideCall: boolean): number {
  // Looked up once, so the effect below keeps a stable dependency; a banner controller registered
  // later is not picked up by this sheet.
  const [banners] = useState(() => Get.tryFind(BannerController));
  const [maxHeight, setMaxHeight] = useState(() => measure(outsideCall, banners));
  useEffect(() => {
    // The three sources share one throttle key. The measuring happens inside the delayed callback,
    // so it uses the values of that moment, not those that triggered it.
    const remeasure = () => throttleTrailing('calc_height', 300, () => setMaxHeight(measure(outsideCall, banners)));
    // A missing service leaves undefined in the list, which the cleanup skips.
    const offs = [Get.tryFind(RechargeService)?.goodsList.listen(remeasure), user().userInfo.listen(remeasure), banners?.banners.listen(remeasure)];
    return () => offs.forEach((off) => off?.());
  }, [outsideCall, banners]);
  return maxHeight;
}

/** The banner strip of the sheet: 110 high with 10 above and below; none without banners. */
function SheetBanners() {
  return Get.isRegistered(BannerController) ? <BannerView height={110} padding={{ block: 10, inline: 0 }} /> : null;
}

/** The sheet's content; `entry` names where it was opened and travels with its orders. */
export function CoinsStoreAlertView({ entry }: { entry: string }) {
  useController(CoinsStoreAlertViewCtrl, () => new CoinsStoreAlertViewCtrl(), { fresh: true, removeOnUnmount: true });
  // Decided once per mounted sheet: "switch_camera" is an in-call entry and gives false, while an
  // empty entry gives true.
  const [outsideCall] = useState(() => isOutsideCall(entry));
  const maxHeight = useMaxHeight(outsideCall);
  const coins = useRx(user().coins);
  const info = useRx(user().userInfo);
  const goods = useRx(Get.tryFind(RechargeService)?.goodsList ?? NO_GOODS);
  // `void` makes the effect return undefined; React would otherwise take the returned promise for
  // a cleanup function.
  useEffect(() => void Get.tryFind(PayService)?.getPayChannel(), []);
  const close = () => {
    closeCoinsStoreAlert();
    sheet().open = false;
  };
  // The notice is only for users held to the chat limit: one recharge or VIP status hides it, and
  // so does review mode.
  const showLimit = entry === 'im_limit' && !isReviewMode() && !info.isRecharge && !info.isVip;
  return (
    <section className="store-sheet coins-store-sheet" aria-label={wTR('Coin Store')} data-entry={entry} style={{ maxHeight }}>
      <button type="button" className="store-sheet__handle" aria-label={wTR('Close')} onClick={close} />
      <div className="coins-store-sheet__balance" data-testid="coin-balance">
        <img src="assets/images/my_coins.png" alt="" />
        <span>{Math.trunc(coins)}</span>
      </div>
      {showLimit && <p className="coins-store-sheet__limit">{wTR('Recharge or Become a VIP for Unlimited Chat')}</p>}
      {outsideCall && <SheetBanners />}
      <VipWidget inSheet />
      <div className="store-sheet__goods">
        <RechargeGoodsList goods={goods} entry={entry} />
      </div>
      {outsideCall ? <CustomerServiceEnter /> : <div style={{ height: 15 }} />}
    </section>
  );
}
