import { AppPrompts } from '../core/service/app_prompts';

/** Prompts that show nothing; a test overrides the ones it watches. */
export class QuietPrompts extends AppPrompts {
  showCoinsStore(): void {}
  showNoPermission(): void {}
  async showStrongGuide(): Promise<boolean> {
    return false;
  }
  closeCallBanners(): void {}
  showIncomingCall(): void {}
  closeIncomingCall(): void {}
  closeMsgBanner(): void {}
  broadcasterToFreeRecharge(): void {}
  showAppReview(): void {}
  evaluateAlert(): void {}
  evaluateSecondAlert(): void {}
  closeSecondEvaluateAlert(): void {}
  closeCoinsStore(): void {}
  showPaymentMethod(): void {}
  async showPayStrongGuide(): Promise<boolean> {
    return false;
  }
}
