/*
 * Exercises the rank lists and the home screen's offers and new-user present over HTTP against a
 * running devserver. Requests go out through the signed-in session `me`, while `control` calls
 * under `/__dev` move the clock, the ranks and the sale settings between them. The tests then
 * compare the answers before and after such a change. Within a test the order of calls matters,
 * since later expectations build on the clock and the coins left by earlier steps.
 */
import { describe, expect, it } from 'vitest';
import { dataOf, signIn } from '../../testing/session';
import { useSignedInServer } from '../../testing/test_server';
import { control } from '../../testing/wire_client';

/**
 * The paths are spelled out here instead of being read from `ApiPath`, so a path changed on the
 * server side makes these tests fail.
 */
const P = {
  charm: '/prodApi/resource/followlist_second_rank/patch',
  rich: '/prodApi/v1/device_value/list',
  couple: '/prodApi/res/document_second_value/search',
  promotion: '/prodApi/device_max_json/upload',
  specialOffer: '/prodApi/v2/goods_average_item/get',
  present: '/prodApi/v1/device_top_list/list',
  myCoins: '/prodApi/resource/followlist_list/delete',
};

interface Rank {
  monthName: string;
  sortNo: number;
  rankData: { sort: number; userId: string; totalIncomeCoins: number }[];
}
/**
 * Here `sortNo` is a text, unlike the number in `Rank`, because an account without a place is
 * answered with an empty one.
 */
interface Couple {
  monthName: string;
  sortNo: string;
  rankData: { sort: number; userModel: { userId: string }; broadcastetModel: { userId: string } }[];
}
/**
 * The two offers count down in different fields: the promotion is read through
 * `surplusMillisecond`, the special offer through `remainMilliseconds`.
 */
interface Goods {
  goodsId: string;
  surplusMillisecond: number;
  remainMilliseconds: number;
  isPromotion: boolean;
}

const dev = useSignedInServer('device-ranks');
const { me } = dev;

/**
 * Gives back all places found, so `[12]` also proves that the account is listed just once and `[]`
 * that it is absent.
 */
const placesOf = (rank: Rank, userId: string) => rank.rankData.filter((row) => row.userId === userId).map((row) => row.sort);

