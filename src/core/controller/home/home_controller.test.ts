/*
 * Checks the home controller's tab choice, its reaction to strategy updates and the loads it
 * starts. The user service and the request layer are mocked and the event bus is real, so tab
 * changes are observed as posted events. Each test sets a strategy through home(), which builds
 * the controller and runs onInit; onReady is called only where the starting tab matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../service/api_service', () => ({ request: vi.fn(), requestNewWork: vi.fn(async () => ({ success: false })) }));
vi.mock('../../../utils/safe_util', () => ({ safeInfoUpload: vi.fn(async () => undefined) }));
vi.mock('../../../ui/common/vip_alert', () => ({ showVipAlert: vi.fn(async () => undefined) }));
vi.mock('../live/gift_manager', () => ({ GiftManager: { fetchGiftList: vi.fn(async () => undefined) } }));
/**
 * Hoisted so that the mock factory below can read it. user() returns whatever stands here at the
 * time of the call, which lets each test supply its own service.
 */
const users = vi.hoisted(() => ({ current: undefined as unknown }));
vi.mock('../../service/user_service', async () => {
  const { StrategyResp } = await import('../../model/strategy_resp');
  class UserService {
    strategyResp = StrategyResp.create({ isReviewPkg: false });
    reloadCoins = vi.fn(async () => undefined);
    loadUserInfo = vi.fn(async () => undefined);
    isLogin = () => true;
  }
  return { UserService, user: () => users.current ?? new UserService(), isReviewMode: () => false };
});

import { Get } from '../../../kit';
import { StrategyUpdateEvent, TabbarIndexChange } from '../../event/app_events';
import { StrategyResp, StrategyRespFlashChatConfig } from '../../model/strategy_resp';
import { Api } from '../../service/api';
import { request } from '../../service/api_service';
import { EventService, eventBus } from '../../service/event_service';
import { UserService } from '../../service/user_service';
import { safeInfoUpload } from '../../../utils/safe_util';
import { HomeController } from './home_controller';

const flush = () => vi.advanceTimersByTimeAsync(0);
/** The mode report answers as given; the offer requests find nothing. */
const modeAnswers = (answer: { success: boolean; data?: unknown }) =>
  vi.mocked(request).mockImplementation(async (member) => (member === Api.userModeSwitch ? answer : { success: false }) as never);
/**
 * The arguments are the flash switch, review mode and the starting tab: strategy(true, false, 2)
 * has flash on, no review mode and initTab 2.
 */
const strategy = (flash: boolean, review = false, initTab = 0) =>
  StrategyResp.create({ isReviewPkg: review, initTab, flashChatConfig: StrategyRespFlashChatConfig.create({ isSwitch: flash }) });

let service: UserService;
let posted: string[];
beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(request).mockReset();
  // By default the first mode report succeeds, so the other tests see no retries.
  modeAnswers({ success: true, data: true });
  Get.put(EventService, new EventService(), { kind: 'service' });
  service = new UserService();
  // The same object is also registered below: the controller reads the strategy through user() but
  // the flash switch through Get, and the two must agree.
  users.current = service;
  Get.put(UserService, service, { kind: 'service' });
  posted = [];
  // Subscribed before a controller exists, so changes posted while it starts are recorded too.
  eventBus().on(TabbarIndexChange, (e) => posted.push(e.tabbarName));
});
afterEach(() => {
  Get.resetForTests();
  users.current = undefined;
  vi.useRealTimers();
});

function home(s: StrategyResp): HomeController {
  // Has to precede onInit, which computes the tabs from this strategy.
  service.strategyResp = s;
  const ctrl = new HomeController();
  ctrl.onInit();
  return ctrl;
}

describe('the home controller', () => {
  // The same name sits at different indexes: 'message' is 2 of four tabs and 1 of three. Index 0
  // is already selected at the start, so choosing it posts nothing, and index 3 lies outside three
  // tabs.
  it.each([
    { case: 'four tabs, initTab 2', s: strategy(true, false, 2), tabs: 4, index: 2, events: ['message'] },
    { case: 'three tabs, initTab 1', s: strategy(false, false, 1), tabs: 3, index: 1, events: ['message'] },
    { case: 'initTab 0 posts nothing', s: strategy(true, false, 0), tabs: 4, index: 0, events: [] },
    { case: 'initTab outside the list keeps the first tab', s: strategy(false, false, 3), tabs: 3, index: 0, events: [] },
    { case: 'review mode has four tabs without the flash switch', s: strategy(false, true, 1), tabs: 4, index: 1, events: ['flash'] },
  ])('starts on the strategy\'s tab: $case', async ({ s, tabs, index, events }) => {
    const ctrl = home(s);
    ctrl.onReady();
    await flush();
    expect(ctrl.tabs.value).toHaveLength(tabs);
    expect(ctrl.currentIndex.value).toBe(index);
    expect(posted).toEqual(events);
  });

  it('a tap on the selected tab reloads coins and user but posts no change', async () => {
    const ctrl = home(strategy(false));
    ctrl.tapTab(0);
    await flush();
    expect(posted).toEqual([]);
    // One reload comes from onInit and one from the tap; the user info is loaded by the tap alone.
    expect(service.reloadCoins).toHaveBeenCalledTimes(2);
    expect(service.loadUserInfo).toHaveBeenCalledTimes(1);
  });

  it('follows a strategy update at once, keeping the index number', async () => {
    const ctrl = home(strategy(false));
    ctrl.indexChange(1);
    expect(ctrl.tabs.value[1]).toBe('message');
    // Stored on the service before the event fires, because the handler takes only the review flag
    // from the event and the flash switch from the registered service.
    service.strategyResp = strategy(true);
    eventBus().fire(new StrategyUpdateEvent(service.strategyResp));
    await flush();
    expect(ctrl.tabs.value).toEqual(['live', 'flash', 'message', 'profile']);
    // The number stays and the tab under it changes: index 1 was 'message' and is now 'flash'.
    expect(ctrl.currentIndex.value).toBe(1);
  });

  it('reports the mode at most 6 times against a failing server, once when it succeeds', async () => {
    // A successful answer whose data is not true still counts as a failed report.
    modeAnswers({ success: true, data: false });
    home(strategy(false));
    await flush();
    // Filtered by parameter, as other requests go through the same mock. The first try and 5
    // retries make 6.
    const reports = () => vi.mocked(request).mock.calls.filter(([, args]) => JSON.stringify(args?.param) === '{"mode":0}').length;
    expect(reports()).toBe(6);

    // Drops the six recorded calls, so the second count starts from zero; the answers must then be
    // set again.
    vi.mocked(request).mockReset();
    modeAnswers({ success: true, data: true });
    home(strategy(false));
    await flush();
    expect(reports()).toBe(1);
  });

  it('arms the risk report once per home screen', () => {
    // beforeEach does not clear this mock, so the calls from earlier tests would be counted as
    // well.
    vi.mocked(safeInfoUpload).mockClear();
    home(strategy(false));
    expect(safeInfoUpload).toHaveBeenCalledTimes(1);
  });

  it('hears no strategy after it closed', async () => {
    const ctrl = home(strategy(false));
    ctrl.onClose();
    eventBus().fire(new StrategyUpdateEvent(strategy(true)));
    await flush();
    expect(ctrl.tabs.value).toHaveLength(3);
  });
});
