import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const session = vi.hoisted(() => ({ country: 'US', review: false }));

vi.mock('../core/service/user_service', async (importOriginal) => {
  const { UserInfo } = await import('../core/model/user_info');
  return {
    ...(await importOriginal<typeof import('../core/service/user_service')>()),
    currentUserInfo: () => UserInfo.create({ registerCountry: session.country }),
    isReviewMode: () => session.review,
  };
});

import { Get, Rx } from '../kit';
import { CoinsGoods } from '../core/model/coins_goods';
import { PayService } from '../core/service/pay_service';
import { RechargeService } from '../core/service/recharge_service';
import { _handleEnd, localOriginalPrice, localPrice } from './price_util';

const goods = CoinsGoods.create({ code: 'coins_300', price: 4.99, originalPrice: 9, priceRupee: 415, originalPriceRupee: 747, localPaymentPriceRupee: 399, localPayOriginalPrice: 700.5 });

function holdChooseChannel(channel: string): void {
  Get.put(PayService, { chooseChannel: channel } as PayService, { kind: 'service' });
}

function holdStorePrices(prices: Record<string, string>): void {
  Get.put(RechargeService, { storePrices: new Rx(new Map(Object.entries(prices))) } as unknown as RechargeService, { kind: 'service' });
}

beforeEach(() => Object.assign(session, { country: 'US', review: false }));
afterEach(() => Get.resetForTests());

describe('_handleEnd', () => {
  it.each([
    [9, '9.00'],
    [12, '12.00'],
    [0, '0.00'],
    [9.9, '9.9'],
    [4.99, '4.99'],
    [4.5, '4.5'],
  ])('%d -> %s', (value, text) => expect(_handleEnd(value)).toBe(text));
});

describe('localPrice', () => {
  it.each([
    { country: 'US', default: 'GP', channel: undefined, price: '$4.99' },
    { country: 'US', default: 'GP', channel: 'LPUPI', price: '$4.99' },
    { country: 'IN', default: 'GP', channel: undefined, price: '₹415.00' },
    { country: 'IN', default: 'GP', channel: 'LPUPI', price: '₹399.00' },
    { country: 'IN', default: 'GP', channel: 'IAP', price: '₹415.00' },
    { country: 'IN', default: 'GP', channel: 'PAYERMAX', price: '$4.99' },
    { country: 'IN', default: 'LPUPI', channel: undefined, price: '₹399.00' },
    { country: '', default: 'GP', channel: undefined, price: '₹415.00' },
    { country: 'N', default: 'GP', channel: undefined, price: '₹415.00' },
  ])('registered in "$country", default channel $default, channel $channel: $price', ({ country, default: chosen, channel, price }) => {
    session.country = country;
    holdChooseChannel(chosen);
    expect(localPrice(goods, channel === undefined ? {} : { chooseChannel: channel })).toBe(price);
  });

  it('the original price follows the same rules with the original prices', () => {
    holdChooseChannel('LPUPI');
    expect(localOriginalPrice(goods)).toBe('$9.00');
    session.country = 'IN';
    expect(localOriginalPrice(goods)).toBe('₹700.5');
  });

  it.each([
    { case: 'review mode with a store price', review: true, prices: { coins_300: 'US$4.99' } as Record<string, string>, price: 'US$4.99' },
    { case: 'review mode without one for the goods', review: true, prices: { other: 'US$1.00' }, price: '₹415.00' },
    { case: 'a store price outside review mode', review: false, prices: { coins_300: 'US$4.99' }, price: '₹415.00' },
  ])('$case: $price', ({ review, prices, price }) => {
    Object.assign(session, { review, country: 'IN' });
    holdChooseChannel('GP');
    holdStorePrices(prices);
    expect(localPrice(goods)).toBe(price);
    expect(localPrice(goods, { chooseChannel: 'LPUPI' })).toBe(review && price === 'US$4.99' ? 'US$4.99' : '₹399.00');
  });
});
