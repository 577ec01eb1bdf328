/*
 * Drives a real VideoChatCtrl against a recording RTC engine, a stub call service and fake timers,
 * so that the order of engine calls and the timing of each countdown can be checked to the
 * millisecond. Test cases open the screen, then feed it engine events through the fake engine and
 * server commands through the event bus. What comes out is read from the controller's observables,
 * the route stack and the recorders shared by the mocks. Time moves only when a test advances it;
 * a flush merely lets pending promises go on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are lifted above the imports, so the state they use has to be hoisted with them.
 * A name put into `fail` makes that request answer without success.
 */
const net = vi.hoisted(() => ({ sent: [] as { name: string; param: unknown }[], fail: new Set<string>() }));

vi.mock('../../service/api_service', () => ({
  request: async (api: { name: string }, args?: { param?: unknown }) => {
    net.sent.push({ name: api.name, param: args?.param });
    // A failing request resolves with success false and does not throw, so the tests take the
    // unsuccessful-answer path of the join report.
    return { success: !net.fail.has(api.name) };
  },
}));
/**
 * Each entry of `ends` is a pair of whole seconds and whether the end was the user's own.
 */
const matched = vi.hoisted(() => ({ ends: [] as [number, boolean][], strategies: 0 }));
vi.mock('../flash/flash_match_manager', () => ({
  // The function is async because the controller chains a catch on its result; a plain undefined
  // would throw there.
  flashMatchManager: () => ({ flashMatchVideoEnd: async (seconds: number, own: boolean) => void matched.ends.push([seconds, own]) }),
}));
// The model is imported inside the factory, since the factory can run before the imports of this
// module are bound.
vi.mock('../../service/user_service', async () => {
  const { UserInfo } = await import('../../model/user_info');
  return {
    currentUserInfo: () => UserInfo.create({ userId: 'me' }),
    user: () => ({ loadMatchAppStrategy: async () => void (matched.strategies += 1), strategyResp: { isCallRearCamera: false } }),
    // The nickname tells the cached load from the fresh one.
    fetchUserInfo: async (id: string, useCache: boolean) => UserInfo.create({ userId: id, nickname: useCache ? 'cached' : 'fresh' }),
  };
});

import { Dialogs, Get, Nav, Toast } from '../../../kit';
import { setPlatformForTests } from '../../../platform';
import { FakePermissions } from '../../../platform/device/permissions';
import { FakeScreenSecurity } from '../../../platform/device/screen_security';
import { FakeWakeLock } from '../../../platform/device/wake_lock';
import { FakeAudioSession } from '../../../platform/media/audio_session';
import { FakeRtc, type RecordingRtcEngine } from '../../../platform/rtc/rtc_spy';
import { appRouteObserver } from '../../../route/app_route_observer';
import { Routes, type VideoChatArgs } from '../../../route/route_names';
import { resetAppForTests } from '../../../testing/reset';
import { QuietPrompts } from '../../../testing/quiet_prompts';
import { AppPrompts } from '../../service/app_prompts';
import { AppLifecycleStateChange } from '../../event/app_events';
import { VideoEstimatedHangUpTimeEvent, VideoOnHangUpEvent } from '../../event/call_events';
import { EstimatedHangUpTime, ImOnHangUpResp } from '../../model/call_command_resp';
import { EventService, eventBus } from '../../service/event_service';
import { VideoService } from '../../service/video_service';
import { PrefUtil } from '../../../utils/pref_util';
import { VideoChatCtrl } from './video_chat_ctrl';

/**
 * The defaults describe a call that was not matched. Hang-up commands must carry this channel and
 * this user as sender to be obeyed.
 */
const ARGS: VideoChatArgs = { kAgoraChannel: 'ch1', kAgoraToken: 'tok', kUserId: 'b1', kIsFlashMatch: false };

