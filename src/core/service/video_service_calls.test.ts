/*
 * Exercises VideoService over whole calls, from placing or receiving one through pickup, hang-up,
 * record and rating, and checks what was sent, shown, saved and which pages stay open. The API,
 * user and cache modules are mocked, and all three mocks share the hoisted `net` object: a test
 * sets answers there and reads back what was collected. Call creations stay pending until a test
 * settles them by index, so a late answer can be interleaved with a newer call. beforeEach resets
 * `net`, then installs the fakes and the page stack, and builds the service last. The clock is
 * fake, so time passes only when a test advances it, while `flush` drains promise work without
 * moving it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `param` is undefined when the request was made without arguments; the entry is still recorded.
 */
type Sent = { name: string; param: Record<string, unknown> | undefined };
/**
 * `data` is raw JSON as a server would send it; the mocks run it through the caller's `fromJson`,
 * so the service receives models.
 */
type Answer = { success: boolean; data?: unknown };

/**
 * vi.mock factories are lifted above the imports and ordinary constants, so the state they close
 * over must be hoisted too. A plain `const` could still be uninitialised when a factory runs.
 */
const net = vi.hoisted(() => ({
  sent: [] as Sent[],
  answers: new Map<string, Answer>(),
  /** Pending call creations, oldest first; a test settles each. */
  creations: [] as { body: Record<string, unknown>; resolve: (a: Answer) => void; reject: (e: unknown) => void }[],
  review: false,
  coins: 100,
  isRecharge: true,
  /** Cards by user id; absent ids answer a card made from the id, null answers none. */
  cards: new Map<string, unknown>(),
  cardGate: undefined as Promise<void> | undefined,
  records: [] as Record<string, unknown>[],
}));

vi.mock('./api_service', () => ({
  request: async (api: { name: string }, args?: { param?: Record<string, unknown>; type?: { fromJson(j: unknown): unknown } }) => {
    net.sent.push({ name: api.name, param: args?.param });
    // A request with no prepared answer succeeds without data, so a test prepares only the answers
    // whose content matters to it.
    const answer = net.answers.get(api.name) ?? { success: true };
    // Decoding needs both data and a type; otherwise the answer passes through untouched, as `{
    // success: false }` does.
    return answer.data !== undefined && args?.type ? { success: answer.success, data: args.type.fromJson(answer.data) } : answer;
  },
  // Creations go to `net.creations` and not to `net.sent`, so a test expecting `net.sent` to be
  // empty says nothing about them.
  requestAPI: (args: { param: Record<string, unknown>; type: { fromJson(j: unknown): unknown } }) =>
    new Promise<Answer>((resolve, reject) =>
      net.creations.push({
        body: args.param,
        // An answer without data skips `fromJson`, which lets a test deliver a bare `{ success:
        // false }` as the creation's result.
        resolve: (a) => resolve(a.data !== undefined ? { success: a.success, data: args.type.fromJson(a.data) } : a),
        reject,
      }),
    ),
}));

// The factory is async because it runs before this module's own imports are usable, so it has to
// load the kit and the models itself.
vi.mock('./user_service', async () => {
  const { Rx } = await import('../../kit');
  const { UserInfo, UserBaseInfo } = await import('../model/user_info');
  // These two observables are made once and shared by the tests; `user()` overwrites the fields
  // that vary instead of building new objects.
  const coins = new Rx(0);
  const userInfo = new Rx(UserInfo.create());
  const service = { coins, userInfo, reloadCoins: async () => undefined };
  return {
    // Copies `net` into the observables on each call, so a test may change coins in mid-call and
    // the next `user()` sees it. `currentUserInfo` does not copy, and returns what the last
    // `user()` call left.
    user: () => {
      coins.value = net.coins;
      userInfo.value.isRecharge = net.isRecharge;
      userInfo.value.userId = 'me';
      return service;
    },
    currentUserInfo: () => userInfo.value,
    isReviewMode: () => net.review,
    aqoraKey: () => 'rtc-app',
    fetchCacheUserBaseInfo: async (id: string) => {
      // The gate is read when the lookup starts. Clearing `net.cardGate` later frees new lookups
      // only; one already waiting stays until its own promise resolves.
      await net.cardGate;
      // Uses `has` because a stored null is a real answer, which a plain check of `get` would
      // confuse with an id that was not set.
      if (net.cards.has(id)) return net.cards.get(id);
      return UserBaseInfo.create({ userId: id, nickname: `N${id}`, avatarThumbUrl: `thumb${id}` });
    },
  };
});

