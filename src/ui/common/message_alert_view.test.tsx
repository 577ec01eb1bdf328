import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const fetched = vi.hoisted(() => ({ resolve: undefined as ((info: unknown) => void) | undefined, info: {} as unknown }));
vi.mock('../../core/service/user_service', async (original) => ({
  ...(await original<typeof import('../../core/service/user_service')>()),
  fetchUserBaseInfo: vi.fn(
    () =>
      new Promise((resolve) => {
        fetched.resolve = resolve;
        if (fetched.info !== 'hold') resolve(fetched.info);
      }),
  ),
}));

import { Get, Nav } from '../../kit';
import { HomeController } from '../../core/controller/home/home_controller';
import { EventService } from '../../core/service/event_service';
import { LocalSoundPlayer } from '../../core/service/local_sound_player';
import { UserService } from '../../core/service/user_service';
import { VideoService } from '../../core/service/video_service';
import { StrategyResp } from '../../core/model/strategy_resp';
import { UserBaseInfo } from '../../core/model/user_info';
import { ImObjectName, type ImMessage } from '../../platform';
import { Routes } from '../../route/route_names';
import { resetAppForTests } from '../../testing/reset';
import { MessageAlertView, showMessageAlert } from './message_alert_view';
import { OverlayBannerHost } from './overlay_banner_host';
import { OverlayManager } from './show_overlay';

const NOW = 1_800_000_000_000;
const MIN = 60_000;

class QuietUser extends UserService {
  override onInit(): void {}
}

const message = (fields: Partial<ImMessage> = {}): ImMessage =>
  ({ conversationType: 'private', targetId: 'b1', objectName: ImObjectName.text, messageType: 'text', text: 'hello', receivedTime: NOW, ...fields }) as ImMessage;
const banner = () => screen.queryByRole('button', { name: 'message banner' });

let chatPlay: ReturnType<typeof vi.spyOn>;
let home: HomeController;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
  resetAppForTests();
  Nav.configure({ routes: Object.values(Routes).map((name) => ({ name, page: () => null })), observers: [] });
  void Nav.offAllNamed(Routes.home);
  Get.put(EventService, new EventService(), { kind: 'service' });
  const user = Get.put(UserService, new QuietUser(), { kind: 'service' });
  user.strategyResp = StrategyResp.fromJson({ isReviewPkg: false, reviewOfficialBlacklistUserIds: ['r1'] });
  // Only the tabs matter here: no offers, sale goods or gift list behind the banner.
  vi.spyOn(HomeController.prototype, 'onInit').mockImplementation(() => undefined);
  home = Get.put(HomeController, new HomeController());
  home.tabs.value = ['live', 'flash', 'message', 'profile'];
  fetched.info = UserBaseInfo.create({ userId: 'b1', nickname: 'Anna' });
  vi.spyOn(LocalSoundPlayer, 'chatPause').mockResolvedValue(undefined);
  chatPlay = vi.spyOn(LocalSoundPlayer, 'chatPlay').mockResolvedValue(undefined);
  render(<OverlayBannerHost />);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const offer = (m: ImMessage) => act(() => showMessageAlert(m));

describe('showMessageAlert', () => {
  it.each<{ desc: string; setUp?: () => void; m?: Partial<ImMessage>; shown: boolean; ring?: boolean }>([
    { desc: 'on home shows with the ring', shown: true, ring: true },
    { desc: '30 min 59 s old shows', m: { receivedTime: NOW - 31 * MIN + 1000 }, shown: true },
    { desc: '31 min old shows none', m: { receivedTime: NOW - 31 * MIN }, shown: false },
    { desc: 'no received time shows none', m: { receivedTime: undefined }, shown: false },
    { desc: 'a retrieved one shows none', m: { receivedStatus: 'retrieved' }, shown: false },
    { desc: 'in a chat shows none', setUp: () => void Nav.toNamed(Routes.chat, { user_id: 'x' }), shown: false },
    { desc: 'while a call rings shows none', setUp: () => Object.assign(Get.put(VideoService, new VideoService()), { callStatus: 'calling' }), shown: false },
    { desc: 'under the incoming-call banner shows none', setUp: () => OverlayManager.instance.showVideoCallOverlay(<div />), shown: false },
    { desc: 'without a home screen shows none', setUp: () => Get.delete(HomeController, { force: true }), shown: false },
    { desc: 'on the messages tab shows none and rings not', setUp: () => (home.currentIndex.value = 2), shown: false, ring: false },
    { desc: 'a review-hidden sender in review mode shows none', setUp: () => (Get.find(UserService).strategyResp.isReviewPkg = true), m: { targetId: 'r1' }, shown: false },
    { desc: 'a failed profile fetch shows none and rings not', setUp: () => (fetched.info = null), shown: false, ring: false },
  ])('$desc', async ({ setUp, m, shown, ring }) => {
    setUp?.();
    await offer(message(m));
    expect(banner() !== null).toBe(shown);
    if (ring !== undefined) expect(chatPlay).toHaveBeenCalledTimes(ring ? 1 : 0);
  });

  it('a chat opened during the fetch: the ring plays, the banner does not show', async () => {
    fetched.info = 'hold';
    const pending = showMessageAlert(message());
    void Nav.toNamed(Routes.chat, { user_id: 'b1' });
    fetched.resolve?.(UserBaseInfo.create({ userId: 'b1', nickname: 'Anna' }));
    await act(() => pending);
    expect([banner(), chatPlay.mock.calls.length]).toEqual([null, 1]);
  });

  it('a second message replaces the first, which then stays 3 s', async () => {
    await offer(message({ text: 'one' }));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await offer(message({ text: 'two' }));
    expect(screen.getAllByRole('button', { name: 'message banner' })).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(banner()?.textContent).toContain('two');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(banner()).toBeNull();
  });
});

describe('MessageAlertView', () => {
  it.each([
    ['a'.repeat(30), 'a'.repeat(30)],
    ['a'.repeat(31), `${'a'.repeat(30)}...`],
    [`${'a'.repeat(29)}👨‍👩‍👧x`, `${'a'.repeat(29)}👨‍👩‍👧...`],
  ])('previews %j as %j', (text, preview) => {
    render(<MessageAlertView sender={UserBaseInfo.create({ nickname: '<b>N</b>' })} message={message({ text })} />);
    const view = screen.getAllByRole('button', { name: 'message banner' }).at(-1)!;
    expect(view.querySelector('.message-alert__preview')?.textContent).toBe(preview);
    // A nickname is text, never markup.
    expect(view.querySelector('.message-alert__name')?.textContent).toBe('<b>N</b>');
  });
});
