/*
 * Signs a device in behind a consent check. The tick and the login button share
 * controller.agreeCheck: when it is set the button goes straight to login, otherwise it opens a
 * dialog whose two answers go back to the same controller. While mounted, the page also holds a
 * guard on the route's back action.
 */
import { Get, Nav, useRoute, useRx } from '../../kit';
import { useEffect } from 'react';
import { LoginController } from '../../core/controller/login/login_controller';
import { wTR } from '../../core/controller/profile/language_change';
import { user } from '../../core/service/user_service';
import { AgreementText } from './agreement_text';
import { AutoSizeText } from '../../widgets/auto_size_text';
import { platform } from '../../platform';
import './login_page.css';
import '../../widgets/tap_area.css';

/** Where a device without a session lands: one "Fast Login" button and the agreement line. */
export function LoginPage() {
  const controller = Get.find(LoginController);
  const agreed = useRx(controller.agreeCheck);
  const route = useRoute();

  // The empty dependency list ties the mark to mounting: it is set after the first render is
  // committed, not on later ones such as a toggled tick.
  useEffect(() => platform.startupMarks.markPainted('login-painted'), []);

  useEffect(() => {
    // Back is refused until the session has a login.
    route.setWillPop(() => user().isLogin());
    // Takes the guard off on unmount or when the route object changes, so that it does not outlive
    // the page that set it.
    return () => route.setWillPop(undefined);
  }, [route]);

  // Reads agreeCheck at click time, so the choice follows the controller's current value and not
  // the one captured by the last render.
  const onFastLogin = () => {
    if (controller.agreeCheck.value) void controller.login();
    else showAgreementNotice(controller);
  };

  return (
    <div className="login-page" data-testid="login-page">
      <img className="login-page__bg" src="assets/images/login_bg.png" alt="" />
      <div className="login-page__column">
        <div className="login-page__flex" />
        <button type="button" className="login-page__button" onClick={onFastLogin}>
          <span className="login-page__button-label">{wTR('Fast Login')}</span>
        </button>
        <div className="login-page__agreement">
          <button
            type="button"
            className="login-page__tick tap-area"
            role="checkbox"
            aria-checked={agreed}
            aria-label="agree"
            onClick={() => controller.toggleAgree()}
          >
            <TickIcon ticked={agreed} />
          </button>
          <AgreementText tone="light" />
        </div>
      </div>
    </div>
  );
}

/**
 * The circle is drawn in both states and the check mark only when ticked. The strokes use
 * currentColor, so the CSS text colour around the icon decides how it looks.
 */
function TickIcon({ ticked }: { ticked: boolean }) {
  return (
    <svg viewBox="0 0 24 24" className="login-page__tick-icon" aria-hidden="true">
      <circle cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" strokeWidth="2" />
      {ticked && <path d="M7.5 12.5l3 3 6-6.5" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />}
    </svg>
  );
}

/** The notice that asks for the agreement before signing in. */
function showAgreementNotice(controller: LoginController): void {
  // The dialog's result is ignored, because the answer travels through the controller calls made
  // by the notice's own buttons.
  void Nav.dialog(() => <AgreementNotice controller={controller} />);
}

function AgreementNotice({ controller }: { controller: LoginController }) {
  const later = () => {
    Nav.back();
    controller.declineAgreement();
  };
  // Closes the notice before the login starts. In the other order a page opened by the login could
  // already be on top when Nav.back runs, and would be popped in place of the notice.
  const agree = () => {
    Nav.back();
    void controller.agreeAndLogin();
  };
  return (
    <div className="login-notice" role="dialog" aria-labelledby="login-notice-title">
      <div id="login-notice-title" className="login-notice__title">
        {wTR('Notice')}
      </div>
      <AgreementText tone="dark" />
      <div className="login-notice__buttons">
        <button type="button" className="login-notice__later" onClick={later}>
          <AutoSizeText text={wTR('Later')} size={15} minSize={12} />
        </button>
        <button type="button" className="login-notice__agree" onClick={agree}>
          <AutoSizeText text={wTR('Agree')} size={15} minSize={12} />
        </button>
      </div>
    </div>
  );
}
