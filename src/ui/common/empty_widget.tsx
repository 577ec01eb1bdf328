import { useRx } from '../../kit';
import { wTR } from '../../core/controller/profile/language_change';
import { LanguageManager } from '../../core/service/language_manager';
import { isReviewMode } from '../../core/service/user_service';
import './empty_widget.css';

/** The empty-list placeholder; the picture is left out in review mode. */
export function EmptyWidget() {
  // Redrawn whenever a translation table has been loaded.
  useRx(LanguageManager.instance.reloadTrigger);
  return (
    <div className="empty-widget">
      {!isReviewMode() && <img className="empty-widget__image" src="assets/images/empty.png" alt="" />}
      <div className="empty-widget__gap" />
      <div className="empty-widget__text">{wTR('No Data~')}</div>
    </div>
  );
}
