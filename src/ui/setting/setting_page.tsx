import { Get, Nav } from '../../kit';
import { SettingCtrl } from '../../core/controller/profile/setting_ctrl';
import { wTR } from '../../core/controller/profile/language_change';
import './setting_page.css';

/** Interim: the settings page with its logout button and deletion link; the switches come later. */
export function SettingPage() {
  const ctrl = Get.find(SettingCtrl);
  return (
    <div className="setting-page" data-testid="setting-page">
      <header className="setting-page__bar">
        <button type="button" className="setting-page__back" aria-label="back" onClick={() => Nav.back()}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15 4l-8 8 8 8" fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <h1>{wTR('Settings')}</h1>
      </header>
      <div className="setting-page__flex" />
      <button type="button" className="setting-page__logout" onClick={() => ctrl.logout()}>
        {wTR('Log out')}
      </button>
      <button type="button" className="setting-page__delete" onClick={() => ctrl.deleteAccount()}>
        {wTR('Delete Account')}
      </button>
    </div>
  );
}
