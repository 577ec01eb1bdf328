/*
 * Builds the table that ties each route name to its page, its binding and, for some, its
 * transition. Most entries come from lazyRoute, which turns two dynamic imports into a page
 * component and an asynchronous binding; the page suspends on the route's bindingReady, so a
 * screen does not render before its controllers are registered. Login and splash are imported
 * statically and open without that wait. Routes without a screen of their own go through interim,
 * which shows one shared placeholder page.
 */
import { lazy, Suspense, use, type ComponentType } from 'react';
import { Get, Nav, useRoute, type RouteDef } from '../kit';
import { loadWebView } from '../platform';
import { SplashPage } from '../ui/splash/splash_page';
import { WillPopScopeRoute } from '../widgets/will_pop_scope/will_pop_scope_route';
import { LoginPage } from '../ui/login/login_page';
import { LoginBinding } from '../core/controller/login/login_controller';
import { Routes, type AppRouteName } from './route_names';
import './app_pages.css';

/**
 * A route whose screen and controllers both load when it first opens, so the first load carries
 * only the splash and login pages and the shell. Its binding answers once the
 * controllers are registered (bound to the route, as a plain binding's are); the screen waits for it.
 */
function lazyRoute<P extends object>(
  loadPage: () => Promise<ComponentType<P>>,
  loadBinding: () => Promise<() => void>,
): { page: ComponentType<P>; binding: () => Promise<void> } {
  // React's lazy expects a module with a default export, while the loaders answer the component
  // itself, hence the wrapping. The load starts when Page first renders, and its result is kept
  // for later openings. Both this and Ready are created once per lazyRoute call, so call it at
  // module level: a call during render would make new component types and remount the screen each
  // time.
  const Page = lazy(async () => ({ default: await loadPage() }));
  function Ready(props: P) {
    // Ready has to be a component of its own inside the Suspense boundary: use suspends the
    // component that calls it, and only a boundary above that component can show the fallback.
    // While the binding is pending, Page is not rendered, so its code is requested after the
    // controllers are in place.
    const ready = useRoute().bindingReady;
    // Unlike a hook, use may stand behind a condition, so a route without a pending binding goes
    // straight to its page. If the promise rejects, use throws the error to the nearest error
    // boundary.
    if (ready) use(ready);
    return <Page {...props} />;
  }
  return {
    // One boundary covers both waits, first for the binding and then for the page's code, so the
    // same fallback stays up until the screen can render.
    page: function LazyRoutePage(props: P) {
      return (
        <Suspense fallback={<div className="route-fallback" aria-busy="true" />}>
          <Ready {...props} />
        </Suspense>
      );
    },
    binding: async () => {
      // bindLater is called before the await, in the part of the binding that runs synchronously
      // while this route is being opened. After the load another route may be opening, and the
      // controllers must still belong to this one.
      const bind = Get.bindLater();
      bind(await loadBinding());
    },
  };
}

/** The chat keeps its interim screen; its controller loads with the route, for the peer it was opened with. */
async function chatBinding(): Promise<void> {
  // The peer is read before the import for the same reason: by the time the code has loaded, the
  // arguments may be those of another chat. Without arguments or a user_id the binding gets an
  // empty string.
  const userId = Nav.argumentsOf(Routes.chat)?.user_id ?? '';
  const bind = Get.bindLater();
  const { ChatBinding } = await import('../ui/chat/binding');
  bind(() => ChatBinding(userId));
}

/**
 * Nothing is loaded when these constants are set up, as each import sits inside an arrow function.
 * The page's props type is inferred from the loaded component, which is how avatarSize in the
 * table below is checked against RegisterPage.
 */
const register = lazyRoute(
  () => import('../ui/register/view').then((m) => m.RegisterPage),
  () => import('../ui/register/binding').then((m) => m.RegisterBinding),
);
const setting = lazyRoute(
  () => import('../ui/setting/setting_page').then((m) => m.SettingPage),
  () => import('../core/controller/profile/setting_ctrl').then((m) => m.SettingBinding),
);
const videoCall = lazyRoute(
  () => import('../ui/live/video_call_page').then((m) => m.VideoCallPage),
  () => import('../core/controller/live/video_call_ctrl').then((m) => m.VideoCallBinding),
);
const videoChat = lazyRoute(
  () => import('../ui/live/video_chat_page').then((m) => m.VideoChatPage),
  () => import('../core/controller/live/video_chat_ctrl').then((m) => m.VideoChatBinding),
);
const language = lazyRoute(
  () => import('../ui/language/language_page').then((m) => m.LanguagePage),
  () => import('../core/controller/profile/language_change_ctrl').then((m) => m.LanguageBinding),
);
const blockList = lazyRoute(
  () => import('../ui/block_list/block_list_page').then((m) => m.BlockListPage),
  () => import('../core/controller/profile/block_list_ctrl').then((m) => m.BlockListBinding),
);
const myLevel = lazyRoute(
  () => import('../ui/my_level/my_level_page').then((m) => m.MyLevelPage),
  () => import('../core/controller/profile/my_level_ctrl').then((m) => m.MyLevelBinding),
);
const profileEdit = lazyRoute(
  () => import('../ui/profile_edit/profile_edit').then((m) => m.ProfileEdit),
  () => import('../core/controller/profile/profile_edit_ctrl').then((m) => m.ProfileBinding),
);
// Pages without a controller: an empty binding.
const noBinding = async () => () => undefined;
/**
 * These pages still pass through the whole lazyRoute path: the binding resolves to a function that
 * does nothing, so bind always has something to call.
 */
