/*
 * Checks the settings controller's guards: which taps reach the app manager or the server, and
 * which stop at a call, a throttle or a question. Logout and account deletion are spied on the app
 * manager, and requests get the answer held in `answers`, which a test may swap. Dialogs and
 * navigation are the real kit, so the tests can look at the route stack and the open dialogs. Fake
 * timers drive the logout throttle.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';

/**
 * vi.mock factories run before ordinary constants of the module exist, so the shared answer is
 * created in vi.hoisted. The stub reads it at call time, which lets a test replace it.
 */
const answers = vi.hoisted(() => ({ disturb: { success: true, data: true } as { success: boolean; data?: unknown } }));
vi.mock('../../service/api_service', () => ({ request: vi.fn(async () => answers.disturb) }));
import { resetKitForTests } from '../../../kit/testing';
import { Dialogs, Get, Nav, showLoading, Toast } from '../../../kit';
import { appManager, type AppBaseManager } from '../../../app_base_manager';
import { VideoService, type VideoCallStatus } from '../../service/video_service';
import { ThrottledToast } from '../../../utils/function_utils';
import { SettingCtrl } from './setting_ctrl';
import { request } from '../../service/api_service';
import { currentUserInfo, user, UserService } from '../../service/user_service';
import { PrefUtil } from '../../../utils/pref_util';
import { FakeClipboard, setPlatformForTests } from '../../../platform';
import { createMemoryPreferences } from '../../../platform/storage/preferences';
import { createMemoryProtectedStorage } from '../../../platform/storage/protected_storage';

let ctrl: SettingCtrl;
let logout: MockInstance<AppBaseManager['logout']>;
let delAccount: MockInstance<AppBaseManager['delAccount']>;
let toast: MockInstance<(typeof ThrottledToast)['showThrottledToast']>;

/**
 * Registers a video service with the given status. Tests that skip this have none registered,
 * which the controller treats as no call.
 */
function inCall(status: VideoCallStatus): void {
  const video = new VideoService();
  video.callStatus = status;
  Get.put(VideoService, video, { permanent: true, kind: 'service' });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  resetKitForTests();
  Nav.configure({ routes: [{ name: '/setting', page: () => null }], observers: [Dialogs] });
  // Starts from a single page, so a route stack of just "page" later proves that no dialog was
  // opened.
  void Nav.offAllNamed('/setting');
  // The controller calls these through appShell(); the spies keep the real logout and deletion
  // from running.
  logout = vi.spyOn(appManager(), 'logout').mockResolvedValue();
  delAccount = vi.spyOn(appManager(), 'delAccount').mockResolvedValue();
  toast = vi.spyOn(ThrottledToast, 'showThrottledToast').mockImplementation(() => undefined);
  // onInit is not called, so the three switches start as false whatever the user holds.
  ctrl = new SettingCtrl();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('"Log out"', () => {
  it('runs at the first tap; repeats within 3 s are dropped', () => {
    ctrl.logout();
    // One millisecond short of the 3000 ms window, so the second tap is dropped. The single
    // millisecond added later completes the window, and the third tap runs.
    vi.advanceTimersByTime(2999);
    ctrl.logout();
    expect(logout).toHaveBeenCalledExactlyOnceWith({ showLoading: true });

    vi.advanceTimersByTime(1);
    ctrl.logout();
    expect(logout).toHaveBeenCalledTimes(2);
  });
});

describe('during a call', () => {
  // The table is built before beforeEach has run, so the actions are closures that look up `ctrl`
  // only when called.
  it.each<{ status: VideoCallStatus; action: string; run: () => unknown }>([
    { status: 'calling', action: 'logout', run: () => ctrl.logout() },
    { status: 'inVideo', action: 'logout', run: () => ctrl.logout() },
    { status: 'calling', action: 'deleteAccount', run: () => ctrl.deleteAccount() },
    { status: 'inVideo', action: 'requestDelete', run: () => ctrl.requestDelete() },
  ])('$status: $action does nothing', async ({ status, run }) => {
    inCall(status);
    await run();
    expect(logout).not.toHaveBeenCalled();
    expect(delAccount).not.toHaveBeenCalled();
    expect(Nav.routes.map((r) => r.kind)).toEqual(['page']);
  });

  it('a normal call status lets the deletion ask first', () => {
    inCall('normal');
    // Only the question opens here; the deletion waits for the user's confirmation.
    ctrl.deleteAccount();
    expect(Nav.top?.kind).toBe('dialog');
    expect(delAccount).not.toHaveBeenCalled();
  });
});

describe('requestDelete', () => {
  it.each<{ case: string; refused: boolean; toasts: string[] }>([
    { case: 'refused: toasts "DeleteAccount fail" and closes the loading', refused: true, toasts: ['DeleteAccount fail'] },
    { case: 'accepted: closes the loading the deletion left up', refused: false, toasts: [] },
  ])('$case', async ({ refused, toasts }) => {
    // Imitates a deletion that shows its loading and then returns or throws with it still up, so
    // closing it is left to requestDelete.
    delAccount.mockImplementation(async () => {
      showLoading();
      if (refused) throw new Error('DeleteAccount fail');
    });

    await ctrl.requestDelete();

    expect(delAccount).toHaveBeenCalledOnce();
    // Compares the texts alone; an accepted deletion must give an empty list.
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts);
    expect(Dialogs.isLoading).toBe(false);
  });

  it('closes only the loading: a retry dialog the deletion left under it stays for the user', async () => {
    delAccount.mockImplementation(async () => {
      // Opened before the loading, so it lies beneath it. Closing too much in requestDelete would
      // take this dialog away as well.
      Dialogs.show(() => null, { tag: 'RetryDialog' });
      showLoading();
    });
    await ctrl.requestDelete();
    expect(Dialogs.isLoading).toBe(false);
    expect(Dialogs.isShowing('RetryDialog')).toBe(true);
  });
});

