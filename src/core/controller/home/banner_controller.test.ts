/*
 * Checks what a tap does for each banner type and when the banner list is loaded, kept or
 * replaced. The request, user, web view and guide modules are mocked, while the event service is
 * real, so a recharge event travels its normal way to the controller. beforeEach starts each test
 * signed out, with fake timers and no recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts the mock factories above the imports, so the state they refer to has to be hoisted
 * too. isLogin reads it at call time, which lets a test sign in by setting login.
 */
const session = vi.hoisted(() => ({ login: false }));
vi.mock('../../service/api_service', () => ({ request: vi.fn() }));
vi.mock('../../service/user_service', () => ({ user: () => ({ isLogin: () => session.login }) }));
vi.mock('../webview/open_web_view', () => ({ openWebView: vi.fn() }));
vi.mock('../../../ui/common/strong_guide_view', () => ({ showStrongGuideView: vi.fn(async () => false) }));

import { Get } from '../../../kit';
import { resetPlatformForTests, setPlatformForTests } from '../../../platform';
import { showStrongGuideView } from '../../../ui/common/strong_guide_view';
import { RechargeSuccessEvent } from '../../event/pay_events';
import { BannerResp } from '../../model/banner_resp';
import { request } from '../../service/api_service';
import { EventService, eventBus } from '../../service/event_service';
import { openWebView } from '../webview/open_web_view';
import { BannerController } from './banner_controller';

const launched: string[] = [];
/**
 * Moving the fake clock by 0 ms lets pending promise callbacks run, so work started without await
 * is done before the assertions.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);


beforeEach(() => {
  vi.useFakeTimers();
  launched.length = 0;
  session.login = false;
  vi.mocked(openWebView).mockReset();
  // Only the recorded calls are dropped; the mock goes on resolving to false.
  vi.mocked(showStrongGuideView).mockClear();
  vi.mocked(request).mockReset();
  // The comma expression records the link and then yields true, so the launch counts as
  // successful.
  setPlatformForTests({ launcher: { launch: async (url) => (launched.push(url), true) } });
  Get.put(EventService, new EventService(), { kind: 'service' });
});
afterEach(() => {
  Get.resetForTests();
  resetPlatformForTests();
  vi.useRealTimers();
});

describe('a banner tap', () => {
  it.each([
    { case: 'type 1 opens the web view, keeping the page with bizType "1"', banner: { type: 1, jumpUrl: 'https://a.test/x', bizType: '1' }, web: [['https://a.test/x', { isJumnBlank: false }]], out: [] },
    { case: 'type 1 with another bizType', banner: { type: 1, jumpUrl: 'http://a.test/', bizType: '2' }, web: [['http://a.test/', { isJumnBlank: true }]], out: [] },
    { case: 'type 1 without a link does nothing', banner: { type: 1, jumpUrl: '' }, web: [], out: [] },
    { case: 'type 1 with a script link is ignored', banner: { type: 1, jumpUrl: 'javascript:alert(1)' }, web: [], out: [] },
    { case: 'type 4 opens an outside page', banner: { type: 4, jumpUrl: 'https://b.test/' }, web: [], out: ['https://b.test/'] },
    { case: 'type 4 with a non-web link is ignored', banner: { type: 4, jumpUrl: 'intent://x#Intent;end' }, web: [], out: [] },
    { case: 'type 4 that cannot be parsed is ignored', banner: { type: 4, jumpUrl: 'not a url' }, web: [], out: [] },
    { case: 'type 2 does nothing', banner: { type: 2, jumpUrl: 'https://c.test/' }, web: [], out: [] },
    { case: 'a banner without a type does nothing', banner: {}, web: [], out: [] },
  ])('$case', async ({ banner, web, out }) => {
    const ctrl = new BannerController();
    ctrl.banners.value = [BannerResp.create(banner)];
    ctrl.tapBanner(0);
    await flush();
    // Both full call lists are compared, so a link opened in the wrong place, or in both, fails
    // the case.
    expect(vi.mocked(openWebView).mock.calls).toEqual(web);
    expect(launched).toEqual(out);
  });

  it('type 3 shows the companion-app guide', () => {
    const ctrl = new BannerController();
    ctrl.banners.value = [BannerResp.create({ type: 3 })];
    ctrl.tapBanner(0);
    expect(showStrongGuideView).toHaveBeenCalledTimes(1);
  });
});

describe('the banner list', () => {
  it('loads on start, keeps the list on a failure, empties on an empty answer and reloads after a recharge', async () => {
    session.login = true;
    vi.mocked(request).mockResolvedValueOnce({ success: true, data: [BannerResp.create({ type: 1 })] });
    // Registering the controller is what starts the first load; fetchBanner is not called by hand
    // here.
    const ctrl = Get.put(BannerController, new BannerController(), { permanent: true });
    await flush();
    expect(ctrl.banners.value).toHaveLength(1);

    vi.mocked(request).mockResolvedValueOnce({ success: false });
    await ctrl.fetchBanner();
    expect(ctrl.banners.value).toHaveLength(1);

    // Unlike the failure above, this is a success with no banners, so it must clear the list.
    vi.mocked(request).mockResolvedValueOnce({ success: true, data: [] });
    eventBus().fire(new RechargeSuccessEvent());
    await flush();
    expect(ctrl.banners.value).toEqual([]);
    // One load on start, one direct call and one after the recharge; an extra reload would fail
    // here.
    expect(request).toHaveBeenCalledTimes(3);
  });

  it('asks for nothing without a session token', async () => {
    await new BannerController().fetchBanner();
    expect(request).not.toHaveBeenCalled();
  });
});
