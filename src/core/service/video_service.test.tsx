import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const session = vi.hoisted(() => ({ coins: 0, review: false }));

vi.mock('./user_service', async (importOriginal) => {
  const { Rx } = await import('../../kit');
  const coins = new Rx(0);
  return {
    ...(await importOriginal<typeof import('./user_service')>()),
    user: () => {
      coins.value = session.coins;
      return { coins };
    },
    isReviewMode: () => session.review,
  };
});

import { Dialogs, Nav, OverlayHost, Toast, resetThrottles } from '../../kit';
import { resetPlatformForTests, setPlatformForTests, type PermissionStatus } from '../../platform';
import { FakePermissions } from '../../platform/device/permissions';
import { Routes } from '../../route/route_names';
import { registerAppPrompts } from '../../shell_prompts';
import { COINS_STORE_ALERT_TAG, closeCoinsStoreAlert } from '../../ui/profile/coins_store_alert_view';
import { CallSource, VideoService, type OutgoingCall } from './video_service';

let service: VideoService;
let placed: OutgoingCall[];

/** Lets the permission answers and the call decision run. */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function grant(statuses: Partial<Record<'camera' | 'microphone' | 'bluetoothConnect', PermissionStatus>>): FakePermissions {
  const permissions = new FakePermissions(statuses);
  setPlatformForTests({ permissions });
  return permissions;
}

async function tapCall(onlineStatus: string, unitPrice = 60): Promise<void> {
  service.startCalling('b1', onlineStatus, unitPrice, 'Anna', 'https://img/a.png', 'IN', 22, CallSource.wallCard);
  await settle();
}

const toastText = () => Toast.current.value?.text;

beforeEach(() => {
  vi.useFakeTimers();
  session.coins = 100;
  session.review = false;
  Nav.resetForTests();
  Nav.configure({ routes: Object.values(Routes).map((name) => ({ name, page: () => null })), observers: [Dialogs] });
  void Nav.offAllNamed(Routes.home);
  Dialogs.resetForTests();
  Toast.resetForTests();
  resetThrottles();
  registerAppPrompts();
  grant({ camera: 'granted', microphone: 'granted' });
  service = new VideoService();
  placed = [];
  vi.spyOn(service, '_startCalling').mockImplementation((call) => void placed.push(call));
  vi.spyOn(service, 'isAndroid33').mockResolvedValue(false);
});

afterEach(() => {
  cleanup();
  closeCoinsStoreAlert();
  resetPlatformForTests();
  vi.useRealTimers();
});

describe('VideoService.startCalling', () => {
  it.each([
    { status: 'Offline', text: 'The anchor is offline' },
    { status: 'Busy', text: 'The anchor is busy' },
    { status: 'InCall', text: 'The anchor is on a call' },
    { status: 'Away', text: '' },
  ])('refuses a broadcaster who is $status with "$text" and places no call', async ({ status, text }) => {
    await tapCall(status);
    expect(toastText()).toBe(text);
    expect(placed).toEqual([]);
  });

  it.each(['Online', 'Available'])('places a call to a broadcaster who is %s, with its call source', async (status) => {
    await tapCall(status);
    expect(placed).toEqual([{ userId: 'b1', unitPrice: 60, nickname: 'Anna', avatar: 'https://img/a.png', country: 'IN', age: 22, callSource: 4 }]);
    expect(toastText()).toBeUndefined();
  });

  it('with too few coins shows "Insufficient Coins" and the coin-store sheet for "call", and resets the call state', async () => {
    session.coins = 59;
    service.callStatus = 'inVideo'; // held, but the call screen is not the current route
    await tapCall('Online', 60);
    expect(toastText()).toBe('Insufficient Coins');
    // The sheet's code loads on first use.
    await vi.waitFor(() => expect(Dialogs.isShowing(COINS_STORE_ALERT_TAG)).toBe(true));
    expect(service.callStatus).toBe('normal');
    expect(placed).toEqual([]);
  });

  it('skips the coin check in review mode', async () => {
    session.coins = 0;
    session.review = true;
    await tapCall('Online', 60);
    expect(placed).toHaveLength(1);
    expect(Dialogs.isShowing(COINS_STORE_ALERT_TAG)).toBe(false);
  });

  it('acts on the first tap only within 2 seconds', async () => {
    await tapCall('Online');
    await vi.advanceTimersByTimeAsync(1999);
    await tapCall('Online');
    expect(placed).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await tapCall('Online');
    expect(placed).toHaveLength(2);
  });

  it('ignores a tap while a call rings, or while one is held on the call screen', async () => {
    service.callStatus = 'calling';
    await tapCall('Busy');
    expect(toastText()).toBeUndefined();
    resetThrottles();
    service.callStatus = 'inVideo';
    void Nav.toNamed(Routes.videoChat, { kAgoraChannel: 'c', kAgoraToken: 't', kUserId: 'u', kIsFlashMatch: false });
    await tapCall('Online');
    expect(placed).toEqual([]);
  });
});

describe('VideoService.startCalling permissions', () => {
  it('asks for Bluetooth connect too from Android 13 on', async () => {
    const permissions = grant({ camera: 'granted', microphone: 'granted', bluetoothConnect: 'denied' });
    permissions.userAnswers.set('bluetoothConnect', 'granted');
    vi.mocked(service.isAndroid33).mockResolvedValue(true);
    await tapCall('Online');
    expect(permissions.prompts).toEqual([['bluetoothConnect']]);
    expect(placed).toHaveLength(1);
  });

  it.each([
    { android13: false, refused: { camera: 'permanentlyDenied' }, text: /camera and microphone +permission/ },
    { android13: true, refused: { bluetoothConnect: 'permanentlyDenied' }, text: /camera , microphone and bluetoothConnect permission/ },
  ] as const)('shows the no-permission alert on a refusal ($text); "Later" still places the call', async ({ android13, refused, text }) => {
    grant({ camera: 'granted', microphone: 'granted', bluetoothConnect: 'granted', ...refused });
    vi.mocked(service.isAndroid33).mockResolvedValue(android13);
    render(<OverlayHost />);
    await tapCall('Online');
    expect(placed).toEqual([]);
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.click(screen.getByText('Later'));
    expect(placed).toHaveLength(1);
    expect(Dialogs.isShowing('no_permission')).toBe(false);
  });

  it('"Agree" opens the settings page and places no call', async () => {
    const permissions = grant({ camera: 'permanentlyDenied', microphone: 'granted' });
    render(<OverlayHost />);
    await tapCall('Online');
    fireEvent.click(screen.getByText('Agree'));
    await settle();
    expect(permissions.settingsOpened).toBe(1);
    expect(placed).toEqual([]);
  });

  it('places the call when asking fails', async () => {
    vi.mocked(service.isAndroid33).mockRejectedValue(new Error('no device info'));
    await tapCall('Online');
    expect(placed).toHaveLength(1);
  });
});
