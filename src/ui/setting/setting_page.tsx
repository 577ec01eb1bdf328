/*
 * Draws the settings page from observables and turns each tap into a controller call. The page
 * keeps no state of its own: the user's id comes from the user service, and the three switch
 * positions come from the controller. A tap therefore shows a result only after the controller has
 * changed the value the page is subscribed to.
 */
import { Get, useRx } from '../../kit';
import { SettingCtrl } from '../../core/controller/profile/setting_ctrl';
import { wTR } from '../../core/controller/profile/language_change';
import { user } from '../../core/service/user_service';
import { BackArrowButton } from '../../widgets/back_arrow_button';
import './setting_page.css';
import '../../widgets/tap_area.css';

/** A switch that shows `on` and reports the wanted value; it never moves by itself. */
function SettingSwitch({ label, on, onTap }: { label: string; on: boolean; onTap: (value: boolean) => void }) {
  // With `on` true, a tap reports false, yet the knob stays on until the parent passes a new `on`.
  // A change the controller turns down thus needs no undoing here.
  return (
    <div className="setting-page__row">
      <span>{label}</span>
      <button type="button" role="switch" aria-checked={on} aria-label={label} className={`setting-switch${on ? ' setting-switch--on' : ''}`} onClick={() => onTap(!on)}>
        <span className="setting-switch__knob" />
      </button>
    </div>
  );
}

/** Settings: the user's id, the switches, logout and account deletion. */
export function SettingPage() {
  const ctrl = Get.find(SettingCtrl);
  // Subscribed, not read once, so the id shown follows a change of the user info.
  const info = useRx(user().userInfo);
  const autoTranslate = useRx(ctrl.autoTranslate);
  // Both do-not-disturb switches go through tapDisturb, whose first argument tells them apart:
  // true for messages, false for calls. Swapping them would make each row drive the other's
  // setting.
  const notDisturbIm = useRx(ctrl.notDisturbIm);
  const notDisturbCall = useRx(ctrl.notDisturbCall);
  return (
    <div className="setting-page" data-testid="setting-page">
      <header className="setting-page__bar">
        <BackArrowButton className="setting-page__back" />
        <h1>{wTR('Settings')}</h1>
      </header>
      <div className="setting-page__rows">
        <div className="setting-page__row">
          <span data-testid="setting-user-id">ID:{info.userId}</span>
          <button type="button" className="setting-page__copy" onClick={() => ctrl.copyUserId()}>
            {wTR('Copy')}
          </button>
        </div>
        <SettingSwitch label={wTR('Auto Translate')} on={autoTranslate} onTap={(v) => ctrl.switchAutoTranslate(v)} />
        <SettingSwitch label={wTR('Do not disturb Message')} on={notDisturbIm} onTap={(v) => ctrl.tapDisturb(true, v)} />
        <SettingSwitch label={wTR('Do not disturb call')} on={notDisturbCall} onTap={(v) => ctrl.tapDisturb(false, v)} />
      </div>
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
