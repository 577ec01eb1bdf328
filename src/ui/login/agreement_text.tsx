/*
 * Renders the consent sentence as four separately translated pieces, so that two of them can be
 * links inside the running text. Both addresses come from the session config, read on each render.
 */
import { wTR } from '../../core/controller/profile/language_change';
import { openWebView } from '../../core/controller/webview/open_web_view';
import { appSession } from '../../core/service/app_session';
import '../../widgets/tap_area.css';

/** "By using our App you agree with our Terms & Conditions and Privacy Policy", the two links orange. */
export function AgreementText({ tone }: { tone: 'light' | 'dark' }) {
  const config = appSession().config;
  return (
    <span className={`agreement-text agreement-text--${tone}`}>
      {wTR('By using our App you agree with our ')}
      <a
        href={config.termsUrl}
        className="agreement-text__link tap-area-text"
        onClick={(e) => {
          // Without preventDefault the browser would also follow the href itself and leave the
          // app's page, besides opening the web view below.
          e.preventDefault();
          openWebView(config.termsUrl);
        }}
      >
        {wTR('Terms & Conditions ')}
      </a>
      {wTR('and')}
      <a
        href={config.privacyUrl}
        className="agreement-text__link tap-area-text"
        onClick={(e) => {
          e.preventDefault();
          openWebView(config.privacyUrl);
        }}
      >
        {wTR('Privacy Policy')}
      </a>
    </span>
  );
}
