import { lazy, Suspense, type ComponentType } from 'react';
import type { RouteDef } from '../kit';
import { SplashPage } from '../ui/splash/splash_page';
import { WillPopScopeRoute } from '../widgets/will_pop_scope/will_pop_scope_route';
import { InterimPage } from './interim_page';
import { LoginPage } from '../ui/login/login_page';
import { LoginBinding } from '../core/controller/login/login_controller';
import { RegisterBinding } from '../ui/register/binding';
import { SettingBinding } from '../core/controller/profile/setting_ctrl';
import { Routes, type AppRouteName } from './route_names';
import { BroadcasterDetailBinding } from '../core/controller/live/broadcaster_detail_ctrl';
import { ImageBrowserBinding } from '../core/controller/live/image_browser_view_ctrl';
import { VideoBrowserBinding } from '../core/controller/live/video_browser_view_ctrl';
import { RankBinding } from '../core/controller/live/rank_controller';
import './app_pages.css';

/**
 * A screen fetched when its route first opens, so the first load carries only the splash, login
 * and home frame. Until it arrives the route shows its plain background.
 */
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={<div className="route-fallback" aria-busy="true" />}>
        <Page {...props} />
      </Suspense>
    );
  };
}

const RegisterPage = lazyPage(() => import('../ui/register/view').then((m) => m.RegisterPage));
const SettingPage = lazyPage(() => import('../ui/setting/setting_page').then((m) => m.SettingPage));
const BroadcasterDetailPage = lazyPage(() => import('../ui/live/broadcaster_detail_page').then((m) => m.BroadcasterDetailPage));
const ImageBrowserView = lazyPage(() => import('../ui/live/image_browser_view').then((m) => m.ImageBrowserView));
const VideoBrowserView = lazyPage(() => import('../ui/live/video_browser_view').then((m) => m.VideoBrowserView));
const RankPage = lazyPage(() => import('../ui/live/rank_page').then((m) => m.RankPage));

// Interim: screens of later changes show the route and its arguments; each replaces its own entry
// (page and binding) when it lands.
const interim = (name: AppRouteName, extra: Partial<Omit<RouteDef, 'name'>> = {}) => ({ name, page: () => <InterimPage />, ...extra });

export const AppPages = {
  routes: [
    {
      name: Routes.home,
      page: () => (
        <WillPopScopeRoute>
          <InterimPage />
        </WillPopScopeRoute>
      ),
    },
    interim(Routes.profileEdit),
    { name: Routes.login, page: () => <LoginPage />, binding: LoginBinding, transition: 'none', transitionMs: 0 },
    { name: Routes.rank, page: () => <RankPage />, binding: RankBinding },
    interim(Routes.coinsStore),
    { name: Routes.register, page: () => <RegisterPage avatarSize={120} />, binding: RegisterBinding, transition: 'fadeIn', transitionMs: 300 },
    interim(Routes.about),
    { name: Routes.setting, page: () => <SettingPage />, binding: SettingBinding },
    { name: Routes.broadcasterDetail, page: () => <BroadcasterDetailPage />, binding: BroadcasterDetailBinding },
    interim(Routes.chat),
    interim(Routes.videoCall),
    interim(Routes.videoChat),
    interim(Routes.blockList),
    interim(Routes.language),
    interim(Routes.innerWebView),
    { name: Routes.videoBrowser, page: () => <VideoBrowserView />, binding: VideoBrowserBinding },
    { name: Routes.imageBrowser, page: () => <ImageBrowserView />, binding: ImageBrowserBinding },
    interim(Routes.flashMatch),
    interim(Routes.localImageBrowser),
    interim(Routes.debugView),
    interim(Routes.faqPage),
    interim(Routes.myLevelPage),
    interim(Routes.vipPage),
    { name: Routes.splashPage, page: () => <SplashPage />, transition: 'none', transitionMs: 0 },
  ] satisfies (RouteDef & { name: AppRouteName })[],
};