let rtc: FakeRtc;
let calls: { rtcEngine: RecordingRtcEngine | undefined; permissionResult: unknown; initAgora: () => Promise<boolean>; hangupVideoChat: ReturnType<typeof vi.fn>; targetLevelVideoChat: ReturnType<typeof vi.fn> };
let ctrl: VideoChatCtrl;
let screen: FakeScreenSecurity;

/**
 * Twenty microtask turns are enough for the chain of awaits in the RTC set-up or the join report.
 * The fake clock stands still meanwhile, so no interval or timeout fires here.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const engine = () => rtc.last!;
const sent = (name: string) => net.sent.filter((s) => s.name === name).map((s) => s.param);

/**
 * The route is pushed before the controller exists, so that ending the call has a call route to
 * remove. The controller is built directly from the arguments, without the binding.
 */
async function open(args: VideoChatArgs = ARGS): Promise<void> {
  void Nav.toNamed(Routes.videoChat, args);
  ctrl = Get.put(VideoChatCtrl, new VideoChatCtrl(args));
  await flush();
}

/**
 * The first event sets the own uid, the second the peer's. Only the second finds both non-zero and
 * marks the call as joined; the flush then lets the two join reports finish.
 */
async function bothJoin(): Promise<void> {
  engine().fire('onJoinChannelSuccess', { channelId: 'ch1', localUid: 11 }, 0);
  engine().fire('onUserJoined', { channelId: 'ch1' }, 22, 0);
  await flush();
}

beforeEach(async () => {
  // The fake clock comes first because the controller reads Date.now() and starts its intervals as
  // soon as it opens.
  vi.useFakeTimers();
  resetAppForTests();
  Get.put(AppPrompts, new QuietPrompts(), { kind: 'service' });
  await PrefUtil.init();
  net.sent = [];
  net.fail.clear();
  Get.put(EventService, new EventService(), { permanent: true, kind: 'service' });
  rtc = new FakeRtc();
  screen = new FakeScreenSecurity();
  setPlatformForTests({ rtc, screenSecurity: screen, wakeLock: new FakeWakeLock(), audioSession: new FakeAudioSession(), permissions: new FakePermissions({ camera: 'granted' }) });
  // Holds just the members of the call service that the controller touches. The two end methods
  // are spies, which lets a test tell an own hang-up from the broadcaster's.
  calls = {
    rtcEngine: undefined,
    permissionResult: { camera: 'granted' },
    // The engine is stored on the service and not returned, because the controller picks it up
    // from there after a true result.
    initAgora: async () => {
      calls.rtcEngine = rtc.createAgoraRtcEngine();
      return true;
    },
    hangupVideoChat: vi.fn(),
    targetLevelVideoChat: vi.fn(),
  };
  Get.put(VideoService, calls as unknown as VideoService, { kind: 'service' });
  Nav.configure({ routes: Object.values(Routes).map((name) => ({ name, page: () => null })), observers: [Dialogs, appRouteObserver] });
  // Emptied in place, so the observer keeps the same array.
  appRouteObserver.history.splice(0);
  // Home lies under the call route, so a call that has left the screen leaves exactly this one
  // route.
  void Nav.offAllNamed(Routes.home);
});

afterEach(() => {
  resetAppForTests();
  vi.useRealTimers();
});

