/*
 * Runs the matching controller and the match manager on the kit's own registry, navigator and
 * event bus, while requests, the user service and the call route are mocks. A test registers
 * answers by endpoint name, opens the screen, then drives it with bus events and the fake clock,
 * and reads the outcome from the recorded requests, toasts and opened calls. The recording objects
 * live as long as the module, so the set-up before each test has to empty them. Answers must be
 * registered before the screen opens, because the first request goes out on opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Answer = { success: boolean; data?: unknown };
/**
 * Vitest lifts the mock factories above the imports, so the state they close over has to be
 * hoisted too. Requests are recorded in order, answers are looked up by endpoint name, and
 * failures form a queue.
 */
const net = vi.hoisted(() => ({
  sent: [] as { name: string; param: Record<string, unknown> }[],
  answers: new Map<string, (param: Record<string, unknown>) => Answer | Promise<Answer>>(),
  failures: [] as unknown[],
}));
/**
 * With these defaults a match is paid with coins: no free match is left, and 100 coins cover the
 * price of 60.
 */
const fakeUser = vi.hoisted(() => ({ coins: 100, freeLeft: 0, maleCoins: 60, strategies: 0 }));
const shown = vi.hoisted(() => ({ stores: [] as string[], videoChat: [] as unknown[] }));

vi.mock('../../service/api_service', () => ({
  // Records the request before waiting for its answer, so a test can see a request that is still
  // pending. An endpoint with no registered answer succeeds without data.
  request: async (api: { name: string }, args?: { param?: Record<string, unknown> }) => {
    net.sent.push({ name: api.name, param: args?.param ?? {} });
    const answer = net.answers.get(api.name);
    return answer ? await answer(args?.param ?? {}) : { success: true };
  },
  // A queued failure goes before any registered answer. Each one is used up by a single request,
  // so a retry after it gets the normal answer.
  requestNewWork: async (api: { name: string }, args?: { param?: Record<string, unknown> }) => {
    net.sent.push({ name: api.name, param: args?.param ?? {} });
    const failure = net.failures.shift();
    if (failure !== undefined) throw failure;
    const answer = net.answers.get(api.name);
    return answer ? await answer(args?.param ?? {}) : { success: true };
  },
  isSilentTransportFailure: (e: unknown) => e === 'transport',
}));
vi.mock('../../service/user_service', async () => {
  const { Rx } = await import('../../../kit');
  const { UserBaseInfo, UserInfo } = await import('../../model/user_info');
  const coins = new Rx(0);
  // The id "ghost" stands for a user without a card; any other id gets a card built from the id
  // itself.
  const card = async (id: string) => (id === 'ghost' ? null : UserBaseInfo.create({ userId: id, nickname: `n${id}`, avatarThumbUrl: `${id}.png` }));
  return {
    currentUserInfo: () => UserInfo.create({ userId: 'me' }),
    fetchCacheUserBaseInfo: card,
    fetchUserBaseInfo: card,
    // Each call copies the test's coins into one shared observable, so a change to fakeUser.coins
    // is seen from the next user() call on.
    user: () => {
      coins.value = fakeUser.coins;
      return {
        coins,
        strategyResp: { genderMatchCoin: { maleCoins: fakeUser.maleCoins }, flashChatConfig: { residueFreeCallTimes: fakeUser.freeLeft } },
        reloadCoins: async () => undefined,
        getStrategy: async () => {
          fakeUser.strategies += 1;
        },
      };
    },
  };
});
vi.mock('../../../route/video_chat_route', () => ({
  flashMatchVideoChat: (...args: unknown[]) => shown.videoChat.push(args),
}));

import { Dialogs, Get, Nav, Toast } from '../../../kit';
import { setPlatformForTests } from '../../../platform';
import { FakeWakeLock } from '../../../platform/device/wake_lock';
import { appRouteObserver } from '../../../route/app_route_observer';
import { Routes } from '../../../route/route_names';
import { resetAppForTests } from '../../../testing/reset';
import { QuietPrompts } from '../../../testing/quiet_prompts';
import { AppPrompts } from '../../service/app_prompts';
import { VideoOnHangUpEvent, VideoOnPickUpEvent } from '../../event/call_events';
import { ImOnHangUpResp, OnPickUpResp } from '../../model/call_command_resp';
import { EventService, eventBus } from '../../service/event_service';
import { CacheService } from '../../service/cache_service';
import { VideoService } from '../../service/video_service';
import { FlashMatchManager, flashMatchManager } from './flash_match_manager';
import { FlashMatchStartCtrl, matchBatchId, type FlashMatchStatus } from './flash_match_start_ctrl';

