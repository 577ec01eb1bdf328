import { Get } from './kit';
import { AppPrompts, type EvaluateAlertArgs, type SecondEvaluateAlertArgs } from './core/service/app_prompts';
import type { UserBaseInfo } from './core/model/user_info';
import type { VideoChannelCreateResp } from './core/model/video_channel';
import { showAppReviewAlert } from './ui/common/app_review_alert';
import { closeSecondEvaluateAlert, evaluateAlert, evaluateSecondAlert } from './ui/live/evaluate_alert';
import { VideoCallAlertView } from './ui/live/video_call_alert_view';
import { broadcasterToFreeRecharge } from './ui/profile/broadcaster_to_free_recharge';
import type { CoinsGoods } from './core/model/coins_goods';
import type { PayChannelResp } from './core/model/pay_channel_resp';
import { paymentMethod, showNoPermissionAlter } from './ui/common/alert';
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

  showIncomingCall(call: VideoChannelCreateResp, caller: UserBaseInfo): void {
    OverlayManager.instance.showVideoCallOverlay(<VideoCallAlertView key={call.channelName} call={call} info={caller} />);
  }

  closeIncomingCall(): void {
    OverlayManager.instance.closeVideoCallOverlay();
  }

  closeCoinsStore(): void {
    closeCoinsStoreAlert();
  }

  showPaymentMethod(goods: CoinsGoods, channels: PayChannelResp, onSelected: (index: number) => void): void {
    paymentMethod(onSelected, goods, channels, PaymentView);
  }

  showPayStrongGuide(): Promise<boolean> {
    return showPayStrongGuideView();
  }

  closeMsgBanner(): void {
    OverlayManager.instance.closeMsgOverlay();
  }

  broadcasterToFreeRecharge(avatar: string, nickname: string): void {
    broadcasterToFreeRecharge(avatar, nickname);
  }

  showAppReview(): void {
    void showAppReviewAlert();
  }

  evaluateAlert(args: EvaluateAlertArgs): void {
    evaluateAlert(args);
  }

  evaluateSecondAlert(args: SecondEvaluateAlertArgs): void {
    evaluateSecondAlert(args);
  }

  closeSecondEvaluateAlert(): void {
    closeSecondEvaluateAlert();
  }
}

/** Registers the shell's views for the services' prompts; start-up calls it before any service runs. */
export function registerAppPrompts(): AppPrompts {
  return Get.put(AppPrompts, new ShellPrompts(), { permanent: true, kind: 'service' });
}
