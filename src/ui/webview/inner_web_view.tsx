/*
 * Hosts a web page inside a route and ties the life of its controller to that route. The
 * controller is created under a tag of its own, attached to the host element, told how to close
 * the page, and removed shortly after unmount. Route events cover and uncover the web view when
 * isJumnBlank is set.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Get, Nav, useController, useRoute, useRouteArgs } from '../../kit';
import { InnerWebViewController } from '../../core/controller/webview/inner_web_view_controller';
import { appRouteObserver } from '../../route/app_route_observer';
import { Routes } from '../../route/route_names';
import { createLogger } from '../../utils/log';
import { BackArrowButton } from '../../widgets/back_arrow_button';
import './inner_web_view.css';

const log = createLogger('InnerWebView');
const REMOVE_DELAY_MS = 100;

/** "/inner_webView": a web page of the service with the bridge; each page has its own controller. */
export function InnerWebView() {
  // A route without arguments gets an empty address and no covering.
  const args = useRouteArgs(Routes.innerWebView) ?? { kWebViewUrl: '', isJumnBlank: false };
  const route = useRoute();
  // The initializer runs once per mount, so the tag survives redraws; a fresh Date.now() each time
  // would name another controller.
  const [controllerTag] = useState(() => `webview_${Date.now()}`);
  const controller = useController(InnerWebViewController, () => new InnerWebViewController(args), { tag: controllerTag });
  const host = useRef<HTMLDivElement>(null);

  // Runs once the host element is in the DOM and before the browser paints.
  useLayoutEffect(() => {
    if (host.current) controller.webViewController.attach(host.current);
  }, [controller]);

  useEffect(() => {
    // Removes this very route, even when another page lies on top.
    controller.setClosePage(() => Nav.removeRoute(route));
    let disposed = false;
    const unsubscribe = appRouteObserver.subscribe(
      {
        didPushNext: () => {
          if (controller.isJumnBlank && !disposed) controller.cover();
        },
        didPopNext: () => {
          if (controller.isJumnBlank && !disposed) controller.uncover();
        },
      },
      route,
    );
    return () => {
      disposed = true;
      unsubscribe();
      setTimeout(() => {
        try {
          // Deletes the registration only if the tag still points to this controller, so a newer
          // one is left alone.
          if (Get.tryFind(InnerWebViewController, controllerTag) === controller) Get.delete(InnerWebViewController, { tag: controllerTag });
          controller.webViewController.dispose();
        } catch (e) {
          log.d(`controller removal failed: ${String(e)}`);
        }
      }, REMOVE_DELAY_MS);
    };
  }, [controller, controllerTag, route]);

  return (
    <div className="inner-web-view" data-testid="inner-web-view">
      <header className="inner-web-view__bar">
        <BackArrowButton />
      </header>
      <div className="inner-web-view__body" ref={host} data-testid="inner-web-view-body" />
    </div>
  );
}
