/*
 * Drives the random-match tab's controller through bus events, taps and the fake clock, with
 * requests, the user service and the prompts mocked. The teaser is judged by counting requests,
 * the start of a match by the current route, the toasts and the store entries. The controller is
 * created in the set-up before each test, so every test begins with one teaser already fetched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Counts every call of the mocked request; the teaser is the one thing this controller requests
 * through it.
 */
const net = vi.hoisted(() => ({ teasers: 0 }));
const fakeUser = vi.hoisted(() => ({ coins: 0, freeLeft: 0, maleCoins: 9, stores: [] as string[] }));

vi.mock('../../service/api_service', () => ({
  request: async () => {
    // The count also makes the user id, "r1" then "r2", so the controller holds a non-empty user
    // after the first fetch.
    net.teasers += 1;
    return { success: true, data: { userId: `r${net.teasers}`, avatarThumbUrl: 'r.png' } };
  },
}));
vi.mock('../../service/user_service', async () => {
  const { Rx } = await import('../../../kit');
  const { StrategyResp, StrategyRespFlashChatConfig, StrategyRespGenderMatchCoin } = await import('../../model/strategy_resp');
  const coins = new Rx(0);
  return {
    user: () => {
      // Coins set by a test reach the shared observable at the next user() call, which startMatch
      // makes itself.
      coins.value = fakeUser.coins;
      return {
        coins,
        isLogin: () => true,
        strategyResp: StrategyResp.create({
          isReviewPkg: false,
          genderMatchCoin: StrategyRespGenderMatchCoin.create({ maleCoins: fakeUser.maleCoins }),
          flashChatConfig: StrategyRespFlashChatConfig.create({ isFreeCall: fakeUser.freeLeft > 0, residueFreeCallTimes: fakeUser.freeLeft, isSwitch: true }),
        }),
      };
    },
  };
});
vi.mock('../../service/app_prompts', () => ({
  // The store prompt only notes its entry name, and the missing-permission prompt does nothing.
  appPrompts: () => ({ showCoinsStore: (entry: string) => fakeUser.stores.push(entry), showNoPermission: () => undefined }),
}));

import { Get, Nav, Toast } from '../../../kit';
import { setPlatformForTests } from '../../../platform';
import { FakePermissions } from '../../../platform/device/permissions';
import { Routes } from '../../../route/route_names';
import { resetAppForTests } from '../../../testing/reset';
import { AppLifecycleStateChange, StrategyUpdateEvent, TabbarIndexChange } from '../../event/app_events';
import { PaymentSuccessEvent } from '../../event/pay_events';
import { StrategyResp, StrategyRespFlashChatConfig, StrategyRespGenderMatchCoin } from '../../model/strategy_resp';
import { EventService, eventBus } from '../../service/event_service';
import { VideoService } from '../../service/video_service';
import { FlashMatchCtrl, TEASER_MS } from './flash_match_ctrl';
import { flashMatchManager } from './flash_match_manager';

let ctrl: FlashMatchCtrl;
let toasts: string[];
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const fire = async (event: object) => {
  eventBus().fire(event);
  await flush();
};

beforeEach(async () => {
  vi.useFakeTimers();
  resetAppForTests();
  net.teasers = 0;
  Object.assign(fakeUser, { coins: 0, freeLeft: 0, maleCoins: 9, stores: [] });
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((text: string) => void toasts.push(text));
  Nav.configure({ routes: Object.values(Routes).map((name) => ({ name, page: () => null })), observers: [] });
  void Nav.toNamed(Routes.home);
  setPlatformForTests({ permissions: new FakePermissions({ camera: 'granted', microphone: 'granted' }) });
  // The bus has to be registered before the controller, which subscribes as it starts.
  Get.put(EventService, new EventService(), { permanent: true, kind: 'service' });
  // An idle call service on a device that needs no Bluetooth permission, so the granted camera and
  // microphone are enough to open the screen.
  Get.put(VideoService, { callStatus: 'normal', isAndroid33: async () => false, permissionResult: undefined } as unknown as VideoService, { kind: 'service' });
  ctrl = Get.put(FlashMatchCtrl, new FlashMatchCtrl());
  await flush();
});

