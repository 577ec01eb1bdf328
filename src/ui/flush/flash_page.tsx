// Interim: the random-match tab arrives with matching; until then it shows its name and the interim route tools.
import { useController } from '../../kit';
import { FlashMatchCtrl } from '../../core/controller/flash/flash_match_ctrl';
import { wTR } from '../../core/controller/profile/language_change';
import { InterimPage } from '../../route/interim_page';
import '../common/tab_placeholder.css';

/** The random-match home tab. */
export function FlashPage() {
  useController(FlashMatchCtrl, () => new FlashMatchCtrl());
  return (
    <div className="tab-placeholder" data-testid="flash-page">
      <h1 className="tab-placeholder__title">{wTR('Random Match')}</h1>
      <InterimPage />
    </div>
  );
}
