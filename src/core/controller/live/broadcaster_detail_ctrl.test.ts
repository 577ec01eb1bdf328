import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppPrompts } from '../../service/app_prompts';

/** The fake server: each call waits for the test to answer it. */
const server = vi.hoisted(() => {
  interface Call {
    path: string;
    param: unknown;
    answer: (resp: { success: boolean; data?: unknown }) => void;
  }
  // Created through `vi.hoisted` because the mock factories run before the file's ordinary
  // top-level code and need this object.
  return { calls: [] as Call[] };
});

vi.mock('../../service/api_service', async () => {
  // Imported inside the factory, since a hoisted mock cannot use the file's static imports.
  const { jsonConvert } = await import('../../../generated/json/base/json_convert_content');
  return {
    request: (member: { path: string }, args?: { param?: unknown; type?: Parameters<typeof jsonConvert.fromJsonAsT>[1] }) =>
      new Promise((resolve) =>
        server.calls.push({
          path: member.path,
          param: args?.param,
          // Raw data is turned into a model object when the caller named a type, so controllers
          // receive real `UserInfo` objects; data without a type passes through unchanged.
          answer: ({ success, data }) => resolve({ success, data: data !== undefined && args?.type ? jsonConvert.fromJsonAsT(data, args.type) : data }),
        }),
      ),
  };
});

/**
 * Holds JSON text rather than objects, so a query hands out a newly parsed object and cannot share
 * one with whoever saved it.
 */
const store = vi.hoisted(() => new Map<string, string>());
vi.mock('../../service/cache_service', async () => {
  const { jsonConvert } = await import('../../../generated/json/base/json_convert_content');
  return {
    cacheService: () => ({
      query: (key: string, type: Parameters<typeof jsonConvert.fromJsonAsT>[1]) => {
        const text = store.get(key);
        // A missing key must answer null, as the controller takes that for a cache miss and waits
        // for the network.
        return text === undefined ? null : (jsonConvert.fromJsonAsT(JSON.parse(text), type) ?? null);
      },
      save: (key: string, value: unknown) => void store.set(key, JSON.stringify(value)),
    }),
  };
});

/**
 * The mocks below read these fields at call time, so a test can change coins, VIP or review mode
 * at any point before the action. `store` records the entry name of each coin store opening.
 */
const session = vi.hoisted(() => ({ coins: 100, vip: false, review: false, store: [] as string[] }));
vi.mock('../../service/user_service', async () => {
  const { Rx } = await import('../../../kit');
  const { UserInfo } = await import('../../model/user_info');
  return {
    // Builds new observables from the session fields on every call; a change to `session` shows at
    // the next `user()`, not in an observable obtained earlier.
    user: () => ({ coins: new Rx(session.coins), userInfo: new Rx(UserInfo.create({ isVip: session.vip })) }),
    isReviewMode: () => session.review,
  };
});
// Keeps the module's other exports and replaces only `appPrompts`.
vi.mock(import('../../service/app_prompts'), async (original) => ({
  ...(await original()),
  appPrompts: () => ({ showCoinsStore: (entry: string) => void session.store.push(entry) }) as unknown as AppPrompts,
}));

import { Dialogs, Get, Nav, Toast } from '../../../kit';
import { appRouteObserver } from '../../../route/app_route_observer';
import { Routes } from '../../../route/route_names';
import { FollowUserEvent } from '../../event/app_events';
import { EventService, eventBus } from '../../service/event_service';
import { VideoService } from '../../service/video_service';
import { Api } from '../../service/api';
import { BroadcasterDetailBinding, BroadcasterDetailCtrl, detailCacheKey } from './broadcaster_detail_ctrl';
import { userInfoPage } from './user_info_page';
import { VideoBrowserViewCtrl } from './video_browser_view_ctrl';
import { UserInfo } from '../../model/user_info';

/**
 * Ten rounds of microtasks let a chain of awaits finish, such as request, then cache save, then
 * profile update. It uses no timers, so work waiting on a real delay would not be covered.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

const profile = (userId: string, extra: Record<string, unknown> = {}) => ({ userId, nickname: `N${userId}`, avatarUrl: `https://img/${userId}.png`, ...extra });

/** Answers the oldest unanswered call to `api` (for `userId` when given). */
async function answer(api: { path: string }, resp: { success: boolean; data?: unknown }, userId?: string): Promise<void> {
  // The `userId` filter fits the profile and extra information requests. Follow requests carry
  // `followUserId` instead, so those are answered without a filter, oldest first.
  const at = server.calls.findIndex((c) => c.path === api.path && (userId === undefined || (c.param as { userId?: string }).userId === userId));
  // A request that was never sent fails the test here instead of letting it go on with nothing
  // answered.
  if (at < 0) throw new Error(`no call to ${api.path} ${userId ?? ''}`);
  // The call is taken out of the list, so the next `answer` for the same path reaches the
  // following one.
  const [call] = server.calls.splice(at, 1);
  call!.answer(resp);
  await settle();
}

