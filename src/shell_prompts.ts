import { Get } from './kit';
import { AppPrompts } from './core/service/app_prompts';
import type { CoinsGoods } from './core/model/coins_goods';
import type { PayChannelResp } from './core/model/pay_channel_resp';
import { paymentMethod, showNoPermissionAlter } from './ui/common/alert';
import { showAppReviewAlert } from './ui/common/app_review_alert';
import { OverlayManager } from './ui/common/show_overlay';
import { showPayStrongGuideView, showStrongGuideView } from './ui/common/strong_guide_view';
import { closeCoinsStoreAlert, showCoinsStoreAlert } from './ui/profile/coins_store_alert_view';
import { PaymentView } from './ui/profile/payment_view';

/** The views behind the prompts that services ask for. */
class ShellPrompts implements AppPrompts {
  showCoinsStore(entry: string): void {
    showCoinsStoreAlert(entry);
  }

  showNoPermission(bluetoothMissing: boolean, onLater: () => void, onAgree: () => void): void {
    showNoPermissionAlter(bluetoothMissing, onLater, onAgree);
  }

  showStrongGuide(): Promise<boolean> {
    return showStrongGuideView();
  }

  closeCallBanners(): void {
    OverlayManager.instance.closeVideoCallOverlay();
    OverlayManager.instance.closeMsgOverlay();
  }

  closeCoinsStore(): void {
    closeCoinsStoreAlert();
  }

  showPaymentMethod(goods: CoinsGoods, channels: PayChannelResp, onSelected: (index: number) => void): void {
    paymentMethod(onSelected, goods, channels, PaymentView);
  }

  showAppReview(): void {
    void showAppReviewAlert();
  }

  showPayStrongGuide(): Promise<boolean> {
    return showPayStrongGuideView();
  }
}

/** Registers the shell's views for the services' prompts; start-up calls it before any service runs. */
export function registerAppPrompts(): AppPrompts {
  return Get.put(AppPrompts, new ShellPrompts(), { permanent: true, kind: 'service' });
}
