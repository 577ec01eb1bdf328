/*
 * Connects the prompts that services request to the views that draw them. A call goes either
 * straight to the overlay manager or an alert function, or through a dynamic import whose module
 * then shows or closes the view. Most methods return before anything is visible; the two strong
 * guides instead hand back a promise of the view's answer. The call banner can be closed while its
 * code is still loading, so its methods share a ticket counter that decides whether a late load
 * may still draw.
 */
import { Get } from './kit';
import { AppPrompts, type EvaluateAlertArgs, type SecondEvaluateAlertArgs } from './core/service/app_prompts';
import type { UserBaseInfo } from './core/model/user_info';
import type { VideoChannelCreateResp } from './core/model/video_channel';
import type { ImMessage } from './platform/im/im_sdk';
import { showAppReviewAlert } from './ui/common/app_review_alert';
import type { CoinsGoods } from './core/model/coins_goods';
import type { PayChannelResp } from './core/model/pay_channel_resp';
import { paymentMethod, showNoPermissionAlter } from './ui/common/alert';
import { OverlayManager } from './ui/common/show_overlay';

// The sheets load when first asked for: they stay out of the first load.
const coinsStoreSheet = () => import('./ui/profile/coins_store_alert_view');
const strongGuide = () => import('./ui/common/strong_guide_view');
const callBanner = () => import('./ui/live/video_call_alert_view');
/**
 * One module serves both rating alerts and the close of the second one. A repeated import resolves
 * to the module already loaded, so show and close work on the same module state.
 */
const rating = () => import('./ui/live/evaluate_alert');
const freeRecharge = () => import('./ui/profile/broadcaster_to_free_recharge');
const messageAlert = () => import('./ui/common/message_alert_view');
const compensationAlert = () => import('./ui/common/compensation_alert_view');

/** The views behind the prompts that services ask for. */
class ShellPrompts implements AppPrompts {
  /** Bumped by every show and close of the call banner, so a close wins over a show still loading. */
  private _bannerTicket = 0;

  showCoinsStore(entry: string): void {
    void coinsStoreSheet().then((sheet) => sheet.showCoinsStoreAlert(entry));
  }

  showNoPermission(bluetoothMissing: boolean, onLater: () => void, onAgree: () => void): void {
    showNoPermissionAlter(bluetoothMissing, onLater, onAgree);
  }

  /**
   * The caller's promise covers both the loading of the module and the view's own answer.
   */
  async showStrongGuide(): Promise<boolean> {
    return (await strongGuide()).showStrongGuideView();
  }

  closeCallBanners(): void {
    // Closing the overlay cannot stop a banner that is not up yet; the bump makes a show still
    // loading fail its ticket check.
    this._bannerTicket++;
    OverlayManager.instance.closeVideoCallOverlay();
    OverlayManager.instance.closeMsgOverlay();
  }

  showIncomingCall(call: VideoChannelCreateResp, caller: UserBaseInfo): void {
    // Example: from 0, a show takes ticket 1 and a close moves the counter to 2. When the import
    // resolves, 1 no longer equals 2 and nothing is drawn. Two quick shows take 1 and 2, so only
    // the second call appears.
    const ticket = ++this._bannerTicket;
    void callBanner().then(({ VideoCallAlertView }) => {
      // Keying by channel name makes React treat another call as a new view, so state from the
      // previous call is not carried over.
      if (ticket === this._bannerTicket) OverlayManager.instance.showVideoCallOverlay(<VideoCallAlertView key={call.channelName} call={call} info={caller} />);
    });
  }

  /**
   * Withdraws the call banner alone; a message banner stays up, unlike with closeCallBanners.
   */
  closeIncomingCall(): void {
    this._bannerTicket++;
    OverlayManager.instance.closeVideoCallOverlay();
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
    // The view component is loaded here and passed in as an argument, which keeps it out of the
    // first load although paymentMethod itself is imported statically.
    void import('./ui/profile/payment_view').then(({ PaymentView }) => paymentMethod(onSelected, goods, channels, PaymentView));
  }

  /**
   * Leaves the ticket alone, so an incoming call still loading will appear.
   */
  closeMsgBanner(): void {
    OverlayManager.instance.closeMsgOverlay();
  }

  broadcasterToFreeRecharge(avatar: string, nickname: string): void {
    void freeRecharge().then((sheet) => sheet.broadcasterToFreeRecharge(avatar, nickname));
  }

  showAppReview(): void {
    void showAppReviewAlert();
  }

  evaluateAlert(args: EvaluateAlertArgs): void {
    void rating().then((views) => views.evaluateAlert(args));
  }

  evaluateSecondAlert(args: SecondEvaluateAlertArgs): void {
    void rating().then((views) => views.evaluateSecondAlert(args));
  }

  closeSecondEvaluateAlert(): void {
    void rating().then((views) => views.closeSecondEvaluateAlert());
  }

  async showPayStrongGuide(): Promise<boolean> {
    return (await strongGuide()).showPayStrongGuideView();
  }
}

/** Registers the shell's views for the services' prompts; start-up calls it before any service runs. */
export function registerAppPrompts(): AppPrompts {
  // The registry key is the AppPrompts class, so services look up that type and need no import of
  // the views.
  return Get.put(AppPrompts, new ShellPrompts(), { permanent: true, kind: 'service' });
}