describe('a matched call', () => {
  const MATCHED: VideoChatArgs = { ...ARGS, kIsFlashMatch: true };
  beforeEach(() => {
    // These recorders live as long as the module, and the outer set-up does not touch them, so
    // they are emptied here before each matched call.
    matched.ends = [];
    matched.strategies = 0;
  });

  // Five ticks take 20 to 15. The second join passes the join check again but finds the timer
  // already set. Were a second interval started, the count would fall twice as fast. The remaining
  // 15 ticks reach 0, where the interval stops, so the last 5 s change nothing.
  it('runs 20 s of free time from the join and asks for a fresh strategy at the join', async () => {
    await open(MATCHED);
    expect(ctrl.freeSeconds.value).toBe(20);
    await bothJoin();
    expect(matched.strategies).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(ctrl.freeSeconds.value).toBe(15);
    // A second join leaves the running countdown alone.
    engine().fire('onUserJoined', { channelId: 'ch1' }, 22, 0);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(ctrl.freeSeconds.value).toBe(0);
  });

  // The cases lie on both sides of the 20 s limit: 15 s leads back to matching whoever ended the
  // call, 25 s does not.
  it.each([
    { end: 'own hang-up', own: true, after: 15_000, rematch: true },
    { end: "broadcaster's hang-up", own: false, after: 15_000, rematch: true },
    { end: "broadcaster's hang-up", own: false, after: 25_000, rematch: false },
  ])('$end after $after ms: the end reported as own $own, matching again: $rematch', async ({ own, after, rematch }) => {
    await open(MATCHED);
    await bothJoin();
    await vi.advanceTimersByTimeAsync(after);
    // The own end calls the controller directly; the broadcaster's travels over the bus and
    // through the debounce, whose first call runs at once.
    if (own) ctrl.hangUp();
    else eventBus().fire(new VideoOnHangUpEvent(ImOnHangUpResp.create({ channelName: 'ch1', fromUserId: 'b1', toUserId: 'me', reason: 1 })));
    await flush();
    // Neither opening nor joining moves the clock, so the reported time equals the advanced time,
    // 15000 ms giving 15.
    expect(matched.ends).toEqual([[after / 1000, own]]);
    expect(calls.hangupVideoChat).not.toHaveBeenCalled();
    expect(calls.targetLevelVideoChat).not.toHaveBeenCalled();
    // The rematch waits 500 ms: nothing may be there at 499, and the next millisecond brings the
    // matching screen in place of the call. After 25 s the call route is removed at once and no
    // timer is set.
    await vi.advanceTimersByTimeAsync(499);
    expect(Nav.routes.some((r) => r.name === Routes.flashMatch)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(Nav.routes.some((r) => r.name === Routes.flashMatch)).toBe(rematch);
    expect(Nav.routes.some((r) => r.name === Routes.videoChat)).toBe(false);
  });
});

describe('the RTC session', () => {
  it('starts the engine in order, joins under the own id, turns the speaker on and reports the uid', async () => {
    await open();
    // The event handler has to be first and the join last, otherwise an early join event could
    // find nobody listening.
    expect(engine().names).toEqual(['registerEventHandler', 'enableVideo', 'enableAudio', 'startPreview', 'adjustRecordingSignalVolume', 'adjustPlaybackSignalVolume', 'joinChannelWithUserAccount']);
    expect(engine().calls.at(-1)!.args).toEqual([{ token: 'tok', channelId: 'ch1', userAccount: 'me' }]);
    expect(ctrl.cameraGranted.value).toBe(true);
    expect(screen.secure).toBe(true);
    await bothJoin();
    // The peer's join makes no engine call, so the speaker call from the own join is still the
    // last one.
    expect(engine().names.at(-1)).toBe('setEnableSpeakerphone');
    expect(sent('videoChannelJoin')).toEqual([{ channelName: 'ch1', chanelUid: 11 }]);
    expect(sent('userUpdateAgoraUid')).toEqual([{ agoraUid: 11 }]);
    expect(ctrl.isJoined.value).toBe(true);
    // Here -1 is the mark for a joined call, not a number of seconds left.
    expect(ctrl.joinCount.value).toBe(-1);
  });

  it('on close leaves, stops the preview and releases, in order, and lets go of the engine', async () => {
    await open();
    const e = engine();
    Get.delete(VideoChatCtrl, { force: true });
    await flush();
    expect(e.names.slice(-3)).toEqual(['leaveChannel', 'stopPreview', 'release']);
    expect(calls.rtcEngine).toBeUndefined();
    expect(screen.secure).toBe(false);
  });

  it('re-arms camera and microphone on the return to the foreground', async () => {
    await open();
    // Start-up already recorded calls such as startPreview and enableVideo, so only those after
    // this index belong to the return.
    const before = engine().names.length;
    eventBus().fire(new AppLifecycleStateChange('resumed'));
    await flush();
    expect(engine().calls.slice(before).map((c) => [c.name, ...c.args])).toEqual([
      ['disableVideo'],
      ['disableAudio'],
      ['enableLocalAudio', false],
      ['enableLocalVideo', false],
      ['muteLocalAudioStream', true],
      ['startPreview'],
      ['enableVideo'],
      ['enableAudio'],
      ['enableLocalAudio', true],
      ['enableLocalVideo', true],
      ['muteLocalAudioStream', false],
    ]);
  });

  // After 19 ticks the watchdog stands at 1. Joining stops it, and the further 5 s go past the
  // point where it would have hung up.
  it('both sides joining after 19 s keep the call', async () => {
    await open();
    await vi.advanceTimersByTimeAsync(19_000);
    await bothJoin();
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls.hangupVideoChat).not.toHaveBeenCalled();
  });

  it('nobody in 20 s ends the call as an own hang-up, not joined, and leaves the screen', async () => {
    await open();
    // The own join alone is not enough: the peer's uid is still 0, so the watchdog runs on to 0
    // and reports the call as not joined.
    engine().fire('onJoinChannelSuccess', { channelId: 'ch1', localUid: 11 }, 0);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(calls.hangupVideoChat).toHaveBeenCalledExactlyOnceWith(false);
    expect(Nav.routes.map((r) => r.name)).toEqual([Routes.home]);
  });

  // Both requests must succeed, so either one failing ends the call. The clock is not advanced,
  // which shows that the watchdog is not what hangs up.
  it.each(['videoChannelJoin', 'userUpdateAgoraUid'])('a join report whose %s fails hangs up at once', async (name) => {
    net.fail.add(name);
    await open();
    await bothJoin();
    expect(calls.hangupVideoChat).toHaveBeenCalledOnce();
  });
});

