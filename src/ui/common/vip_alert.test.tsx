import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetKitForTests } from '../../kit/testing';

const session = vi.hoisted(() => ({ review: false, firstRegister: false, isVip: false, vipExpiryTime: '', goods: [] as unknown[] }));

vi.mock('../../core/service/api_service', () => ({ request: vi.fn(async () => ({ success: true, data: session.goods })) }));
vi.mock('../../core/service/user_service', async (importOriginal) => {
  const { Rx } = await import('../../kit');
  const { LoginResp } = await import('../../core/model/config/login_resp');
  const { UserInfo } = await import('../../core/model/user_info');
  return {
    ...(await importOriginal<typeof import('../../core/service/user_service')>()),
    user: () => ({
      loginResp: LoginResp.create({ isFirstRegister: session.firstRegister }),
      userInfo: new Rx(UserInfo.create({ isVip: session.isVip, vipExpiryTime: session.vipExpiryTime })),
    }),
    isReviewMode: () => session.review,
  };
});

import { CoinsGoods } from '../../core/model/coins_goods';
import { request } from '../../core/service/api_service';
import { appSession } from '../../core/service/app_session';
import { InitConfigModel } from '../../core/model/config/init_config_model';
import { EventService } from '../../core/service/event_service';
import { PayService } from '../../core/service/pay_service';
import { VipService } from '../../core/service/vip_service';
import { Dialogs, Get, OverlayHost } from '../../kit';
import { resetPlatformForTests, setPlatformForTests, type Preferences } from '../../platform';
import { createMemoryPreferences } from '../../platform/storage/preferences';
import { createMemoryProtectedStorage } from '../../platform/storage/protected_storage';
import { PrefKeys, PrefUtil } from '../../utils/pref_util';
import { VIP_ALERT_TAG, showVipAlert } from './vip_alert';

const NOW = new Date(2024, 2, 7, 12, 0).getTime();
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const SUBSCRIPTION = CoinsGoods.toJson(CoinsGoods.create({ code: 'vip_month', price: 9.99, exchangeCoin: 1200, validityUnit: 'Month' }));

let prefs: Preferences;

/** A VIP expiry as the server writes it: 10 digits of epoch seconds. */
const expirySeconds = (ms: number) => String(Math.floor(ms / 1000));

/** The entry of the pop-up on screen, or undefined when none shows. */
const shownEntry = () => screen.queryByRole('region', { name: 'VIP' })?.dataset.entry;

async function autoShow(): Promise<void> {
  await act(() => showVipAlert('vipDialog', { auto: true }));
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  Object.assign(session, { review: false, firstRegister: false, isVip: false, vipExpiryTime: '', goods: [SUBSCRIPTION] });
  prefs = createMemoryPreferences();
  setPlatformForTests({ openPreferences: async () => prefs, protectedStorage: createMemoryProtectedStorage() });
  Get.resetForTests();
  await PrefUtil.init();
  Dialogs.resetForTests();
  appSession().setConfig(new InitConfigModel('http://b', 'http://i', 'http://l', 'http://terms', 'http://privacy'));
  Get.put(EventService, new EventService(), { kind: 'service' });
  Get.put(VipService, new VipService(), { permanent: true, kind: 'service' });
  render(<OverlayHost />);
});

afterEach(() => {
  cleanup();
  resetKitForTests();
  resetPlatformForTests();
  vi.useRealTimers();
});

