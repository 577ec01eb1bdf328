import './small_loading_indicator.css';

/** A 34 px spinner (not scaled with the screen), one turn a second. */
export function SmallLoadingIndicator() {
  return <img className="small-loading-indicator" src="assets/images/small_loading.png" alt="" role="progressbar" />;
}
