import './about_page.css';

/** A fixed, inert sample of the promotion pop-up; nothing of the running app is read or shown. */
export function DebugViewPage() {
  return (
    <div className="debug-view" data-testid="debug-view-page">
      <div className="debug-view__card">
        <div className="debug-view__coins">500</div>
        <img className="debug-view__pile" src="assets/images/pile_coins.png" alt="" />
        <div className="debug-view__price">
          <span>$2.99</span>
          <s>$5,99</s>
        </div>
        <div className="debug-view__time">05:40:23</div>
        <img className="debug-view__close" src="assets/images/icon_close_white.png" alt="" />
      </div>
    </div>
  );
}