const stack = () => Nav.routes.map((r) => r.name);

beforeEach(() => {
  server.calls.length = 0;
  store.clear();
  // Assigns into the same object because the mock factories hold a reference to it; `store` gets a
  // new array, so entries do not carry over between tests.
  Object.assign(session, { coins: 100, vip: false, review: false, store: [] });
  Get.resetForTests();
  Nav.resetForTests();
  Dialogs.resetForTests();
  Toast.resetForTests();
  appRouteObserver.history.length = 0;
  // Must follow the registry reset and precede the first page: the detail controller subscribes to
  // the event bus as soon as it starts.
  Get.put(EventService, new EventService(), { kind: 'service' });
  // Every route gets an empty page, and only the detail route has a binding, since that is what
  // registers its controller.
  Nav.configure({
    routes: Object.values(Routes).map((name) => ({ name, page: () => null, binding: name === Routes.broadcasterDetail ? BroadcasterDetailBinding : undefined })),
    observers: [Dialogs, appRouteObserver],
  });
  // Puts the home route at the bottom, which is the "/" that begins each expected stack.
  void Nav.offAllNamed(Routes.home);
});
afterEach(() => {
  Nav.resetForTests();
});

/** Pushes the page as its view would build: the binding's lazy controller starts on first look-up. */
const open = (userId: string, isFromChat = false): BroadcasterDetailCtrl | undefined => {
  userInfoPage(userId, { isFromChat });
  return Get.tryFind(BroadcasterDetailCtrl);
};

describe('userInfoPage', () => {
  it('pushes the first detail page; a second for another user while it is on top switches it in place', () => {
    const first = open('b1');
    expect(stack()).toEqual(['/', '/broadcasterDetail']);
    expect(first?.userId.value).toBe('b1');

    const again = open('b2');
    // The same controller instance now serves b2, and the stack has not grown.
    expect(again).toBe(first);
    expect(stack()).toEqual(['/', '/broadcasterDetail']);
    expect(first?.userId.value).toBe('b2');
  });

  // The stack ends up holding two detail pages on one controller, so both would show b2 after the
  // second opening.
  it('with another route on top: resets the one controller and pushes a page it serves', () => {
    const first = open('b1');
    void Nav.toNamed(Routes.chat, { user_id: 'b1' });
    const second = open('b2');
    expect(stack()).toEqual(['/', '/broadcasterDetail', '/chat', '/broadcasterDetail']);
    expect(second).toBe(first);
    expect(second?.userId.value).toBe('b2');
  });

  // Here the earlier detail page is removed from beneath the chat. Its controller is retired with
  // it, so the new page starts from its own arguments, including `isFromChat`.
  it('from the chat: the oldest detail page goes with its controller, and the new page gets a fresh one', () => {
    const first = open('b1');
    void Nav.toNamed(Routes.chat, { user_id: 'b1' });
    const fresh = open('b2', true);
    expect(stack()).toEqual(['/', '/chat', '/broadcasterDetail']);
    expect(Get.isRetired(first)).toBe(true);
    expect(fresh).not.toBe(first);
    expect(fresh?.userId.value).toBe('b2');
    expect(fresh?.isFromChat).toBe(true);
  });

  // The third opening starts from home, detail, chat, detail, and leaves three routes.
  it('from the chat while a detail page is on top: that page goes and nothing is pushed over the others', () => {
    open('b1');
    void Nav.toNamed(Routes.chat, { user_id: 'b1' });
    open('b2');
    open('b3', true);
    // The oldest went; the newest, still on top, already shows a page: the push is dropped.
    expect(stack()).toEqual(['/', '/chat', '/broadcasterDetail']);
  });
});

