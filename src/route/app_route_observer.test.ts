/*
 * Tests the live-route history, removal by name, the notices to route-aware subscribers and the
 * two ways of opening the call screen. All of it runs against the real Nav stack with
 * appRouteObserver attached, using pages that render nothing. The tests compare two lists that can
 * differ: Nav.routes is in stack order, while GetExtension.history is in order of arrival. Each
 * test starts with the splash route alone on the stack, which is why it leads most expected lists.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav, type LiveRoute } from '../kit';
import { Routes } from './route_names';
import { GetExtension, appRouteObserver, type RouteAware } from './app_route_observer';
import { flashMatchVideoChat, pushToVideoChat } from './video_chat_route';

/**
 * A route with an empty name is listed by its kind, so unnamed dialogs and sheets still show up in
 * a comparison.
 */
const names = (routes: readonly LiveRoute[]) => routes.map((r) => r.name || r.kind);

/**
 * These names are shut out of push below, which calls toNamed with a name and no arguments.
 */
type RoutesWithArgs = 'broadcasterDetail' | 'chat' | 'videoChat' | 'innerWebView' | 'videoBrowser' | 'imageBrowser' | 'flashMatch' | 'localImageBrowser';

/** Pushes pages by name and answers their live routes. */
function push(...pageNames: (typeof Routes)[Exclude<keyof typeof Routes, RoutesWithArgs>][]): LiveRoute[] {
  // The top route is read right after toNamed without awaiting it, so the helper relies on the
  // push reaching the stack synchronously.
  return pageNames.map((name) => {
    void Nav.toNamed(name);
    return Nav.top!;
  });
}

/** A route-aware spy subscribed to each given route, keyed by route name. */
function listenTo(routes: LiveRoute[]) {
  // All subscribers write to one array, so a test can check the order of notices across routes as
  // well as their number.
  const heard: string[] = [];
  for (const route of routes) {
    const aware: RouteAware = {
      didPushNext: () => heard.push(`${route.name} pushNext`),
      didPopNext: () => heard.push(`${route.name} popNext`),
    };
    appRouteObserver.subscribe(aware, route);
  }
  return heard;
}

// The observer is one shared object for all tests, so it has to be emptied through navigation.
// Configuring comes first, as offAllNamed needs both the route table and the attached observer.
beforeEach(() => {
  Get.resetForTests();
  Nav.configure({ routes: Object.values(Routes).map((name) => ({ name, page: () => null })), observers: [appRouteObserver] });
  // Clearing the stack also empties the history of the previous test.
  void Nav.offAllNamed(Routes.splashPage);
});

describe('GetExtension.removeName', () => {
  it('of the top route pops it, and the route below hears that the page above it went', () => {
    const [, about] = push(Routes.home, Routes.about, Routes.rank);
    const heard = listenTo([about!]);
    GetExtension.removeName(Routes.rank);
    expect(names(Nav.routes)).toEqual([Routes.splashPage, Routes.home, Routes.about]);
    expect(names(GetExtension.history)).toEqual(names(Nav.routes));
    expect(heard).toEqual([`${Routes.about} popNext`]);
  });

  it('of a lower route takes it out where it stands without telling anyone', () => {
    // All three pages listen, so the empty list at the end shows that neither the removed route
    // nor its neighbours were told.
    const pages = push(Routes.home, Routes.about, Routes.rank);
    const heard = listenTo(pages);
    GetExtension.removeName(Routes.about);
    expect(names(Nav.routes)).toEqual([Routes.splashPage, Routes.home, Routes.rank]);
    expect(names(GetExtension.history)).toEqual(names(Nav.routes));
    expect(Nav.top).toBe(pages[2]);
    expect(heard).toEqual([]);
  });

  it('of a name that is not live changes nothing', () => {
    push(Routes.home, Routes.about);
    // A copy is taken so that the comparison would still notice a change made to the list in
    // place.
    const before = [...Nav.routes];
    GetExtension.removeName(Routes.videoCall);
    expect(Nav.routes).toEqual(before);
    expect(GetExtension.history).toEqual(before);
  });

  it('takes the newest route of a repeated name first', () => {
    // The stack is splash, about, rank, about. The two about routes share a name, so the checks
    // compare the route objects: the first removal takes the upper one, the second leaves splash
    // and rank.
    const [firstAbout, , secondAbout] = push(Routes.about, Routes.rank, Routes.about);
    GetExtension.removeName(Routes.about);
    expect(Nav.routes).not.toContain(secondAbout);
    expect(GetExtension.getRouteByName(Routes.about)).toBe(firstAbout);
    GetExtension.removeName(Routes.about);
    expect(names(Nav.routes)).toEqual([Routes.splashPage, Routes.rank]);
  });
});

