/*
 * Shows a list of photos as full-screen pages, with the page index and the zoom states kept in
 * ImageBrowserViewCtrl. A page change in the carousel goes to onPageChanged, and a pinch goes
 * through ZoomablePhoto to the scale controller of its page. The carousel reads that same state
 * back when a drag begins, which decides whether the finger moves the page or the photo. Clicks on
 * the gallery are sorted into single and double taps here before the controller hears of them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import { Get, Nav, Rx, useRx } from '../../kit';
import { ImageBrowserViewCtrl, type PhotoViewController, type ScaleState, type ScaleStateController } from '../../core/controller/live/image_browser_view_ctrl';
import { LanguageManager } from '../../core/service/language_manager';
import { hasHost } from '../common/vt_image_widget';
import { useDragClickGuard } from './drag_click_guard';
import './image_browser_view.css';

const PLACEHOLDER = 'assets/images/hold_rect_icon.png';
/** A second tap within this time makes a double tap. */
const DOUBLE_TAP_MS = 250;
/**
 * Slack around the first size: a scale of 1.005 still counts as unzoomed, while 1.02 counts as
 * zoomed in.
 */
const ZOOM_EPSILON = 0.01;
/** The zoom state of a page that has no controller (built after the browser closed). */
const IDLE = new Rx<ScaleState>('initial');

/** "/imageBrowser": the photos full screen, one per page, each zoomable, with the counter. */
export function ImageBrowserView() {
  const ctrl = Get.find(ImageBrowserViewCtrl);
  const images = useRx(ctrl.images);
  // The value is not used here. Subscribing makes the view render again on a page change, so that
  // counterText() is called anew.
  useRx(ctrl.currentIndex);
  const rtl = useRx(LanguageManager.instance.isRtl);
  // The carousel drags only while the photo on screen is at its first size; a zoomed one pans.
  const watchDrag = useCallback(() => {
    // Reads the current values at the moment of the drag, so the callback can stay the same across
    // page changes. A page without a controller gives undefined, which lets the carousel drag.
    const state = ctrl.getSafeScaleStateController(ctrl.currentIndex.value)?.scaleState.value;
    return state !== 'zoomedIn' && state !== 'zoomedOut';
  }, [ctrl]);
  const guard = useDragClickGuard();
  const [viewport, embla] = useEmblaCarousel({ startIndex: ctrl.pageController.page, direction: rtl ? 'rtl' : 'ltr', watchDrag, duration: 20 });

  useEffect(() => {
    // The carousel instance exists only once the viewport is mounted, so the first run may find
    // none.
    if (!embla) return;
    const onSelect = () => ctrl.onPageChanged(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => void embla.off('select', onSelect);
  }, [embla, ctrl]);

  // A set timer means one tap is waiting to see whether a second follows; undefined means none is
  // waiting.
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Without this, closing the view within 250 ms of a tap would still call onTap afterwards.
  useEffect(() => () => clearTimeout(tapTimer.current), []);
  // Clicks at 0 and 180 ms give one onDoubleTap and no onTap. With clicks at 0 and 400 ms, the
  // timer fires onTap at 250 and the second click starts a new wait.
  const onClick = () => {
    // The carousel swallows the click that ends a drag.
    if (tapTimer.current !== undefined) {
      clearTimeout(tapTimer.current);
      // Cleared so that a third quick click starts a fresh tap instead of another double tap.
      tapTimer.current = undefined;
      ctrl.onDoubleTap();
      return;
    }
    tapTimer.current = setTimeout(() => {
      tapTimer.current = undefined;
      ctrl.onTap();
    }, DOUBLE_TAP_MS);
  };

  return (
    <div className="image-browser" data-testid="image-browser">
      <div className="image-browser__gallery" ref={viewport} onClick={onClick} {...guard}>
        <div className="image-browser__track">
          {images.map((image, i) => (
            <div key={i} className="image-browser__page" data-testid="image-page">
              <ZoomablePhoto url={image.mediaUrl} scale={ctrl.getSafeScaleStateController(i)} photo={ctrl.getSafePhotoViewController(i)} />
            </div>
          ))}
        </div>
      </div>
      <header className="image-browser__bar">
        <button type="button" className="image-browser__back" aria-label="back" onClick={() => Nav.back()}>
          <img src="assets/images/icon_back_arrow.png" alt="" style={rtl ? { transform: 'scaleX(-1)' } : undefined} />
        </button>
        <div className="image-browser__counter" data-testid="image-counter" dir="ltr">
          {ctrl.counterText()}
        </div>
        <span className="image-browser__back-space" />
      </header>
    </div>
  );
}

/** One photo: contained at its smallest, pinch to zoom; its zoom state kept in the controller. */
function ZoomablePhoto({ url, scale, photo }: { url: string; scale: ScaleStateController | undefined; photo: PhotoViewController | undefined }) {
  // An address without a host starts as failed, so no picture is requested and the placeholder
  // stays.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(hasHost(url) ? 'loading' : 'failed');
  // IDLE lets the hook run on every render even when the page has no controller.
  const zoomed = useRx(scale?.scaleState ?? IDLE) === 'zoomedIn';
  const onInit = useCallback(
    (ref: ReactZoomPanPinchRef) => {
      // Hands the controller a way to reset this photo's transform, with an animation time of 0.
      photo?.attach(() => void ref.resetTransform(0));
    },
    [photo],
  );
  const onTransformed = useCallback(
    (_ref: ReactZoomPanPinchRef, { scale: k }: { scale: number }) => {
      if (!scale) return;
      if (k > 1 + ZOOM_EPSILON) scale.setScaleState('zoomedIn');
      else if (scale.scaleState.value === 'zoomedIn') scale.setScaleState('initial');
    },
    [scale],
  );
  // Panning is off until the photo is zoomed in, which leaves drags at first size to the carousel.
  return (
    <TransformWrapper
      minScale={1}
      maxScale={4}
      doubleClick={{ disabled: true }}
      panning={{ disabled: !zoomed }}
      wheel={{ step: 0.2 }}
      onInit={onInit}
      onTransform={onTransformed}
    >
      <TransformComponent wrapperClass="image-browser__zoom" contentClass="image-browser__zoom-content">
        <div className="image-browser__photo" data-hero={url}>
          {state !== 'loaded' && (
            <div className="image-browser__placeholder" data-testid="image-placeholder">
              <img src={PLACEHOLDER} alt="" />
            </div>
          )}
          {state !== 'failed' && (
            <img
              className="image-browser__picture"
              src={url}
              alt=""
              draggable={false}
              style={state === 'loaded' ? undefined : { opacity: 0 }}
              onLoad={() => setState('loaded')}
              onError={() => setState('failed')}
            />
          )}
        </div>
      </TransformComponent>
    </TransformWrapper>
  );
}
