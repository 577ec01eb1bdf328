/*
 * Exercises ChatCtrl from outside: dividers, paging, the free-chat limit, gifts, voice, pictures
 * and the peer menu. Server requests are mocked, while the IM engine, recorder, permissions and
 * clock are fakes that the tests steer and read back. beforeEach rebuilds these services, open()
 * then creates the controller for peer 'b1', and most checks look at its list, its flags or what
 * reached the engine. Because time is faked, tests must advance it themselves, often by 0 ms just
 * to let pending promises settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the controller loaded further down gets the mocked
// request as well.
vi.mock('../../core/service/api_service', () => ({ request: vi.fn() }));

import { Dialogs, Get } from '../../kit';
import { Api } from '../../core/service/api';
import { request } from '../../core/service/api_service';
import { AppPrompts } from '../../core/service/app_prompts';
import { QuietPrompts } from '../../testing/quiet_prompts';
import { EventService } from '../../core/service/event_service';
import { ImService } from '../../core/service/im_service';
import { UserService } from '../../core/service/user_service';
import { StrategyResp } from '../../core/model/strategy_resp';
import { UserInfo } from '../../core/model/user_info';
import { RCTimeMsg, SingleJsonMessage } from '../../core/model/im_custom_messages';
import { FakeImEngine, FakeVoiceRecorder, ImObjectName, resetPlatformForTests, setPlatformForTests, type ImMessage } from '../../platform';
import { FakePermissions } from '../../platform/device/permissions';
import { createPickers, fakeFileChooser } from '../../platform/media/pickers';
import { testDeviceFacts } from '../../core/service/testing/rest_client_harness';
import { resetAppForTests } from '../../testing/reset';
import { ChatCtrl, inCancelZone, insertTimeMsg } from './chat_ctrl';

const requestMock = vi.mocked(request);
const NOW = 1_800_000_000_000;
const S = 1000;

/**
 * Skips the start-up work of the real service and counts strategy loads instead of fetching.
 */
class QuietUser extends UserService {
  override onInit(): void {}
  override async getStrategy() {
    strategyLoads++;
    return undefined;
  }
}
/**
 * Records which entry asked for the coin store, so a test can check it without any dialog.
 */
class Prompts extends QuietPrompts {
  readonly stores: string[] = [];
  override showCoinsStore(entry: string) {
    this.stores.push(entry);
  }
}

let engine: FakeImEngine;
let recorder: FakeVoiceRecorder;
let userService: QuietUser;
let strategyLoads = 0;

/**
 * Received and sent times are equal, and the UId follows from the id: text(2, NOW) has the UId U2.
 */
const text = (id: number, receivedTime: number, direction: 'send' | 'receive' = 'receive'): ImMessage => ({
  conversationType: 'private',
  targetId: 'b1',
  objectName: ImObjectName.text,
  messageType: 'text',
  messageId: id,
  messageUId: `U${id}`,
  direction,
  receivedTime,
  sentTime: receivedTime,
});
/**
 * Reduces a list to short labels so that order and dividers can be compared at once, for example
 * m1, T followed by a time in ms, m2.
 */
const shape = (list: readonly ImMessage[]) => list.map((m) => (m instanceof RCTimeMsg ? `T${m.receivedTime}` : `m${m.messageId}`));

/**
 * The strategy and the user are set before the controller exists, because the limit tests read its
 * flags right after this returns. Fields passed in override the default isReviewPkg: false.
 */
function open(strategy: Record<string, unknown> = {}, me: Partial<UserInfo> = {}): ChatCtrl {
  userService.strategyResp = StrategyResp.fromJson({ isReviewPkg: false, ...strategy });
  userService.userInfo.value = UserInfo.create({ nickname: 'me', ...me });
  return Get.put(ChatCtrl, new ChatCtrl('b1'));
}