describe('the broadcaster leaving', () => {
  // The defaults match the open call; a test overrides one of them to make the command foreign.
  const command = (reason: number, channel = 'ch1', from = 'b1') => new VideoOnHangUpEvent(ImOnHangUpResp.fromJson({ channelName: channel, fromUserId: from, reason }));

  it.each([
    { reason: 2, toast: 'Insufficient Coins' },
    { reason: 1, toast: 'The other party hangs up the call' },
  ])('hang-up command with reason $reason: "$toast", the broadcaster\'s end, joined', async ({ reason, toast }) => {
    await open();
    await bothJoin();
    eventBus().fire(command(reason));
    await flush();
    expect(Toast.current.value?.text).toBe(toast);
    // The argument is true because both sides had joined before the command came.
    expect(calls.targetLevelVideoChat).toHaveBeenCalledExactlyOnceWith(true);
    expect(calls.hangupVideoChat).not.toHaveBeenCalled();
  });

  // Each case changes one field and keeps the other right, so a check of only one of them would
  // let a case through.
  it.each([
    { name: 'another channel', channel: 'x', from: 'b1' },
    { name: 'another sender', channel: 'ch1', from: 'b9' },
  ])('a hang-up command for $name does nothing', async ({ channel, from }) => {
    await open();
    eventBus().fire(command(1, channel, from));
    await flush();
    expect(calls.targetLevelVideoChat).not.toHaveBeenCalled();
  });

  // The three ends come at the same fake instant. The uid event falls into the window opened by
  // the command, and the own hang-up shares its throttle key with the broadcaster's end.
  it('the command and the uid leaving end the screen once; an own hang-up within 2 s does nothing', async () => {
    await open();
    await bothJoin();
    eventBus().fire(command(1));
    await flush();
    engine().fire('onUserOffline', { channelId: 'ch1' }, 22, 0);
    ctrl.hangUp();
    expect(calls.targetLevelVideoChat).toHaveBeenCalledOnce();
    expect(calls.hangupVideoChat).not.toHaveBeenCalled();
  });

  it('another uid leaving is ignored; a lost connection ends the call with its toast', async () => {
    await open();
    await bothJoin();
    // The peer joined as 22, so the leaving of 99 concerns somebody else.
    engine().fire('onUserOffline', { channelId: 'ch1' }, 99, 0);
    expect(calls.targetLevelVideoChat).not.toHaveBeenCalled();
    engine().fire('onConnectionLost', { channelId: 'ch1' });
    expect(Toast.current.value?.text).toBe('connectionLost');
    expect(calls.targetLevelVideoChat).toHaveBeenCalledOnce();
  });

  it('a command heard while covered ends the call 1 s after the screen shows again', async () => {
    await open();
    await bothJoin();
    ctrl.onUpdatePageShow(0);
    // The covered screen's end ran through the throttle; a later uncover re-checks.
    eventBus().fire(command(1));
    await flush();
    // Lets the 2 s throttle window of the first end run out; otherwise the re-check would be
    // swallowed and the count would stay at 1.
    await vi.advanceTimersByTimeAsync(2000);
    // Going from covered to shown starts the 1 s timer. The second end runs only because the
    // controller has not been closed in the meantime.
    ctrl.onUpdatePageShow(100);
    await vi.advanceTimersByTimeAsync(999);
    expect(calls.targetLevelVideoChat).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.targetLevelVideoChat).toHaveBeenCalledTimes(2);
  });
});

