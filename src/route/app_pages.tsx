import { lazy, Suspense, type ComponentType } from 'react';
import type { RouteDef } from '../kit';
import { SplashPage } from '../ui/splash/splash_page';
import { WillPopScopeRoute } from '../widgets/will_pop_scope/will_pop_scope_route';
import { InterimPage } from './interim_page';
import { LoginPage } from '../ui/login/login_page';
import { LoginBinding } from '../core/controller/login/login_controller';
import { RegisterBinding } from '../ui/register/binding';
import { SettingBinding } from '../core/controller/profile/setting_ctrl';
import { VideoCallBinding } from '../core/controller/live/video_call_ctrl';
import { VideoChatBinding } from '../core/controller/live/video_chat_ctrl';
import { Routes, type AppRouteName } from './route_names';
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
const VideoCallPage = lazyPage(() => import('../ui/live/video_call_page').then((m) => m.VideoCallPage));
const VideoChatPage = lazyPage(() => import('../ui/live/video_chat_page').then((m) => m.VideoChatPage));
const SettingPage = lazyPage(() => import('../ui/setting/setting_page').then((m) => m.SettingPage));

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
    interim(Routes.rank),
    interim(Routes.coinsStore),
    { name: Routes.register, page: () => <RegisterPage avatarSize={120} />, binding: RegisterBinding, transition: 'fadeIn', transitionMs: 300 },
    interim(Routes.about),
    { name: Routes.setting, page: () => <SettingPage />, binding: SettingBinding },
    interim(Routes.broadcasterDetail),
    interim(Routes.chat),
    { name: Routes.videoCall, page: () => <VideoCallPage />, binding: VideoCallBinding },
    { name: Routes.videoChat, page: () => <VideoChatPage />, binding: VideoChatBinding },
    interim(Routes.blockList),
    interim(Routes.language),
    interim(Routes.innerWebView),
    interim(Routes.videoBrowser),
    interim(Routes.imageBrowser),
    interim(Routes.flashMatch),
    interim(Routes.localImageBrowser),
    interim(Routes.debugView),
    interim(Routes.faqPage),
    interim(Routes.myLevelPage),
    interim(Routes.vipPage),
    { name: Routes.splashPage, page: () => <SplashPage />, transition: 'none', transitionMs: 0 },
  ] satisfies (RouteDef & { name: AppRouteName })[],
};
