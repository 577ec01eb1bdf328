import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Dialogs, Get, Nav, resetThrottles, showLoading } from '../../../kit';
import { appManager, type AppBaseManager } from '../../../app_base_manager';
import { VideoService, type VideoCallStatus } from '../../service/video_service';
import { ThrottledToast } from '../../../utils/function_utils';
import { SettingCtrl } from './setting_ctrl';

let ctrl: SettingCtrl;
let logout: MockInstance<AppBaseManager['logout']>;
let delAccount: MockInstance<AppBaseManager['delAccount']>;
let toast: MockInstance<(typeof ThrottledToast)['showThrottledToast']>;

function inCall(status: VideoCallStatus): void {
  const video = new VideoService();
  video.callStatus = status;
  Get.put(VideoService, video, { permanent: true, kind: 'service' });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  Get.resetForTests();
  Nav.resetForTests();
  Dialogs.resetForTests();
  resetThrottles();
  Nav.configure({ routes: [{ name: '/setting', page: () => null }], observers: [Dialogs] });
  void Nav.offAllNamed('/setting');
  logout = vi.spyOn(appManager(), 'logout').mockResolvedValue();
  delAccount = vi.spyOn(appManager(), 'delAccount').mockResolvedValue();
  toast = vi.spyOn(ThrottledToast, 'showThrottledToast').mockImplementation(() => undefined);
  ctrl = new SettingCtrl();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('"Log out"', () => {
  it('runs at the first tap; repeats within 3 s are dropped', () => {
    ctrl.logout();
    vi.advanceTimersByTime(2999);
    ctrl.logout();
    expect(logout).toHaveBeenCalledExactlyOnceWith({ showLoading: true });

    vi.advanceTimersByTime(1);
    ctrl.logout();
    expect(logout).toHaveBeenCalledTimes(2);
  });
});

describe('during a call', () => {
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
    delAccount.mockImplementation(async () => {
      showLoading();
      if (refused) throw new Error('DeleteAccount fail');
    });

    await ctrl.requestDelete();

    expect(delAccount).toHaveBeenCalledOnce();
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts);
    expect(Dialogs.isLoading).toBe(false);
  });
});