describe('showVipAlert automatic daily pop-up', () => {
  it('shows once a day, as "dailyDialog", and records when', async () => {
    await autoShow();
    expect(shownEntry()).toBe('dailyDialog');
    expect(prefs.getString(PrefKeys.vipAlertShowTime)).toBe(String(NOW));

    act(() => Dialogs.dismiss({ tag: VIP_ALERT_TAG }));
    vi.setSystemTime(NOW + 6 * HOUR);
    await autoShow();
    expect(shownEntry()).toBeUndefined();

    vi.setSystemTime(NOW + DAY);
    await autoShow();
    expect(shownEntry()).toBe('dailyDialog');
  });

  it.each([
    { case: 'review mode', set: { review: true }, shows: false },
    { case: 'an account created by this run', set: { firstRegister: true }, shows: false },
    { case: 'a VIP whose subscription does not end today', set: { isVip: true, vipExpiryTime: expirySeconds(NOW + 3 * DAY) }, shows: false },
    { case: 'a VIP whose subscription ends today (seconds)', set: { isVip: true, vipExpiryTime: expirySeconds(NOW + HOUR) }, shows: true },
    { case: 'a VIP whose subscription ends today (milliseconds)', set: { isVip: true, vipExpiryTime: String(NOW + HOUR) }, shows: true },
    { case: 'no subscription goods', set: { goods: [] }, shows: false },
  ])('for $case: shown $shows', async ({ set, shows }) => {
    Object.assign(session, set);
    await autoShow();
    expect(shownEntry()).toBe(shows ? 'dailyDialog' : undefined);
    expect(prefs.getString(PrefKeys.vipAlertShowTime)).toBe(shows ? String(NOW) : undefined);
  });

  it.each([
    { case: 'earlier today', at: NOW - 11 * HOUR, shows: false },
    { case: 'yesterday', at: NOW - DAY, shows: true },
  ])('after a pop-up $case: shown $shows', async ({ at, shows }) => {
    await prefs.setString(PrefKeys.vipAlertShowTime, String(at));
    await autoShow();
    expect(shownEntry() !== undefined).toBe(shows);
  });

  it('asks for the subscription goods before deciding', async () => {
    vi.mocked(request).mockClear();
    session.goods = [];
    Get.find(VipService).subscriptionGoods.value = [CoinsGoods.create({ code: 'stale' })];
    await autoShow();
    expect(vi.mocked(request)).toHaveBeenCalled();
    expect(shownEntry()).toBeUndefined();
  });
});

describe('showVipAlert on request', () => {
  it('shows for its own entry whatever the day, the VIP state or review mode, and records nothing', async () => {
    Object.assign(session, { review: true, isVip: true, vipExpiryTime: expirySeconds(NOW + 30 * DAY) });
    await prefs.setString(PrefKeys.vipAlertShowTime, String(NOW));
    await act(() => showVipAlert('vipDialog_matchTop'));
    expect(shownEntry()).toBe('vipDialog_matchTop');
    expect(prefs.getString(PrefKeys.vipAlertShowTime)).toBe(String(NOW));
  });

  it('shows the price of the first subscription goods', async () => {
    await act(() => showVipAlert('vipDialog_anchorDetail'));
    await act(async () => {});
    expect(screen.getByText('$9.99/Month')).toBeTruthy();
  });
});

describe('VipAlert', () => {
  const caption = () => screen.getByTestId('vip-caption').textContent;

  it.each([
    { case: 'from the broadcaster strip', entry: 'vipDialog_anchorDetail', review: false, first: '10% off call price' },
    { case: 'from the broadcaster strip in review mode', entry: 'vipDialog_anchorDetail', review: true, first: 'Unlimited chat' },
    { case: 'from the coin store', entry: 'vipDialog_rechargePage', review: false, first: 'Gift of 1200 coins' },
  ])('$case starts on "$first"', async ({ entry, review, first }) => {
    session.review = review;
    await act(() => showVipAlert(entry));
    expect(caption()).toBe(first);
  });

  it('Subscribe closes the pop-up and buys the first subscription goods with the entry', async () => {
    const startPayment = vi.fn(async () => undefined);
    Get.put(PayService, { startPayment } as unknown as PayService, { kind: 'service' });
    await act(() => showVipAlert('vipDialog_matchTop'));
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'Subscribe' }));
    expect(shownEntry()).toBeUndefined();
    expect(startPayment).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ code: 'vip_month' }), 'vipDialog_matchTop');
  });

  it.each([
    { review: true, terms: true, buys: true },
    { review: false, terms: false, buys: false },
  ])('review mode $review: terms $terms, a price tap buys $buys', async ({ review, terms, buys }) => {
    session.review = review;
    const startPayment = vi.fn(async () => undefined);
    Get.put(PayService, { startPayment } as unknown as PayService, { kind: 'service' });
    await act(() => showVipAlert('vipDialog_rechargeDialog'));
    await act(async () => {});
    expect(screen.queryByText('Terms of Service') !== null).toBe(terms);
    fireEvent.click(screen.getByTestId('vip-price'));
    expect(startPayment).toHaveBeenCalledTimes(buys ? 1 : 0);
  });

  it('a VIP sees the expiry instead of the price, and no Subscribe', async () => {
    Object.assign(session, { isVip: true, vipExpiryTime: String(NOW + 3 * DAY) });
    await act(() => showVipAlert('vipDialog_rechargeDialog'));
    expect(screen.getByTestId('vip-expiry').textContent).toBe('Valid until 2024-03-10');
    expect(screen.queryByRole('button', { name: 'Subscribe' })).toBeNull();
  });
});
