/*
 * Shows one picture from a controller that has to be registered before this page is built, and
 * closes by popping the route.
 */
import { Get, Nav, useRx } from '../../kit';
import { LocalImageBrowserCtrl } from '../../core/controller/message/local_image_browser_ctrl';
import { LanguageManager } from '../../core/service/language_manager';
import './local_image_browder.css';

/** The local picture across the screen's width, centred, with a close button at the top corner. */
export function LocalImageBrowder() {
  const ctrl = Get.find(LocalImageBrowserCtrl);
  // While this is empty the img element is left out, so no image without a source is drawn.
  const src = useRx(ctrl.src);
  // Right-to-left languages put the close button in the left corner. The value is observed, so a
  // language change moves the button on an open page.
  const rtl = useRx(LanguageManager.instance.isRtl);
  return (
    <div className="local-image-browser" data-testid="local-image-browser">
      {src !== '' && <img className="local-image-browser__picture" src={src} alt="" />}
      <button
        type="button"
        className={`local-image-browser__close ${rtl ? 'local-image-browser__close--left' : 'local-image-browser__close--right'}`}
        aria-label="close"
        onClick={() => Nav.back()}
      >
        <img src="assets/images/icon_close_white.png" alt="" />
      </button>
    </div>
  );
}
