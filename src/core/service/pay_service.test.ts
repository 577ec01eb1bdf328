import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BillingResponse, ProductDetails, PurchaseParam, PurchaseUpdate, PurchaseUpdateListener, StoreBilling } from '../../platform';

const h = vi.hoisted(() => ({
  store: undefined as unknown as StoreBilling,
  /** Answers of the verification, in order; the last one repeats. */
  verify: [] as (boolean | Error)[],
  verifyCalls: 0,
  orders: [] as Record<string, unknown>[],
  channels: undefined as unknown,
  channelFails: false,
  uploads: [] as { event: string; result: string; resultCode: number | undefined; orderId: string }[][],
  prompts: { closeCoinsStore: 0, appReview: 0, paymentSheets: [] as { list: string[]; onSelected: (i: number) => void }[] },
  user: { reloadCoins: 0, loadUserInfo: 0, getStrategy: 0, login: true },
  revenue: [] as number[],
  fb: [] as number[],
}));

vi.mock('./api_service', async () => {
  const { Api } = await import('./api');
  return {
    request: vi.fn(async () => ({ success: false })),
    requestNewWork: vi.fn(async (api: { path: string }, args: { param?: Record<string, unknown> }) => {
      if (api.path === Api.coinRechargePaymentGP.path) {
        h.verifyCalls += 1;
        const answer = h.verify.length > 1 ? h.verify.shift()! : h.verify[0]!;
        if (answer instanceof Error) throw answer;
        return { success: true, data: answer };
      }
      if (api.path === Api.coinRechargeCreate.path) {
        h.orders.push(args.param!);
        const { RechargeCreateResp } = await import('../model/recharge');
        return { success: true, data: RechargeCreateResp.create({ orderNo: `ORD${h.orders.length}`, goodsCode: String(args.param!.goodsCode), payAmount: 4.99 }) };
      }
      if (api.path === Api.coinPayChannel.path) {
        if (h.channelFails) throw new Error('offline');
        const { PayChannelResp } = await import('../model/pay_channel_resp');
        return h.channels === undefined ? { success: false } : { success: true, data: PayChannelResp.fromJson(h.channels as never) };
      }
      return { success: false };
    }),
  };
});
vi.mock('./store_billing_access', async () => {
  const { createUnavailableAppStore } = await import('../../platform/billing/unavailable_app_store');
  return { playBilling: () => h.store, appStoreBilling: () => createUnavailableAppStore() };
});
vi.mock('./payment_log', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./payment_log')>()),
  logUploadToServer: vi.fn(async (records: { event: string; result: string; resultCode?: number; orderId: string }[]) => {
    if (records.length > 0) h.uploads.push(records.map(({ event, result, resultCode, orderId }) => ({ event, result, resultCode, orderId })));
  }),
}));
vi.mock('./app_prompts', () => ({
  appPrompts: () => ({
    closeCoinsStore: () => void (h.prompts.closeCoinsStore += 1),
    showAppReview: () => void (h.prompts.appReview += 1),
    showPayStrongGuide: async () => false,
    showPaymentMethod: (_goods: unknown, resp: { channelList: { payChannel: string }[] }, onSelected: (i: number) => void) =>
      h.prompts.paymentSheets.push({ list: resp.channelList.map((c) => c.payChannel), onSelected }),
  }),
}));
vi.mock('./user_service', async (importOriginal) => {
  const { UserInfo } = await import('../model/user_info');
  const service = {
    reloadCoins: async () => void (h.user.reloadCoins += 1),
    loadUserInfo: async () => void (h.user.loadUserInfo += 1),
    getStrategy: async () => void (h.user.getStrategy += 1),
    isLogin: () => h.user.login,
  };
  return {
    ...(await importOriginal<typeof import('./user_service')>()),
    user: () => service,
    currentUserInfo: () => UserInfo.create({ userId: 'u1' }),
  };
});
vi.mock('../../utils/fb_log_util', () => ({
  FbLogUtil: { logFbCreateOrder: async () => undefined, logToFb: async (_id: string, _no: string, _ch: string, value: number) => void h.fb.push(value) },
}));
vi.mock('../../utils/af_util', () => ({ AfUtil: { instance: { logEvent: async (value: number) => void h.revenue.push(value) } } }));

