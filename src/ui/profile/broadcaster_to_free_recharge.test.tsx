import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({ payments: [] as { code: string; entry: string }[], fetches: 0, channelFetches: 0 }));
vi.mock('../../utils/price_util', () => ({ localPrice: () => '$1', localOriginalPrice: () => '$1' }));
vi.mock('../common/vip_widget', () => ({ VipWidget: () => <div data-testid="vip-widget" /> }));
vi.mock('../common/customer_service_enter', () => ({ CustomerServiceEnter: () => null }));

import { Get, Nav as AppNav, NavigatorHost, Rx, type UncheckedNavigator } from '../../kit';
import { resetKitForTests } from '../../kit/testing';
import { CoinsGoods } from '../../core/model/coins_goods';
import { UserInfo } from '../../core/model/user_info';
import { PayService } from '../../core/service/pay_service';
import { RechargeService } from '../../core/service/recharge_service';
import { UserService } from '../../core/service/user_service';
import { resetPlatformForTests, setPlatformForTests } from '../../platform';
import { broadcasterToFreeRecharge } from './broadcaster_to_free_recharge';
import { freeRechargeMaxHeight } from './free_recharge_functions';

const Nav = AppNav as unknown as UncheckedNavigator;

function register({ isVip = false, goods = 3, state = 'Content' as 'Loading' | 'Error' | 'Content' } = {}) {
  const recharge = {
    goodsList: new Rx(Array.from({ length: goods }, (_, i) => CoinsGoods.create({ code: `c${i}`, goodsId: `g${i}`, exchangeCoin: 100 * (i + 1) }))),
    loadingType: new Rx(state),
    fetchCoinsGoodsList: async () => void (h.fetches += 1),
  };
  Get.put(RechargeService, recharge as unknown as RechargeService, { kind: 'service' });
  const pay = {
    getPayChannel: async () => void (h.channelFetches += 1),
    startPayment: async (g: CoinsGoods, entry: string) => void h.payments.push({ code: g.code, entry }),
  };
  Get.put(PayService, pay as unknown as PayService, { kind: 'service' });
  const users = { userInfo: new Rx(UserInfo.create({ userId: 'u1', isVip })), coins: new Rx(0), strategyResp: { isReviewPkg: false } };
  Get.put(UserService, users as unknown as UserService, { kind: 'service' });
}

beforeEach(() => {
  resetKitForTests();
  h.payments = [];
  h.fetches = 0;
  h.channelFetches = 0;
  setPlatformForTests({
    screen: { size: () => ({ width: 375, height: 2000 }), onSizeChange: () => () => undefined, lockPortrait: async () => undefined, hideNativeSplash: () => undefined },
  });
  Nav.configure({ routes: [{ name: '/a', page: () => null }], observers: [] });
  render(<NavigatorHost />);
  act(() => void Nav.toNamed('/a'));
});
afterEach(() => {
  cleanup();
  resetKitForTests();
  resetPlatformForTests();
  vi.restoreAllMocks();
});

const open = (nickname: string) => act(() => broadcasterToFreeRecharge('', nickname));
const sheet = () => screen.getByTestId('free-recharge-sheet');

describe('the after-call sheet', () => {
  it.each([
    { nickname: 'Abcdefghijkl', shown: 'Do you like Abcdefghij... ?' },
    { nickname: '😀😀😀😀😀😀', shown: 'Do you like 😀😀😀😀😀😀 ?' },
    { nickname: '👨‍👩‍👧‍👦'.repeat(11), shown: `Do you like ${'👨‍👩‍👧‍👦'.repeat(10)}... ?` },
  ])('names $nickname as "$shown"', ({ nickname, shown }) => {
    register();
    open(nickname);
    expect(screen.getByTestId('free-recharge-question').textContent).toBe(shown);
  });

  it('loads goods and channels, sells the goods with "after_free_call", and the handle closes it', () => {
    register();
    open('Mia');
    expect([h.fetches, h.channelFetches]).toEqual([1, 1]);
    expect(screen.getByTestId('vip-widget')).toBeTruthy();
    fireEvent.click(sheet().querySelectorAll('.recharge-goods-list__row')[1]!);
    expect(h.payments).toEqual([{ code: 'c1', entry: 'after_free_call' }]);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(Nav.routes.map((r) => r.kind)).toEqual(['page']);
  });

  it('a VIP: no VIP row, and a maximum height 62 lower', () => {
    register({ isVip: true });
    open('Mia');
    expect(screen.queryByTestId('vip-widget')).toBeNull();
    expect(sheet().style.maxHeight).toBe(`${60 * 5 + 10 + 111 + 20 + 20}px`);
  });

  it.each([
    { state: 'Loading' as const, shows: 'progressbar' },
    { state: 'Error' as const, shows: 'button' },
  ])('follows the goods state $state', ({ state, shows }) => {
    register({ state });
    open('Mia');
    if (shows === 'progressbar') expect(screen.getByRole('progressbar', { name: 'loading goods' })).toBeTruthy();
    else {
      fireEvent.click(screen.getByRole('button', { name: 'Click to Retry' }));
      expect(h.fetches).toBe(2);
    }
  });

  it.each([
    { goodsCount: 2, isVip: false, screenHeight: 2000, height: 60 * 5 + 10 + 111 + 20 + 20 + 62 },
    { goodsCount: 8, isVip: true, screenHeight: 2000, height: 60 * 8 + 10 + 111 + 20 + 20 },
    { goodsCount: 8, isVip: false, screenHeight: 700, height: 700 - 130 },
  ])('measures $goodsCount rows, VIP $isVip, screen $screenHeight: $height', ({ goodsCount, isVip, screenHeight, height }) =>
    expect(freeRechargeMaxHeight({ goodsCount, isVip, unit: 1, screenHeight })).toBe(height));
});
