/*
 * Tests how RechargeService loads coin goods: cache first, then the server, with timed retries,
 * reloads on pay events and store prices in review mode. The request, session, cache and billing
 * modules are mocked and read their state from one shared `session` object, while the event bus,
 * the `Get` registry and the JSON conversion are real. Each test sets `session` and the request
 * answer, registers the service, which starts a load at once, and then moves a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Created with vi.hoisted because the vi.mock factories run before the module's ordinary constants
 * exist. The tests change its fields, never the object itself, so the mocks keep seeing the
 * current values.
 */
const session = vi.hoisted(() => ({ token: 'tok', loggingOut: false, cache: new Map<string, string>(), review: false, notFound: [] as string[] }));

vi.mock('./user_service', () => ({ isReviewMode: () => session.review }));
vi.mock('./store_billing_access', () => ({
  playBilling: () => ({
    isAvailable: async () => true,
    queryProductDetails: async (ids: Iterable<string>) => {
      const list = [...ids];
      // The price is derived from the length of the id, so each expected value can be worked out:
      // "coins_60" has 8 characters and costs US$8.99. Ids listed in `notFound` go to notFoundIDs
      // instead.
      return {
        productDetails: list.filter((id) => !session.notFound.includes(id)).map((id) => ({ id, price: `US$${id.length}.99` })),
        notFoundIDs: list.filter((id) => session.notFound.includes(id)),
      };
    },
  }),
}));

vi.mock('./api_service', () => ({ requestNewWork: vi.fn() }));
vi.mock('./app_session', () => ({
  appSession: () => ({ token: session.token, isLoggingOut: session.loggingOut }),
}));
// The factory loads the real converter, so cached text passes through the same JSON conversion as
// model data. A key that was never saved gives null.
vi.mock('./cache_service', async () => {
  const { jsonConvert } = await import('../../generated/json/base/json_convert_content');
  return {
    cacheService: () => ({
      query: (key: string, type: Parameters<typeof jsonConvert.fromJsonAsT>[1]) => {
        const text = session.cache.get(key);
        return text === undefined ? null : (jsonConvert.fromJsonAsT(JSON.parse(text), type) ?? null);
      },
      saveString: (key: string, text: string) => session.cache.set(key, text),
    }),
  };
});

import { Get } from '../../kit';
import { PaymentSuccessEvent, RechargeSuccessEvent } from '../event/pay_events';
import type { ApiResp } from '../model/api_resp';
import { CoinsGoods } from '../model/coins_goods';
import { Api } from './api';
import { requestNewWork } from './api_service';
import { EventService, eventBus } from './event_service';
import { HomeSaleGoods } from './home_sale_goods';
import { Rx } from '../../kit';
import { RECHARGE_GOODS_CACHE_KEY, RechargeService } from './recharge_service';

const requestMock = vi.mocked(requestNewWork);
const goods = (...codes: string[]) => codes.map((code) => CoinsGoods.toJson(CoinsGoods.create({ code, exchangeCoin: 100 })));
const codes = (service: RechargeService) => service.goodsList.value.map((g) => g.code);

/**
 * Sets the outcome of every later request until the next call: an Error is thrown, anything else
 * is returned.
 */
function answer(resp: ApiResp<unknown> | Error): void {
  requestMock.mockImplementation(async () => {
    if (resp instanceof Error) throw resp;
    return resp as ApiResp<never>;
  });
}

/** Registers the service as the home path does, which starts its first load. */
function register(): RechargeService {
  return Get.put(RechargeService, new RechargeService(), { permanent: true, kind: 'service' });
}