beforeEach(() => {
  // Only these functions are faked. Promise callbacks keep running normally, so awaited calls can
  // finish without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  resetAppForTests();
  strategyLoads = 0;
  recorder = new FakeVoiceRecorder();
  setPlatformForTests({
    // A function, so the recorder is looked up when the controller asks for one.
    voiceRecorder: () => recorder,
    permissions: new FakePermissions({ microphone: 'granted', photos: 'granted' }),
    deviceFacts: testDeviceFacts,
    // Derives a size from the byte count: a file of 22 bytes becomes 22 wide and 44 high, which
    // lets a test recognise each picture.
    imageSize: async (file: Blob) => ({ width: file.size, height: file.size * 2 }),
  });
  Get.put(EventService, new EventService(), { kind: 'service' });
  Get.put(AppPrompts, new Prompts(), { kind: 'service' });
  userService = Get.put(UserService, new QuietUser(), { kind: 'service' }) as QuietUser;
  engine = new FakeImEngine();
  const service = new ImService();
  service.engine = engine;
  Get.put(ImService, service, { kind: 'service' });
  // Drops recorded calls and any answer a previous test set, such as a refusal, before the default
  // below is installed.
  requestMock.mockReset();
  // A gift reply carries a balance of 77 coins; any other request succeeds without data.
  requestMock.mockImplementation(async (member) => (member === Api.sendGift ? { success: true, data: { coins: 77 } } : { success: true, data: undefined }) as never);
});

afterEach(() => {
  // The controller goes first, while the fake clock and platform it was created with are still in
  // place.
  Get.delete(ChatCtrl, { force: true });
  Dialogs.dismiss({ force: true });
  resetPlatformForTests();
  vi.useRealTimers();
});

describe('time dividers', () => {
  it.each([
    { desc: '30 s apart: none', gaps: [30], expected: ['m1', 'm2'] },
    { desc: '61 s apart: one with the newer time', gaps: [61], expected: ['m1', `T${NOW}`, 'm2'] },
    { desc: 'none after the oldest', gaps: [10, 61, 5], expected: ['m1', 'm2', `T${NOW - 10 * S}`, 'm3', 'm4'] },
  ])('history page, $desc', ({ gaps, expected }) => {
    let t = NOW;
    // Builds the page newest first, each gap moving t further back. For gaps 10, 61, 5 the
    // messages lie 0, 10, 71 and 76 s before NOW. Only the 61 s step earns a divider, placed after
    // m2 and carrying m2's time, NOW - 10 s.
    const page = [text(1, t), ...gaps.map((g, i) => text(i + 2, (t -= g * S)))];
    expect(shape(insertTimeMsg('b1', page))).toEqual(expected);
  });

  // A message added live has a wider limit than a history page: 119 s apart gives no divider, and
  // exactly 120 s does.
  it.each([
    { after: 119, divider: false },
    { after: 120, divider: true },
  ])('a message $after s after the newest gets a divider: $divider', async ({ after, divider }) => {
    engine.messages.set('b1', [text(1, NOW)]);
    const ctrl = open();
    // Lets the first page finish loading, so that m1 is in the list before the new message is
    // measured against it.
    await vi.advanceTimersByTimeAsync(0);
    vi.setSystemTime(NOW + after * S);
    ctrl._addMsg(text(2, NOW + after * S));
    expect(shape(ctrl.messages.value)).toEqual(divider ? ['m2', `T${NOW + after * S}`, 'm1'] : ['m2', 'm1']);
  });

  it('an empty chat and a sent text: the message over a divider with the current time', async () => {
    const ctrl = open();
    await vi.advanceTimersByTimeAsync(0);
    await ctrl.sendMessage('hello');
    // The list runs from newest to oldest, so a divider that appears above a message on screen
    // comes after it here.
    expect(shape(ctrl.messages.value)).toEqual([`m${engine.sent[0]?.messageId}`, `T${NOW}`]);
    // The divider has no id from the engine; its own time serves as one.
    expect(ctrl.messages.value[1]?.messageId).toBe(NOW);
  });
});

describe('paging', () => {
  it('the first page is 20 from the local store; the next merges by UId and id from the store and server', async () => {
    engine.messages.set(
      'b1',
      Array.from({ length: 30 }, (_, i) => text(30 - i, NOW - i * S)),
    );
    const ctrl = open();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.messages.value).toHaveLength(20);
    await ctrl.loadMoreMsg();
    expect(ctrl.messages.value).toHaveLength(30);
    // The second request continues from the oldest message held. That is the twentieth, index 19,
    // sent at NOW - 19 s. The first starts from 0, meaning no earlier position, and stays with the
    // local store.
    expect(engine.callsOf('getMessages').map(([, , sent, count, source]) => [sent, count, source])).toEqual([
      [0, 20, 'local'],
      [NOW - 19 * S, 20, 'localRemote'],
    ]);
    // Thirty distinct UIds among thirty entries show that merging the pages left no duplicates.
    expect(new Set(ctrl.messages.value.map((m) => m.messageUId)).size).toBe(30);
  });
});

