/*
 * Shows a rating card guarded by a stored flag and removes the card's controller along with it
 * when a button is pressed. Opening checks the flag, shows the dialog and then sets the flag, so
 * later calls return early. The praise button goes through the controller, which starts the
 * scoring step after closing; the other two buttons only close. All closing from here uses one
 * shared tag, so dialogs under other tags are not the target.
 */
import { Dialogs, Get, useController } from '../../kit';
import { wTR } from '../../core/controller/profile/language_change';
import { appScore } from '../../utils/app_score';
import { PrefKeys, PrefUtil } from '../../utils/pref_util';
import './app_review_alert.css';

export const APP_REVIEW_TAG = 'AppReviewAlertView';

/** Carries the "Praise" step while the card shows. */
export class AppReviewAlertViewCtrl {
  /**
   * Unregisters the controller and closes the card first, then starts scoring without awaiting it,
   * so the card never stays up while the store step runs.
   */
  review(): void {
    Get.delete(AppReviewAlertViewCtrl);
    Dialogs.dismiss({ tag: APP_REVIEW_TAG });
    void appScore();
  }
}

/** The store-rating card, at most once per installation. */
export async function showAppReviewAlert(): Promise<void> {
  // The strict comparison means a flag that was never written counts as not shown.
  if (PrefUtil.pref.getBool(PrefKeys.kDidShowAppReview) === true) return;
  Dialogs.show(() => <AppReviewAlertView />, { tag: APP_REVIEW_TAG, alignment: 'center', maskColor: 'rgba(0, 0, 0, 0.7)', clickMaskDismiss: true });
  // Written on showing rather than on a button press, so a mask tap also uses up the one showing.
  void PrefUtil.pref.setBool(PrefKeys.kDidShowAppReview, true);
}

function closeCard(): void {
  Dialogs.dismiss({ tag: APP_REVIEW_TAG });
  Get.delete(AppReviewAlertViewCtrl);
}

export function AppReviewAlertView() {
  // Each card gets a fresh controller; a card closed by the mask leaves its controller until the next one.
  const ctrl = useController(AppReviewAlertViewCtrl, () => new AppReviewAlertViewCtrl(), { fresh: true });
  return (
    <div className="app-review" role="dialog" aria-label={wTR('Five-star praise')}>
      <div className="app-review__top">
        <img className="app-review__logo" src="assets/images/icon_review_logo.png" alt="" />
        <div className="app-review__panel">
          <div className="app-review__title">{wTR('Five-star praise')}</div>
          <div className="app-review__question">{wTR('Do you like our App？')}</div>
          <div className="app-review__hint">{wTR('Please rate a five star or give a feed  back to us')}</div>
          <button type="button" className="app-review__praise" onClick={() => ctrl.review()}>
            {wTR('Praise')}
          </button>
        </div>
      </div>
      <button type="button" className="app-review__row" onClick={closeCard}>
        {wTR('Negative')}
      </button>
      <button type="button" className="app-review__row app-review__row--last" onClick={closeCard}>
        {wTR('Cancel')}
      </button>
    </div>
  );
}