afterEach(() => {
  // Removed while the fake clock is still in place, since the teaser interval was set on that
  // clock.
  Get.delete(FlashMatchCtrl);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the random-match tab', () => {
  it('fetches a teaser at once and every 20 s; another tab and the background stop it, the tab and the foreground resume it', async () => {
    expect(net.teasers).toBe(1);
    await vi.advanceTimersByTimeAsync(TEASER_MS);
    expect(net.teasers).toBe(2);
    // The tab already counts as shown and its interval is running, so this event neither fetches
    // nor starts a second interval.
    await fire(new TabbarIndexChange('flash'));
    await fire(new TabbarIndexChange('live'));
    await vi.advanceTimersByTimeAsync(3 * TEASER_MS);
    expect(net.teasers).toBe(2);
    // A user is already held, so returning to the foreground only restarts the interval; the third
    // fetch comes a full 20 s later.
    await fire(new AppLifecycleStateChange('resumed'));
    await vi.advanceTimersByTimeAsync(TEASER_MS);
    expect(net.teasers).toBe(3);
    await fire(new AppLifecycleStateChange('paused'));
    await vi.advanceTimersByTimeAsync(3 * TEASER_MS);
    expect(net.teasers).toBe(3);
  });

  // No "flash" event is fired here, so the stop works only if the controller regards its tab as
  // shown from creation.
  it('made as its tab is first shown, stops the teaser at the first switch to another tab', async () => {
    expect(net.teasers).toBe(1);
    await fire(new TabbarIndexChange('live'));
    await vi.advanceTimersByTimeAsync(3 * TEASER_MS);
    expect(net.teasers).toBe(1);
  });

  it('follows the strategy for the free matches and the price; a payment takes the "Free" badge away', async () => {
    const manager = flashMatchManager();
    // The values differ from the mocked user's strategy (no free match, price 9), so they can only
    // have come from the event.
    await fire(
      new StrategyUpdateEvent(
        StrategyResp.create({
          flashChatConfig: StrategyRespFlashChatConfig.create({ isFreeCall: true, residueFreeCallTimes: 2 }),
          genderMatchCoin: StrategyRespGenderMatchCoin.create({ maleCoins: 30 }),
        }),
      ),
    );
    expect([manager.hasFreeCall.value, manager.freeCallTimes.value, ctrl.maleCoins.value]).toEqual([true, 2, 30]);
    await fire(new PaymentSuccessEvent('g1', 'c1'));
    expect(manager.hasFreeCall.value).toBe(false);
  });

  // The price is 9 in each row: 8 coins fall one short, 9 are just enough, and a free match needs
  // no coins.
  it.each([
    { desc: '8 coins for 9, no free match: the toast and the store', coins: 8, freeLeft: 0, opened: false, store: ['match_coin_not_enough'] },
    { desc: '1 free match and no coins: the matching screen', coins: 0, freeLeft: 1, opened: true, store: [] },
    { desc: 'enough coins: the matching screen', coins: 9, freeLeft: 0, opened: true, store: [] },
  ])('$desc', async ({ coins, freeLeft, opened, store }) => {
    Object.assign(fakeUser, { coins, freeLeft });
    ctrl.startMatch();
    await flush();
    expect(Nav.currentRoute === Routes.flashMatch).toBe(opened);
    expect(fakeUser.stores).toEqual(store);
    if (!opened) expect(toasts).toEqual(['Insufficient Coins']);
  });

  it('two taps within 1.5 s open one matching screen; nothing during a call', async () => {
    fakeUser.coins = 100;
    ctrl.startMatch();
    ctrl.startMatch();
    await flush();
    expect(Nav.routes.filter((r) => r.name === Routes.flashMatch)).toHaveLength(1);
    // Takes the screen opened by the first tap off the stack, so the later count of zero speaks
    // for the third tap alone.
    Nav.back();
    (Get.find(VideoService) as unknown as { callStatus: string }).callStatus = 'inVideo';
    // Waits out the throttle, so that the running call, and not the 1.5 s limit, is what stops the
    // next tap.
    await vi.advanceTimersByTimeAsync(1500);
    ctrl.startMatch();
    await flush();
    expect(Nav.routes.filter((r) => r.name === Routes.flashMatch)).toHaveLength(0);
  });
});