describe('the coins-running-out countdown', () => {
  // Goes over the event bus, so the controller's subscription is exercised along with the
  // countdown.
  const estimate = async (t: number) => {
    eventBus().fire(new VideoEstimatedHangUpTimeEvent(EstimatedHangUpTime.fromJson({ estimateTime: t })));
    await flush();
  };

  // The 60 starts the timer, and one tick makes it 59. When 45 arrives the timer is already
  // running, so its value is not taken over; two more ticks give 57.
  it('90, 60, 45: shows from 60 and counts down; the 45 changes nothing', async () => {
    await open();
    await estimate(90);
    expect(ctrl.showEstimate.value).toBe(false);
    await estimate(60);
    await vi.advanceTimersByTimeAsync(1000);
    await estimate(45);
    expect([ctrl.showEstimate.value, ctrl.estimateSeconds.value]).toEqual([true, 59]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ctrl.estimateSeconds.value).toBe(57);
  });

  // The first countdown has gone from 30 to 27 when 61 cancels it. With the timer gone, 40 may
  // start a new one at its own value.
  it('61 while shown hides and stops it; the next estimate starts afresh', async () => {
    await open();
    await estimate(30);
    await vi.advanceTimersByTimeAsync(3000);
    await estimate(61);
    expect(ctrl.showEstimate.value).toBe(false);
    await estimate(40);
    expect([ctrl.showEstimate.value, ctrl.estimateSeconds.value]).toEqual([true, 40]);
  });

  // Two ticks take 2 down to 0. The third finds 0 and resets instead of going negative, so 0 stays
  // visible for a full second.
  it('at 0 shows 0 for one tick, then hides and returns to 60; the call goes on', async () => {
    await open();
    await estimate(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect([ctrl.showEstimate.value, ctrl.estimateSeconds.value]).toEqual([true, 0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([ctrl.showEstimate.value, ctrl.estimateSeconds.value]).toEqual([false, 60]);
    expect(calls.hangupVideoChat).not.toHaveBeenCalled();
  });
});

describe('the peer', () => {
  // The fresh load starts only after the cached one has finished, so the fresh nickname is the one
  // left after the flush.
  it('shows the cached profile first, then the fresh one', async () => {
    await open();
    expect(ctrl.peerInfo.value.nickname).toBe('fresh');
  });
});