/** The coin store's entries as the controller asks for them. */
class StorePrompts extends QuietPrompts {
  /**
   * Keeps the entry name instead of showing a store, so a test can check which reason opened it.
   */
  override showCoinsStore(entry: string): void {
    shown.stores.push(entry);
  }
}

let video: { isMatching: boolean; flashSessionId: string; flashChannelName: string; checkCallResult: ReturnType<typeof vi.fn> };
let ctrl: FlashMatchStartCtrl;
let toasts: string[];
/**
 * Lets up to 30 rounds of promise callbacks run without moving the fake clock, so delays such as
 * the 2 s before a call stay pending.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};
const sent = (name: string) => net.sent.filter((s) => s.name === name).map((s) => s.param);
/**
 * The user id decides the path: "0" means the match was only offered and a pick-up event must
 * follow, while a real id is matched directly.
 */
const answerMatch = (toUserId: string, channelName = 'm1') => net.answers.set('flashChatMatch', () => ({ success: true, data: { channelName, toUserId, rtcToken: 'tok' } }));
/**
 * The defaults fit the signed-in user "me" and the channel "m1" of answerMatch, so a bare
 * pickUp("b9") belongs to the running match.
 */
const pickUp = (fromUserId: string, toUserId = 'me', channelName = 'm1') =>
  eventBus().fire(new VideoOnPickUpEvent(OnPickUpResp.create({ channelName, fromUserId, toUserId })));
const hangUp = (fromUserId: string, channelName = 'm1') => eventBus().fire(new VideoOnHangUpEvent(ImOnHangUpResp.create({ channelName, fromUserId, toUserId: 'me', reason: 1 })));

/**
 * The routes here build no page, so the controller is put by hand once its route is on top. The
 * flush lets the first request and its answer settle before the test goes on.
 */
async function openMatching(): Promise<void> {
  void Nav.toNamed(Routes.flashMatch, { kFlashMatchAnother: false });
  ctrl = Get.put(FlashMatchStartCtrl, new FlashMatchStartCtrl());
  await flush();
}

beforeEach(async () => {
  vi.useFakeTimers();
  resetAppForTests();
  Get.put(AppPrompts, new StorePrompts(), { kind: 'service' });
  setPlatformForTests({ wakeLock: new FakeWakeLock() });
  Nav.configure({ routes: Object.values(Routes).map((name) => ({ name, page: () => null })), observers: [Dialogs, appRouteObserver] });
  void Nav.toNamed(Routes.home);
  // Replacing the arrays is enough, since the mocks reach them through the hoisted object at each
  // call and hold no reference to an old array.
  net.sent = [];
  net.answers.clear();
  net.failures = [];
  // Writes into the existing object, because the user-service mock closes over that very object.
  Object.assign(fakeUser, { coins: 100, freeLeft: 0, maleCoins: 60, strategies: 0 });
  shown.stores = [];
  shown.videoChat = [];
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((text: string) => void toasts.push(text));
  Get.put(EventService, new EventService(), { permanent: true, kind: 'service' });
  video = { isMatching: false, flashSessionId: '', flashChannelName: '', checkCallResult: vi.fn(async () => 0) };
  Get.put(VideoService, video as unknown as VideoService, { kind: 'service' });
  const manager = flashMatchManager();
  // Clears the call fields, so a test starts with no channel, peer or record from an earlier call.
  Object.assign(manager, { channelName: '', peerUserId: '', callRecord: undefined });
  manager.freeCallTimes.value = 0;
});

// Gives the real clock back and removes the Toast.show spy, which the next set-up installs again.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the batch id', () => {
  // The id is the last three digits of the clock, one digit from 1 to 8 and five zeros. A clock
  // ending in 007 with random 0.5 gives 007, then 5, then 00000; the rows for 0 and 0.999 pin the
  // ends of the digit's range.
  it.each([
    { now: 1_700_000_000_123, random: 0, expected: '123100000' },
    { now: 1_700_000_000_999, random: 0.999, expected: '999800000' },
    { now: 1_700_000_000_007, random: 0.5, expected: '007500000' },
  ])('$now with $random: $expected', ({ now, random, expected }) => {
    expect(matchBatchId(now, () => random)).toBe(expected);
    expect(expected).toHaveLength(9);
  });
});

