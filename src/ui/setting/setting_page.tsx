import { Get } from '../../kit';
import { SettingCtrl } from '../../core/controller/profile/setting_ctrl';
import { wTR } from '../../core/controller/profile/language_change';
import { BackArrowButton } from '../../widgets/back_arrow_button';
import './setting_page.css';
import '../../widgets/tap_area.css';

/** Interim: the settings page with its logout button and deletion link; the switches come later. */
export function SettingPage() {
  const ctrl = Get.find(SettingCtrl);
  return (
    <div className="setting-page" data-testid="setting-page">
      <header className="setting-page__bar">
        <BackArrowButton className="setting-page__back" />
        <h1>{wTR('Settings')}</h1>
      </header>
      <div className="setting-page__flex" />
      <button type="button" className="setting-page__logout" onClick={() => ctrl.logout()}>
        {wTR('Log out')}
      </button>
      <button type="button" className="setting-page__delete tap-area" onClick={() => ctrl.deleteAccount()}>
        {wTR('Delete Account')}
      </button>
    </div>
  );
}