import { Dialogs, Get } from '../../kit';
import { resetKitForTests } from '../../kit/testing';
import { recordToasts } from '../../testing/toast_recorder';
import { resetPlatformForTests, setPlatformForTests, type Preferences } from '../../platform';
import { createMemoryPreferences } from '../../platform/storage/preferences';
import { createMemoryProtectedStorage } from '../../platform/storage/protected_storage';
import { PrefKeys, PrefUtil } from '../../utils/pref_util';
import { RechargeSuccessEvent, newPaySuccessEvent } from '../event/pay_events';
import { CoinsGoods } from '../model/coins_goods';
import { PayChannelResp, PayChannelRespChannelList } from '../model/pay_channel_resp';
import { EventService, eventBus } from './event_service';
import { busyToast, PayService, orderChannels } from './pay_service';
import { VipService } from './vip_service';

/** Google Play as the pay service sees it: launches recorded, updates pushed by the test. */
class FakePlay implements StoreBilling {
  readonly store = 'googlePlay';
  listener: PurchaseUpdateListener | undefined;
  owned: PurchaseUpdate[] = [];
  launches: { productId: string; accountId: string | undefined; consumable: boolean }[] = [];
  consumed: string[] = [];
  completed: string[] = [];
  consumeCodes: BillingResponse[] = [];
  launchError: Error | undefined;
  available = true;
  isAvailable = async () => this.available;
  queryProductDetails = async (ids: Iterable<string>) => {
    const list = [...ids];
    const found = list.filter((id) => id !== 'unknown').map((id): ProductDetails => ({ id, title: id, description: '', price: 'US$4.99', rawPrice: 4.99, currencyCode: 'USD', currencySymbol: '$' }));
    return { productDetails: found, notFoundIDs: list.filter((id) => id === 'unknown') };
  };
  private _launch = async (param: PurchaseParam, consumable: boolean) => {
    if (this.launchError) throw this.launchError;
    this.launches.push({ productId: param.productDetails.id, accountId: param.obfuscatedAccountId, consumable });
    return true;
  };
  buyConsumable = (param: PurchaseParam) => this._launch(param, true);
  buyNonConsumable = (param: PurchaseParam) => this._launch(param, false);
  listen = (listener: PurchaseUpdateListener) => {
    this.listener = listener;
    return () => (this.listener = undefined);
  };
  restorePurchases = async () => {
    if (this.owned.length > 0) this.listener?.onData(this.owned);
  };
  consume = async (p: PurchaseUpdate) => {
    this.consumed.push(p.play?.purchaseToken ?? '');
    return this.consumeCodes.shift() ?? 'ok';
  };
  completePurchase = async (p: PurchaseUpdate) => {
    this.completed.push(p.play?.purchaseToken ?? '');
    return 'ok' as const;
  };
  deliver(...updates: PurchaseUpdate[]): void {
    this.listener?.onData(updates);
  }
}

function purchase(status: PurchaseUpdate['status'], { productId = 'coins_300', orderNo = 'ORD1' as string | null, token = 'tok1', acknowledged = false } = {}): PurchaseUpdate {
  const done = status === 'purchased' || status === 'restored';
  return {
    store: 'googlePlay',
    productId,
    status,
    pendingCompletePurchase: done && !acknowledged,
    ...(status === 'error' ? { error: { code: 'error', message: 'declined' } } : {}),
    play: { orderId: 'GPA.1', purchaseToken: token, originalJson: '{}', signature: 'sig', acknowledged, ...(orderNo === null ? {} : { obfuscatedAccountId: orderNo }) },
  };
}