describe('ranks', () => {
  it('places the account in all three lists, numbered in order and as long as asked', async () => {
    const charm = await dataOf<Rank>(me.call(P.charm, { 'count ': 50 }));
    const rich = await dataOf<Rank>(me.call(P.rich, { count: 50 }));
    const couple = await dataOf<Couple>(me.call(P.couple, { count: 50 }));
    for (const rank of [charm, rich]) {
      // Checks length and numbering at once: exactly 50 rows, numbered 1 to 50 without a gap.
      expect(rank.rankData.map((row) => row.sort)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
      expect(rank.monthName).toMatch(/^[A-Z][a-z]+ \d{4}$/);
      const coins = rank.rankData.map((row) => row.totalIncomeCoins);
      // The copy is needed because `sort` works in place; without it the list would be compared
      // with itself. Equal neighbours are allowed.
      expect(coins).toEqual([...coins].sort((a, b) => b - a));
    }
    expect(placesOf(charm, me.userId)).toEqual([12]);
    expect(placesOf(rich, me.userId)).toEqual([7]);
    expect(rich.sortNo).toBe(7);
    expect(couple.rankData.filter((row) => row.userModel.userId === me.userId).map((row) => row.sort)).toEqual([9, 14]);
    // With places 9 and 14 the better one is reported as the own position.
    expect(couple.sortNo).toBe('9');
    // The account is put in at place 7, yet the list must not grow to 11 rows.
    expect(await dataOf<Rank>(me.call(P.rich, { count: 10 }))).toMatchObject({ rankData: expect.toSatisfy((rows: unknown[]) => rows.length === 10) });
  });

  it('moves the account where the control API puts it, outside the list too', async () => {
    // Three ways of being out of a list: a place beyond the 50 rows, place 0, and no couple places
    // at all.
    await control(dev.url, 'POST', '/__dev/ranks', { rich: 120, charm: 0, couple: [] });
    const rich = await dataOf<Rank>(me.call(P.rich, { count: 50 }));
    // The own position is still reported as 120 although no row shows it.
    expect(rich.sortNo).toBe(120);
    expect(placesOf(rich, me.userId)).toEqual([]);
    expect(placesOf(await dataOf<Rank>(me.call(P.charm, { 'count ': 50 })), me.userId)).toEqual([]);
    expect((await dataOf<Couple>(me.call(P.couple, { count: 50 }))).sortNo).toBe('');
  });

  it('reads the charm count under its key with the trailing blank', async () => {
    // The two keys ask for different lengths, so 5 rows prove that the key with the blank was read
    // and the plain one ignored.
    expect((await dataOf<Rank>(me.call(P.charm, { 'count ': 5, count: 40 }))).rankData).toHaveLength(5);
    expect(await me.call(P.charm, { 'count ': 'many' })).toMatchObject({ success: false });
  });
});

describe('home offers', () => {
  it('counts the promotion and the special offer down on the devserver clock until they end', async () => {
    const promotion = await dataOf<Goods>(me.call(P.promotion, { isIncludeSubscription: false, payChannel: 'GP' }));
    const [offer] = await dataOf<Goods[]>(me.call(P.specialOffer, { invitationId: '', payChannel: 'GP' }));
    expect(promotion).toMatchObject({ isPromotion: true });
    // 3,600,000 ms are one hour, so more than 23 hours must be left.
    expect(promotion.surplusMillisecond).toBeGreaterThan(23 * 3_600_000);
    expect(offer!.remainMilliseconds).toBeGreaterThan(5 * 3_600_000);

    await control(dev.url, 'POST', '/__dev/time', { offsetMs: 3_600_000 });
    const later = await dataOf<Goods>(me.call(P.promotion, {}));
    // At least an hour, not exactly one, because real time also passes between the two requests.
    expect(promotion.surplusMillisecond - later.surplusMillisecond).toBeGreaterThanOrEqual(3_600_000);

    await control(dev.url, 'POST', '/__dev/time', { offsetMs: 25 * 3_600_000 });
    // The raw answer is kept because an ended promotion is a success without a `data` field, while
    // an ended special offer is an empty list.
    const ended = await me.call(P.promotion, {});
    expect(ended.success).toBe(true);
    expect(ended).not.toHaveProperty('data');
    expect(await dataOf(me.call(P.specialOffer, {}))).toEqual([]);
  });

  it('sets the offers from the control API: a short countdown, none, or back to the default', async () => {
    await control(dev.url, 'POST', '/__dev/sale', { promotionMs: 5_000, specialOfferMs: null });
    const promotion = await dataOf<Goods>(me.call(P.promotion, {}));
    // The lower bound leaves up to two seconds for the requests themselves.
    expect(promotion.surplusMillisecond).toBeGreaterThan(3_000);
    expect(promotion.surplusMillisecond).toBeLessThanOrEqual(5_000);
    expect(await dataOf(me.call(P.specialOffer, {}))).toEqual([]);
    await control(dev.url, 'POST', '/__dev/sale', { promotionMs: null, specialOfferMs: 'default' });
    expect((await me.call(P.promotion, {})).data).toBeUndefined();
    expect(await dataOf(me.call(P.specialOffer, {}))).toHaveLength(1);
    // A negative countdown must be turned down by the control API, which shows up as a rejected
    // promise.
    await expect(control(dev.url, 'POST', '/__dev/sale', { promotionMs: -1 })).rejects.toThrow(/HTTP 400/);
  });

  it('hands the new-user present out once and credits its coins; asks just after see it again, uncredited', async () => {
    expect(await dataOf(me.call(P.present))).toMatchObject({ coins: 100, title: expect.stringMatching(/.+/) });
    expect(await dataOf(me.call(P.myCoins))).toEqual({ availableCoins: 100 });
    // The start-up's second ask (the socket's claim, or the home screen after it).
    await control(dev.url, 'POST', '/__dev/time', { offsetMs: 9_000 });
    // The present is shown again with its 100 coins, so only the unchanged balance below proves
    // that it was not credited twice.
    expect(await dataOf(me.call(P.present))).toMatchObject({ coins: 100, title: expect.stringMatching(/.+/) });
    expect(await dataOf(me.call(P.myCoins))).toEqual({ availableCoins: 100 });
    await control(dev.url, 'POST', '/__dev/time', { offsetMs: 10_000 });
    expect(await dataOf(me.call(P.present))).toMatchObject({ coins: 0 });
    expect(await dataOf(me.call(P.myCoins))).toEqual({ availableCoins: 100 });
    await control(dev.url, 'POST', '/__dev/sale', { presentCoins: 0 });
    // A fresh account is signed in because `me` has already had its present and would get 0 coins
    // anyway.
    expect(await dataOf((await signIn(dev.url, 'device-no-present')).call(P.present))).toMatchObject({ coins: 0 });
  });
});
