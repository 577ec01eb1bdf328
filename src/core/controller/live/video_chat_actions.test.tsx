/*
 * Exercises the chat half of the call screen through a small concrete subclass, with the API, the
 * user, the gift view and the alerts replaced by recording fakes. Requests get their answers from
 * a map the tests refill, and what the code shows is collected in arrays that the assertions read.
 * A fake clock drives the timeouts, so a test moves time by hand and flushes pending promises. The
 * set-up builds and starts a fresh screen for each test, and the tear-down closes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock calls above the imports, so the state their factories share has to be
 * created in vi.hoisted to exist by then.
 */
const net = vi.hoisted(() => ({
  sent: [] as { name: string; param: unknown }[],
  answers: new Map<string, () => { success: boolean; data?: unknown } | Promise<{ success: boolean; data?: unknown }>>(),
}));
const shown = vi.hoisted(() => ({ animations: [] as string[], stores: [] as string[], alerts: [] as { title?: string; confirm: () => void }[] }));
const fakeUser = vi.hoisted(() => ({ coins: 0, isCallRearCamera: false }));

vi.mock('../../service/api_service', () => ({
  // An API without an entry in the map succeeds with no data. An entry may return a promise, which
  // lets a test hold an answer back.
  request: async (api: { name: string }, args?: { param?: unknown }) => {
    net.sent.push({ name: api.name, param: args?.param });
    const answer = net.answers.get(api.name);
    return answer ? await answer() : { success: true };
  },
}));
vi.mock('../../service/user_service', async () => {
  const { Rx } = await import('../../../kit');
  const { UserInfo } = await import('../../model/user_info');
  const coins = new Rx(0);
  return {
    currentUserInfo: () => UserInfo.create({ userId: 'me', nickname: 'Me', avatarThumbUrl: 'me.png' }),
    // Each call copies the balance from fakeUser, so a test can set the coins at any point and the
    // next user() call sees them.
    user: () => {
      coins.value = fakeUser.coins;
      return {
        coins,
        strategyResp: {
          get isCallRearCamera() {
            return fakeUser.isCallRearCamera;
          },
          set isCallRearCamera(v: boolean) {
            fakeUser.isCallRearCamera = v;
          },
        },
        updateCoins: (c: number) => {
          fakeUser.coins = c;
        },
        reloadCoins: async () => undefined,
      };
    },
  };
});
vi.mock('../../../ui/common/gift_view', () => ({
  GIFT_ANIMATE_TAG: 'GiftAnimateView',
  GIFT_PICKER_CALL: 1,
  showGift: async () => undefined,
  showSmartGiftAnimateView: (code: string) => shown.animations.push(code),
}));
// Records the confirm callback instead of drawing a dialog; a test presses the button by calling
// it.
vi.mock('../../../ui/common/alert', () => ({
  showAlert: (confirm: () => void, options: { title?: string }) => shown.alerts.push({ title: options.title, confirm }),
  tipOff: () => undefined,
}));

import { Get, Rx, Toast } from '../../../kit';
import { setPlatformForTests } from '../../../platform';
import { FakeRtc } from '../../../platform/rtc/rtc_spy';
import { resetAppForTests } from '../../../testing/reset';
import { QuietPrompts } from '../../../testing/quiet_prompts';
import { AppPrompts } from '../../service/app_prompts';
import { PrefKeys, PrefUtil } from '../../../utils/pref_util';
import { OnReceivedGiftAskEvent, OnReceivedVideoTextMsgEvent } from '../../event/call_events';
import { OnGiftAskResp, OnGiftAskRespContent } from '../../model/gift';
import { UserInfo } from '../../model/user_info';
import { VideoTextMsg, VideoTextMsgData } from '../../model/video_text_msg';
import { EventService, eventBus } from '../../service/event_service';
import { VideoService } from '../../service/video_service';
import { VideoChatActions, lineCommandId } from './video_chat_actions';

/** The coin store's entries as the controller asks for them. */
class StorePrompts extends QuietPrompts {
  override showCoinsStore(entry: string): void {
    shown.stores.push(entry);
  }
}

/**
 * Gives the abstract class its call fields and opens up its protected start and close. The peer b1
 * is the sender whose lines and gift requests are let through.
 */
class Screen extends VideoChatActions {
  agoraChannel = 'ch1';
  userId = 'b1';
  readonly peerInfo = new Rx(UserInfo.create({ userId: 'b1', nickname: 'Bee', avatarThumbUrl: 'b1.png' }));
  start(): void {
    this.startChat();
  }
  close(): void {
    this.closeChat();
  }
}

