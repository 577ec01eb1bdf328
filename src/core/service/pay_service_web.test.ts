import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({
  /** Status answers per order number; a missing one fails the request; a function is awaited. */
  statuses: {} as Record<string, number | (() => Promise<number>)>,
  searched: [] as string[],
  createFails: false,
  seq: 0,
  prompts: { closeCoinsStore: 0, appReview: 0 },
  user: { reloadCoins: 0, loadUserInfo: 0, login: true, userId: 'u1' },
  opened: [] as string[],
  fb: [] as { orderNo: string | null; channel: string; value: number }[],
  revenue: [] as number[],
  uploads: [] as { event: string; code: string; orderId: string; result: string; resultCode: number }[][],
}));

vi.mock('./api_service', async () => {
  const { Api } = await import('./api');
  const { RechargeCreateResp, RechargeResult } = await import('../model/recharge');
  return {
    request: vi.fn(async (api: { path: string }, args: { param: { orderNo: string } }) => {
      if (api.path !== Api.rechargeSearch.path) return { success: false };
      const { orderNo } = args.param;
      h.searched.push(orderNo);
      const answer = h.statuses[orderNo];
      if (answer === undefined) return { success: false };
      const status = typeof answer === 'function' ? await answer() : answer;
      return { success: true, data: RechargeResult.create({ orderNo, status }) };
    }),
    requestNewWork: vi.fn(async (api: { path: string }, args: { param?: Record<string, unknown> }) => {
      if (api.path === Api.coinRechargeCreate.path) {
        if (h.createFails) return { success: false };
        const seq = (h.seq += 1);
        return {
          success: true,
          data: RechargeCreateResp.create({ orderNo: `W${seq}`, goodsCode: String(args.param?.goodsCode), goodsName: '300 Coins', paidAmount: '4.99', paidCurrency: 'USD', payAmount: 4.99, requestUrl: `https://pay.test/${seq}` }),
        };
      }
      return { success: false };
    }),
  };
});
vi.mock('./store_billing_access', async () => {
  const { createUnavailableAppStore } = await import('../../platform/billing/unavailable_app_store');
  const idle = { ...createUnavailableAppStore(), listen: () => () => undefined, restorePurchases: async () => undefined };
  return { playBilling: () => idle, appStoreBilling: () => createUnavailableAppStore() };
});
vi.mock('./payment_log', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./payment_log')>()),
  logUploadToServer: vi.fn(async (records: { event: string; code: string; orderId: string; result: string; resultCode: number }[]) => {
    h.uploads.push(records.map(({ event, code, orderId, result, resultCode }) => ({ event, code, orderId, result, resultCode })));
  }),
}));
vi.mock('./app_prompts', () => ({
  appPrompts: () => ({
    closeCoinsStore: () => void (h.prompts.closeCoinsStore += 1),
    showAppReview: () => void (h.prompts.appReview += 1),
    showPayStrongGuide: async () => false,
  }),
}));
vi.mock('./user_service', async (importOriginal) => {
  const { UserInfo } = await import('../model/user_info');
  const service = {
    reloadCoins: async () => void (h.user.reloadCoins += 1),
    loadUserInfo: async () => void (h.user.loadUserInfo += 1),
    isLogin: () => h.user.login,
  };
  return {
    ...(await importOriginal<typeof import('./user_service')>()),
    user: () => service,
    currentUserInfo: () => UserInfo.create({ userId: h.user.userId }),
  };
});
vi.mock('../controller/webview/open_web_view', () => ({ openWebView: (url: string) => void h.opened.push(url) }));
vi.mock('../../utils/fb_log_util', () => ({
  FbLogUtil: {
    logFbCreateOrder: async () => undefined,
    logToFb: async (_id: string, orderNo: string | null, channel: string, value: number) => void h.fb.push({ orderNo, channel, value }),
  },
}));
vi.mock('../../utils/af_util', () => ({ AfUtil: { instance: { logEvent: async (value: number) => void h.revenue.push(value) } } }));

