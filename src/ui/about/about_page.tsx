/*
 * Shows the build's name and version above three rows that lead out of the page. The two legal
 * rows open addresses from the session's config in the in-app web view, while the rating row hands
 * over to appScore. The page keeps no state of its own.
 */
import { BuildConfig } from '../../build_config';
import { wTR } from '../../core/controller/profile/language_change';
import { openWebView } from '../../core/controller/webview/open_web_view';
import { appSession } from '../../core/service/app_session';
import { appScore } from '../../utils/app_score';
import { BackArrowButton } from '../../widgets/back_arrow_button';
import '../setting/setting_page.css';
import './about_page.css';

/**
 * Holds no behaviour beyond calling onTap. The arrow has an empty alt because the title already
 * names the button, and its class marks it for mirroring in right-to-left layouts.
 */
function AboutRow({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button type="button" className="about-page__row" onClick={onTap}>
      <span>{title}</span>
      <img className="mirror-in-rtl" src="assets/images/setting_left_arrow.png" alt="" />
    </button>
  );
}

/** The application's logo, name and version, its terms and privacy pages, and the store rating. */
export function AboutPage() {
  // Read as a plain value on each render, not subscribed to, so a later config change does not
  // redraw the page by itself.
  const config = appSession().config;
  return (
    <div className="setting-page about-page" data-testid="about-page">
      <header className="setting-page__bar">
        <BackArrowButton className="setting-page__back" />
        <h1>{wTR('About')}</h1>
      </header>
      <img className="about-page__logo" src="assets/images/logo90x90.png" alt="" />
      <div className="about-page__name">{BuildConfig.appName}</div>
      <div className="about-page__version">v{BuildConfig.version}</div>
      <div className="setting-page__rows">
        <AboutRow title={wTR('Terms and Conditions')} onTap={() => openWebView(config.termsUrl)} />
        <AboutRow title={wTR('Privacy Policy')} onTap={() => openWebView(config.privacyUrl)} />
        <AboutRow title={wTR('Rate Us')} onTap={() => void appScore()} />
      </div>
    </div>
  );
}
