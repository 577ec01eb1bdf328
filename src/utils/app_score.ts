import { wTR } from '../core/controller/profile/language_change';
import { platform } from '../platform';
import { Toast } from '../kit';

/** Opens the application's own store listing through the store's in-app review facility. */
export async function appScore(): Promise<void> {
  try {
    await platform.storeReview.openStoreListing();
  } catch {
    Toast.show(`${wTR('Unable to find')} ${wTR('Google Play Store')}`);
  }
}