vi.mock('./cache_service', () => ({
  // Saves a shallow copy, so later changes to the service's own record object cannot alter what a
  // test compares.
  cacheService: () => ({ saveCallRecord: async (r: Record<string, unknown>) => void net.records.push({ ...r }) }),
}));

import { Dialogs, Get, Nav, Toast } from '../../kit';
import { setPlatformForTests } from '../../platform';
import { FakePermissions } from '../../platform/device/permissions';
import { FakeVibration } from '../../platform/device/vibration';
import { FakeWakeLock } from '../../platform/device/wake_lock';
import { FakeAudioPlayers } from '../../platform/media/audio_player';
import { FakeRtc } from '../../platform/rtc/rtc_spy';
import { Routes } from '../../route/route_names';
import { resetAppForTests } from '../../testing/reset';
import { AppConfigUpdateEvent } from '../event/app_events';
import { VideoCallTimeOutEvent, VideoOnHangUpEvent, VideoOnPickUpEvent } from '../event/call_events';
import { ImOnHangUpResp, OnPickUpResp } from '../model/call_command_resp';
import { VideoChannelCreateResp } from '../model/video_channel';
import { AppPrompts, type EvaluateAlertArgs, type SecondEvaluateAlertArgs } from './app_prompts';
import { EventService, eventBus } from './event_service';
import { CallSource, EvaluateButtonType, HangUpReason, VideoService, callRecordKind } from './video_service';

/**
 * Logs prompts as strings in call order, with the detail after a colon, for example `banner:in-1`.
 * The methods with empty bodies and the two guides leave no entry, so a check on `shown` does not
 * cover them. Both guides answer false.
 */
class RecordingPrompts extends AppPrompts {
  readonly shown: string[] = [];
  evaluate: EvaluateAlertArgs | undefined;
  second: SecondEvaluateAlertArgs | undefined;
  showCoinsStore(entry: string) {
    this.shown.push(`coins:${entry}`);
  }
  showNoPermission() {
    this.shown.push('noPermission');
  }
  async showStrongGuide() {
    return false;
  }
  closeCallBanners() {}
  showIncomingCall(call: VideoChannelCreateResp) {
    this.shown.push(`banner:${call.channelName}`);
  }
  closeIncomingCall() {
    this.shown.push('closeBanner');
  }
  closeMsgBanner() {}
  showMessageAlert() {}
  showCompensationAlert() {}
  broadcasterToFreeRecharge(avatar: string, nickname: string) {
    this.shown.push(`freeRecharge:${avatar}:${nickname}`);
  }
  showAppReview() {
    this.shown.push('appReview');
  }
  /**
   * Keeps the arguments as well as the log entry, because the tests play the user by calling
   * `onAnswer` on them. A later prompt overwrites the earlier one.
   */
  evaluateAlert(args: EvaluateAlertArgs) {
    this.evaluate = args;
    this.shown.push('evaluate');
  }
  evaluateSecondAlert(args: SecondEvaluateAlertArgs) {
    this.second = args;
    this.shown.push('evaluateSecond');
  }
  closeSecondEvaluateAlert() {
    this.shown.push('closeSecond');
  }
  closeCoinsStore() {}
  showPaymentMethod() {}
  async showPayStrongGuide() {
    return false;
  }
}

let service: VideoService;
let prompts: RecordingPrompts;
let audio: FakeAudioPlayers;
let vibration: FakeVibration;
let rtc: FakeRtc;

/**
 * Gives pending promise chains 20 microtask turns. Waiting on a timer would hang under the fake
 * clock; a chain needing more than 20 turns would still be unfinished afterwards.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
/**
 * Returns only the parameters, in sending order, so comparing with a one-element array also proves
 * the request was not sent twice.
 */
const sentNamed = (name: string) => net.sent.filter((s) => s.name === name).map((s) => s.param);
const routeNames = () => Nav.routes.map((r) => r.name);
const ringing = () => audio.playing.filter((p) => p.source?.includes('call_ring'));
/**
 * Handlers may go on working after `fire` returns, so the flush lets them settle before the test
 * asserts.
 */
