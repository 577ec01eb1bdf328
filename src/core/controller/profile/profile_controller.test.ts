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
vi.mock('../../../ui/common/invite_alert', () => ({ showInviteAlert: vi.fn(async () => undefined), inviteClaimListeners: new Set<() => void>() }));

import { Get, resetThrottles } from '../../../kit';
import { resetPlatformForTests, setPlatformForTests, type Preferences } from '../../../platform';
import { createMemoryPreferences } from '../../../platform/storage/preferences';
import { createMemoryProtectedStorage } from '../../../platform/storage/protected_storage';
import { inviteClaimListeners, showInviteAlert } from '../../../ui/common/invite_alert';
import { PrefKeys, PrefUtil } from '../../../utils/pref_util';
import { EventService } from '../../service/event_service';
import { ProfileController } from './profile_controller';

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