describe('the matching screen', () => {
  // The status and the number of opened calls are compared in every case; the toast and the cancel
  // count only where a case gives them.
  interface Case {
    desc: string;
    setUp?: () => void;
    act: () => Promise<void> | void;
    status: FlashMatchStatus;
    opened: number;
    toast?: string;
    cancels?: number;
  }
  const cases: Case[] = [
    {
      desc: 'a direct answer: card, connecting, the call 2 s later',
      setUp: () => answerMatch('b7'),
      act: async () => {
        await flush();
        expect(ctrl.matchedUser.value.userId).toBe('b7');
        // Stopping at 1999 ms and then adding 1 ms pins the delay: the call must not open early,
        // and must be open at exactly 2000 ms.
        await vi.advanceTimersByTimeAsync(1999);
        expect(shown.videoChat).toHaveLength(0);
        await vi.advanceTimersByTimeAsync(1);
      },
      status: 'connecting',
      opened: 1,
    },
    {
      desc: 'offered ("0"): waits; a pick-up for another user is ignored, the own one connects',
      setUp: () => answerMatch('0'),
      act: async () => {
        // This event has the right channel but names another user as receiver, so the status has
        // to stay "start".
        pickUp('b9', 'someone-else');
        await flush();
        expect(ctrl.matchStatus.value).toBe('start');
        pickUp('b9');
        await flush();
        await vi.advanceTimersByTimeAsync(2000);
      },
      status: 'connecting',
      opened: 1,
    },
    {
      desc: 'the broadcaster who picked up hangs up while connecting: the toast and a new request',
      setUp: () => answerMatch('0'),
      act: async () => {
        pickUp('b9');
        await flush();
        // The hang-up arrives before the 2 s are over, so no call may open. The count of two below
        // is the first request plus the new one, and matching stays on.
        hangUp('b9');
        await flush();
        expect(sent('flashChatMatch')).toHaveLength(2);
        expect(video.isMatching).toBe(true);
      },
      status: 'start',
      opened: 0,
      toast: 'User hung up, please try again',
    },
    {
      desc: 'no call within 30 s: the give-up toast and the match cancelled',
      setUp: () => answerMatch('0'),
      act: async () => {
        // The offer is never picked up, so the whole waiting time runs out and the screen leaves
        // by itself.
        await vi.advanceTimersByTimeAsync(30_000);
        expect(Nav.currentRoute).toBe(Routes.home);
        // The route's removal closes its controller.
        Get.delete(FlashMatchStartCtrl);
      },
      status: 'normal',
      opened: 0,
      toast: "There's no users available now, please try again later",
      cancels: 1,
    },
    {
      desc: 'no free match and too few coins: no request, the fake card and the coin store',
      setUp: () => {
        // One coin below the price of 60, with no free match: the closest refusal.
        fakeUser.coins = 59;
        net.answers.set('getRandomBroadcaster', () => ({ success: true, data: { userId: 'r1', nickname: 'R' } }));
      },
      act: () => {
        expect(sent('flashChatMatch')).toHaveLength(0);
        expect(shown.stores).toEqual(['match_coin_not_enough']);
      },
      status: 'normal',
      opened: 0,
      toast: 'Insufficient Coins',
    },
    {
      desc: 'one free match and no coins: the request goes out',
      setUp: () => {
        // With no coins at all, only the free match can let this request through.
        fakeUser.coins = 0;
        fakeUser.freeLeft = 1;
        answerMatch('0');
      },
      act: () => expect(sent('flashChatMatch')).toHaveLength(1),
      status: 'start',
      opened: 0,
    },
    {
      desc: 'a direct answer whose broadcaster has no card: no connecting and no call',
      // The answer names a user directly, but the card lookup gives null. The 2 s are still played
      // out, to show that no delayed call was left behind.
      setUp: () => answerMatch('ghost'),
      act: async () => {
        await vi.advanceTimersByTimeAsync(2000);
      },
      status: 'normal',
      opened: 0,
    },
    {
      desc: 'a transport failure without a message: the toast, the match ends, back',
      // The thrown value is the one that the mocked isSilentTransportFailure recognises.
      setUp: () => net.failures.push('transport'),
      act: () => expect(Nav.currentRoute).not.toBe(Routes.flashMatch),
      status: 'normal',
      opened: 0,
      toast: 'Network request failed',
    },
  ];
  // The set-up runs before the screen opens, because opening already sends the request or refuses
  // it.
  it.each(cases)('$desc', async ({ setUp, act, status, opened, toast, cancels }) => {
    setUp?.();
    await openMatching();
    await act();
    expect(ctrl.matchStatus.value).toBe(status);
    expect(shown.videoChat).toHaveLength(opened);
    if (toast !== undefined) expect(toasts).toContain(toast);
    if (cancels !== undefined) expect(sent('matchCancel')).toHaveLength(cancels);
  });

  it('sends the request with the batch id, a fresh session id shared with the call service, source 12', async () => {
    answerMatch('0');
    await openMatching();
    const [body] = sent('flashChatMatch');
    // Compares the key order as well as the names, since Object.keys lists string keys like these
    // in insertion order.
    expect(Object.keys(body!)).toEqual(['batchId', 'clientSessionId', 'callSource', 'supportVideoSdks']);
    expect(body!['batchId']).toMatch(/^\d{3}[1-8]00000$/);
    // One session id has to be in three places: the request body, the call service and the
    // controller. The stale-answer check depends on the first two agreeing.
    expect(body!['clientSessionId']).toBe(video.flashSessionId);
    expect(body!['clientSessionId']).toBe(ctrl.clientSessionId);
    expect([body!['callSource'], body!['supportVideoSdks']]).toEqual([12, [1]]);
    expect([video.isMatching, video.flashChannelName]).toEqual([true, 'm1']);
  });

  // The answer is held back by a promise that the test resolves itself. Meanwhile the call service
  // gets another session id, as a newer request would set it, so the late answer no longer belongs
  // to the current session.
  it('cancels a stale answer: one that comes after a newer request started', async () => {
    let answer: ((a: Answer) => void) | undefined;
    net.answers.set('flashChatMatch', () => new Promise<Answer>((resolve) => (answer = resolve)));
    await openMatching();
    const first = ctrl.clientSessionId;
    video.flashSessionId = 'newer';
    answer!({ success: true, data: { channelName: 'old', toUserId: 'b1', rtcToken: 't' } });
    await flush();
    // The cancel must carry the old request's own id; sending the current one would end the newer
    // match instead.
    expect(sent('matchCancel')).toEqual([{ clientSessionId: first }]);
    expect(ctrl.matchStatus.value).toBe('start');
  });

  // Deleting the controller plays the part of leaving the screen while the offer still waits for a
  // pick-up.
  it('leaving before connecting cancels the match and ends matching', async () => {
    answerMatch('0');
    await openMatching();
    Get.delete(FlashMatchStartCtrl);
    expect(sent('matchCancel')).toEqual([{ clientSessionId: ctrl.clientSessionId }]);
    expect(video.isMatching).toBe(false);
  });
});

