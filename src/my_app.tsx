import { useEffect, type MouseEvent } from 'react';
import { Dialogs, Nav, NavigatorHost, OverlayHost, useRx, type LiveRoute, type NavigatorObserver } from './kit';
import { AppPages } from './route/app_pages';
import { Routes } from './route/route_names';
import { appRouteObserver } from './route/app_route_observer';
import { LanguageManager } from './core/service/language_manager';
import { TapScreenEvent } from './core/event/app_events';
import { eventBus } from './core/service/event_service';
import { appManager } from './app_base_manager';
import { homeSaleGoods } from './core/service/home_sale_goods';
import { MyAppState } from './my_app_state';
import { OverlayBannerHost } from './ui/common/overlay_banner_host';
import { request } from './core/service/api_service';
import { Api } from './core/service/api';
import { bool } from './generated/json/base/json_scalars';
import { platform } from './platform';
import './kit/kit.css';
import './my_app.css';

const SPLASH_REMOVAL_MS = 300;

// Controls that take a tap themselves; a tap anywhere else closes the keyboard.
const CONTROL_SELECTOR = 'button, a, input, textarea, select, label, [role="button"], [contenteditable="true"], .kit-mask';

const appState = new MyAppState(
  () => appManager().isLogin,
  async (mode) => {
    const resp = await request(Api.userModeSwitch, { param: { mode }, type: bool });
    return resp.success && resp.data === true;
  },
);

let started = false;

const logScreenView = (route: LiveRoute | undefined): void => {
  if (route?.kind === 'page') void platform.analytics.logScreenView(route.name);
};

/** Screen views of page routes: the pushed page, the page a pop uncovers, a replacing page. */
const screenViewObserver: NavigatorObserver = {
  didPush: (route) => logScreenView(route),
  didPop: (_route, previous) => logScreenView(previous),
  didReplace: (route) => logScreenView(route),
};

/**
 * Shows the splash route and starts the start-up chain and the splash timer. The root view calls it
 * right after mounting, so the chain's first request does not wait for React's first commit.
 */
export function startNavigation(): void {
  if (started) return;
  started = true;
  Nav.configure({
    routes: AppPages.routes,
    observers: [Dialogs, appRouteObserver, screenViewObserver],
    onExit: () => platform.dom.backButton.exitApp(),
    // An unnamed route on top (a dialog or sheet) may be about offers: their goods are fetched again.
    onRouting: (current) => {
      if (current === '') void homeSaleGoods()?.reloadSaleGoods();
    },
  });
  Nav.offAllNamed(Routes.splashPage);
  platform.dom.backButton.onBack(() => Nav.systemBack());
  platform.lifecycle.onLifecycleChange((state) => appState.didChangeAppLifecycleState(state));
  void appManager().handleInStart();
  setTimeout(() => platform.screen.hideNativeSplash(), SPLASH_REMOVAL_MS);
}

// A browser plays sound only after a gesture: the first tap anywhere unlocks the call ring. The
// sounds' code stays out of the first load; the tap's activation outlasts its loading.
const unlockSounds = (): void => void import('./core/service/local_sound_player').then(({ LocalSoundPlayer }) => LocalSoundPlayer.unlock());

/** The root view: the phone column, text direction, the tap detector, routes and overlays. */
export function MyApp() {
  const isRtl = useRx(LanguageManager.instance.isRtl);
  const dir = isRtl ? 'rtl' : 'ltr';

  useEffect(() => {
    platform.dom.setDocumentDirection(dir, LanguageManager.instance.languageCode);
  }, [dir]);

  const onTap = (e: MouseEvent<HTMLDivElement>) => {
    if (e.target instanceof Element && e.target.closest(CONTROL_SELECTOR)) return;
    platform.dom.dismissKeyboard();
    eventBus().fire(new TapScreenEvent());
  };

  // The tap detector wraps the screens; banners and overlay dialogs stand above it.
  return (
    <div className="app-root" dir={dir} onPointerDownCapture={unlockSounds}>
      <div className="app-root__screens" onClick={onTap}>
        <NavigatorHost />
      </div>
      <OverlayBannerHost />
      <OverlayHost />
    </div>
  );
}