describe('the free-chat limit', () => {
  // The session list names somebody else, so the limit applies to 'b1' unless a row overrides it.
  const limited = { isSwitchIMLimit: true, imSessionBroadcasterIds: ['other'] };
  // The two flags are separate: need says the limit applies to this chat, noFree says the balance
  // is used up. The row with an existing session shows them apart, with need false although the
  // balance of 0 still sets noFree. Payers, review mode and official peers clear both.
  it.each([
    { desc: 'balance 3: hint, no lock', strategy: { ...limited, imSessionBalance: 3 }, me: {}, need: true, noFree: false },
    { desc: 'balance 0: locked', strategy: { ...limited, imSessionBalance: 0 }, me: {}, need: true, noFree: true },
    { desc: 'a session with this broadcaster', strategy: { ...limited, imSessionBroadcasterIds: ['b1'], imSessionBalance: 0 }, me: {}, need: false, noFree: true },
    { desc: 'a payer', strategy: { ...limited, imSessionBalance: 0 }, me: { isRecharge: true }, need: false, noFree: false },
    { desc: 'review mode', strategy: { ...limited, isReviewPkg: true, imSessionBalance: 0 }, me: {}, need: false, noFree: false },
    { desc: 'an official peer', strategy: { ...limited, topOfficialUserIds: ['b1'], imSessionBalance: 0 }, me: {}, need: false, noFree: false },
  ])('$desc', ({ strategy, me, need, noFree }) => {
    const ctrl = open(strategy, me);
    expect([ctrl.needImSession.value, ctrl.noFreeChat.value]).toEqual([need, noFree]);
  });

  it('the first saved message opens the session once and reloads the strategy; a gift counts too', async () => {
    const ctrl = open({ ...limited, imSessionBalance: 0 });
    await vi.advanceTimersByTimeAsync(0);
    // The gift goes first, so it is the one that opens the session; the two texts after it must
    // not open another.
    await ctrl._sendGift('rose');
    await ctrl.sendMessage('a');
    await ctrl.sendMessage('b');
    await vi.advanceTimersByTimeAsync(0);
    const sessions = requestMock.mock.calls.filter(([member]) => member === Api.createImSession);
    // Compares the whole filtered list, so a second session request would fail the test as surely
    // as a missing one.
    expect(sessions).toEqual([[Api.createImSession, { param: { broadcasterId: 'b1' } }]]);
    expect(strategyLoads).toBe(1);
    ctrl.openLimitStore();
    expect((Get.find(AppPrompts) as Prompts).stores).toEqual(['im_limit']);
  });
});

describe('gifts', () => {
  it('two taps within a second send one gift; a tap after the lock sends another', async () => {
    const ctrl = open({}, { nickname: 'me' });
    ctrl.peerInfo.value = UserInfo.create({ nickname: 'her' });
    await vi.advanceTimersByTimeAsync(0);
    // Both calls start before either has finished, like a double tap.
    await Promise.all([ctrl._sendGift('rose'), ctrl._sendGift('rose')]);
    await vi.advanceTimersByTimeAsync(500);
    // Still inside the one-second lock, 500 ms after the first tap, so this one is dropped as
    // well.
    await ctrl._sendGift('rose');
    // A function, because the calls are counted again after the last gift.
    const gifts = () => requestMock.mock.calls.filter(([member]) => member === Api.sendGift);
    expect(gifts()).toHaveLength(1);
    expect(gifts()[0]?.[1]).toEqual({ param: { giftCode: 'rose', num: 1, recipientUserId: 'b1' }, type: expect.anything() });
    // The balance comes from the mocked reply, not from subtracting a price locally.
    expect(userService.coins.value).toBe(77);
    const sent = engine.sent[0] as SingleJsonMessage;
    expect([sent.contentType, JSON.parse(sent.content ?? '')]).toEqual(['gift', { giftCode: 'rose', fromUserName: 'me', toUserName: 'her' }]);
    expect(ctrl.isTipMsg(sent)).toBe(true);
    expect(ctrl.giftAnimationCode.value).toBe('rose');
    // Brings the total to 1000 ms, which ends the lock, so the next gift goes through.
    await vi.advanceTimersByTimeAsync(500);
    await ctrl._sendGift('kiss');
    expect(gifts()).toHaveLength(2);
    // Long enough for the animation to end and clear its code.
    await vi.advanceTimersByTimeAsync(5000);
    expect(ctrl.giftAnimationCode.value).toBe('');
  });
});