let screen: Screen;
let toasts: string[];
/**
 * Twenty microtask turns let chains of awaits settle without moving the fake clock.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const sent = (name: string) => net.sent.filter((s) => s.name === name).map((s) => s.param);
/**
 * The timestamp is what marks two lines as the same, so the tests vary it to make distinct lines.
 */
const line = (from: string, timestamp: number, content = 'hi') =>
  VideoTextMsg.create({ data: VideoTextMsgData.create({ fromUserId: from, toUserId: 'me', timestamp, content, command: 'onChat' }), command: 'onChat', commandId: `c${timestamp}` });
const ask = (from: string, code = 'rose', coinPrice = 10) => OnGiftAskResp.create({ fromUserId: from, content: OnGiftAskRespContent.create({ code, coinPrice, count: 3 }) });

beforeEach(async () => {
  vi.useFakeTimers();
  resetAppForTests();
  Get.put(AppPrompts, new StorePrompts(), { kind: 'service' });
  // Starting the chat reads the preferences and subscribes to the event bus at once, so both must
  // be ready before start.
  await PrefUtil.init();
  net.sent = [];
  net.answers.clear();
  net.answers.set('sendGift', () => ({ success: true, data: { coins: 490 } }));
  shown.animations = [];
  shown.stores = [];
  shown.alerts = [];
  fakeUser.coins = 500;
  fakeUser.isCallRearCamera = false;
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((text: string) => void toasts.push(text));
  Get.put(EventService, new EventService(), { permanent: true, kind: 'service' });
  screen = new Screen();
  screen.start();
  await flush();
});