describe('BroadcasterDetailCtrl loading', () => {
  it('shows the cached profile at once, then the fresh one; the extra information likewise', async () => {
    store.set(detailCacheKey('b1'), JSON.stringify(profile('b1', { nickname: 'cached', mediaList: [{ mediaType: 'photo', mediaUrl: 'p1' }] })));
    // Nothing has been answered yet, so what the next two assertions see can come only from the
    // cache.
    const c = open('b1')!;
    expect(c.userInfo.value.nickname).toBe('cached');
    expect(c.photoList.value.map((m) => m.mediaUrl)).toEqual(['p1']);
    // A cache hit does not save a request: both the profile and the extra information are still
    // asked for.
    expect(server.calls.map((call) => [call.path, call.param])).toEqual([
      [Api.userInfo.path, { userId: 'b1' }],
      [Api.getBroadcasterExtraInfo.path, { userId: 'b1' }],
    ]);
    await answer(Api.userInfo, { success: true, data: profile('b1', { nickname: 'fresh', mediaList: [{ mediaType: 'video', mediaUrl: 'v1' }] }) });
    expect(c.userInfo.value.nickname).toBe('fresh');
    // The fresh profile has a video but no photo, so the photo list falls back to the avatar.
    expect(c.photoList.value.map((m) => m.mediaUrl)).toEqual(['https://img/b1.png']);
    expect(c.videoList.value.map((m) => m.mediaUrl)).toEqual(['v1']);
    // The network answer also replaces the cached copy, ready for the next opening.
    expect(JSON.parse(store.get(detailCacheKey('b1'))!).nickname).toBe('fresh');

    await answer(Api.getBroadcasterExtraInfo, { success: true, data: { giftList: ['rose:3'], labelsList: ['Sweet:12'] } });
    expect(c.extraInfo.value.giftList).toEqual(['rose:3']);
  });

  it('a failed answer after a cache hit keeps the cached profile', async () => {
    store.set(detailCacheKey('b1'), JSON.stringify(profile('b1', { nickname: 'cached' })));
    const c = open('b1')!;
    await answer(Api.userInfo, { success: false });
    expect(c.userInfo.value.nickname).toBe('cached');
  });

  // b1's requests are still out when the page moves to b2, and they are answered last. Without the
  // check on the current user they would overwrite b2's profile and gifts.
  it('drops answers for the user it showed before a switch', async () => {
    const c = open('b1')!;
    open('b2');
    await answer(Api.userInfo, { success: true, data: profile('b2') }, 'b2');
    await answer(Api.userInfo, { success: true, data: profile('b1') }, 'b1');
    await answer(Api.getBroadcasterExtraInfo, { success: true, data: { giftList: ['kiss:9'], labelsList: [] } }, 'b1');
    expect(c.userInfo.value.userId).toBe('b2');
    expect(c.photoList.value.map((m) => m.mediaUrl)).toEqual(['https://img/b2.png']);
    expect(c.extraInfo.value.giftList).toEqual([]);
  });
});