const fire = async (event: object) => {
  eventBus().fire(event);
  await flush();
};

/** An outgoing call placed and rung; with `channel` its creation answered too. */
async function callOut(channel?: string): Promise<void> {
  // Not awaited, because the creation stays pending until a test settles it; the flush is enough
  // to bring it into `net.creations`.
  service.startCalling('b1', 'Online', 60, 'Anna', 'https://img/a.png', 'IN', 22, CallSource.wallCard);
  await flush();
  // Settles index 0, so passing `channel` suits only the first call of a test. Later calls are
  // settled through `answerCreation` with their own index.
  if (channel !== undefined) await answerCreation(0, channel);
}

/**
 * `index` counts creations in the order they were placed. The token is derived from the channel,
 * `tok-ch1` for `ch1`, so a test can tell whose token reached the call screen.
 */
async function answerCreation(index: number, channel: string): Promise<void> {
  net.creations[index]!.resolve({ success: true, data: { channelName: channel, rtcToken: `tok-${channel}`, unitPrice: 60 } });
  await flush();
}

async function callIn(channel = 'in-1', from = 'b2', extra: Record<string, unknown> = {}): Promise<void> {
  // `extra` is spread last, so it can override the defaults as well as add fields such as
  // `isFree`.
  await service.onCall(VideoChannelCreateResp.fromJson({ channelName: channel, fromUserId: from, rtcToken: `tok-${channel}`, unitPrice: 60, ...extra }));
  await flush();
}

/**
 * The default sender is the one `callOut` rings; tests of incoming calls pass `b2`, the default
 * caller of `callIn`.
 */
const hangUpCommand = (channel: string, reason: number, from = 'b1') => new VideoOnHangUpEvent(ImOnHangUpResp.fromJson({ channelName: channel, fromUserId: from, reason }));

beforeEach(async () => {
  // Comes before the service is built, so that timers it starts run on the fake clock.
  vi.useFakeTimers();
  resetAppForTests();
  // Fields are assigned on the same object because the mocks hold a reference to it; replacing
  // `net` itself would leave them on old state. The two maps are cleared separately for the same
  // reason.
  Object.assign(net, { sent: [], creations: [], records: [], review: false, coins: 100, isRecharge: true, cardGate: undefined });
  net.answers.clear();
  net.cards.clear();
  Get.put(EventService, new EventService(), { permanent: true, kind: 'service' });
  prompts = new RecordingPrompts();
  Get.put(AppPrompts, prompts, { permanent: true, kind: 'service' });
  audio = new FakeAudioPlayers();
  vibration = new FakeVibration();
  rtc = new FakeRtc();
  setPlatformForTests({ audioPlayers: audio, vibration, wakeLock: new FakeWakeLock(), rtc, permissions: new FakePermissions({ camera: 'granted', microphone: 'granted' }) });
  // Registers each known route with a page that renders nothing, so the real navigation stack can
  // be checked without any screens.
  Nav.configure({ routes: Object.values(Routes).map((name) => ({ name, page: () => null })), observers: [Dialogs] });
  // Home is the bottom of the stack, which is why the expected route lists start with it.
  void Nav.offAllNamed(Routes.home);
  service = Get.put(VideoService, new VideoService(), { kind: 'service' });
  // The spy sits on this instance, so it has to be set again for each newly built service.
  vi.spyOn(service, 'isAndroid33').mockResolvedValue(false);
  await flush();
});

afterEach(() => {
  // Runs while the clock is still fake, so any timers it clears are the ones the test created.
  resetAppForTests();
  vi.useRealTimers();
});

