import './splash_page.css';

/** The first route while the start-up chain runs; it reacts to nothing. */
export function SplashPage() {
  return (
    <div className="splash-page" data-testid="splash-page">
      <img className="splash-page__bg" src="assets/images/login_bg.png" alt="" />
      <div className="splash-page__column">
        <div className="splash-page__spacer" />
        <div className="kit-spinner" role="progressbar" aria-label="loading" />
      </div>
    </div>
  );
}