describe('the live-route history', () => {
  it('after a replace in the middle holds the new route last, findable by name, and tells no one', () => {
    const pages = push(Routes.home, Routes.about, Routes.rank);
    const heard = listenTo(pages);
    // The stack keeps the position, with setting standing where about was, below rank. The history
    // drops about and appends setting, so its last entry is not the top route here.
    const replaced = Nav.replace(pages[1]!, Routes.setting)!;
    expect(names(Nav.routes)).toEqual([Routes.splashPage, Routes.home, Routes.setting, Routes.rank]);
    expect(names(GetExtension.history)).toEqual([Routes.splashPage, Routes.home, Routes.rank, Routes.setting]);
    expect(GetExtension.getRouteByName(Routes.setting)).toBe(replaced);
    expect(GetExtension.getRouteByName(Routes.about)).toBeUndefined();
    expect(heard).toEqual([]);
  });

  it('after clearing the stack holds only the new route', () => {
    push(Routes.home, Routes.about);
    // The open dialog makes sure that clearing the stack also drops routes that are not pages.
    void Nav.dialog(() => null);
    void Nav.offAllNamed(Routes.login);
    expect(names(GetExtension.history)).toEqual([Routes.login]);
  });

  it('holds dialog and sheet routes in the order they came, and drops them when they close', () => {
    push(Routes.home);
    void Nav.dialog(() => null, { name: 'confirm' });
    void Nav.bottomSheet(() => null);
    expect(names(GetExtension.history)).toEqual([Routes.splashPage, Routes.home, 'confirm', 'sheet']);
    expect(GetExtension.getRouteByName('confirm')?.kind).toBe('dialog');
    // back closes the sheet, the newest route, which leaves the dialog on top for removeName to
    // take.
    Nav.back();
    GetExtension.removeName('confirm');
    expect(names(GetExtension.history)).toEqual([Routes.splashPage, Routes.home]);
  });
});

describe('route-aware subscribers', () => {
  it('hear pages pushed over them and popped from above them, but not dialogs or sheets', () => {
    const [home] = push(Routes.home);
    const heard = listenTo([home!]);
    // The array is checked once after both overlays have come and gone, before any page is pushed,
    // so a notice from either would show here and not be mixed with those of the page.
    void Nav.dialog(() => null);
    Nav.back();
    void Nav.bottomSheet(() => null);
    Nav.back();
    expect(heard).toEqual([]);
    push(Routes.about);
    Nav.back();
    expect(heard).toEqual([`${Routes.home} pushNext`, `${Routes.home} popNext`]);
  });
});

describe('opening the call screen', () => {
  const call = { channel: 'ch-7', token: 'rtc-token', peer: '1001' };

  // Each row starts from splash, home and videoCall. The kept list names what must remain between
  // splash and the new videoChat route: videoCall stays only when pushToVideoChat is told not to
  // replace, and only flashMatchVideoChat sets the flash flag.
  it.each([
    { name: 'pushToVideoChat with replace', open: () => pushToVideoChat(call.channel, true, call.token, call.peer), flash: false, kept: [Routes.home] },
    { name: 'pushToVideoChat without replace', open: () => pushToVideoChat(call.channel, false, call.token, call.peer), flash: false, kept: [Routes.home, Routes.videoCall] },
    { name: 'flashMatchVideoChat', open: () => flashMatchVideoChat(call.channel, call.token, call.peer), flash: true, kept: [Routes.home] },
  ])('$name', async ({ open, flash, kept }) => {
    push(Routes.home, Routes.videoCall);
    await open();
    expect(names(Nav.routes)).toEqual([Routes.splashPage, ...kept, Routes.videoChat]);
    expect(Nav.arguments).toEqual({ kAgoraChannel: call.channel, kAgoraToken: call.token, kUserId: call.peer, kIsFlashMatch: flash });
  });

  it('replaces the ringing page without a pop, so the page below hears nothing', async () => {
    const [home] = push(Routes.home, Routes.videoCall);
    const heard = vi.fn();
    // The subscription comes after videoCall was pushed, so that push is not counted. Popping the
    // ringing page and then pushing the call screen would give home a popNext and a pushNext; a
    // replace gives neither.
    appRouteObserver.subscribe({ didPopNext: () => heard('popNext'), didPushNext: () => heard('pushNext') }, home!);
    await pushToVideoChat(call.channel, true, call.token, call.peer);
    expect(heard).not.toHaveBeenCalled();
  });
});