import { Get, Nav, type UncheckedNavigator } from '../../kit';
import { resetKitForTests } from '../../kit/testing';
import { recordToasts } from '../../testing/toast_recorder';
import { FakeLauncher, resetPlatformForTests, setPlatformForTests, type Preferences } from '../../platform';
import { createMemoryPreferences } from '../../platform/storage/preferences';
import { createMemoryProtectedStorage } from '../../platform/storage/protected_storage';
import { PrefUtil, waitCheckOrderListKey } from '../../utils/pref_util';
import { AppLifecycleStateChange } from '../event/app_events';
import { PaymentSuccessEvent, RechargeOrderStatusEvent, RechargeResultCheckEvent, RechargeSuccessEvent, newPaySuccessEvent } from '../event/pay_events';
import { CoinsGoods } from '../model/coins_goods';
import { PayChannelRespChannelList } from '../model/pay_channel_resp';
import { RechargeCreateResp } from '../model/recharge';
import { EventService, eventBus } from './event_service';
import { CHECK_POLL_MS, PayService } from './pay_service';

const goods = () => CoinsGoods.create({ code: 'coins_300', goodsId: 'g1', exchangeCoin: 300, price: 4.99 });
const order = (orderNo: string) => RechargeCreateResp.create({ orderNo, goodsCode: 'coins_300', requestUrl: `https://pay.test/${orderNo}` });
const settle = () => vi.advanceTimersByTimeAsync(0);

let prefs: Preferences;
let launcher: FakeLauncher;
let toasts: ReturnType<typeof recordToasts>;
let fired: { recharge: number; newPay: number; paid: { goodsId: string; code: string }[] };

async function startService(): Promise<PayService> {
  const service = await Get.putAsync(PayService, () => new PayService().init(), { permanent: true, kind: 'service' });
  await settle();
  return service;
}

/** A web payment through a channel of the given jump type, up to its page. */
async function payOnWeb(service: PayService, jumpType = 0): Promise<void> {
  service.currentGood = goods();
  await service.startPay(PayChannelRespChannelList.create({ payChannel: 'LPUPI', jumpType }), goods(), 'user_center');
  await settle();
}

const stored = (userId = 'u1'): unknown => JSON.parse(prefs.getString(waitCheckOrderListKey(userId)) ?? 'null');
const listed = (service: PayService) => service.waitCheckOrderList.map((o) => o.orderNo);

beforeEach(async () => {
  vi.useFakeTimers();
  resetKitForTests();
  Object.assign(h, { statuses: {}, searched: [], createFails: false, seq: 0, opened: [], fb: [], revenue: [], uploads: [] });
  h.prompts = { closeCoinsStore: 0, appReview: 0 };
  h.user = { reloadCoins: 0, loadUserInfo: 0, login: true, userId: 'u1' };
  prefs = createMemoryPreferences();
  launcher = new FakeLauncher();
  setPlatformForTests({ openPreferences: async () => prefs, protectedStorage: createMemoryProtectedStorage(), launcher });
  await PrefUtil.init();
  Get.put(EventService, new EventService(), { kind: 'service' });
  fired = { recharge: 0, newPay: 0, paid: [] };
  eventBus().on(RechargeSuccessEvent, () => void (fired.recharge += 1));
  eventBus().on(newPaySuccessEvent, () => void (fired.newPay += 1));
  eventBus().on(PaymentSuccessEvent, (e) => void fired.paid.push({ goodsId: e.goodsId, code: e.code }));
  toasts = recordToasts();
});

