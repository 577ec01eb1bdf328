/*
 * Runs HomeOffers on a fake clock with mocked request functions, a real event service and a small
 * user service that are registered anew for every test. A test sets `answers`, starts an Offers,
 * and flushes so that the first fetch and the start-up pop-ups settle. It then changes the
 * answers, fires an event or moves the clock, and reads the Rx flags or counts the requests.
 * Answers must be in place before the action that fetches them, because the mocks read the lists
 * at call time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../service/api_service', () => ({ request: vi.fn(), requestNewWork: vi.fn() }));
vi.mock('../../../ui/common/vip_alert', () => ({ showVipAlert: vi.fn(async () => undefined) }));
/**
 * Vitest moves the mock factories above the imports, so the flag they read has to be hoisted as
 * well. It is an object so that a test can change `on` later and `isReviewMode` sees the new value
 * on its next call.
 */
const review = vi.hoisted(() => ({ on: false }));
// `user()` looks the service up on every call, so the code under test reads the same instance that
// `beforeEach` registers. The two auto-shown flags live there and not on HomeOffers, which lets
// them outlast one home screen.
vi.mock('../../service/user_service', async () => {
  const { Rx } = await import('../../../kit');
  class UserService {
    readonly coins = new Rx(0);
    hasAutoShownPromotion = false;
    hasAutoShownActivityPromotion = false;
    reloadCoins = vi.fn(async () => undefined);
  }
  const { Get } = await import('../../../kit');
  return { UserService, user: () => Get.find(UserService), isReviewMode: () => review.on };
});

import { Get } from '../../../kit';
import { AppLifecycleStateChange, TabbarIndexChange } from '../../event/app_events';
import { BeforePaySuccessEvent, PaymentSuccessEvent, ReceivedSpecialOfferEvent, newPaySuccessEvent } from '../../event/pay_events';
import { CoinPresentedResp } from '../../model/coin_presented_resp';
import { CoinsGoods } from '../../model/coins_goods';
import { Api } from '../../service/api';
import { request, requestNewWork } from '../../service/api_service';
import { EventService, eventBus } from '../../service/event_service';
import { UserService } from '../../service/user_service';
import { showVipAlert } from '../../../ui/common/vip_alert';
import { lowCoinsStep } from './home_functions';
import { HomeOffers } from './home_offers';

type Answer = { success: boolean; data?: unknown } | Error;

/**
 * Opens the protected start and close methods to the tests, which play the part of the home
 * controller's lifecycle.
 */
class Offers extends HomeOffers {
  start(signedIn = true): this {
    this.startOffers(signedIn);
    return this;
  }
  close(): void {
    this.closeOffers();
  }
}

const HOUR = 3600_000;
/**
 * The two offers carry their time left in different fields: the promotion in `surplusMillisecond`,
 * the special offer in `remainMilliseconds`. Setting the wrong one would not move that offer's end
 * time.
 */
const promotion = (init: Partial<CoinsGoods> = {}) => CoinsGoods.create({ goodsId: '3001', code: 'coins_promo_600', surplusMillisecond: HOUR, ...init });
const specialOffer = (init: Partial<CoinsGoods> = {}) => CoinsGoods.create({ goodsId: '3101', code: 'coins_offer_1500', remainMilliseconds: 2 * HOUR, ...init });
const present = (coins: number) => CoinPresentedResp.create({ coins, title: 'New user gift' });

/** What each offer endpoint answers next; a list answers in turn and keeps its last entry. */
let answers: { promotion: Answer[]; specialOffer: Answer[]; present: Answer[] };
/**
 * Counts over both mocks because the promotion goes out through `requestNewWork` and the other two
 * through `request`. Endpoints are matched by identity.
 */
const sent = (member: typeof Api.getPromotionGoods): number =>
  [...vi.mocked(request).mock.calls, ...vi.mocked(requestNewWork).mock.calls].filter(([m]) => m === member).length;
/**
 * Keeping the last entry means a list with one error fails on every retry, and a list with one
 * success serves later fetches too. The lists must not be empty.
 */
const next = (list: Answer[]): Answer => (list.length > 1 ? list.shift()! : list[0]!);
const answer = async (list: Answer[]) => {
  const a = next(list);
  // An Error entry becomes a rejected request, which is what drives the promotion's retry path; `{
  // success: false }` is an ordinary answer and is not retried.
  if (a instanceof Error) throw a;
  return a as never;
};

