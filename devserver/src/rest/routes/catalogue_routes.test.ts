/*
 * Checks the gift list, the coin store's goods and the VIP page's goods as a signed-in client
 * receives them. The list helper sends the request and insists on success, so each test deals only
 * with the rows. The last block sends the same paths without a session and expects the
 * expired-login code.
 */
import { describe, expect, it } from 'vitest';
import { WORKING_KEY } from '../../fixtures/app_config';
import { useSignedInServer } from '../../testing/test_server';
import { post } from '../../testing/wire_client';

const P = {
  giftList: '/prodApi/v1/disk_maximum_hash/del',
  coinsGoods: '/prodApi/followlist_max_result/get',
  vipSearch: '/prodApi/v0/report_first_array/remove',
};
const LOGIN_EXPIRED = 100103;

interface GiftRow {
  code: string;
  coinPrice: number;
  sortNo: number;
  iconPath: string;
  iconThumbPath: string;
}
interface GoodsRow {
  code: string;
  type: string;
  price: number;
  exchangeCoin: number;
  validityUnit: string;
}

const dev = useSignedInServer('device-catalogue');

const list = async <T>(path: string, fields: Record<string, unknown> = {}): Promise<T[]> => {
  const envelope = await dev.me.call(path, fields);
  // Checked before the cast, so a refused request fails here with a clear cause and not later on
  // missing rows.
  expect(envelope.success).toBe(true);
  return envelope.data as T[];
};

describe('gift list', () => {
  it('lists distinct gifts in sort order, each with a price and an icon the devserver serves', async () => {
    const gifts = await list<GiftRow>(P.giftList);
    expect(gifts.length).toBeGreaterThanOrEqual(10);
    expect(new Set(gifts.map((g) => g.code)).size).toBe(gifts.length);
    // The comparator matters: the default sort compares numbers as text and would put 10 before 9.
    expect(gifts.map((g) => g.sortNo)).toEqual([...gifts.map((g) => g.sortNo)].sort((a, b) => a - b));
    for (const gift of gifts) {
      expect(Number.isInteger(gift.coinPrice) && gift.coinPrice > 0).toBe(true);
      expect(gift.iconThumbPath).toBe(gift.iconPath);
      // Fetching the path as it stands proves that it is a full address the devserver answers, not
      // just a well-formed text.
      const icon = await fetch(gift.iconPath);
      expect(icon.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      expect(await icon.text()).toMatch(/^<svg /);
    }
  });
});

describe('goods', () => {
  it('answers coin packs to the coin store, and adds the subscriptions only when asked', async () => {
    const coins = await list<GoodsRow>(P.coinsGoods, { isIncludeSubscription: false, payChannel: 'GP' });
    expect(coins.map((g) => g.code)).toContain('coins_60');
    // Comparing sets means that a single row of another type fails, and so does an empty list.
    expect(new Set(coins.map((g) => g.type))).toEqual(new Set(['COINS']));
    const withVip = await list<GoodsRow>(P.coinsGoods, { isIncludeSubscription: true, payChannel: 'GP' });
    expect(withVip.filter((g) => g.type === 'VIP').length).toBeGreaterThan(0);
  });

  it('answers the subscriptions to the VIP page, the monthly one first', async () => {
    // Splits off the first row because its place is part of the contract; the others may come in
    // any order as long as they are VIP goods.
    const [first, ...rest] = await list<GoodsRow>(P.vipSearch, { payChannel: 'GP' });
    expect(first).toMatchObject({ code: 'vip_month', type: 'VIP', price: 9.99, exchangeCoin: 1200, validityUnit: 'Month' });
    expect(rest.every((g) => g.type === 'VIP')).toBe(true);
  });
});

it.each(Object.entries({ giftList: P.giftList, coinsGoods: P.coinsGoods, vipSearch: P.vipSearch }))('%s needs a session', async (_name, path) => {
  // Goes through the bare post helper instead of dev.me.call, so the request carries no signed-in
  // session.
  expect(await post(dev.url, path, WORKING_KEY, { payChannel: 'GP' })).toMatchObject({ code: LOGIN_EXPIRED });
});