afterEach(() => {
  Get.delete(PayService, { force: true });
  resetKitForTests();
  resetPlatformForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('web payment', () => {
  it.each([
    { jumpType: 0, inApp: ['https://pay.test/1'], outside: [] },
    { jumpType: 1, inApp: [], outside: [{ url: 'https://pay.test/1', mode: 'platformDefault' }] },
  ])('jump type $jumpType: lists the order, stores the whole list, opens its page', async ({ jumpType, inApp, outside }) => {
    const service = await startService();
    await payOnWeb(service, jumpType);
    expect(h.opened).toEqual(inApp);
    expect(launcher.launched).toEqual(outside);
    expect(service.currentThirdOrder?.orderNo).toBe('W1');
    expect(listed(service)).toEqual(['W1']);
    await settle();
    const [entry] = stored() as Record<string, unknown>[];
    expect(Object.keys(entry!)).toEqual(['goodsCode', 'goodsName', 'orderNo', 'paidAmount', 'paidCurrency', 'payAmount', 'requestUrl', 'tradeNo']);
  });

  it('a failed order creation lists nothing and opens nothing', async () => {
    const service = await startService();
    h.createFails = true;
    await payOnWeb(service);
    expect(listed(service)).toEqual([]);
    expect(h.opened).toEqual([]);
  });
});

describe('the waiting list', () => {
  it("reads only the signed-in user's list; an unreadable one is an empty list", async () => {
    await prefs.setString(waitCheckOrderListKey('u2'), JSON.stringify([RechargeCreateResp.toJson(order('OTHER'))]));
    expect(listed(await startService())).toEqual([]);
    Get.delete(PayService, { force: true });

    h.user.userId = 'u2';
    expect(listed(await startService())).toEqual(['OTHER']);
    Get.delete(PayService, { force: true });

    await prefs.setString(waitCheckOrderListKey('u3'), '{not json');
    h.user.userId = 'u3';
    expect(listed(await startService())).toEqual([]);
  });

  it('never lists an order number twice; removal drops every entry of it', async () => {
    const service = await startService();
    service.addWaitCheckOrderList(order('A'));
    service.addWaitCheckOrderList(order('A'));
    service.addWaitCheckOrderList(order('B'));
    expect(listed(service)).toEqual(['A', 'B']);
    service.waitCheckOrderList = [order('C'), order('A'), order('C')];
    service.removeWaitCheckOrderList('C');
    expect(listed(service)).toEqual(['A']);
  });
});

describe('polling', () => {
  it('two orders, the first the current one paid: both asked once, the first removed with the success steps', async () => {
    const service = await startService();
    await payOnWeb(service);
    service.addWaitCheckOrderList(order('OLD'));
    h.statuses = { W1: 2, OLD: 1 };
    await service.getPayResult();
    expect(h.searched).toEqual(['W1', 'OLD']);
    expect(listed(service)).toEqual(['OLD']);
    expect(fired).toEqual({ recharge: 1, newPay: 1, paid: [{ goodsId: 'g1', code: 'coins_300' }] });
    expect(h.prompts).toEqual({ closeCoinsStore: 1, appReview: 1 });
    expect(toasts.texts()).toEqual(['Pay Successful']);
    expect(service.currentThirdOrder).toBeUndefined();
  });

  it('an older order paid: the recharge step only; a failed one is dropped silently; a failed request keeps it', async () => {
    const service = await startService();
    await payOnWeb(service);
    service.waitCheckOrderList = [order('OLD'), order('BAD'), order('LOST'), ...service.waitCheckOrderList];
    h.statuses = { OLD: 2, BAD: 3, W1: 3 };
    await service.getPayResult();
    expect(listed(service)).toEqual(['LOST']);
    expect(fired).toEqual({ recharge: 1, newPay: 0, paid: [] });
    expect(h.prompts).toEqual({ closeCoinsStore: 0, appReview: 0 });
    expect(toasts.texts()).toEqual([]);
    expect(service.currentThirdOrder).toBeUndefined();
  });

  it('the current order paid closes the dialogs on top, then the sheets, and no page', async () => {
    const nav = Nav as unknown as UncheckedNavigator;
    nav.configure({ routes: [{ name: '/a', page: () => null }], observers: [] });
    nav.offAllNamed('/a');
    const service = await startService();
    await payOnWeb(service);
    h.statuses = { W1: 2 };
    void nav.bottomSheet(() => null);
    void nav.dialog(() => null);
    void nav.dialog(() => null);
    await service.getPayResult();
    expect(nav.routes.map((r) => r.kind)).toEqual(['page']);
  });

  it('resumes at 0 s and 40 s: a poll every 5 s until 100 s, then none', async () => {
    const service = await startService();
    service.addWaitCheckOrderList(order('A'));
    h.statuses = { A: 1 };
    eventBus().fire(new AppLifecycleStateChange('resumed'));
    await vi.advanceTimersByTimeAsync(40_000);
    expect(h.searched).toHaveLength(8);
    eventBus().fire(new AppLifecycleStateChange('resumed'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.searched).toHaveLength(8 + 11);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.searched).toHaveLength(19);
    expect(listed(service)).toEqual(['A']);
  });

  it('an empty list starts no timer; the web view closing starts one; a pause does not', async () => {
    const service = await startService();
    eventBus().fire(new AppLifecycleStateChange('resumed'));
    await settle();
    expect(service.checkPollTimer).toBeUndefined();
    service.addWaitCheckOrderList(order('A'));
    eventBus().fire(new AppLifecycleStateChange('paused'));
    await settle();
    expect(service.checkPollTimer).toBeUndefined();
    eventBus().fire(new RechargeResultCheckEvent());
    await settle();
    expect(service.checkPollTimer).toBeDefined();
  });

  it('a tick during a running poll does nothing; a sign-out stops the walk and keeps the list', async () => {
    const service = await startService();
    service.waitCheckOrderList = [order('A'), order('B')];
    let answer: (status: number) => void = () => undefined;
    h.statuses = { A: () => new Promise<number>((resolve) => (answer = resolve)), B: 1 };
    service.checkWaitCheckOrderList();
    await vi.advanceTimersByTimeAsync(CHECK_POLL_MS * 3);
    expect(h.searched).toEqual(['A']);
    h.user.login = false;
    answer(1);
    await settle();
    expect(h.searched).toEqual(['A']);
    expect(service.isChecking).toBe(false);
    expect(listed(service)).toEqual(['A', 'B']);
    expect((stored() as { orderNo: string }[]).map((o) => o.orderNo)).toEqual(['A', 'B']);
  });
});

describe('the "rechargeOrderStatus" command', () => {
  it('paid: reports, logs one record, closes the coin store, announces; the waiting list stays', async () => {
    const service = await startService();
    service.addWaitCheckOrderList(order('W9'));
    eventBus().fire(new RechargeOrderStatusEvent(2, 'coins_300', 4.99, 'W9'));
    await settle();
    expect(h.user.reloadCoins).toBe(1);
    expect(h.fb).toEqual([{ orderNo: 'W9', channel: 'three', value: 4.99 }]);
    expect(h.revenue).toEqual([4.99]);
    expect(h.uploads).toEqual([[{ event: 'launch_pay_resp', code: 'coins_300', orderId: 'W9', result: 'three pay success, orderNo: W9, code: coins_300', resultCode: 0 }]]);
    expect(h.prompts.closeCoinsStore).toBe(1);
    expect(fired.newPay).toBe(1);
    expect(toasts.texts()).toEqual([]);
    expect(listed(service)).toEqual(['W9']);
  });

  it.each([{ status: 3 }, { status: 0 }])('status $status: "Payment failed" only', async ({ status }) => {
    await startService();
    eventBus().fire(new RechargeOrderStatusEvent(status, '', 0, 'W9'));
    await settle();
    expect(toasts.texts()).toEqual(['Payment failed']);
    expect(fired.newPay).toBe(0);
    expect(h.fb).toEqual([]);
  });
});