describe('BroadcasterDetailCtrl actions', () => {
  // Only the profile request is answered. The extra information request stays in `server.calls`,
  // which is why the tests below filter by path or look at the last call.
  async function loaded(extra: Record<string, unknown> = {}): Promise<BroadcasterDetailCtrl> {
    const c = open('b1')!;
    await answer(Api.userInfo, { success: true, data: profile('b1', extra) });
    return c;
  }

  it('follows once per tap: a tap while the request is out is ignored', async () => {
    const c = await loaded();
    const heard: boolean[] = [];
    eventBus().on(FollowUserEvent, (e) => heard.push(e.isFriend));
    void c.follow();
    // Sent before the first request is answered; without the busy flag it would add a second
    // request.
    void c.follow();
    expect(server.calls.filter((call) => call.path === Api.followUser.path)).toHaveLength(1);
    await answer(Api.followUser, { success: true, data: true });
    expect(c.userInfo.value.isFriend).toBe(true);
    expect(heard).toEqual([true]);
    expect(Toast.current.value?.text).toBe('Followed success');

    // The first request has ended, so this tap goes through, and as the profile is now a friend it
    // asks to unfollow. The refusal must leave `isFriend` true.
    void c.follow();
    expect(server.calls.map((call) => [call.path, call.param])).toContainEqual([Api.unFollowUser.path, { followUserId: 'b1' }]);
    await answer(Api.unFollowUser, { success: false });
    expect(c.userInfo.value.isFriend).toBe(true);
  });

  // Two follow requests are out at once here, one for each user, because the switch resets the
  // busy flag.
  it('a follow still out when the page switches users neither marks the new profile nor blocks its follow', async () => {
    const c = await loaded();
    void c.follow();
    open('b2');
    await answer(Api.userInfo, { success: true, data: profile('b2') }, 'b2');
    void c.follow();
    const follows = server.calls.filter((call) => call.path === Api.followUser.path).map((call) => call.param);
    expect(follows).toEqual([{ followUserId: 'b1' }, { followUserId: 'b2' }]);
    // This answers b1's request, the older one. It must neither mark b2 as a friend nor show a
    // toast; the next answer belongs to b2.
    await answer(Api.followUser, { success: true, data: true });
    expect(c.userInfo.value.isFriend).toBe(false);
    expect(Toast.current.value).toBeUndefined();
    await answer(Api.followUser, { success: true, data: true });
    expect(c.userInfo.value.isFriend).toBe(true);
  });

  it('follows the follow state posted from elsewhere for its user only', async () => {
    const c = await loaded();
    eventBus().fire(new FollowUserEvent('other', true));
    eventBus().fire(new FollowUserEvent('b1', true));
    await settle();
    expect(c.userInfo.value.isFriend).toBe(true);
  });

  // Status, coins, VIP and review mode decide together. The Offline row has 10 coins against 60
  // and stops, while the Online row with the same coins goes on to the call service.
  it.each([
    { desc: 'offline, too few coins: the page stops it', status: 'Offline', coins: 10, vip: false, review: false, stops: true, price: 60 },
    { desc: 'online, too few coins: left to the call operation', status: 'Online', coins: 10, vip: false, review: false, stops: false, price: 60 },
    { desc: 'review mode: no pre-check', status: 'Busy', coins: 0, vip: false, review: true, stops: false, price: 60 },
    { desc: 'VIP user: placed at the VIP price', status: 'Online', coins: 100, vip: true, review: false, stops: false, price: 48 },
  ])('call: $desc', async ({ status, coins, vip, review, stops, price }) => {
    Object.assign(session, { coins, vip, review });
    const calls = new VideoService();
    // Stubbed so that no call starts; only the arguments handed over matter.
    const startCalling = vi.spyOn(calls, 'startCalling').mockImplementation(() => undefined);
    Get.put(VideoService, calls, { kind: 'service' });
    const c = await loaded({ unitPrice: 60, vipUnitPrice: 48, age: 22, country: 'US' });
    // Set by hand, because no status poller is registered in these tests and the page would
    // otherwise keep "".
    c.onlineStatus.value = status;
    c.videoCall();
    if (stops) {
      expect(Toast.current.value?.text).toBe('Insufficient Coins');
      expect(session.store).toEqual(['anchorWall']);
      expect(startCalling).not.toHaveBeenCalled();
    } else {
      // The price is the one already chosen for the user: 48 for a VIP, 60 otherwise. The closing
      // 6 is the source value the detail page passes.
      expect(startCalling).toHaveBeenCalledWith('b1', status, price, 'Nb1', 'https://img/b1.png', 'US', 22, 6);
    }
  });

  it('a block keeps no loading and marks the profile; an unblock shows the loading until its answer', async () => {
    const c = await loaded();
    void c.reportComplain('Block', '');
    expect(Dialogs.isLoading).toBe(false);
    // An empty reason is what makes this complaint a block.
    expect(server.calls.at(-1)?.param).toEqual({ broadcasterId: 'b1', complainCategory: 'Block', complainSub: '' });
    await answer(Api.reportComplain, { success: true, data: true });
    expect(c.userInfo.value.isBlock).toBe(true);
    expect(Toast.current.value?.text).toBe('Blocked user success !');

    void c._unBlockUser();
    expect(Dialogs.isLoading).toBe(true);
    // The refused unblock must still close the loading and leave the profile marked as blocked.
    await answer(Api.unBlockUser, { success: false });
    expect(Dialogs.isLoading).toBe(false);
    expect(c.userInfo.value.isBlock).toBe(true);
  });
});

describe('VideoBrowserViewCtrl', () => {
  it('a follow reaches the detail controller of the same user at once; a second tap while it is out is ignored', async () => {
    const c = open('b1')!;
    await answer(Api.userInfo, { success: true, data: profile('b1') });
    // A copy, as a browser opened on another profile object would hold: the direct update must reach the detail page.
    const browser = new VideoBrowserViewCtrl({ videoIndex: 0, list: [], userInfo: UserInfo.fromJson(profile('b1')), onLineStatus: 'Online' });
    Get.put(VideoBrowserViewCtrl, browser);
    void browser.follow();
    void browser.follow();
    // Both taps came before any answer, so a single request shows that the browser guards against
    // double taps as the detail page does.
    expect(server.calls.filter((call) => call.path === Api.followUser.path)).toHaveLength(1);
    await answer(Api.followUser, { success: true, data: true });
    expect(browser.userInfo.value.isFriend).toBe(true);
    expect(c.userInfo.value.isFriend).toBe(true);
    expect(Toast.current.value?.text).toBe('Followed success');
  });

  it('report and block show the loading while their request runs, and close it on failure too', async () => {
    const browser = new VideoBrowserViewCtrl({ videoIndex: 0, list: [], userInfo: UserInfo.fromJson(profile('b1')), onLineStatus: 'Online' });
    Get.put(VideoBrowserViewCtrl, browser);
    void browser.reportComplain('Report', 'Fraud');
    expect(Dialogs.isLoading).toBe(true);
    expect(server.calls.at(-1)?.param).toEqual({ broadcasterId: 'b1', complainCategory: 'Report', complainSub: 'Fraud' });
    await answer(Api.reportComplain, { success: false });
    expect(Dialogs.isLoading).toBe(false);
    // A refused report closes the loading without telling the user that it succeeded.
    expect(Toast.current.value).toBeUndefined();
  });
});
