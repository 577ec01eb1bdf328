import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetKitForTests } from '../../kit/testing';

vi.mock('../../core/service/api_service', () => ({ request: vi.fn(async () => ({ success: false })) }));
vi.mock('../../core/service/user_service', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/service/user_service')>()),
  isReviewMode: () => false,
}));

import { Dialogs, Get, Nav, OverlayHost, Rx } from '../../kit';
import type { LoadingType } from '../../constants/enums';
import { CoinsGoods } from '../../core/model/coins_goods';
import { PayService } from '../../core/service/pay_service';
import { RechargeService } from '../../core/service/recharge_service';
import { FREE_RECHARGE_TAG, broadcasterToFreeRecharge, freeRechargeMaxHeight } from './broadcaster_to_free_recharge';

let goodsList: Rx<readonly CoinsGoods[]>;
let loadingType: Rx<LoadingType>;
let fetches: number;
let payments: [string, string][];

beforeEach(() => {
  resetKitForTests();
  Nav.configure({ routes: [{ name: '/', page: () => null }], observers: [Dialogs] });
  void Nav.offAllNamed('/');
  Dialogs.resetForTests();
  goodsList = new Rx<readonly CoinsGoods[]>([CoinsGoods.create({ code: 'g1', goodsId: 'g1', exchangeCoin: 100 })]);
  loadingType = new Rx<LoadingType>('Content');
  fetches = 0;
  payments = [];
  const recharge = { goodsList, loadingType, storePrices: new Rx(new Map()), fetchCoinsGoodsList: async () => void fetches++ };
  Get.put(RechargeService, recharge as unknown as RechargeService, { kind: 'service' });
  const pay = { getPayChannel: async () => undefined, startPayment: async (goods: CoinsGoods, entry: string) => void payments.push([goods.code, entry]) };
  Get.put(PayService, pay as unknown as PayService, { kind: 'service' });
  render(<OverlayHost />);
});

afterEach(() => {
  cleanup();
  Dialogs.resetForTests();
});

describe('the after-call recharge sheet', () => {
  it('asks the broadcaster back by a shortened name; a goods row buys with "after_free_call"; its handle closes it', () => {
    act(() => broadcasterToFreeRecharge('https://img/a.png', 'Isabella Rossellini'));
    expect(fetches).toBe(1);
    expect(screen.getByText('Do you like Isabella R... ?')).toBeTruthy();
    expect(screen.getByText('Recharge to call back!')).toBeTruthy();
    fireEvent.click(screen.getByTestId('free-recharge-sheet').querySelector('.recharge-goods-list__row')!);
    expect(payments).toEqual([['g1', 'after_free_call']]);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(Dialogs.isShowing(FREE_RECHARGE_TAG)).toBe(false);
  });

  it('follows the goods load: a ring while loading, "Click to Retry" after a failure, which loads again', () => {
    loadingType.value = 'Loading';
    act(() => broadcasterToFreeRecharge('', 'Mia'));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => void (loadingType.value = 'Error'));
    fireEvent.click(screen.getByRole('button', { name: 'Click to Retry' }));
    expect(fetches).toBe(2);
  });

  it.each([
    { goods: 2, isVip: false, screen: 2000, max: 60 * 5 + 10 + 111 + 20 + 20 + 62 },
    { goods: 8, isVip: true, screen: 2000, max: 60 * 8 + 10 + 111 + 20 + 20 },
    { goods: 8, isVip: false, screen: 700, max: 570 },
  ])('is at most $max high for $goods goods, VIP $isVip, a screen $screen high', ({ goods, isVip, screen: height, max }) => {
    expect(freeRechargeMaxHeight(goods, isVip, 1, height)).toBe(max);
  });
});