describe('the matched call', () => {
  // Runs after the file-wide set-up, so the stub goes into the registry that was just reset.
  beforeEach(() => {
    Get.put(CacheService, { saveCallRecord: vi.fn(async () => undefined) } as unknown as CacheService, { kind: 'service' });
  });
  // Takes the first argument of each saveCallRecord call, which is the record itself, in the order
  // of saving.
  const saved = () => (Get.find(CacheService).saveCallRecord as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0] as { callType: string; duration: number; userId: string });

  // The last free match is used up: the count goes from 1 to 0 and the flag turns false with it.
  it('start lowers the free matches and opens the call screen', () => {
    const manager = flashMatchManager();
    manager.freeCallTimes.value = 1;
    manager.hasFreeCall.value = true;
    manager.start('m1', 'tok', 'b1');
    expect([manager.freeCallTimes.value, manager.hasFreeCall.value]).toEqual([0, false]);
    expect(shown.videoChat).toEqual([['m1', 'tok', 'b1']]);
  });

  // The rows sit on both sides of 20 s. At 19 s with an own hang-up, one report is sent and no
  // check made; at 20 s without one, it is the reverse. Either way one outgoing record is saved.
  it.each([
    { seconds: 19, own: true, hangUps: 1, checks: 0 },
    { seconds: 20, own: false, hangUps: 0, checks: 1 },
  ])('after $seconds s (own $own): an outgoing record, $hangUps hang-up report, $checks result check', async ({ seconds, own, hangUps, checks }) => {
    net.answers.set('videoCallResult', () => ({ success: true, data: { duration: seconds } }));
    const manager = flashMatchManager();
    manager.start('m1', 'tok', 'b1');
    await manager.flashMatchVideoEnd(seconds, own);
    await flush();
    expect(sent('videoHangUp')).toHaveLength(hangUps);
    if (own) expect(sent('videoHangUp')[0]).toEqual({ channelName: 'm1', handUpReason: 1, remark: '' });
    expect(video.checkCallResult).toHaveBeenCalledTimes(checks);
    expect(saved().map((r) => [r.callType, r.duration, r.userId])).toEqual([['outGoingCall', seconds, 'b1']]);
  });

  // The first call's result stays pending while a second call starts and replaces the manager's
  // current record. When the answer comes, "b1" must be saved and "b2" must remain current, so the
  // end of a call has to hold on to its own record across the wait.
  it('a rematch before the result answers keeps each record with its own call', async () => {
    let answer: ((a: Answer) => void) | undefined;
    net.answers.set('videoCallResult', () => new Promise<Answer>((resolve) => (answer = resolve)));
    const manager = flashMatchManager();
    manager.start('m1', 'tok', 'b1');
    void manager.flashMatchVideoEnd(5, false);
    manager.start('m2', 'tok', 'b2');
    answer!({ success: true, data: { duration: 5 } });
    await flush();
    expect(saved().map((r) => r.userId)).toEqual(['b1']);
    expect(manager.callRecord?.userId).toBe('b2');
  });
});

void FlashMatchManager;
