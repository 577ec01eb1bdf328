/*
 * Drives the invitation coin store as a user would: opens it over a page, reads its rows, buys,
 * and closes it. Payment and user services are replaced by small fakes in the registry, and the
 * price helper and two child widgets are mocked, so the tests see only the sheet's own behaviour.
 * Payments land in a shared list, and the balance and VIP state are changed through the fake
 * user's observables.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Created through `vi.hoisted` because `vi.mock` calls are moved above the imports. Tests read the
 * list through `h`, since each setup puts a new array there.
 */
const h = vi.hoisted(() => ({ payments: [] as { code: string; entry: string; invitationId: string | undefined }[] }));
vi.mock('../../utils/price_util', () => ({ localPrice: (goods: { price: number }) => `$${goods.price}` }));
vi.mock('./vip_widget', () => ({ VipWidget: () => <div data-testid="vip-widget" /> }));
vi.mock('./customer_service_enter', () => ({ CustomerServiceEnter: () => null }));

import { Get, Nav as AppNav, NavigatorHost, Rx, type UncheckedNavigator } from '../../kit';
import { resetKitForTests } from '../../kit/testing';
import { InvitationCoinStoreAlertCtrl } from '../../core/controller/profile/invitation_coin_store_alert_ctrl';
import { CoinsGoods } from '../../core/model/coins_goods';
import { UserInfo } from '../../core/model/user_info';
import { PayService } from '../../core/service/pay_service';
import { UserService } from '../../core/service/user_service';
import { showInvitationCoinsStoreAlert } from './invitation_coin_store_alert_view';

const Nav = AppNav as unknown as UncheckedNavigator;
/**
 * The first coin amount has a fraction and the second an extra of 0, to cover the cutting to whole
 * coins and the missing "more" label.
 */
const GOODS = [
  CoinsGoods.create({ code: 'inv_a', exchangeCoin: 650.7, extraCoinPercent: 20, price: 9.99 }),
  CoinsGoods.create({ code: 'inv_b', exchangeCoin: 1400, extraCoinPercent: 0, price: 19.99 }),
];

let users: { userInfo: Rx<UserInfo>; coins: Rx<number>; strategyResp: { isReviewPkg: boolean } };

// The kit is reset first, as the fakes and routes set up here must be in place before a test opens
// the sheet over "/chat".
beforeEach(() => {
  resetKitForTests();
  h.payments = [];
  const pay = {
    startPayment: async (goods: CoinsGoods, entry: string, options: { invitationId?: string } = {}) =>
      void h.payments.push({ code: goods.code, entry, invitationId: options.invitationId }),
  };
  Get.put(PayService, pay as unknown as PayService, { kind: 'service' });
  users = { userInfo: new Rx(UserInfo.create({ userId: 'u1' })), coins: new Rx(120), strategyResp: { isReviewPkg: false } };
  Get.put(UserService, users as unknown as UserService, { kind: 'service' });
  Nav.configure({ routes: [{ name: '/chat', page: () => null }], observers: [] });
  render(<NavigatorHost />);
  act(() => void Nav.toNamed('/chat'));
});
afterEach(() => {
  cleanup();
  resetKitForTests();
});

describe('the invitation coin store', () => {
  it('sells exactly the given goods with "recharge_link" and the invitation id; "more" only from 1 %', () => {
    act(() => showInvitationCoinsStoreAlert(GOODS, 'inv-42'));
    // The sheet has other buttons, such as "Close"; only goods rows carry `data-goods`.
    const rows = screen.getAllByRole('button').filter((b) => b.dataset['goods'] !== undefined);
    expect(rows.map((r) => r.dataset['goods'])).toEqual(['inv_a', 'inv_b']);
    // Three texts run together: 650.7 coins cut to "650", the mocked price "$9.99" and "20% more".
    expect(rows[0]!.textContent).toBe('650$9.9920% more');
    expect(screen.getAllByTestId('extra-percent')).toHaveLength(1);
    fireEvent.click(rows[1]!);
    expect(h.payments).toEqual([{ code: 'inv_b', entry: 'recharge_link', invitationId: 'inv-42' }]);
  });

  it('follows the balance and the VIP state; the close button removes the controller and the sheet', () => {
    act(() => showInvitationCoinsStoreAlert(GOODS, 'inv-42'));
    expect(screen.getByTestId('invitation-balance').textContent).toBe('120');
    expect(screen.getByTestId('vip-widget')).toBeTruthy();
    expect(Get.isRegistered(InvitationCoinStoreAlertCtrl)).toBe(true);
    // Both observables change while the sheet is open; it must follow them without being reopened.
    act(() => {
      users.coins.value = 770;
      users.userInfo.value = UserInfo.create({ userId: 'u1', isVip: true });
    });
    expect(screen.getByTestId('invitation-balance').textContent).toBe('770');
    expect(screen.queryByTestId('vip-widget')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(Get.isRegistered(InvitationCoinStoreAlertCtrl)).toBe(false);
    // The sheet's own route is gone and the page beneath it is still there.
    expect(Nav.routes.map((r) => r.kind)).toEqual(['page']);
  });
});
