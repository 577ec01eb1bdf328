// Interim: payments, pay channels and store purchases arrive with the payment feature; only the re-verify timer slot stands.
import { Get } from '../../kit';

/** Every purchase of the application runs through this service. */
export class PayService {
  /** The 60-second purchase re-verification timer while one runs. */
  private verifyTimer: ReturnType<typeof setInterval> | undefined;

  async init(): Promise<PayService> {
    return this;
  }

  onClose(): void {
    this.cancelVerifyPurchaseTimer();
  }

  /** Stops the purchase re-verification timer when one runs, and forgets it. */
  cancelVerifyPurchaseTimer(): void {
    if (this.verifyTimer === undefined) return;
    clearInterval(this.verifyTimer);
    this.verifyTimer = undefined;
  }
}

/** The registered pay service; only while the user is signed in. */
export const payService = (): PayService => Get.find(PayService);