describe('an outgoing call', () => {
  it('rings on the ringing page with the price, then creates the call with the keys in order', async () => {
    await callOut();
    expect(service.callStatus).toBe('calling');
    expect(routeNames()).toEqual([Routes.home, Routes.videoCall]);
    expect(service.channelResp.value.unitPrice).toBe(60);
    expect(ringing()).toHaveLength(1);
    // Ringing starts before the server has answered, so there is a span in which the call is live
    // but has no channel yet.
    expect(service.callChannelName).toBe('');
    // Comparing the key array checks order and completeness; the `toMatchObject` that follows
    // ignores both, and leaves `clientSessionId` unchecked by value.
    expect(Object.keys(net.creations[0]!.body)).toEqual(['callSource', 'callType', 'clientSessionId', 'isFree', 'playSupportType', 'supportVideoSdks', 'toUserId']);
    expect(net.creations[0]!.body).toMatchObject({ callSource: 4, callType: 1, isFree: false, playSupportType: 1, supportVideoSdks: [1], toUserId: 'b1' });
    await answerCreation(0, 'ch1');
    expect(service.callChannelName).toBe('ch1');
    expect(service.callRecord).toMatchObject({ userId: 'b1' });
  });

  it('picked up by the broadcaster: the call screen replaces the ringing page, the ring stops', async () => {
    await callOut('ch1');
    await fire(new VideoOnPickUpEvent(OnPickUpResp.fromJson({ channelName: 'ch1' })));
    expect(service.callStatus).toBe('inVideo');
    expect(routeNames()).toEqual([Routes.home, Routes.videoChat]);
    // The pickup event carries only the channel, so the token must have been kept from the
    // creation's answer.
    expect(Nav.arguments).toEqual({ kAgoraChannel: 'ch1', kAgoraToken: 'tok-ch1', kUserId: 'b1', kIsFlashMatch: false });
    expect(ringing()).toEqual([]);
    expect(service.timer).toBeUndefined();
  });

  // The reason sent is 1 for the user and 4 for the time-out, while the broadcaster's own reason,
  // here 7, is passed on unchanged.
  it.each([
    { end: 'the user hangs up', act: async () => service.hangup(HangUpReason.NORMAL), reason: 1, kind: 'cancelledCall', toast: undefined },
    { end: 'the broadcaster hangs up', act: () => fire(hangUpCommand('ch1', 7)), reason: 7, kind: 'unAnsweredCall', toast: 'The user is not available now, please try again later' },
    { end: 'nobody answers in 30 s', act: () => vi.advanceTimersByTimeAsync(30_000), reason: 4, kind: 'unAnsweredCall', toast: undefined },
  ])('$end: hang-up reason $reason, record $kind, back to normal', async ({ act, reason, kind, toast }) => {
    await callOut('ch1');
    await act();
    await flush();
    expect(sentNamed('videoHangUp')).toEqual([{ channelName: 'ch1', handUpReason: reason, remark: '' }]);
    // Name and avatar come from the user lookup, not from the arguments of `startCalling`: the
    // call was placed with `Anna`, yet the record says `Nb1`.
    expect(net.records).toEqual([expect.objectContaining({ callType: kind, duration: 0, userId: 'b1', nickName: 'Nb1', avatar: 'thumbb1' })]);
    expect(service.callStatus).toBe('normal');
    expect(service.callChannelName).toBe('');
    expect(ringing()).toEqual([]);
    expect(audio.players.some((p) => p.source?.includes('video_end') && p.playing)).toBe(true);
    // Only the row that names a toast is checked; the others do not assert that none appeared.
    if (toast) expect(Toast.current.value?.text).toBe(toast);
  });

  it('the ring time-out posts its event', async () => {
    const heard = vi.fn();
    eventBus().on(VideoCallTimeOutEvent, heard);
    await callOut('ch1');
    // Flushing in `callOut` moves no time, so the full 30,000 ms remain here: nothing at 29,999,
    // and the event one millisecond later.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(heard).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(heard).toHaveBeenCalledOnce();
  });
});