const goods = (code = 'coins_300') => CoinsGoods.create({ code, goodsId: 'g1', exchangeCoin: 300, price: 4.99 });
const channels = (chooseChannel: string, ...codes: string[]) => ({ extra: { chooseChannel }, channelList: codes.map((payChannel) => ({ payChannel })) });
const events = (upload: { event: string }[] | undefined) => upload?.map((r) => r.event);
const settle = () => vi.advanceTimersByTimeAsync(0);

let play: FakePlay;
let prefs: Preferences;
let toasts: ReturnType<typeof recordToasts>;
let fired: { recharge: number; newPay: number };

async function startService(): Promise<PayService> {
  const service = await Get.putAsync(PayService, () => new PayService().init(), { permanent: true, kind: 'service' });
  await settle();
  return service;
}

/** Buys the goods through the one "GP" channel, up to the launch. */
async function buy(service: PayService, item = goods()): Promise<void> {
  await service.startPayment(item, 'user_center');
  await settle();
}

beforeEach(async () => {
  vi.useFakeTimers();
  resetKitForTests();
  play = new FakePlay();
  Object.assign(h, { store: play, verify: [true], verifyCalls: 0, orders: [], channels: channels('GP', 'GP'), channelFails: false, uploads: [], revenue: [], fb: [] });
  h.prompts = { closeCoinsStore: 0, appReview: 0, paymentSheets: [] };
  h.user = { reloadCoins: 0, loadUserInfo: 0, getStrategy: 0, login: true };
  prefs = createMemoryPreferences();
  setPlatformForTests({ openPreferences: async () => prefs, protectedStorage: createMemoryProtectedStorage() });
  await PrefUtil.init();
  Get.put(EventService, new EventService(), { kind: 'service' });
  fired = { recharge: 0, newPay: 0 };
  eventBus().on(RechargeSuccessEvent, () => void (fired.recharge += 1));
  eventBus().on(newPaySuccessEvent, () => void (fired.newPay += 1));
  toasts = recordToasts();
});