describe('identity row', () => {
  it('"Copy" puts the user id on the clipboard and toasts', async () => {
    const clipboard = new FakeClipboard();
    setPlatformForTests({ clipboard });
    const shown = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
    ctrl.copyUserId();
    // The clipboard write is asynchronous, so the check is repeated until the text arrives. Under
    // fake timers vi.waitFor moves the clock itself.
    await vi.waitFor(() => expect(clipboard.text).toBe(currentUserInfo().userId));
    expect(shown).toHaveBeenCalledWith('copy success');
  });
});

describe('do-not-disturb', () => {
  // Not filtered by API member, so an unexpected request of another kind would fail these tests
  // too.
  const sent = () => vi.mocked(request).mock.calls.map(([, args]) => args?.param);
  const alertUp = () => Dialogs.isShowing('DisturbAlert');
  const expectAlert = () => {
    const shown = Dialogs.shown.value.find((d) => d.tag === 'DisturbAlert');
    expect(shown).toBeDefined();
  };
  // Runs after the outer setup, which has reset the kit, so the user service has to be registered
  // here. The in-memory stores are set first so that PrefUtil.init() finds them.
  beforeEach(async () => {
    setPlatformForTests({ openPreferences: async () => createMemoryPreferences(), protectedStorage: createMemoryProtectedStorage() });
    await PrefUtil.init();
    Get.put(UserService, new UserService(), { permanent: true, kind: 'service' });
    // Clears the recorded calls but keeps the stub that reads `answers`.
    vi.mocked(request).mockClear();
    // The table below replaces this shared answer, so it is set back to "accepted" before each
    // test.
    answers.disturb = { success: true, data: true };
  });

  it('turning on asks first: nothing is sent while the alert is up, Cancel sends nothing', () => {
    ctrl.tapDisturb(true, true);
    expectAlert();
    expect(sent()).toEqual([]);
    // Plays the part of Cancel: the alert closes without running its confirm callback.
    Dialogs.dismiss({ tag: 'DisturbAlert' });
    expect(alertUp()).toBe(false);
    expect(sent()).toEqual([]);
    expect(ctrl.notDisturbIm.value).toBe(false);
  });

  it('turning off sends at once, without asking', async () => {
    // The switch has to be on before it can be turned off; onInit has not loaded any value.
    ctrl.notDisturbCall.value = true;
    ctrl.tapDisturb(false, false);
    expect(alertUp()).toBe(false);
    await vi.waitFor(() => expect(sent()).toEqual([{ isSwitchNotDisturbCall: false }]));
  });

  // The middle case matters most: a successful response alone is not enough, its data must be true
  // as well.
  it.each<{ case: string; answer: { success: boolean; data?: unknown }; moves: boolean }>([
    { case: 'success with data true moves the switch and the user', answer: { success: true, data: true }, moves: true },
    { case: 'success with data false leaves both', answer: { success: true, data: false }, moves: false },
    { case: 'a refusal leaves both', answer: { success: false }, moves: false },
  ])('$case', async ({ answer, moves }) => {
    answers.disturb = answer;
    let announced = 0;
    // Counts the announcements of the user object, so a change written without a refresh would be
    // noticed.
    const off = user().userInfo.listen(() => announced++);
    await ctrl.switchDisturb(true, true);
    off();
    expect(sent()).toEqual([{ isSwitchNotDisturbIm: true }]);
    expect(ctrl.notDisturbIm.value).toBe(moves);
    expect(currentUserInfo().isSwitchNotDisturbIm).toBe(moves);
    // Checks whether there was an announcement, not how many.
    expect(announced > 0).toBe(moves);
  });

  it('the auto-translate switch sends no request and keeps the choice', () => {
    ctrl.switchAutoTranslate(true);
    expect(ctrl.autoTranslate.value).toBe(true);
    // The choice must reach the user service too, since onInit reads it from there.
    expect(user().autoTranslate).toBe(true);
    expect(sent()).toEqual([]);
  });
});