/**
 * Moving the clock by 0 ms lets pending promises finish without reaching the 2 s and 3 s waits.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // The fake clock has to be in place before a service is registered, because a failed first load
  // sets a timer.
  vi.useFakeTimers();
  Object.assign(session, { token: 'tok', loggingOut: false, cache: new Map(), review: false, notFound: [] });
  requestMock.mockReset();
  Get.put(EventService, new EventService(), { kind: 'service' });
});

afterEach(() => {
  // The service goes first, while the fake clock still runs, so that its retry timer is cleared on
  // the clock that made it.
  Get.delete(RechargeService, { force: true });
  Get.resetForTests();
  vi.useRealTimers();
});

describe('RechargeService', () => {
  it('shows the cached goods at once, then the fresh answer, which it caches', async () => {
    session.cache.set(RECHARGE_GOODS_CACHE_KEY, JSON.stringify(goods('cached')));
    let reply: (resp: ApiResp<unknown>) => void = () => undefined;
    // The request stays open until `reply` is called, which leaves time to look at the cached list
    // on its own.
    requestMock.mockImplementation(() => new Promise((resolve) => (reply = resolve as typeof reply)));
    const service = register();
    // Nothing is awaited since `register`, so this holds only if the cache is read synchronously
    // during registration.
    expect(codes(service)).toEqual(['cached']);
    expect(requestMock).toHaveBeenCalledWith(Api.coinsGoods, expect.objectContaining({ param: { isIncludeSubscription: false, payChannel: 'GP' } }));

    reply({ success: true, data: [CoinsGoods.create({ code: 'fresh' })] });
    await settle();
    expect(codes(service)).toEqual(['fresh']);
    expect(service.loadingType.value).toBe('Content');
    expect(JSON.parse(session.cache.get(RECHARGE_GOODS_CACHE_KEY)!)).toEqual([expect.objectContaining({ code: 'fresh' })]);
  });

  it.each([{ failure: { success: false } }, { failure: new Error('timeout') }])(
    'signed in, tries three times in all ($failure), 2 s after each failure and 3 s before each retry, then shows the error',
    async ({ failure }) => {
      answer(failure);
      const service = register();
      await settle();
      expect(requestMock).toHaveBeenCalledTimes(1);
      // The second request is due at 2000 + 3000 = 5000 ms: the retry timer first, then the wait
      // at the start of the next load. One millisecond earlier it must not have been sent.
      await vi.advanceTimersByTimeAsync(4999);
      expect(requestMock).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(requestMock).toHaveBeenCalledTimes(2);
      expect(service.loadingType.value).toBe('Loading');
      await vi.advanceTimersByTimeAsync(5000);
      expect(requestMock).toHaveBeenCalledTimes(3);
      // The failure count goes 0 to 1 to 2 on the first failure, 2 to 3 to 4 on the second and 4
      // to 5 on the third. Five is no longer below the limit, and with an empty list the state
      // becomes "Error".
      expect(service.loadingType.value).toBe('Error');
      await vi.advanceTimersByTimeAsync(60_000);
      expect(requestMock).toHaveBeenCalledTimes(3);
    },
  );

  it.each([
    { case: 'without a stored token', token: '', loggingOut: false },
    { case: 'during a logout', token: 'tok', loggingOut: true },
  ])('does not retry $case', async ({ token, loggingOut }) => {
    // Either condition alone makes the first failure final, so "Error" shows after a single
    // request.
    Object.assign(session, { token, loggingOut });
    answer({ success: false });
    const service = register();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(requestMock).toHaveBeenCalledTimes(1);
    expect(service.loadingType.value).toBe('Error');
  });

  it('reloads after a recharge or a payment, and neither reloads nor retries once removed', async () => {
    answer({ success: true, data: [] });
    register();
    await settle();
    eventBus().fire(new RechargeSuccessEvent());
    eventBus().fire(new PaymentSuccessEvent('g1', 'code'));
    await settle();
    // One load from the registration and one from each of the two events.
    expect(requestMock).toHaveBeenCalledTimes(3);

    answer({ success: false });
    eventBus().fire(new RechargeSuccessEvent());
    await settle();
    // The fourth request has failed and its retry timer is pending, so the removal must cancel
    // both that timer and the event listeners for the count to stay at 4.
    Get.delete(RechargeService, { force: true });
    eventBus().fire(new RechargeSuccessEvent());
    await vi.advanceTimersByTimeAsync(60_000);
    expect(requestMock).toHaveBeenCalledTimes(4);
  });
});

describe('RechargeService store prices and sale goods', () => {
  it('shows the fresh goods only after the home screen has reloaded its sale goods', async () => {
    let release: () => void = () => undefined;
    // The reload stays pending until `release` is called, which holds the service between
    // receiving the goods and showing them.
    const reloadSaleGoods = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    Get.put(HomeSaleGoods, { reloadSaleGoods, isSaleGoods: () => false, getSaleGoodsCountdown: () => -1, saleGoodsChange: new Rx(0) } as HomeSaleGoods, { kind: 'service' });
    answer({ success: true, data: [CoinsGoods.create({ code: 'fresh' })] });
    const service = register();
    await settle();
    expect(reloadSaleGoods).toHaveBeenCalledOnce();
    expect(codes(service)).toEqual([]);
    release();
    await settle();
    expect(codes(service)).toEqual(['fresh']);
  });

  // The third row shows the all-or-nothing rule: with "coins_300" unknown to the store, the price
  // found for "coins_60" is not kept either.
  it.each([
    { case: 'review mode', review: true, notFound: [], prices: [['coins_60', 'US$8.99'], ['coins_300', 'US$9.99']] },
    { case: 'outside review mode', review: false, notFound: [], prices: [] },
    { case: 'a product the store does not know', review: true, notFound: ['coins_300'], prices: [] },
  ])('keeps the store prices in $case', async ({ review, notFound, prices }) => {
    Object.assign(session, { review, notFound });
    answer({ success: true, data: [CoinsGoods.create({ code: 'coins_60' }), CoinsGoods.create({ code: 'coins_300' })] });
    const service = register();
    await settle();
    expect([...service.storePrices.value]).toEqual(prices);
  });
});
