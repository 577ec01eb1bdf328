/**
 * Route names and the arguments each route takes. This file imports no page, so any layer that
 * navigates by name can take it; the page table (`app_pages.tsx`) maps the same names to screens.
 */
import type { MediaInfo, UserInfo } from '../core/model/user_info';

/** Route names, as the rest of the app navigates by them. */
export const Routes = {
  home: '/',
  profileEdit: '/setting/profile_edit',
  login: '/login',
  rank: '/rank',
  coinsStore: '/coins_store',
  register: '/register',
  about: '/about',
  setting: '/setting',
  broadcasterDetail: '/broadcasterDetail',
  chat: '/chat',
  videoCall: '/videoCall',
  videoChat: '/videoChat',
  blockList: '/blockList',
  language: '/language',
  innerWebView: '/inner_webView',
  videoBrowser: '/videoBrowser',
  imageBrowser: '/imageBrowser',
  flashMatch: '/flashMatch',
  localImageBrowser: '/localImageBrowser',
  debugView: '/debugView',
  faqPage: '/faqPage',
  myLevelPage: '/myLevelPage',
  vipPage: '/vipPage',
  splashPage: '/splashPage',
} as const;

export type AppRouteName = (typeof Routes)[keyof typeof Routes];

export interface BroadcasterDetailArgs {
  userId: string;
  /** Absent means false. */
  isFromChat?: boolean;
}

export interface VideoBrowserArgs {
  videoIndex: number;
  list: readonly MediaInfo[];
  /** The very object the detail page shows. */
  userInfo: UserInfo;
  onLineStatus: string;
}

export interface ImageBrowserArgs {
  list: readonly MediaInfo[];
  /** The photo shown first. */
  index: number;
}

export interface VideoChatArgs {
  kAgoraChannel: string;
  kAgoraToken: string;
  kUserId: string;
  kIsFlashMatch: boolean;
}

export interface FlashMatchArgs {
  kFlashMatchAnother: boolean;
}

export interface ChatArgs {
  user_id: string;
}

export interface LocalImageBrowserArgs {
  kLocalImagePath: string;
}

export interface InnerWebViewArgs {
  kWebViewUrl: string;
  isJumnBlank: boolean;
}

/** Route name -> argument type; `undefined` for a route that takes none. */
export interface AppRouteArgs {
  '/': undefined;
  '/setting/profile_edit': undefined;
  '/login': undefined;
  '/rank': undefined;
  '/coins_store': undefined;
  '/register': undefined;
  '/about': undefined;
  '/setting': undefined;
  '/broadcasterDetail': BroadcasterDetailArgs;
  '/chat': ChatArgs;
  /** Its state comes from the video service, not from arguments. */
  '/videoCall': undefined;
  '/videoChat': VideoChatArgs;
  '/blockList': undefined;
  '/language': undefined;
  '/inner_webView': InnerWebViewArgs;
  '/videoBrowser': VideoBrowserArgs;
  '/imageBrowser': ImageBrowserArgs;
  '/flashMatch': FlashMatchArgs;
  '/localImageBrowser': LocalImageBrowserArgs;
  '/debugView': undefined;
  '/faqPage': undefined;
  '/myLevelPage': undefined;
  '/vipPage': undefined;
  '/splashPage': undefined;
}

// Every route name has an argument entry and every entry a name.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const routesMatchArgs: Same<AppRouteName, keyof AppRouteArgs> = true;
void routesMatchArgs;

declare module '../kit/navigation/route_args' {
  interface RouteRegister {
    routes: AppRouteArgs;
  }
}