/**
 * Lets pending promise steps run without moving the clock, so no countdown tick happens and end
 * times can be compared exactly.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
let service: UserService;
let offers: Offers | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  review.on = false;
  // Both services must be registered before an Offers starts, since starting subscribes on the
  // event bus and the fetches read the user service.
  Get.put(EventService, new EventService(), { kind: 'service' });
  service = Get.put(UserService, new UserService(), { kind: 'service' });
  answers = {
    promotion: [{ success: true, data: promotion() }],
    specialOffer: [{ success: true, data: [specialOffer()] }],
    present: [{ success: true, data: present(0) }],
  };
  vi.mocked(requestNewWork).mockReset().mockImplementation(async () => answer(answers.promotion));
  // Any member other than the special offer is answered from the present list, so a new endpoint
  // sent through `request` needs its own branch here. The reset also drops the calls of the
  // previous test, which the send counts rely on.
  vi.mocked(request)
    .mockReset()
    .mockImplementation(async (member) => answer(member === Api.getSpecialOfferV2 ? answers.specialOffer : answers.present));
  vi.mocked(showVipAlert).mockClear();
});
afterEach(() => {
  // Closing comes before the services are reset, so the interval and the subscriptions end with
  // the test. A second close is harmless for tests that already closed it, as the lists are empty
  // and the timer is cleared by then.
  offers?.close();
  offers = undefined;
  Get.resetForTests();
  vi.useRealTimers();
});

async function started(signedIn = true): Promise<Offers> {
  offers = new Offers().start(signedIn);
  await flush();
  return offers;
}

const shown = (o: HomeOffers) => ({ promotion: o.showPromotionAlert.value, specialOffer: o.showSpecialOfferAlert.value, present: o.showNewUserAlert.value });

describe('the promotion fetch', () => {
  // The first try plus three retries gives 4 sends. Only a raised error is retried: a refused
  // answer or one without goods settles after a single send.
  it.each([
    { case: 'every try raises: sent 4 times, then unavailable', list: [new Error('timeout')], sends: 4, has: false },
    { case: 'two raise, the third brings goods', list: [new Error('500'), new Error('refused'), { success: true, data: promotion() }], sends: 3, has: true },
    { case: 'an accepted answer without goods: unavailable at once', list: [{ success: true }], sends: 1, has: false },
    { case: 'a failed answer: unavailable at once', list: [{ success: false }], sends: 1, has: false },
  ])('$case', async ({ list, sends, has }) => {
    answers.promotion = list;
    const o = await started();
    expect(sent(Api.getPromotionGoods)).toBe(sends);
    expect(o.hasPromotion.value).toBe(has);
  });

  it('gives the goods its end time from the time left as sent, and the sent body', async () => {
    // The fake clock stands still during the flush, so this is the same `Date.now()` the fetch
    // adds the time left to.
    const now = Date.now();
    const o = await started();
    expect(o.promotionGoods.value.countDownTimer).toBe(now + HOUR);
    expect(vi.mocked(requestNewWork).mock.calls[0]![1]).toMatchObject({ param: { isIncludeSubscription: false, payChannel: 'GP' } });
    expect(vi.mocked(request).mock.calls.find(([m]) => m === Api.getSpecialOfferV2)![1]).toMatchObject({ param: { invitationId: '', payChannel: 'GP' } });
    expect(o.specialOfferGoods.value.countDownTimer).toBe(now + 2 * HOUR);
  });
});

describe('the special-offer fetch', () => {
  it.each([
    { case: 'a failed request keeps an offer', answer: { success: false }, has: true },
    { case: 'an empty list withdraws it', answer: { success: true, data: [] }, has: false },
  ])('$case', async ({ answer: second, has }) => {
    const o = await started();
    expect(o.hasSpecialOffer.value).toBe(true);
    // Replaced after the start, so the first fetch has already set the offer and this answer meets
    // the one the event triggers.
    answers.specialOffer = [second];
    eventBus().fire(new ReceivedSpecialOfferEvent());
    await flush();
    expect(o.hasSpecialOffer.value).toBe(has);
  });
});

describe('the start-up pop-ups', () => {
  it('open the present over the promotion, then the special offer and the VIP pop-up once the present is closed', async () => {
    answers.present = [{ success: true, data: present(200) }];
    const o = await started();
    expect(shown(o)).toEqual({ promotion: true, specialOffer: false, present: true });
    expect(showVipAlert).not.toHaveBeenCalled();

    // The start-up sequence is waiting for this flag to turn false; closing releases it, and the
    // special offer and the VIP pop-up follow. The close also accounts for the single coin reload.
    o.closeNewUserPresent();
    await flush();
    expect(shown(o)).toEqual({ promotion: true, specialOffer: true, present: false });
    expect(showVipAlert).toHaveBeenCalledWith('vipDialog', { auto: true });
    expect(service.reloadCoins).toHaveBeenCalledTimes(1);
  });

  // Both cases make `showNewUserPresent` return false without waiting: 0 coins is no present, and
  // review mode skips it even with 200.
  it.each([
    { case: 'without a present', present: 0, review: false },
    { case: 'in review mode', present: 200, review: true },
  ])('go straight on to the special offer and the VIP pop-up $case', async ({ present: coins, review: on }) => {
    review.on = on;
    answers.present = [{ success: true, data: present(coins) }];
    const o = await started();
    expect(shown(o)).toEqual({ promotion: true, specialOffer: true, present: false });
    expect(showVipAlert).toHaveBeenCalledTimes(1);
  });

  it('run once: later fetches neither ask for the present nor open anything', async () => {
    const o = await started();
    o.showPromotionAlert.value = false;
    o.showSpecialOfferAlert.value = false;
    // `firstLoad` is already false here, which stops both the present request and the pop-up
    // sequence.
    await o.fetchSaleGoods();
    await o.fetchSaleGoods();
    expect(sent(Api.coinPresentedGet)).toBe(1);
    expect(shown(o)).toEqual({ promotion: false, specialOffer: false, present: false });
    expect(showVipAlert).toHaveBeenCalledTimes(1);
  });

  // The special offer's auto-shown flag stays on the user service, which remains registered across
  // the two home screens.
  it('open the special offer once per session: a second home screen leaves it closed', async () => {
    await started();
    offers!.close();
    const again = await started();
    expect(again.showSpecialOfferAlert.value).toBe(false);
  });

  it('open nothing when the home screen went before the answers came', async () => {
    answers.present = [{ success: true, data: present(200) }];
    offers = new Offers().start();
    // Closes before the flush, so the answers arrive at an instance already marked closed and the
    // sequence stops before its first pop-up.
    offers.close();
    await flush();
    expect(shown(offers)).toEqual({ promotion: false, specialOffer: false, present: false });
    expect(showVipAlert).not.toHaveBeenCalled();
  });

  it('need a session: without one nothing is fetched', async () => {
    await started(false);
    expect(sent(Api.getPromotionGoods) + sent(Api.getSpecialOfferV2) + sent(Api.coinPresentedGet)).toBe(0);
  });
});

describe('the countdown', () => {
  // One second has passed at the check: 90,000 ms leaves 89,000, shown as 00:01:29. Hours run past
  // 24 instead of turning into days. 1,500 leaves 500 ms, which rounds down to zeros while the
  // offer still stands. With 0 left the offer stays available until the tick withdraws it.
  it.each([
    { left: 90_000, text: '00:01:29', has: true },
    { left: 25 * HOUR, text: '24:59:59', has: true },
    { left: 1_500, text: '00:00:00', has: true },
    { left: 0, text: 'nothing', has: false },
  ])('a promotion with $left ms left after the first tick: $text', async ({ left, text, has }) => {
    answers.promotion = [{ success: true, data: promotion({ surplusMillisecond: left }) }];
    const o = await started();
    expect(o.promotionCountdown.value).toBe('');
    await vi.advanceTimersByTimeAsync(1000);
    expect(o.hasPromotion.value).toBe(has);
    if (has) expect(o.promotionCountdown.value).toBe(text);
  });

  // After 2,000 ms there are 500 ms left, so the text is already at zero but the offer remains.
  // The tick at 3,000 ms is the first one past the end.
  it('ends a special offer on the tick after its end and counts it down till then', async () => {
    answers.specialOffer = [{ success: true, data: [specialOffer({ remainMilliseconds: 2_500 })] }];
    const o = await started();
    await vi.advanceTimersByTimeAsync(2000);
    expect(o.specialOfferCountdown.value).toBe('00:00:00');
    expect(o.hasSpecialOffer.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(o.hasSpecialOffer.value).toBe(false);
  });

  // Resuming at 500 ms moves the first tick from 1,000 to 1,500 ms. At 1,100 the text is still
  // empty, which shows the old interval was cleared, and at 1,500 it is filled.
  it('restarts its second on resume', async () => {
    const o = await started();
    await vi.advanceTimersByTimeAsync(500);
    eventBus().fire(new AppLifecycleStateChange('resumed'));
    await vi.advanceTimersByTimeAsync(600);
    expect(o.promotionCountdown.value).toBe('');
    await vi.advanceTimersByTimeAsync(400);
    expect(o.promotionCountdown.value).not.toBe('');
  });

  it('stops when the home screen goes', async () => {
    const o = await started();
    o.close();
    await vi.advanceTimersByTimeAsync(3000);
    expect(o.promotionCountdown.value).toBe('');
  });
});

describe('the offer events', () => {
  it('buying the promotion hides it at once, and a later fetch of the same goods keeps it hidden', async () => {
    const o = await started();
    eventBus().fire(new PaymentSuccessEvent('3001', 'coins_promo_600'));
    await flush();
    expect(o.hasPromotion.value).toBe(false);
    expect(sent(Api.getPromotionGoods)).toBe(1);

    // The fetch sets the promotion available before it looks at the bought ids, so the flag is
    // true until the next tick finds 3001 in that list and clears it.
    await o.fetchSaleGoods();
    expect(o.hasPromotion.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(o.hasPromotion.value).toBe(false);
  });

  it('a payment for other goods fetches the offers again', async () => {
    await started();
    eventBus().fire(new PaymentSuccessEvent('1001', 'coins_100'));
    await flush();
    expect(sent(Api.getPromotionGoods)).toBe(2);
  });

  it('the store taking the promotion closes it and empties the goods', async () => {
    const o = await started();
    // This event is matched by the product code, while the payment success event is matched by the
    // goods id.
    eventBus().fire(new BeforePaySuccessEvent('coins_promo_600'));
    await flush();
    expect(o.showPromotionAlert.value).toBe(false);
    expect(o.hasPromotion.value).toBe(false);
    expect(o.promotionGoods.value.goodsId).toBe('');
  });

  it('a finished web payment closes both pop-ups, reloads the coins and fetches again', async () => {
    const o = await started();
    // The fetch that follows cannot reopen the pop-ups, because the automatic sequence belongs to
    // the first load.
    eventBus().fire(new newPaySuccessEvent());
    await flush();
    expect(shown(o)).toMatchObject({ promotion: false, specialOffer: false });
    expect(service.reloadCoins).toHaveBeenCalled();
    expect(sent(Api.getPromotionGoods)).toBe(2);
  });

  // The event clears the auto-shown flag before fetching; without that, the flag left by the
  // start-up opening would keep the layer closed.
  it('an announced special offer opens even after it was shown automatically', async () => {
    const o = await started();
    o.showSpecialOfferAlert.value = false;
    expect(service.hasAutoShownActivityPromotion).toBe(true);
    eventBus().fire(new ReceivedSpecialOfferEvent());
    await flush();
    expect(o.showSpecialOfferAlert.value).toBe(true);
  });

  it('a tab change fetches again and tells whether the flash tab shows', async () => {
    const o = await started();
    eventBus().fire(new TabbarIndexChange('flash'));
    await flush();
    expect(o.isFlashTab.value).toBe(true);
    eventBus().fire(new TabbarIndexChange('live'));
    await flush();
    expect(o.isFlashTab.value).toBe(false);
    // One fetch at the start and one for each of the two tab changes.
    expect(sent(Api.getPromotionGoods)).toBe(3);
  });
});

describe('the low-coins check', () => {
  // Both comparisons are strict, so exactly 150 neither checks nor resets, whatever the flag says.
  it.each([
    { coins: 149, checked: false, step: 'check' },
    { coins: 149, checked: true, step: 'keep' },
    { coins: 150, checked: false, step: 'keep' },
    { coins: 150, checked: true, step: 'keep' },
    { coins: 151, checked: true, step: 'reset' },
    { coins: 0, checked: false, step: 'check' },
  ])('$coins coins, checked $checked: $step', ({ coins, checked, step }) => {
    expect(lowCoinsStep(coins, checked)).toBe(step);
  });

  it.each([
    { coins: 149, checked: false, sends: 1, checkedAfter: true },
    { coins: 150, checked: false, sends: 0, checkedAfter: false },
    { coins: 150, checked: true, sends: 0, checkedAfter: true },
    { coins: 151, checked: true, sends: 0, checkedAfter: false },
  ])('back on home with $coins coins, checked $checked: $sends fetch(es)', async ({ coins, checked, sends, checkedAfter }) => {
    const o = await started();
    // Set after the start, since a fetch that brings goods clears the flag itself. For the same
    // reason `onCheckCoins` sets it to true after its own fetches.
    o.coinsChecked = checked;
    service.coins.value = coins;
    await o.onCheckCoins();
    // The subtracted one is the start-up fetch.
    expect(sent(Api.getPromotionGoods) - 1).toBe(sends);
    expect(sent(Api.getSpecialOfferV2) - 1).toBe(sends);
    expect(o.coinsChecked).toBe(checkedAfter);
  });

  // The code decides, not the goods id: 3002 is new in both cases, but a different code is what
  // clears the auto-shown flag.
  it.each([
    { case: 'a promotion with another code opens once more', code: 'coins_promo_300', opens: true },
    { case: 'the same promotion stays closed', code: 'coins_promo_600', opens: false },
  ])('$case', async ({ code, opens }) => {
    const o = await started();
    o.showPromotionAlert.value = false;
    answers.promotion = [{ success: true, data: promotion({ goodsId: '3002', code }) }];
    service.coins.value = 20;
    await o.onCheckCoins();
    expect(o.showPromotionAlert.value).toBe(opens);
  });

  it('opens a special offer that arrived since the last look', async () => {
    // Starting without an offer leaves the auto-shown flag unset, so the later opening is still
    // available.
    answers.specialOffer = [{ success: true, data: [] }];
    const o = await started();
    expect(o.hasSpecialOffer.value).toBe(false);
    answers.specialOffer = [{ success: true, data: [specialOffer()] }];
    service.coins.value = 20;
    await o.onCheckCoins();
    expect(o.showSpecialOfferAlert.value).toBe(true);
  });
});

describe('the pop-up answers', () => {
  it('showPromotion answers true when closed while the promotion stands, false at once without one', async () => {
    const o = await started();
    const answer = o.showPromotion();
    // The answer needs the layer closed while the promotion is available, so this must come before
    // `hasPromotion` is cleared; otherwise the promise would stay pending.
    o.showPromotionAlert.trigger(false);
    await expect(answer).resolves.toBe(true);
    o.hasPromotion.value = false;
    await expect(o.showPromotion()).resolves.toBe(false);
  });
});

describe('the sale goods read by payments', () => {
  // The end times differ by a second, so the result tells which offer was found. For a shared id
  // the special offer wins, yet `isSaleGoods` is still true there because it compares with the
  // promotion alone.
  it.each([
    { case: 'an id of both goods gives the special offer', promo: '7', special: '7', id: '7', end: 'special' },
    { case: 'the promotion id', promo: '7', special: '8', id: '7', end: 'promotion' },
    { case: 'another id', promo: '7', special: '8', id: '9', end: 'none' },
  ])('getSaleGoodsCountdown: $case', async ({ promo, special, id, end }) => {
    answers.promotion = [{ success: true, data: promotion({ goodsId: promo, surplusMillisecond: 1000 }) }];
    answers.specialOffer = [{ success: true, data: [specialOffer({ goodsId: special, remainMilliseconds: 2000 })] }];
    const o = await started();
    const ends = { special: o.specialOfferGoods.value.countDownTimer, promotion: o.promotionGoods.value.countDownTimer, none: 0 };
    expect(o.getSaleGoodsCountdown(id)).toBe(ends[end as keyof typeof ends]);
    expect(o.isSaleGoods(id)).toBe(id === promo);
  });
});