afterEach(() => {
  Get.delete(PayService, { force: true });
  resetKitForTests();
  resetPlatformForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('orderChannels', () => {
  it.each([
    { case: 'the chosen second of three goes first', choose: 'B', codes: ['A', 'B', 'C'], expected: ['B', 'A', 'C'] },
    { case: 'later channels of the chosen code are dropped', choose: 'B', codes: ['B', 'A', 'B'], expected: ['B', 'A'] },
    { case: 'an unknown choice keeps the order', choose: 'X', codes: ['A', 'B'], expected: ['A', 'B'] },
    { case: 'no choice keeps the order', choose: '', codes: ['A', 'B'], expected: ['A', 'B'] },
  ])('$case', ({ choose, codes, expected }) => {
    const resp = PayChannelResp.fromJson(channels(choose, ...codes))!;
    expect(orderChannels(resp).channelList.map((c) => c.payChannel)).toEqual(expected);
  });
});

describe('PayService.startPayment', () => {
  it('with one "GP" channel shows no sheet and orders through "GP" with all four keys, "source" empty', async () => {
    const service = await startService();
    await buy(service);
    expect(h.prompts.paymentSheets).toEqual([]);
    expect(h.orders).toEqual([{ goodsCode: 'coins_300', payChannel: 'GP', source: '', entry: 'user_center' }]);
    expect(play.launches).toEqual([{ productId: 'coins_300', accountId: 'ORD1', consumable: true }]);
    expect(prefs.getDouble('gp_coins_300')).toBe(4.99);
    await service.startPayment(goods(), 'push_special_offer', { invitationId: 'inv9' });
    await settle();
    expect(h.orders[1]).toEqual({ goodsCode: 'coins_300', payChannel: 'GP', source: 'inv9', entry: 'push_special_offer' });
  });

  it.each([
    { case: 'one web channel', answer: channels('LPUPI', 'LPUPI'), list: ['LPUPI'] },
    { case: 'no channel', answer: channels('', ), list: [] },
    { case: 'several channels, re-ordered', answer: channels('LPUPI', 'GP', 'LPUPI', 'CARD'), list: ['LPUPI', 'GP', 'CARD'] },
  ])('with $case shows the method sheet and creates no order', async ({ answer, list }) => {
    h.channels = answer;
    const service = await startService();
    await buy(service);
    expect(h.prompts.paymentSheets.map((s) => s.list)).toEqual([list]);
    expect(h.orders).toEqual([]);
    expect(Dialogs.isLoading).toBe(false);
  });

  it('applies the sheet index to the list the sheet showed, not one fetched since', async () => {
    h.channels = channels('LPUPI', 'GP', 'LPUPI');
    const service = await startService();
    await buy(service);
    h.channels = channels('GP', 'GP', 'LPUPI');
    await service.getPayChannel();
    h.prompts.paymentSheets[0]!.onSelected(1);
    await settle();
    expect(h.orders.map((o) => o.payChannel)).toEqual(['GP']);
  });

  it('buys the first subscription goods through "GP" without a channel fetch, and keeps its code', async () => {
    h.channels = channels('LPUPI', 'LPUPI', 'GP');
    Get.put(VipService, new VipService(), { kind: 'service' });
    Get.find(VipService).subscriptionGoods.value = [goods('vip_month')];
    const service = await startService();
    await buy(service, goods('vip_month'));
    expect(JSON.parse(prefs.getString(PrefKeys.subscribeCode)!)).toEqual(['vip_month']);
    expect(h.prompts.paymentSheets).toEqual([]);
    expect(h.orders.map((o) => o.payChannel)).toEqual(['GP']);
    expect(play.launches[0]!.consumable).toBe(false);
  });

  it('without any channel answer orders through "GP" after the indicator', async () => {
    h.channels = undefined;
    const service = await startService();
    h.channelFails = true;
    await buy(service);
    expect(h.orders.map((o) => o.payChannel)).toEqual(['GP']);
  });

  it('reads "subscribe_code" before the restore delivers', async () => {
    await prefs.setString(PrefKeys.subscribeCode, JSON.stringify(['vip_month']));
    play.owned = [purchase('restored', { productId: 'vip_month', acknowledged: true })];
    await startService();
    await settle();
    expect(play.consumed).toEqual([]);
    expect(h.verifyCalls).toBe(1);
  });
});

describe('store purchases', () => {
  it('a verified coin purchase: one "Pay Successful", consumed, success steps, completed; two uploads', async () => {
    const service = await startService();
    await buy(service);
    play.deliver(purchase('pending'));
    await settle();
    expect(h.uploads).toEqual([]);
    play.deliver(purchase('purchased'));
    await settle();
    expect(toasts.texts()).toEqual(['Pay Successful']);
    expect(play.consumed).toEqual(['tok1']);
    expect(play.completed).toEqual(['tok1']);
    expect([fired.recharge, fired.newPay, h.prompts.closeCoinsStore, h.prompts.appReview]).toEqual([1, 1, 1, 1]);
    expect([h.fb, h.revenue]).toEqual([[4.99], [4.99]]);
    expect(h.uploads.map(events)).toEqual([
      ['launch_pay_resp'],
      ['verify_order_resp', 'consume_order_resp', 'refresh_coins', 'refresh_coins_resp', 'acknowledged_order_resp'],
    ]);
    // The consume record carries the verification's text.
    expect(h.uploads[1]![1]!.result).toBe(h.uploads[1]![0]!.result);
    expect(service.currentGpOrder).toBeUndefined();
    expect(Dialogs.isLoading).toBe(false);
  });

  it('a refused verification is asked 3 times, 5 s apart; accepted at the third, one toast', async () => {
    h.verify = [false, false, true];
    const service = await startService();
    await buy(service);
    play.deliver(purchase('purchased'));
    await settle();
    expect(h.verifyCalls).toBe(1);
    await vi.advanceTimersByTimeAsync(4999);
    expect(h.verifyCalls).toBe(1);
    await vi.advanceTimersByTimeAsync(5001);
    expect(h.verifyCalls).toBe(3);
    expect(toasts.texts()).toEqual(['Pay Successful']);
    expect(play.consumed).toEqual(['tok1']);
    expect(h.uploads.flat().filter((r) => r.resultCode === 1)).toHaveLength(2);
  });

  it('an unverified coin purchase is not consumed; the re-verify timer finishes it with the success steps', async () => {
    h.verify = [new Error('timeout'), new Error('timeout'), new Error('timeout'), new Error('timeout'), new Error('timeout'), new Error('timeout'), false, false, true];
    const service = await startService();
    await buy(service);
    play.deliver(purchase('purchased'));
    await vi.advanceTimersByTimeAsync(5 * 2000 + 10);
    expect(h.verifyCalls).toBe(6);
    expect(play.consumed).toEqual([]);
    expect(play.completed).toEqual([]);
    expect(service.isVerifyTimerRunning).toBe(true);

    // A payment while the timer runs is refused.
    await service.startPayment(goods('coins_650'), 'user_center');
    expect(toasts.texts()).toEqual([busyToast()]);
    expect(h.orders).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(3 * 60_000);
    expect(h.verifyCalls).toBe(9);
    expect(service.isVerifyTimerRunning).toBe(false);
    expect(play.consumed).toEqual(['tok1']);
    expect(play.completed).toEqual(['tok1']);
    expect(toasts.texts()).toEqual([busyToast(), 'Pay Successful']);
    expect([fired.newPay, h.revenue.length]).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(h.verifyCalls).toBe(9);
  });

  it('the timer asks at most 5 more times, and stops at a sign-out', async () => {
    h.verify = [false];
    const service = await startService();
    await buy(service);
    play.deliver(purchase('purchased'));
    await vi.advanceTimersByTimeAsync(10_010);
    expect(h.verifyCalls).toBe(3);
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    expect(h.verifyCalls).toBe(5);
    h.user.login = false;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(service.isVerifyTimerRunning).toBe(false);
    expect(h.verifyCalls).toBe(5);
  });

  it('a restored purchase without an order number: no request, not consumed, no timer', async () => {
    play.owned = [purchase('restored', { orderNo: null })];
    const service = await startService();
    await settle();
    expect(h.verifyCalls).toBe(0);
    expect(play.consumed).toEqual([]);
    expect(service.isVerifyTimerRunning).toBe(false);
    expect(h.uploads.flat().map((r) => r.orderId)).toEqual(['', '']);
  });

  it('verified but not consumed: no success steps now, and a later start consumes it without them', async () => {
    play.consumeCodes = ['serviceUnavailable'];
    const service = await startService();
    await buy(service);
    play.deliver(purchase('purchased'));
    await settle();
    expect(h.uploads[1]!.at(-1)).toMatchObject({ event: 'launch_pay_resp', result: 'responseCode: serviceUnavailable, orderNo: ORD1, consume failed', resultCode: 0 });
    expect([fired.newPay, h.revenue.length, play.completed.length]).toEqual([0, 0, 0]);
    expect(toasts.texts()).toEqual(['Pay Successful']);

    Get.delete(PayService, { force: true });
    play.owned = [purchase('restored')];
    await startService();
    await settle();
    expect(h.verifyCalls).toBe(1);
    expect(play.consumed).toEqual(['tok1', 'tok1']);
    expect(play.completed).toEqual(['tok1']);
    expect([fired.newPay, h.revenue.length]).toEqual([0, 0]);
    expect(toasts.texts()).toEqual(['Pay Successful']);
  });

  it('the same purchase delivered twice at once is handled once', async () => {
    const service = await startService();
    await buy(service);
    play.deliver(purchase('purchased'), purchase('purchased'));
    await settle();
    expect(h.verifyCalls).toBe(1);
    expect(play.consumed).toEqual(['tok1']);
  });

  it.each([
    { status: 'canceled' as const, text: 'status: canceled, orderNo: ORD1, user canceled', code: 0 },
    { status: 'error' as const, text: 'status: error, orderNo: ORD1, error: declined', code: 1 },
  ])('a $status launch uploads one record and closes the indicator', async ({ status, text, code }) => {
    const service = await startService();
    await buy(service);
    expect(Dialogs.isLoading).toBe(true);
    play.deliver(purchase(status));
    await settle();
    expect(h.uploads).toEqual([[{ event: 'launch_pay_resp', result: text, resultCode: code, orderId: 'ORD1' }]]);
    expect(Dialogs.isLoading).toBe(false);
    expect(service.currentGpOrder).toBeUndefined();
  });

  it('a launch error closes the indicator at once and forgets the order', async () => {
    play.launchError = new Error('launch refused');
    const service = await startService();
    await buy(service);
    expect(Dialogs.isLoading).toBe(false);
    expect(service.currentGpOrder).toBeUndefined();
  });

  it('closing the indicator never closes another pop-up', async () => {
    const service = await startService();
    Dialogs.show(() => null, { tag: 'CoinsStoreAlertView' });
    play.available = false;
    await buy(service);
    play.deliver(purchase('canceled'));
    await settle();
    expect(Dialogs.isShowing('CoinsStoreAlertView')).toBe(true);
    expect(toasts.texts()).toEqual(['The Google Play Store cannot be reached or accessed.']);
    expect(h.orders).toEqual([]);
  });

  it('"IAP" ends at the App Store being unavailable: its toast, no order', async () => {
    const service = await startService();
    await service.startPay(PayChannelRespChannelList.create({ payChannel: 'IAP' }), goods(), 'user_center');
    await settle();
    expect(toasts.texts()).toEqual(['The google play store cannot be reached or accessed.']);
    expect(h.orders).toEqual([]);
    expect(Dialogs.isLoading).toBe(false);
  });
});

describe('subscriptions', () => {
  beforeEach(async () => {
    await prefs.setString(PrefKeys.subscribeCode, JSON.stringify(['vip_month']));
  });

  it('a verified purchase: "Subscribe successfully", the strategy, the success step twice, completed, never consumed', async () => {
    const service = await startService();
    await service.startPay(PayChannelRespChannelList.create({ payChannel: 'GP' }), goods('vip_month'), 'vipDetail');
    await settle();
    play.deliver(purchase('purchased', { productId: 'vip_month' }));
    await settle();
    expect(toasts.texts()).toEqual(['Pay Successful', 'Subscribe successfully']);
    expect([h.user.getStrategy, fired.recharge, h.revenue.length]).toEqual([1, 2, 1]);
    expect(play.consumed).toEqual([]);
    expect(play.completed).toEqual(['tok1']);
  });

  it('a restored, acknowledged subscription is checked silently: records and the profile only', async () => {
    play.owned = [purchase('restored', { productId: 'vip_month', acknowledged: true })];
    await startService();
    await settle();
    expect(toasts.texts()).toEqual([]);
    expect([fired.recharge, h.revenue.length, h.fb.length, h.user.getStrategy]).toEqual([0, 0, 0, 0]);
    expect(h.user.loadUserInfo).toBe(1);
    expect(h.uploads.map(events)).toEqual([['launch_pay_resp'], ['verify_order_resp', 'refresh_coins', 'refresh_coins_resp']]);
  });

  it('a pending subscription update closes the indicator and runs the success step only', async () => {
    const service = await startService();
    await service.startPay(PayChannelRespChannelList.create({ payChannel: 'GP' }), goods('vip_month'), 'vipDetail');
    await settle();
    play.deliver(purchase('pending', { productId: 'vip_month' }));
    await settle();
    expect(Dialogs.isLoading).toBe(false);
    expect([fired.recharge, h.verifyCalls, h.uploads.length]).toEqual([1, 0, 0]);
  });
});
