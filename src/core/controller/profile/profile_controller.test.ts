import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const session = vi.hoisted(() => ({ createTime: 0, isReviewPkg: false }));

vi.mock('../../service/user_service', async (importOriginal) => {
  const { UserInfo } = await import('../../model/user_info');
  return {
    ...(await importOriginal<typeof import('../../service/user_service')>()),
    user: () => ({ isLogin: () => true, strategyResp: { isReviewPkg: session.isReviewPkg }, reloadCoins: async () => undefined }),
    currentUserInfo: () => UserInfo.create({ createTime: session.createTime }),
  };
});
vi.mock('../../service/api_service', () => ({ requestNewWork: vi.fn(async () => ({ success: true, data: { level: 2 } })) }));
vi.mock('../../../ui/common/invite_alert', () => ({ showInviteAlert: vi.fn(async () => undefined), inviteClaimListeners: new Set<() => void>() }));

import { Get, resetThrottles } from '../../../kit';
import { resetPlatformForTests, setPlatformForTests, type Preferences } from '../../../platform';
import { createMemoryPreferences } from '../../../platform/storage/preferences';
import { createMemoryProtectedStorage } from '../../../platform/storage/protected_storage';
import { inviteClaimListeners, showInviteAlert } from '../../../ui/common/invite_alert';
import { PrefKeys, PrefUtil } from '../../../utils/pref_util';
import { EventService, eventBus } from '../../service/event_service';
import { requestNewWork } from '../../service/api_service';
import { StrategyUpdateEvent } from '../../event/app_events';
import { RechargeSuccessEvent } from '../../event/pay_events';
import { StrategyResp } from '../../model/strategy_resp';
import { CoinsGoods } from '../../model/coins_goods';
import { recordToasts } from '../../../testing/toast_recorder';
import { ProfileController } from './profile_controller';
import { vipCardTexts } from './vip_card';

const NOW = 1_700_000_000_000;
const kinds = (ctrl: ProfileController) => ctrl.rows.value.map((row) => row.kind);
let prefs: Preferences;

function openProfile(): ProfileController {
  return Get.put(ProfileController, new ProfileController());
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  session.createTime = NOW;
  session.isReviewPkg = false;
  prefs = createMemoryPreferences();
  setPlatformForTests({ openPreferences: async () => prefs, protectedStorage: createMemoryProtectedStorage() });
  Get.resetForTests();
  await PrefUtil.init();
  Get.put(EventService, new EventService(), { kind: 'service' });
  resetThrottles();
  vi.mocked(showInviteAlert).mockClear();
});

afterEach(() => {
  Get.deleteAllControllers();
  Get.resetForTests();
  resetPlatformForTests();
  vi.useRealTimers();
});

describe('ProfileController menu', () => {
  it('shows the short menu in review mode and the full one otherwise', () => {
    session.isReviewPkg = true;
    expect(kinds(openProfile())).toEqual(['blockList', 'about', 'language', 'setting']);
    Get.deleteAllControllers();
    session.isReviewPkg = false;
    expect(kinds(openProfile())).toEqual(['invite', 'myLevel', 'customService', 'blockList', 'about', 'language', 'setting']);
  });

  it.each([
    { case: 'an account one second short of a day, no code claimed', ageSeconds: 86399, claimed: false, keeps: true },
    { case: 'an account a day old', ageSeconds: 86400, claimed: false, keeps: false },
    { case: 'a fresh account that claimed a code', ageSeconds: 10, claimed: true, keeps: false },
  ])('keeps the invitation row for $case: $keeps', async ({ ageSeconds, claimed, keeps }) => {
    session.createTime = NOW - ageSeconds * 1000;
    if (claimed) await prefs.setBool(PrefKeys.doHaveChangeCode, true);
    const ctrl = openProfile();
    expect(kinds(ctrl)[0] === 'invite').toBe(keeps);
    expect(kinds(ctrl)).toContain('myLevel');
  });

  it('drops the invitation row once a code is claimed, and only when it is the first row', async () => {
    const ctrl = openProfile();
    expect(kinds(ctrl)[0]).toBe('invite');
    await prefs.setBool(PrefKeys.doHaveChangeCode, true);
    for (const listener of inviteClaimListeners) listener();
    expect(kinds(ctrl)[0]).toBe('myLevel');
    ctrl.updateInviteCode();
    expect(kinds(ctrl)[0]).toBe('myLevel');
  });

  it('opens one invitation-code alert 200 ms after the first of several taps', async () => {
    const ctrl = openProfile();
    const invite = ctrl.rows.value[0]!;
    ctrl.click(invite);
    await vi.advanceTimersByTimeAsync(150);
    ctrl.click(invite);
    expect(showInviteAlert).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(showInviteAlert).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(showInviteAlert).toHaveBeenCalledTimes(1);
  });
});

describe('ProfileController invitation row and level', () => {
  it('a strategy update brings the invitation row back; the next test removes it again', async () => {
    session.createTime = NOW - 86400 * 1000;
    const ctrl = openProfile();
    expect(kinds(ctrl)[0]).toBe('myLevel');
    eventBus().fire(new StrategyUpdateEvent(StrategyResp.create({ isReviewPkg: false })));
    await vi.advanceTimersByTimeAsync(0);
    expect(kinds(ctrl)[0]).toBe('invite');
    ctrl.updateInviteCode();
    expect(kinds(ctrl)[0]).toBe('myLevel');
  });

  it('fetches the level on start and after a recharge; a failure keeps it and shows nothing', async () => {
    const toasts = recordToasts();
    vi.mocked(requestNewWork).mockClear();
    const ctrl = openProfile();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.level.value.level).toBe(2);
    vi.mocked(requestNewWork).mockRejectedValueOnce(new Error('timeout'));
    eventBus().fire(new RechargeSuccessEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(requestNewWork).toHaveBeenCalledTimes(2);
    expect(ctrl.level.value.level).toBe(2);
    expect(toasts.texts()).toEqual([]);
  });
});

describe('VIP card texts', () => {
  const goods = (price: number, extra: Partial<CoinsGoods> = {}) => CoinsGoods.create({ code: 'vip1', price, exchangeCoin: 1500.4, validityUnit: 'Week', ...extra });
  it.each<{ case: string; goods?: CoinsGoods; isVip?: boolean; review?: boolean; prices?: [string, string][]; bonus: string; right: string }>([
    { case: 'no goods', bonus: '+1200', right: '$9.99/Month' },
    { case: 'price 10', goods: goods(10), bonus: '+1500', right: '$10.0/Week' },
    { case: 'price 9.99 without a unit', goods: goods(9.99, { validityUnit: '' }), bonus: '+1500', right: '$9.99/Month' },
    { case: 'a VIP user', goods: goods(10), isVip: true, bonus: '+1500', right: 'Valid until 2026-12-31' },
    { case: 'review mode with the store price', goods: goods(10), review: true, prices: [['vip1', '₹99']], bonus: '+1500', right: '₹99/Month' },
    { case: 'review mode without it', goods: goods(10), review: true, prices: [['other', '₹1']], bonus: '+1500', right: '$10.0/Week' },
    { case: 'a store price outside review mode', goods: goods(10), prices: [['vip1', '₹99']], bonus: '+1500', right: '$10.0/Week' },
  ])('$case', ({ goods: g, isVip = false, review = false, prices = [], bonus, right }) => {
    expect(vipCardTexts({ goods: g, isVip, expiryText: () => 'Valid until 2026-12-31', reviewMode: review, storePrices: new Map(prices) })).toEqual({ bonus, right });
  });
});
