import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetKitForTests } from '../../kit/testing';

vi.mock('../../core/service/api_service', () => ({ request: vi.fn(async () => ({ success: false })) }));
vi.mock('../../core/service/user_service', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/service/user_service')>()),
  isReviewMode: () => false,
}));

import { Dialogs, Get, Nav, OverlayHost, Rx } from '../../kit';
import { CoinsGoods } from '../../core/model/coins_goods';
import { RechargeService } from '../../core/service/recharge_service';
import { COINS_STORE_ALERT_TAG, closeCoinsStoreAlert, showCoinsStoreAlert } from './coins_store_alert_view';

const isUp = () => Dialogs.isShowing(COINS_STORE_ALERT_TAG);
const sheets = () => Dialogs.shown.value.filter((d) => d.tag === COINS_STORE_ALERT_TAG);
/** Past the dialog debounce: a repeat within 300 ms of the last opening is dropped. */
const later = (ms = 300) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  resetKitForTests();
  Nav.configure({ routes: ['/', '/chat'].map((name) => ({ name, page: () => null })), observers: [Dialogs] });
  void Nav.offAllNamed('/');
  Dialogs.resetForTests();
});

afterEach(() => {
  cleanup();
  closeCoinsStoreAlert();
  vi.useRealTimers();
});

describe('showCoinsStoreAlert', () => {
  it('toggles: a call while the sheet is up closes it instead of opening a second one', () => {
    showCoinsStoreAlert('call');
    expect(sheets()).toHaveLength(1);
    showCoinsStoreAlert('anchorWall');
    expect(isUp()).toBe(false);
    later();
    showCoinsStoreAlert('im');
    expect(sheets()).toHaveLength(1);
  });

  it('drops a reopening within 300 ms of the last opening, and the next call opens it', () => {
    showCoinsStoreAlert('call');
    Dialogs.tapMask(sheets()[0]!);
    later(299);
    showCoinsStoreAlert('call');
    expect(isUp()).toBe(false);
    later(1);
    showCoinsStoreAlert('call');
    expect(isUp()).toBe(true);
  });

  it.each([
    { way: 'a tap outside it', close: () => Dialogs.tapMask(sheets()[0]!) },
    { way: 'its tag', close: closeCoinsStoreAlert },
    { way: 'the removal of the page it was opened on', close: () => Nav.removeRoute(Nav.top!) },
  ])('after closing by $way, the next call opens it again', ({ close }) => {
    void Nav.toNamed('/chat', { user_id: 'u1' });
    showCoinsStoreAlert('im_limit');
    close();
    expect(isUp()).toBe(false);
    later();
    showCoinsStoreAlert('im_limit');
    expect(isUp()).toBe(true);
  });

  it('shows the sheet for its entry, and its handle closes it', () => {
    render(<OverlayHost />);
    act(() => showCoinsStoreAlert('coin_not_enough'));
    expect(screen.getByRole('region', { name: 'Coin Store' }).dataset.entry).toBe('coin_not_enough');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(isUp()).toBe(false);
    later();
    act(() => showCoinsStoreAlert('coin_not_enough'));
    expect(isUp()).toBe(true);
  });
});

describe('CoinsStoreAlertView content', () => {
  it.each([
    { entry: 'im_limit', notice: true, service: true },
    { entry: 'coin_not_enough', notice: false, service: false },
    { entry: 'anchorWall', notice: false, service: true },
  ])('entry "$entry": chat-limit notice $notice, customer service $service', ({ entry, notice, service }) => {
    render(<OverlayHost />);
    act(() => showCoinsStoreAlert(entry));
    expect(screen.queryByText('Recharge or Become a VIP for Unlimited Chat') !== null).toBe(notice);
    expect(screen.queryByText('Customer Service') !== null).toBe(service);
    expect(screen.getByTestId('vip-widget')).toBeTruthy();
  });
});

describe('CoinsStoreAlertView maximum height', () => {
  it('is measured again 300 ms after the goods change', async () => {
    const goodsList = new Rx<readonly CoinsGoods[]>([]);
    Get.put(RechargeService, { goodsList, fetchCoinsGoodsList: async () => undefined, storePrices: new Rx(new Map()) } as unknown as RechargeService, { kind: 'service' });
    render(<OverlayHost />);
    act(() => showCoinsStoreAlert('coin_not_enough'));
    const height = () => parseFloat(screen.getByRole('region', { name: 'Coin Store' }).style.maxHeight);
    const before = height();
    act(() => void (goodsList.value = Array.from({ length: 8 }, (_, i) => CoinsGoods.create({ code: `c${i}` }))));
    await later(299);
    expect(height()).toBe(before);
    await later(1);
    expect(height()).toBe(Math.min(before + 3 * 60, window.innerHeight - 130));
  });
});
