/*
 * Offers the subscription as a tappable row and opens the VIP pop-up under an entry name that
 * tells a sheet from a page. The row can draw at once with the fixed price, then redraws when the
 * goods arrive.
 */
import { useEffect } from 'react';
import { Get, useRx } from '../../kit';
import { VipService } from '../../core/service/vip_service';
import { isReviewMode, user } from '../../core/service/user_service';
import { showVipAlert } from './vip_alert';
import { useVipOffer } from './vip_views';
import './vip_widget.css';

/** The VIP entry row of the coin stores; empty for a VIP. */
export function VipWidget({ inSheet = false }: { inSheet?: boolean }) {
  const info = useRx(user().userInfo);
  const { dollars, store, coins } = useVipOffer();
  useEffect(() => {
    const vip = Get.tryFind(VipService);
    // A row mounted after the goods have loaded does not request them again.
    if (vip && !vip.goodsLoaded.value) void vip.getSubscription();
  }, []);
  // Stands below the hooks, so their number stays the same when isVip changes.
  if (info.isVip) return null;
  // Outside review mode the dollar text is used even if a store price is known.
  const pill = isReviewMode() && store !== undefined ? store : dollars;
  return (
    <button
      type="button"
      className="vip-widget"
      data-testid="vip-widget"
      onClick={() => void showVipAlert(inSheet ? 'vipDialog_rechargeDialog' : 'vipDialog_rechargePage')}
    >
      <img className="vip-widget__icon" src="assets/images/vq_cell_vip.png" alt="" />
      <span className="vip-widget__vip">VIP</span>
      <span className="vip-widget__coins" dir="ltr">{`+ ${coins}`}</span>
      <img className="vip-widget__coin" src="assets/images/icon_coins.png" alt="" />
      <span className="vip-widget__pill" dir="ltr">
        {pill}
      </span>
    </button>
  );
}