describe('the call creation', () => {
  it('fails: the server message as a toast, ringing reset, the page left, no record', async () => {
    await callOut();
    const { ApiError } = await import('./api_error');
    net.creations[0]!.reject(new ApiError('Broadcaster busy'));
    await flush();
    expect(Toast.current.value?.text).toBe('Broadcaster busy');
    expect(service.callStatus).toBe('normal');
    expect(routeNames()).toEqual([Routes.home]);
    expect(net.records).toEqual([]);
  });

  // Here the creation resolves without success instead of rejecting, so there is no server message
  // and the service shows its own text.
  it('answers "{}": "Calling user is busing"', async () => {
    await callOut();
    net.creations[0]!.resolve({ success: false });
    await flush();
    expect(Toast.current.value?.text).toBe('Calling user is busing');
    expect(service.callStatus).toBe('normal');
  });

  it('answers after the user left the ringing page: a hang-up with reason 1 for its channel, no call screen', async () => {
    await callOut();
    service.hangup(HangUpReason.NORMAL);
    Nav.back();
    // Without a channel there is nothing to report yet. The hang-up is owed until the creation
    // answers, and is then sent for the channel that arrives; otherwise the server would keep a
    // call nobody is in.
    expect(sentNamed('videoHangUp')).toEqual([]);
    await answerCreation(0, 'late');
    expect(sentNamed('videoHangUp')).toEqual([{ channelName: 'late', handUpReason: 1, remark: '' }]);
    expect(routeNames()).toEqual([Routes.home]);
    expect(net.records).toEqual([]);
  });

  it('of an older call answers after a newer one started: reported lost; only the newer goes on', async () => {
    await callOut();
    service.hangup(HangUpReason.NORMAL);
    vi.advanceTimersByTime(2000);
    await callOut();
    // The older call answers while the newer one is ringing. Its channel has to be hung up and
    // must not become the current one, or the later pickup would be matched against the wrong
    // call.
    await answerCreation(0, 'old');
    await answerCreation(1, 'new');
    expect(sentNamed('videoHangUp')).toEqual([{ channelName: 'old', handUpReason: 1, remark: '' }]);
    expect(service.callChannelName).toBe('new');
    expect(service.callStatus).toBe('calling');
  });

  it('of an older call fails after a newer one started: dropped, the newer call keeps ringing', async () => {
    await callOut();
    service.hangup(HangUpReason.NORMAL);
    vi.advanceTimersByTime(2000);
    await callOut();
    net.creations[0]!.resolve({ success: false });
    await flush();
    expect(service.callStatus).toBe('calling');
    // Two ringing pages are open because `hangup` does not close the page and this test never goes
    // back. Had the old failure been handled like a current one, it would have closed a page,
    // shown a toast and reset the status.
    expect(routeNames()).toEqual([Routes.home, Routes.videoCall, Routes.videoCall]);
    expect(Toast.current.value).toBeUndefined();
    await answerCreation(1, 'new');
    expect(service.callChannelName).toBe('new');
  });
});