afterEach(() => {
  // Closing has to come before the real timers return, because the pending timeouts belong to the
  // fake clock and must be cleared through it.
  screen.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('text lines', () => {
  it('sends the text untrimmed with the "rc" id over the socket form and keeps it first; an empty text sends nothing', () => {
    vi.setSystemTime(1_000);
    screen.setText('   ');
    screen.sendTextMsg();
    screen.sendTextMsg();
    expect(screen.messages.value).toHaveLength(1);
    const [mine] = screen.messages.value;
    expect(mine!.data.content).toBe('   ');
    expect(mine!.commandId).toBe(lineCommandId(1_000, 0));
    // Timestamp 1000 plus 0 earlier lines plus 1 gives 1001.
    expect(mine!.commandId).toBe('rc1001');
    expect(mine!.avatar).toBe('me.png');
    expect(screen.textController.value).toBe('');
    expect(VideoTextMsg.toJson(mine!)).toEqual({
      data: { fromUserId: 'me', toUserId: 'b1', timestamp: 1_000, content: '   ', command: 'onChat' },
      command: 'onChat',
      commandId: 'rc1001',
      code: '200',
      isGift: false,
      giftCount: null,
      giftCode: null,
    });
  });

  it('shows a line that came over both channels once, and drops lines of anyone but the broadcaster', async () => {
    const bus = eventBus();
    bus.fire(new OnReceivedVideoTextMsgEvent(line('b1', 5)));
    // Same sender and timestamp as the line before, as when the second channel delivers its copy.
    bus.fire(new OnReceivedVideoTextMsgEvent(line('b1', 5)));
    bus.fire(new OnReceivedVideoTextMsgEvent(line('intruder', 6)));
    bus.fire(new OnReceivedVideoTextMsgEvent(line('b1', 7)));
    await flush();
    // Newest first: of 5, 5, 6 and 7 the repeat and the stranger's 6 are gone.
    expect(screen.messages.value.map((m) => m.data.timestamp)).toEqual([7, 5]);
    expect(screen.messages.value[0]!.avatar).toBe('b1.png');
  });
});

describe('the list visibility', () => {
  // Each case feeds its steps to onShowMessage, moves the clock by "after" milliseconds and checks
  // the visibility. The last one waits 5001 because the restart first passes through a zero-delay
  // timeout.
  const cases: { desc: string; focused: boolean; steps: Parameters<Screen['onShowMessage']>[0][]; after: number; shown: boolean }[] = [
    { desc: 'a new line shows the list and hides it 5 s later', focused: false, steps: ['newMsg'], after: 5000, shown: false },
    { desc: 'just before the 5 s it is still shown', focused: false, steps: ['newMsg'], after: 4999, shown: true },
    { desc: 'it stays while the text field has the focus', focused: true, steps: ['focus', 'newMsg'], after: 60_000, shown: true },
    { desc: 'a scroll keeps it until the scroll stops, then 5 s', focused: false, steps: ['newMsg', 'startScroll'], after: 60_000, shown: true },
    { desc: 'a stopped scroll hides it after 5 s', focused: false, steps: ['startScroll', 'stopScroll'], after: 5000, shown: false },
    { desc: 'a tap on a hidden list shows it for 5 s', focused: false, steps: ['tap'], after: 4000, shown: true },
    { desc: 'a tap on a shown list hides it at once', focused: false, steps: ['newMsg', 'tap'], after: 0, shown: false },
    { desc: 'losing the focus restarts the 5 s', focused: false, steps: ['focus', 'unFocus'], after: 5001, shown: false },
  ];
  it.each(cases)('$desc', async ({ focused, steps, after, shown: expected }) => {
    // onShowMessage reads hasFocus but does not set it, so the case's focus is put in place before
    // the steps.
    screen.hasFocus = focused;
    for (const step of steps) screen.onShowMessage(step);
    await vi.advanceTimersByTimeAsync(after);
    expect(screen.showMessages.value).toBe(expected);
  });
});

describe('gifts', () => {
  it('locks for a second and while a send is under way; three sends of one gift count to 3, another starts at 1', async () => {
    let release: (() => void) | undefined;
    // Keeps the request open until release is called, so that the send outlasts the one-second
    // lock.
    net.answers.set('sendGift', () => new Promise((resolve) => (release = () => resolve({ success: true, data: { coins: 490 } }))));
    void screen.sendGift('rose');
    void screen.sendGift('rose');
    await vi.advanceTimersByTimeAsync(1500);
    // Still under way after the lock ran out.
    void screen.sendGift('rose');
    expect(sent('sendGift')).toHaveLength(1);
    expect(sent('sendGift')[0]).toEqual({ channelName: 'ch1', giftCode: 'rose', num: 1, recipientUserId: 'b1' });
    release!();
    await flush();
    expect([screen.showGiftCode.value, screen.giftCombo.value, fakeUser.coins]).toEqual(['rose', 1, 490]);

    net.answers.set('sendGift', () => ({ success: true, data: { coins: 480 } }));
    // Waiting out the lock each time keeps the sends 1 s apart, well within the 5 s banner, so the
    // combo goes 1, 2, 3.
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      await screen.sendGift('rose');
    }
    expect(screen.giftCombo.value).toBe(3);
    await vi.advanceTimersByTimeAsync(1000);
    await screen.sendGift('kiss');
    expect([screen.showGiftCode.value, screen.giftCombo.value]).toEqual(['kiss', 1]);
    const giftLines = screen.messages.value.filter((m) => m.isGift);
    // Three roses and one kiss, each with a line of its own; the dropped taps have none.
    expect(giftLines).toHaveLength(4);
    expect(giftLines[0]!.data.content).toBe('Me sends Bee a gift %#kiss%#');
    // A repeated gift can ask for its animation directly as well as through the listener on the
    // code, so the count is a lower bound.
    expect(shown.animations.filter((c) => c === 'rose').length).toBeGreaterThanOrEqual(3);
  });

  it('hides the banner 5 s after the last send; a refused send changes nothing', async () => {
    await screen.sendGift('rose');
    await vi.advanceTimersByTimeAsync(4000);
    // Restarts the 5 s: the banner ends at 9000 ms rather than at 5000 ms.
    await screen.sendGift('rose');
    await vi.advanceTimersByTimeAsync(4999);
    expect(screen.showGiftCode.value).toBe('rose');
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.showGiftCode.value).toBe('');

    net.answers.set('sendGift', () => ({ success: false }));
    const lines = screen.messages.value.length;
    await vi.advanceTimersByTimeAsync(1000);
    await screen.sendGift('kiss');
    // The refused kiss neither reopens the banner nor adds a line, and 490 is still the balance
    // from the roses.
    expect([screen.showGiftCode.value, screen.messages.value.length, fakeUser.coins]).toEqual(['', lines, 490]);
  });
});

