import type { RouteDef } from '../kit';
import { SplashPage } from '../ui/splash/splash_page';
import { WillPopScopeRoute } from '../widgets/will_pop_scope/will_pop_scope_route';
import { InterimPage } from './interim_page';
import { LoginPage } from '../ui/login/login_page';
import { LoginBinding } from '../core/controller/login/login_controller';
import { RegisterPage } from '../ui/register/view';
import { RegisterBinding } from '../ui/register/binding';
import { SettingPage } from '../ui/setting/setting_page';
import { SettingBinding } from '../core/controller/profile/setting_ctrl';
import { Routes } from './route_names';


// Interim: screens of later changes show the route and its arguments; each replaces its own entry
// (page and binding) when it lands.
const interim = (name: string, extra: Partial<RouteDef> = {}): RouteDef => ({ name, page: () => <InterimPage />, ...extra });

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
    interim(Routes.videoCall),
    interim(Routes.videoChat),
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
  ] satisfies RouteDef[],
};