describe('an incoming call', () => {
  it('rings with a vibration and shows the banner tagged with its channel', async () => {
    await callIn('in-1');
    expect(service.callStatus).toBe('calling');
    expect(prompts.shown).toContain('banner:in-1');
    expect(ringing()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(vibration.pulses).toEqual([500]);
  });

  // The same ending is recorded differently by direction: a 30 s time-out is `cancelledCall` here
  // but `unAnsweredCall` for an outgoing call.
  it.each([
    { end: 'the user rejects it', act: async () => service.hangup(HangUpReason.NORMAL), reason: 1, kind: 'rejectedCall' },
    { end: 'the caller hangs up', act: () => fire(hangUpCommand('in-1', 3, 'b2')), reason: 3, kind: 'missedCall' },
    { end: 'it rings out', act: () => vi.advanceTimersByTimeAsync(30_000), reason: 4, kind: 'cancelledCall' },
  ])('$end: reason $reason, record $kind at once, the vibration stops', async ({ act, reason, kind }) => {
    await callIn('in-1');
    await act();
    await flush();
    expect(sentNamed('videoHangUp')).toEqual([{ channelName: 'in-1', handUpReason: reason, remark: '' }]);
    expect(net.records).toEqual([expect.objectContaining({ callType: kind, duration: 0, userId: 'b2' })]);
    // Counts the pulses after the call has ended; a vibration loop still running would add to them
    // during the next 3 s.
    const pulses = vibration.pulses.length;
    await vi.advanceTimersByTimeAsync(3000);
    expect(vibration.pulses).toHaveLength(pulses);
  });

  it('picked up: reported, the call screen pushed, the banner closed', async () => {
    await callIn('in-1');
    expect(await service.pickup()).toBe(true);
    expect(sentNamed('videoPickUp')).toEqual([{ channelName: 'in-1' }]);
    expect(service.callStatus).toBe('inVideo');
    // An incoming call has a banner and no ringing page, so the call screen goes directly on top
    // of home.
    expect(routeNames()).toEqual([Routes.home, Routes.videoChat]);
    expect(prompts.shown).toContain('closeBanner');
  });

  // `callIn` sets a price of 60, so 10 coins are too few. Being free or in review mode each lifts
  // the coin check on its own.
  it.each([
    { name: 'a paid call with too few coins is not picked up', extra: {}, coins: 10, review: false, picked: false },
    { name: 'a free call is picked up with too few coins', extra: { isFree: true }, coins: 10, review: false, picked: true },
    { name: 'review mode picks up a paid call with 0 coins', extra: {}, coins: 0, review: true, picked: true },
  ])('$name', async ({ extra, coins, review, picked }) => {
    await callIn('in-1', 'b2', extra);
    // Changed after ringing began with 100 coins, which shows that the balance at pickup decides.
    net.coins = coins;
    net.review = review;
    expect(await service.pickup()).toBe(picked);
    // A refused pickup does not end the call: the status stays `calling` while the coin store is
    // offered.
    expect(service.callStatus).toBe(picked ? 'inVideo' : 'calling');
    if (!picked) expect(prompts.shown).toContain('coins:oncall');
  });

  // Three ways of being busy. The last leaves `callStatus` at `normal`, so checking the status
  // alone would let a second call ring over a matched one.
  it.each([
    { name: 'while another call rings', before: () => callIn('in-0') },
    { name: 'while the matching screen is open', before: async () => void (service.isMatching = true) },
    { name: 'while a matched call is on screen (the state stays normal)', before: async () => void Nav.toNamed(Routes.videoChat, { kAgoraChannel: 'm', kAgoraToken: 't', kUserId: 'b9', kIsFlashMatch: true }) },
  ])('is ignored $name: nothing shown, nothing sent', async ({ before }) => {
    await before();
    // The first row has already shown its own banner, so only prompts added after this point
    // count.
    const shownBefore = prompts.shown.length;
    await callIn('in-1');
    expect(prompts.shown.slice(shownBefore)).toEqual([]);
    expect(service.callChannelName).not.toBe('in-1');
    expect(net.sent).toEqual([]);
  });

  it('whose caller cannot be looked up is dropped: no banner, no record, no report', async () => {
    net.cards.set('b2', null);
    await callIn('in-1');
    expect(service.callStatus).toBe('normal');
    expect(prompts.shown).toEqual([]);
    expect(net.records).toEqual([]);
    expect(net.sent).toEqual([]);
  });

  it('hung up while its caller is looked up does not ring afterwards', async () => {
    let open!: () => void;
    net.cardGate = new Promise((resolve) => (open = resolve));
    // Awaiting here would deadlock, since the lookup inside cannot finish until `open` is called
    // below. The hang-up arrives in between, so the service must check again after the lookup that
    // the call still stands.
    const pending = service.onCall(VideoChannelCreateResp.fromJson({ channelName: 'in-1', fromUserId: 'b2' }));
    await fire(hangUpCommand('in-1', 1, 'b2'));
    open();
    await pending;
    await flush();
    expect(service.callStatus).toBe('normal');
    expect(prompts.shown.filter((s) => s.startsWith('banner'))).toEqual([]);
    expect(ringing()).toEqual([]);
  });
});

describe('the end of a held call', () => {
  async function heldCall(): Promise<void> {
    await callOut('ch1');
    await fire(new VideoOnPickUpEvent(OnPickUpResp.fromJson({ channelName: 'ch1' })));
  }

  // Only the user's own ending sends `videoHangUp`; when the broadcaster leaves, no report goes
  // out, but the result is requested either way.
  it.each([
    { side: 'the user', end: () => service.hangupVideoChat(true), reports: [{ channelName: 'ch1', handUpReason: 1, remark: '' }] },
    { side: 'the broadcaster', end: () => service.targetLevelVideoChat(true), reports: [] },
  ])('ended by $side: one result, a record outGoingCall with the server duration, the rating', async ({ end, reports }) => {
    net.answers.set('videoCallResult', { success: true, data: { channelName: 'ch1', broadcasterId: 'b1', duration: 125, tagList: ['Sweet'], badTagList: ['Rude'] } });
    await heldCall();
    end();
    // Asserted before the flush: the status is reset synchronously, without waiting for the result
    // request.
    expect(service.callStatus).toBe('normal');
    await flush();
    expect(sentNamed('videoHangUp')).toEqual(reports);
    expect(sentNamed('videoCallResult')).toEqual([{ channelName: 'ch1', isRemoteImageUrl: true }]);
    // No fake time has passed during the call, so 125 can only come from the server's result and
    // not from a local measurement.
    expect(net.records).toEqual([expect.objectContaining({ callType: 'outGoingCall', duration: 125 })]);
    expect(prompts.shown).toEqual(expect.arrayContaining(['evaluate', 'appReview']));
  });

  it('ended from both sides within 2 s: one result request', async () => {
    await heldCall();
    service.hangupVideoChat(true);
    // One millisecond short of 2 s the second ending still counts as a repeat of the first and
    // requests nothing.
    vi.advanceTimersByTime(1999);
    service.targetLevelVideoChat(true);
    await flush();
    expect(sentNamed('videoCallResult')).toHaveLength(1);
  });

  it('keeps its record when a new call starts before its result answers', async () => {
    let release!: () => void;
    net.answers.set('videoCallResult', { success: true, data: { channelName: 'ch1', duration: 40, tagList: [], badTagList: [] } });
    await heldCall();
    // Set only once the call is held, so it catches the card lookup for the record. The result
    // request itself is answered at once by the mock.
    net.cardGate = new Promise((resolve) => (release = resolve));
    service.hangupVideoChat(true);
    Nav.back();
    await flush();
    // New lookups run freely from here, while the first call's lookup still waits on the old
    // promise. The second call therefore starts and ends completely before the first record is
    // written.
    net.cardGate = undefined;
    vi.advanceTimersByTime(2000);
    await callIn('in-2', 'b3');
    service.hangup(HangUpReason.NORMAL);
    // The first call's record is finished only now, so it must use data kept for that call;
    // reading the service's current call would give `b3` or nothing.
    release();
    await flush();
    expect(net.records).toEqual(
      expect.arrayContaining([expect.objectContaining({ userId: 'b1', callType: 'outGoingCall', duration: 40 }), expect.objectContaining({ userId: 'b3', callType: 'rejectedCall' })]),
    );
    expect(net.records).toHaveLength(2);
  });

  it('whose result fails leaves no record and no rating', async () => {
    net.answers.set('videoCallResult', { success: false });
    await heldCall();
    service.hangupVideoChat(true);
    await flush();
    expect(net.records).toEqual([]);
    expect(prompts.shown).not.toContain('evaluate');
  });

  // The recharge sheet needs a user who has never paid, who joined, outside review mode. In no row
  // do sheet and rating appear together, and the second and third rows get neither.
  it.each([
    { name: 'a never-paid user, joined', isRecharge: false, isJoin: true, review: false, sheet: true, rating: false },
    { name: 'a never-paid user, not joined', isRecharge: false, isJoin: false, review: false, sheet: false, rating: false },
    { name: 'review mode', isRecharge: true, isJoin: true, review: true, sheet: false, rating: false },
    { name: 'a paying user', isRecharge: true, isJoin: true, review: false, sheet: false, rating: true },
  ])('$name: recharge sheet $sheet, rating $rating', async ({ isRecharge, isJoin, review, sheet, rating }) => {
    net.answers.set('videoCallResult', { success: true, data: { channelName: 'ch1', duration: 30, tagList: [], badTagList: [] } });
    net.isRecharge = isRecharge;
    net.review = review;
    await heldCall();
    service.hangupVideoChat(isJoin);
    // The sheet comes 100 ms after the end: absent at 99, present one millisecond later.
    await vi.advanceTimersByTimeAsync(99);
    expect(prompts.shown.some((s) => s.startsWith('freeRecharge'))).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(prompts.shown.some((s) => s.startsWith('freeRecharge'))).toBe(sheet);
    expect(prompts.shown.includes('evaluate')).toBe(rating);
    // The record does not depend on which prompt follows, so each row leaves one.
    expect(net.records).toHaveLength(1);
  });
});

describe('the rating', () => {
  async function rated(result: Record<string, unknown>): Promise<void> {
    // `result` is spread last, so it can replace the duration. No tag lists are set by default,
    // which lets a test leave one out.
    net.answers.set('videoCallResult', { success: true, data: { channelName: 'ch1', broadcasterId: 'b1', duration: 30, ...result } });
    await callOut('ch1');
    await fire(new VideoOnPickUpEvent(OnPickUpResp.fromJson({ channelName: 'ch1' })));
    service.hangupVideoChat(true);
    await flush();
  }

  // The first row submits its tags in the reverse of the offered order, so sorting them or falling
  // back to the server's order would fail.
  it.each([
    { answer: EvaluateButtonType.good, score: 1, tags: ['Sweet', 'Funny'] },
    { answer: EvaluateButtonType.bad, score: 0, tags: ['Rude'] },
  ])('answer $answer sends score $score with the tags in the order chosen', async ({ answer, score, tags }) => {
    await rated({ tagList: ['Funny', 'Sweet'], badTagList: ['Rude'] });
    prompts.evaluate!.onAnswer(answer);
    // A repeated answer must not open the tag prompt twice.
    prompts.evaluate!.onAnswer(answer);
    expect(prompts.shown.filter((s) => s === 'evaluateSecond')).toHaveLength(1);
    expect(prompts.second!.isGood).toBe(answer === EvaluateButtonType.good);
    prompts.second!.onSubmit(tags);
    await flush();
    expect(Toast.current.value?.text).toBe('Thanks for your comment');
    expect(sentNamed('broadcasterEvaluateSubmit')).toEqual([{ channelName: 'ch1', score, tags }]);
  });

  it('stops at an answer whose list the result lacks; nothing is sent', async () => {
    // Only the good tags are supplied, so a bad answer has no list to choose from and the flow
    // ends there.
    await rated({ tagList: ['Sweet'] });
    prompts.evaluate!.onAnswer(EvaluateButtonType.bad);
    expect(prompts.shown).not.toContain('evaluateSecond');
    expect(sentNamed('broadcasterEvaluateSubmit')).toEqual([]);
  });

  it('is not asked for a duration of 0', async () => {
    // Both lists are present, though empty, so the duration of 0 is the only thing set apart from
    // the results that do lead to a rating.
    await rated({ duration: 0, tagList: [], badTagList: [] });
    expect(prompts.shown).not.toContain('evaluate');
  });
});

describe('the RTC engine', () => {
  it('initAgora releases an engine still held before it makes the next', async () => {
    expect(await service.initAgora()).toBe(true);
    const first = rtc.last!;
    await service.initAgora();
    // The exact list shows that the first engine was released once and otherwise only initialised;
    // without the release it would stay held after the service moved on to the next.
    expect(first.names).toEqual(['initialize', 'release']);
    expect(first.calls[0]!.args).toEqual([{ appId: 'rtc-app', channelProfile: 0 }]);
    expect(service.rtcEngine).toBe(rtc.last);
  });

  it('a configuration update makes no engine while a call screen is up', async () => {
    void Nav.toNamed(Routes.videoChat, { kAgoraChannel: 'c', kAgoraToken: 't', kUserId: 'b', kIsFlashMatch: false });
    await fire(new AppConfigUpdateEvent());
    // The same event creates an engine once the call screen is closed, so it is the open screen
    // that holds it back here.
    expect(rtc.engines).toEqual([]);
    Nav.back();
    await fire(new AppConfigUpdateEvent());
    expect(rtc.engines).toHaveLength(1);
  });
});

// Both directions share `timeout` and `reject` but map them differently, and for outgoing calls
// the two fall together as `unAnsweredCall`. The `as const` keeps the strings as literal types,
// which the function's parameters need.
describe('callRecordKind', () => {
  it.each([
    ['callIn', 'reject', 'rejectedCall'],
    ['callIn', 'miss', 'missedCall'],
    ['callIn', 'timeout', 'cancelledCall'],
    ['callIn', 'normal', 'incomingCall'],
    ['callOut', 'cancel', 'cancelledCall'],
    ['callOut', 'reject', 'unAnsweredCall'],
    ['callOut', 'timeout', 'unAnsweredCall'],
    ['callOut', 'normal', 'outGoingCall'],
  ] as const)('%s ended %s is %s', (direction, end, kind) => {
    expect(callRecordKind(direction, end)).toBe(kind);
  });
});