describe('gift requests', () => {
  it('shows the broadcaster\'s request for 10 s after the latest; not another sender\'s, not while blocked', async () => {
    const bus = eventBus();
    bus.fire(new OnReceivedGiftAskEvent(ask('intruder')));
    await flush();
    expect(screen.showGiftAsk.value).toBe(false);
    bus.fire(new OnReceivedGiftAskEvent(ask('b1')));
    await flush();
    await vi.advanceTimersByTimeAsync(5000);
    // Sent at 5000 ms, the second request replaces the first and moves the end from 10,000 to
    // 15,000 ms.
    bus.fire(new OnReceivedGiftAskEvent(ask('b1', 'kiss')));
    await flush();
    await vi.advanceTimersByTimeAsync(9999);
    expect([screen.showGiftAsk.value, screen.giftAsk.value.content.code]).toEqual([true, 'kiss']);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.showGiftAsk.value).toBe(false);

    screen.peerInfo.value.isBlock = true;
    screen.showRequestGiftView(ask('b1'));
    expect(screen.showGiftAsk.value).toBe(false);
  });

  // The boundary: 10 coins pay for a 10-coin gift, 9 lead to the store.
  it.each([
    { coins: 10, sends: 1, store: [] },
    { coins: 9, sends: 0, store: ['video_ask_for_gift'] },
  ])('with $coins coins for a 10-coin request: $sends sent', async ({ coins, sends, store }) => {
    fakeUser.coins = coins;
    screen.showRequestGiftView(ask('b1', 'rose', 10));
    screen.sendAskGift('rose');
    await flush();
    expect(sent('sendGift')).toHaveLength(sends);
    expect(shown.stores).toEqual(store);
    // Without enough coins the request stays on screen, so it can still be answered within its
    // time.
    expect(screen.showGiftAsk.value).toBe(sends === 0);
  });
});

describe('the camera switch', () => {
  let rtc: FakeRtc;
  beforeEach(() => {
    rtc = new FakeRtc();
    setPlatformForTests({ rtc });
    Get.put(VideoService, { rtcEngine: rtc.createAgoraRtcEngine() } as unknown as VideoService, { kind: 'service' });
  });
  const switches = () => rtc.last!.names.filter((n) => n === 'switchCamera').length;

  // The rows walk the decision in order: free, already open, no config, then the price alert with
  // 99 and with 100 coins against a price of 100. A config of null makes the request fail.
  const cases = [
    { desc: 'free by strategy: switches at once', paid: false, config: undefined, coins: 0, confirm: false, expected: { switches: 1, alerts: 0, opens: 0, stores: [] as string[] } },
    { desc: 'paid and already open: switches at once', paid: true, config: { isOpenCamera: true, openCoins: 100, openDay: 7 }, coins: 0, confirm: false, expected: { switches: 1, alerts: 0, opens: 0, stores: [] } },
    { desc: 'paid, no config reachable: nothing but the toast', paid: true, config: null, coins: 500, confirm: false, expected: { switches: 0, alerts: 0, opens: 0, stores: [] } },
    { desc: 'paid, confirmed with too few coins: the store', paid: true, config: { isOpenCamera: false, openCoins: 100, openDay: 7 }, coins: 99, confirm: true, expected: { switches: 0, alerts: 1, opens: 0, stores: ['switch_camera'] } },
    { desc: 'paid, confirmed with the coins: opened and switched', paid: true, config: { isOpenCamera: false, openCoins: 100, openDay: 7 }, coins: 100, confirm: true, expected: { switches: 1, alerts: 1, opens: 1, stores: [] } },
  ];
  it.each(cases)('$desc', async ({ paid, config, coins, confirm, expected }) => {
    fakeUser.isCallRearCamera = paid;
    fakeUser.coins = coins;
    net.answers.set('rearCameraConfig', () => (config === null ? { success: false } : { success: true, data: config }));
    // Starting the chat has already asked for the config, before this case's answer was in place;
    // clearing it makes a paid switch ask again.
    screen.cameraConfig = undefined;
    await screen.switchCamera();
    if (confirm) shown.alerts[0]!.confirm();
    await flush();
    expect({ switches: switches(), alerts: shown.alerts.length, opens: sent('rearCameraOpen').length, stores: shown.stores }).toEqual(expected);
    // The red point is set before the first branch, so it holds for the failed paths too.
    expect(screen.redPoint.value).toBe(true);
    expect(PrefUtil.pref.getBool(PrefKeys.kRedPoint)).toBe(true);
    if (config === null) expect(toasts).toEqual(['Network request failed']);
    // Once opened, the strategy no longer marks the switch as paid, so the next one goes straight
    // to the engine.
    if (expected.opens === 1) expect(fakeUser.isCallRearCamera).toBe(false);
  });
});
