import { Get } from './kit';
import { AppPrompts } from './core/service/app_prompts';
import type { ImMessage } from './platform/im/im_sdk';
import type { CoinsGoods } from './core/model/coins_goods';
import type { PayChannelResp } from './core/model/pay_channel_resp';
import { paymentMethod, showNoPermissionAlter } from './ui/common/alert';
import { showAppReviewAlert } from './ui/common/app_review_alert';
import { OverlayManager } from './ui/common/show_overlay';

// The sheets load when first asked for: they stay out of the first load.
const coinsStoreSheet = () => import('./ui/profile/coins_store_alert_view');
const strongGuide = () => import('./ui/common/strong_guide_view');
const messageAlert = () => import('./ui/common/message_alert_view');
const compensationAlert = () => import('./ui/common/compensation_alert_view');

/** The views behind the prompts that services ask for. */
class ShellPrompts implements AppPrompts {
  showCoinsStore(entry: string): void {
    void coinsStoreSheet().then((sheet) => sheet.showCoinsStoreAlert(entry));
  }

  showNoPermission(bluetoothMissing: boolean, onLater: () => void, onAgree: () => void): void {
    showNoPermissionAlter(bluetoothMissing, onLater, onAgree);
  }

  async showStrongGuide(): Promise<boolean> {
    return (await strongGuide()).showStrongGuideView();
  }

  closeCallBanners(): void {
    OverlayManager.instance.closeVideoCallOverlay();
    OverlayManager.instance.closeMsgOverlay();
  }

  showMessageAlert(message: ImMessage): void {
    void messageAlert().then((view) => view.showMessageAlert(message));
  }

  showCompensationAlert(text: string): void {
    void compensationAlert().then((view) => view.showCompensationAlert(text));
  }

  closeCoinsStore(): void {
    // Views may have opened the sheet themselves: close whichever is up.
    void coinsStoreSheet().then((sheet) => sheet.closeCoinsStoreAlert());
  }

  showPaymentMethod(goods: CoinsGoods, channels: PayChannelResp, onSelected: (index: number) => void): void {
    void import('./ui/profile/payment_view').then(({ PaymentView }) => paymentMethod(onSelected, goods, channels, PaymentView));
  }

  showAppReview(): void {
    void showAppReviewAlert();
  }

  async showPayStrongGuide(): Promise<boolean> {
    return (await strongGuide()).showPayStrongGuideView();
  }
}

/** Registers the shell's views for the services' prompts; start-up calls it before any service runs. */
export function registerAppPrompts(): AppPrompts {
  return Get.put(AppPrompts, new ShellPrompts(), { permanent: true, kind: 'service' });
}