describe('voice', () => {
  const voices = () => engine.sent.filter((m) => m.messageType === 'voice');

  it('held 70 s: stopped and sent at 60 s; the later release does nothing', async () => {
    const ctrl = open();
    await ctrl.startRecord();
    expect(Dialogs.isShowing('VoiceRecordDialog')).toBe(true);
    // Reports the elapsed time in steps of 100 ms. The tick at 60 000 ms makes the controller stop
    // and send without a release.
    for (let ms = 100; ms <= 60_000; ms += 100) recorder.tick(ms);
    await vi.advanceTimersByTimeAsync(0);
    expect(voices()).toHaveLength(1);
    expect(voices()[0]).toMatchObject({ duration: 60 });
    await ctrl.endRecord();
    // One stop in total shows that the release found the recording already finished.
    expect([voices().length, recorder.stops, Dialogs.isShowing('VoiceRecordDialog')]).toEqual([1, 1, false]);
  });

  // The last position decides: -25 px lies in the cancel zone, and moving back to -15 px leaves
  // it, so that recording is sent.
  it.each([
    { moves: [-25], sent: 0 },
    { moves: [-25, -15], sent: 1 },
  ])('released after moving to $moves px: $sent sent', async ({ moves, sent }) => {
    const ctrl = open();
    await ctrl.startRecord();
    // 2500 ms is sent as a duration of 2, in whole seconds rounded down.
    recorder.tick(2500);
    for (const y of moves) ctrl.changeRecordStatus(!inCancelZone(y));
    await ctrl.endRecord();
    expect(voices()).toHaveLength(sent);
    if (sent) expect(voices()[0]).toMatchObject({ duration: 2 });
    // Holds after a cancelled recording too, so the next one starts out as one to be sent.
    expect(ctrl.recordToSend.value).toBe(true);
  });

  it('a press that grants the microphone only grants it', async () => {
    // The microphone has no permission at first and is granted once asked for. The first press is
    // spent on that question, and the second one records.
    setPlatformForTests({ permissions: new FakePermissions({}, { microphone: 'granted' }) });
    const ctrl = open();
    await ctrl.startRecord();
    expect([recorder.starts, ctrl.isRecording.value]).toEqual([0, false]);
    await ctrl.startRecord();
    expect(recorder.starts).toBe(1);
  });
});

describe('pictures', () => {
  it('three picks: three image messages in picking order, each with its width and height', async () => {
    // Files of 1, 22 and 333 bytes get different sizes from the fake imageSize, so the extras
    // below prove both the order and the pairing of picture and size.
    const files = [1, 22, 333].map((n) => new File(['x'.repeat(n)], `p${n}.jpg`, { type: 'image/jpeg' }));
    setPlatformForTests({ pickers: createPickers(fakeFileChooser(files)) });
    const ctrl = open();
    await ctrl.sendImage();
    await vi.advanceTimersByTimeAsync(0);
    const images = engine.sent.filter((m) => m.messageType === 'image');
    expect(images.map((m) => m.extra)).toEqual(['{"width":1,"height":2}', '{"width":22,"height":44}', '{"width":333,"height":666}']);
  });
});

describe('the peer menu', () => {
  it('a block puts the peer on the IM blacklist even when the server refuses it', async () => {
    // Every request in this test is refused, including the block itself.
    requestMock.mockResolvedValue({ success: false } as never);
    const ctrl = open();
    await ctrl.reportComplain('Block', '');
    // The two records differ on purpose in this case: the IM blacklist takes the peer regardless,
    // while isBlock changes only with the server's consent.
    expect([...engine.blacklist]).toEqual(['b1']);
    expect(ctrl.peerInfo.value.isBlock).toBe(false);
  });

  it('follow flips the flag on success only', async () => {
    const ctrl = open();
    ctrl.peerInfo.value = UserInfo.create({ userId: 'b1', isFriend: false });
    await ctrl.follow();
    expect(requestMock).toHaveBeenLastCalledWith(Api.followUser, { param: { followUserId: 'b1' } });
    expect(ctrl.peerInfo.value.isFriend).toBe(true);
    // From here the server refuses. The flag is now true, so the second call tries to unfollow,
    // and the refusal must leave it true.
    requestMock.mockResolvedValue({ success: false } as never);
    await ctrl.follow();
    expect(requestMock).toHaveBeenLastCalledWith(Api.unFollowUser, { param: { followUserId: 'b1' } });
    expect(ctrl.peerInfo.value.isFriend).toBe(true);
  });
});