const about = lazyRoute(() => import('../ui/about/about_page').then((m) => m.AboutPage), noBinding);
const debugView = lazyRoute(() => import('../ui/about/debug_view_page').then((m) => m.DebugViewPage), noBinding);
// The web view's binding only loads the frame code: each page registers its own controller under its tag.
const innerWebView = lazyRoute(
  () => import('../ui/webview/inner_web_view').then((m) => m.InnerWebView),
  () => loadWebView().then(() => () => undefined),
);
/**
 * Home is loaded on demand too, although it is the main screen; a start that ends at login does
 * not fetch its code through this route.
 */
const home = lazyRoute(
  () => import('../ui/home/home_page').then((m) => m.HomePage),
  () => import('../core/controller/home/home_controller').then((m) => m.HomeBinding),
);
const broadcasterDetail = lazyRoute(
  () => import('../ui/live/broadcaster_detail_page').then((m) => m.BroadcasterDetailPage),
  () => import('../core/controller/live/broadcaster_detail_ctrl').then((m) => m.BroadcasterDetailBinding),
);
const imageBrowser = lazyRoute(
  () => import('../ui/live/image_browser_view').then((m) => m.ImageBrowserView),
  () => import('../core/controller/live/image_browser_view_ctrl').then((m) => m.ImageBrowserBinding),
);
const videoBrowser = lazyRoute(
  () => import('../ui/live/video_browser_view').then((m) => m.VideoBrowserView),
  () => import('../core/controller/live/video_browser_view_ctrl').then((m) => m.VideoBrowserBinding),
);
const rank = lazyRoute(
  () => import('../ui/live/rank_page').then((m) => m.RankPage),
  () => import('../core/controller/live/rank_controller').then((m) => m.RankBinding),
);
const coinsStore = lazyRoute(
  () => import('../ui/profile/coins_store').then((m) => m.CoinsStore),
  () => import('../core/controller/profile/coins_store_ctrl').then((m) => m.CoinsBinding),
);
const vipPage = lazyRoute(
  () => import('../ui/profile/vip_page').then((m) => m.VipPage),
  () => import('../core/controller/profile/vip_ctrl').then((m) => m.VipBinding),
);
const faq = lazyRoute(
  () => import('../ui/message/faq_page').then((m) => m.FaqPage),
  () => import('../core/controller/message/faq_ctrl').then((m) => m.FaqBinding),
);

// Interim: screens of later changes show the route and its arguments; each replaces its own entry
// (page and binding) when it lands.
const InterimPage = lazy(() => import('./interim_page').then((m) => ({ default: m.InterimPage })));
/**
 * The extra fields are spread last, so an entry can add a binding or a transition and even
 * override the page, but the type keeps it from changing the name.
 */
const interim = (name: AppRouteName, extra: Partial<Omit<RouteDef, 'name'>> = {}) => ({
  name,
  // This boundary waits only for the placeholder's code. There is no Ready here, so this wrapper
  // does not hold the page back for a binding such as chatBinding.
  page: () => (
    <Suspense fallback={<div className="route-fallback" aria-busy="true" />}>
      <InterimPage />
    </Suspense>
  ),
  ...extra,
});

/**
 * The satisfies clause checks that every entry is a valid route with a known name, but not that
 * every known name has an entry: a route left out here is no type error.
 */
export const AppPages = {
  routes: [
    {
      name: Routes.home,
      // The wrapper sits outside the lazy page, so it is mounted while home still shows its
      // fallback.
      page: () => (
        <WillPopScopeRoute>
          <home.page />
        </WillPopScopeRoute>
      ),
      binding: home.binding,
    },
    { name: Routes.profileEdit, page: () => <profileEdit.page />, binding: profileEdit.binding },
    { name: Routes.login, page: () => <LoginPage />, binding: LoginBinding, transition: 'none', transitionMs: 0 },
    { name: Routes.rank, page: () => <rank.page />, binding: rank.binding },
    { name: Routes.coinsStore, page: () => <coinsStore.page />, binding: coinsStore.binding },
    { name: Routes.register, page: () => <register.page avatarSize={120} />, binding: register.binding, transition: 'fadeIn', transitionMs: 300 },
    { name: Routes.about, page: () => <about.page />, binding: about.binding },
    { name: Routes.setting, page: () => <setting.page />, binding: setting.binding },
    { name: Routes.broadcasterDetail, page: () => <broadcasterDetail.page />, binding: broadcasterDetail.binding },
    interim(Routes.chat, { binding: chatBinding }),
    { name: Routes.videoCall, page: () => <videoCall.page />, binding: videoCall.binding },
    { name: Routes.videoChat, page: () => <videoChat.page />, binding: videoChat.binding },
    { name: Routes.blockList, page: () => <blockList.page />, binding: blockList.binding },
    { name: Routes.language, page: () => <language.page />, binding: language.binding },
    { name: Routes.innerWebView, page: () => <innerWebView.page />, binding: innerWebView.binding },
    { name: Routes.videoBrowser, page: () => <videoBrowser.page />, binding: videoBrowser.binding },
    { name: Routes.imageBrowser, page: () => <imageBrowser.page />, binding: imageBrowser.binding },
    interim(Routes.flashMatch),
    interim(Routes.localImageBrowser),
    { name: Routes.debugView, page: () => <debugView.page />, binding: debugView.binding },
    { name: Routes.faqPage, page: () => <faq.page />, binding: faq.binding },
    { name: Routes.myLevelPage, page: () => <myLevel.page />, binding: myLevel.binding },
    { name: Routes.vipPage, page: () => <vipPage.page />, binding: vipPage.binding },
    { name: Routes.splashPage, page: () => <SplashPage />, transition: 'none', transitionMs: 0 },
  ] satisfies (RouteDef & { name: AppRouteName })[],
};
