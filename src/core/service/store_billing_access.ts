import { BuildConfig } from '../../build_config';
import { platform, type AppStoreBilling, type StoreBilling } from '../../platform';

/** Google Play Billing for this device. */
export const playBilling = (): StoreBilling => platform.billing.googlePlay(BuildConfig.deviceId);

/** The App Store's billing (unavailable on Android and in a browser). */
export const appStoreBilling = (): AppStoreBilling => platform.billing.appStore();
