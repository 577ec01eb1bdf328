import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav, type EventClass, type LiveRoute } from '../../kit';
import {
  FakeImSdk,
  ImObjectName,
  platform,
  resetPlatformForTests,
  setPlatformForTests,
  type AppSupportDirectory,
  type FakeImEngine,
  type ImConversation,
  type ImMessage,
} from '../../platform';
import { appKeyDirectory } from '../../platform/im/relay/store_locator';
import { createMemoryPreferences } from '../../platform/storage/preferences';
import { createMemoryProtectedStorage } from '../../platform/storage/protected_storage';
import { Routes } from '../../route/route_names';
import { appRouteObserver } from '../../route/app_route_observer';
import { resetAppForTests } from '../../testing/reset';
import { PrefKeys, PrefUtil } from '../../utils/pref_util';
import { RongClondTokenUpdateEvent } from '../event/app_events';
import { OnReceivedGiftAskEvent } from '../event/call_events';
import { RCIMEnginDidInitEvent, ReceiveMessageEvent, UnReadCountUpdateEvent } from '../event/im_events';
import { ReceivedSpecialOfferEvent } from '../event/pay_events';
import { AppConfig } from '../model/config/app_config';
import { HyperLinkMsg, NoneFlagMessage, RCIMDCommandMessage, SingleJsonMessage, outgoing } from '../model/im_custom_messages';
import { StrategyResp } from '../model/strategy_resp';
import { AppPrompts } from './app_prompts';
import { QuietPrompts } from '../../testing/quiet_prompts';
import { EventService, eventBus } from './event_service';
import { ImService, chatTo, isOfficialUser, sendCmdMessage } from './im_service';
import { SocketService } from './socket_service';
import { UserService } from './user_service';

/**
 * Route names from the bottom of the stack up. A chat also carries its user id, so that chats with
 * two different users can be told apart.
 */
const stack = () => Nav.routes.map((r: LiveRoute) => `${r.name}${r.name === Routes.chat ? `:${(r.args as { user_id: string }).user_id}` : ''}`);

/**
 * With an empty `onInit`, the config, strategy and token that `setUp` assigns are all this service
 * holds.
 */
class QuietUser extends UserService {
  override onInit(): void {}
}

/**
 * Banners and compensation notices go into one list in call order, so a case can check which came
 * first as well as what was shown.
 */
class RecordingPrompts extends QuietPrompts {
  readonly shown: string[] = [];
  override showMessageAlert(message: ImMessage): void {
    this.shown.push(`banner:${message.messageUId ?? ''}`);
  }
  override showCompensationAlert(text: string): void {
    this.shown.push(`compensation:${text}`);
  }
}

/**
 * Keeps each name and payload instead of dispatching them, so the receive cases can see exactly
 * what was handed over.
 */
class RecordingSocket extends SocketService {
  readonly events: [string, string][] = [];
  override rongEvent(name: string, data: string): void {
    this.events.push([name, data]);
  }
}

let sdk: FakeImSdk;
let dir: AppSupportDirectory;
let prompts: RecordingPrompts;
let socket: RecordingSocket;
let userService: QuietUser;
/**
 * Default sender in the receive cases. The same server command sent by `b1` has no effect.
 */
const SYSTEM = '19999999';

/**
 * Prepares what the service reads, without starting it. The platform must be replaced before
 * `PrefUtil.init`, and the user id and last key can be stored only after it. An empty `userId`
 * stores none and an undefined `lastKey` leaves the last key unset; the migration cases use both.
 */
async function setUp({ config = {} as Partial<Record<string, string>>, token = 'tok', userId = 'u1', strategy = {} as Record<string, unknown>, lastKey = undefined as string | undefined } = {}) {
  // A new factory starts with no databases, so whatever an earlier case kept in IndexedDB is gone.
  globalThis.indexedDB = new IDBFactory();
  sdk = new FakeImSdk();
  // One object is created outside the callback, so opening the preferences again within a case
  // gives the same values.
  const preferences = createMemoryPreferences();
  setPlatformForTests({ im: sdk, openPreferences: async () => preferences, protectedStorage: createMemoryProtectedStorage() });
  await PrefUtil.init();
  if (userId) await PrefUtil.pref.setString(PrefKeys.userId, userId);
  if (lastKey !== undefined) await PrefUtil.secure.setLastRcAppKey(lastKey);
  dir = await platform.openAppSupportDirectory();
  Get.put(EventService, new EventService(), { kind: 'service' });
  prompts = Get.put(AppPrompts, new RecordingPrompts(), { kind: 'service' }) as RecordingPrompts;
  socket = Get.put(SocketService, new RecordingSocket(), { kind: 'service' }) as RecordingSocket;
  userService = Get.put(UserService, new QuietUser(), { kind: 'service' }) as QuietUser;
  userService.appConfig = AppConfig.fromJson({ ver: '1', items: Object.entries(config).map(([name, data]) => ({ name, data: data ?? '' })) });
  // `strategy` is spread last, so a case can override the default and switch review mode on.
  userService.strategyResp = StrategyResp.fromJson({ isReviewPkg: false, ...strategy });
  userService.rcToken = token;
}

/**
 * `putAsync` waits for `init`, and the zero-length timer step then lets work queued for the next
 * turn run. A case that empties `engine.calls` after this starts from a quiet engine.
 */
async function start(): Promise<{ service: ImService; engine: FakeImEngine }> {
  const service = await Get.putAsync(ImService, () => new ImService().init(), { kind: 'service' });
  await vi.advanceTimersByTimeAsync(0);
  return { service, engine: sdk.engines[0]! };
}

/**
 * The operation time and the last message's time are equal, so a case sets a conversation's place
 * in the paging with one number.
 */
const conv = (targetId: string, sentTime: number, unreadCount = 0): ImConversation => ({
  conversationType: 'private',
  targetId,
  top: false,
  unreadCount,
  operationTime: sentTime,
  lastMessage: { conversationType: 'private', targetId, objectName: ImObjectName.text, messageType: 'text', text: 'hi', sentTime },
});

/**
 * An incoming chat text from `b1`, received "now" by the faked clock. `fields` is spread last and
 * can replace any default.
 */
const text = (fields: Partial<ImMessage> & { text?: string } = {}): ImMessage =>
  ({ conversationType: 'private', targetId: 'b1', objectName: ImObjectName.text, messageType: 'text', messageUId: 'T1', receivedTime: Date.now(), ...fields }) as ImMessage;

/**
 * Call it before the action under test, since earlier events are not seen. The returned array is
 * live and keeps filling afterwards.
 */
function heard<E extends object>(cls: EventClass<E>): E[] {
  const seen: E[] = [];
  eventBus().on(cls, (e) => seen.push(e));
  return seen;
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Only the listed timers and the date are faked. Other schedulers, such as `setImmediate`, stay
  // real, so async work that uses them goes on without the clock being moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  resetAppForTests();
  // The kit's reset drops the routes without telling the observer.
  appRouteObserver.history.splice(0);
  // The pages render nothing, as the cases look only at the route stack.
  Nav.configure({ routes: Object.values(Routes).map((name) => ({ name, page: () => null })), observers: [appRouteObserver] });
  // Puts home at the bottom, which is why the expected stacks begin with it.
  void Nav.offAllNamed(Routes.home);
});

afterEach(() => {
  // Closing comes first, while the fake platform and clock are still in place, because it calls
  // the engine and stops the heartbeat. `tryFind` allows for cases that register no service, such
  // as those of `chatTo`.
  Get.tryFind(ImService)?.onClose();
  resetPlatformForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('set-up', () => {
  // The server addresses are used only together with `rc_app_key`: the second row sets
  // `rc_navi_server` too, yet its engine gets the log level alone.
  it.each([
    { desc: 'the configured key with its servers', config: { rc_app_key: 'A', rck: 'R', rc_navi_server: 'navi:1', rc_stat_server: 'stat:1' }, key: 'A', options: { logLevel: 'error', naviServer: 'navi:1', statisticServer: 'stat:1' } },
    { desc: 'the "rck" fallback with default servers', config: { rck: 'R', rc_navi_server: 'navi:1' }, key: 'R', options: { logLevel: 'error' } },
    { desc: 'an empty key when neither is set', config: {}, key: '', options: { logLevel: 'error' } },
  ])('$desc', async ({ config, key, options }) => {
    await setUp({ config });
    const { service, engine } = await start();
    expect([service.imAppKey, engine.appKey, engine.options]).toEqual([key, key, options]);
    // The key in use is stored as the last key, which the next start compares with its configured
    // key to decide on a migration.
    expect(PrefUtil.secure.lastRcAppKey).toBe(key);
  });

  it('registers the decoders in order, installs both handlers, connects for 5 s and posts the engine event', async () => {
    await setUp({ config: { rc_app_key: 'A' } });
    // Built by hand instead of through `start`, so that the listener is in place before `init`
    // runs.
    const service = new ImService();
    const inits = heard(RCIMEnginDidInitEvent);
    await service.init();
    const engine = sdk.engines[0]!;
    expect(engine.callsOf('registerCustomMessage').map(([name]) => name)).toEqual(['TQ:NoneFlagMsg', 'TQ:SingleJsonMsg', 'TQ:HyperLinkMsg', 'TQ:TimeMsg', 'RC:CmdMsg']);
    expect(engine.onMessageReceived).toBeDefined();
    expect(engine.onConnectionStatusChanged).toBeDefined();
    expect(engine.callsOf('connect')).toEqual([['tok', 5]]);
    // The engine event is checked after a timer step, so this case does not require it to have
    // arrived by the time `init` returns.
    await vi.advanceTimersByTimeAsync(0);
    expect(inits).toHaveLength(1);
    // This instance was never registered with `Get`, so the clean-up after each test cannot find
    // it and it has to be closed here.
    service.onClose();
  });

  // An empty token still produces an engine; only the connect call is left out.
  it('does not connect without a token', async () => {
    await setUp({ token: '' });
    const { engine } = await start();
    expect(engine.callsOf('connect')).toEqual([]);
  });
});

describe('store migration', () => {
  // The store lies in a folder per app key and user; `u1` is the default user id of `setUp`.
  const userDir = async (key: string) => `${await appKeyDirectory(dir, key)}/u1`;
  // Three names belong to the store. `other` is there to show that the migration moves those files
  // and not the whole folder.
  const seed = async (key: string) => {
    for (const name of ['storage', 'storage-shm', 'storage-wal', 'other']) await dir.writeFile(`${await userDir(key)}/${name}`, name);
  };
  // Sorted base names, or an empty list when the folder does not exist, as for key B before
  // anything has moved.
  const names = async (key: string) => ((await dir.exists(await userDir(key))) ? (await dir.list(await userDir(key))).map((p) => p.slice(p.lastIndexOf('/') + 1)).sort() : []);

  // In the second row the old key comes from `rck`, as no last key is stored. In the last row the
  // key in use changes from A to B as well, but only through the fallback, and nothing moves: a
  // migration needs `rc_app_key` itself.
  it.each([
    { desc: 'key A to B moves the three store files before the engine is made', lastKey: 'A', config: { rc_app_key: 'B' }, moved: true },
    { desc: 'no last key but "rck" A moves from A', lastKey: undefined, config: { rc_app_key: 'B', rck: 'A' }, moved: true },
    { desc: 'the same key moves nothing', lastKey: 'A', config: { rc_app_key: 'A' }, moved: false },
    { desc: 'the "rck" fallback alone moves nothing', lastKey: 'A', config: { rck: 'B' }, moved: false },
  ])('$desc', async ({ lastKey, config, moved }) => {
    await setUp({ config, lastKey });
    await seed('A');
    const create = sdk.create.bind(sdk);
    let atCreation: string[] = [];
    // Takes a snapshot of B's folder at the moment the engine is created. The final state alone
    // could not show that the files arrived before the engine could open its store.
    sdk.create = async (key, options) => {
      atCreation = await names('B');
      return create(key, options);
    };
    await start();
    if (moved) {
      expect(atCreation).toEqual(['storage', 'storage-shm', 'storage-wal']);
      expect(await names('A')).toEqual(['other']);
    } else {
      expect(await names('A')).toEqual(['other', 'storage', 'storage-shm', 'storage-wal']);
    }
  });

  // The store folder is named after the user, so without an id there is nothing to move: the files
  // stay under A while the engine starts with B.
  it('a missing user id ends the migration without failing the set-up', async () => {
    await setUp({ config: { rc_app_key: 'B' }, lastKey: 'A', userId: '' });
    await seed('A');
    const { engine } = await start();
    expect(engine.appKey).toBe('B');
    expect(await names('A')).toEqual(['other', 'storage', 'storage-shm', 'storage-wal']);
  });
});

describe('connection', () => {
  it('six time-outs give five reconnects; the heartbeat makes the next one and refreshes', async () => {
    await setUp();
    const { engine } = await start();
    // `start` has already connected once; emptying the log makes the counts below begin at zero.
    engine.calls.length = 0;
    // The first five time-outs each reconnect at once. The sixth finds the retries used up and
    // calls nothing.
    for (let i = 0; i < 6; i++) engine.emitStatus('timeout');
    expect(engine.callsOf('connect')).toEqual(Array.from({ length: 5 }, () => ['tok', 5]));
    // No time has passed since the start, so the two steps, 59,999 ms and 1 ms, pin the heartbeat
    // to exactly 60 seconds.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(engine.callsOf('connect')).toHaveLength(5);
    await vi.advanceTimersByTimeAsync(1);
    expect(engine.callsOf('connect')).toHaveLength(6);
    expect(engine.callsOf('getConversations').length).toBeGreaterThan(0);
  });

  it('a connection resets the retries, posts the engine event and refreshes', async () => {
    await setUp();
    const { service, engine } = await start();
    // Uses up all five retries. Without the reset by `connected`, the time-out at the end would
    // not reconnect.
    for (let i = 0; i < 5; i++) engine.emitStatus('timeout');
    const inits = heard(RCIMEnginDidInitEvent);
    engine.emitStatus('connected');
    expect([service.connectRetries, service.connectionStatus.value]).toEqual([0, 'connected']);
    await vi.advanceTimersByTimeAsync(0);
    expect(inits).toHaveLength(1);
    engine.calls.length = 0;
    engine.emitStatus('timeout');
    expect(engine.callsOf('connect')).toHaveLength(1);
  });

  it('a fresh token disconnects keeping push, then connects with it', async () => {
    await setUp();
    const { engine } = await start();
    engine.calls.length = 0;
    eventBus().fire(new RongClondTokenUpdateEvent('tok2'));
    await vi.advanceTimersByTimeAsync(0);
    // The order matters as much as the arguments: the old connection is dropped first, with `true`
    // to keep push, and only then is the new token used.
    expect(engine.calls.map((c) => [c.name, ...c.args])).toEqual([
      ['disconnect', true],
      ['connect', 'tok2', 5],
    ]);
  });

  it('the close step unsubscribes, disconnects without push, destroys and stops the heartbeat', async () => {
    await setUp();
    const { service, engine } = await start();
    engine.calls.length = 0;
    // The step is called directly, and the log must show the disconnect before the destroy. Here
    // the argument is `false`, unlike on a token change.
    service.onClose();
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.calls.map((c) => [c.name, ...c.args])).toEqual([['disconnect', false], ['destroy']]);
    // Either a remaining subscription or a running heartbeat would ask for conversations; 120
    // seconds cover two heartbeat periods.
    eventBus().fire(new UnReadCountUpdateEvent());
    await vi.advanceTimersByTimeAsync(120_000);
    expect(engine.callsOf('getConversations')).toEqual([]);
  });
});

describe('conversation refresh', () => {
  // 50 is a full page, so another may follow; 49 is short and ends the refresh after one request.
  it.each([
    { size: 50, requests: [0, 1001] },
    { size: 49, requests: [0] },
  ])('a first page of $size asks for $requests', async ({ size, requests }) => {
    await setUp();
    const { engine } = await start();
    // For size 50 the times run from 1049 down to 1000. The next request starts at 1001, one above
    // the oldest time seen, so that others sharing the time 1000 are not skipped.
    engine.conversations = Array.from({ length: size }, (_, i) => conv(`c${i}`, 1000 + size - 1 - i));
    engine.calls.length = 0;
    await Get.find(ImService)._updateConversation();
    expect(engine.callsOf('getConversations').map(([, start]) => start)).toEqual(requests);
  });

  it('keeps conversations that share the time at a page boundary, each once', async () => {
    await setUp();
    const { service, engine } = await start();
    // Items 0 to 44 have times 5000 down to 4956, items 45 to 74 all share 1000, and the rest run
    // from 825 down to 781. The first page of 50 therefore ends five items into the shared group.
    // The next page, starting from 1001, brings those five again, and they must be kept once.
    engine.conversations = Array.from({ length: 120 }, (_, i) => conv(`c${i}`, i < 45 ? 5000 - i : i < 75 ? 1000 : 900 - i));
    await service._updateConversation();
    const ids = service.conversations.value.map((c) => c.targetId);
    expect([ids.length, new Set(ids).size]).toEqual([120, 120]);
  });

  it('drops hidden ids; in review mode also the review ids, whose unread count is cleared at each count', async () => {
    await setUp({ strategy: { isReviewPkg: true, officialBlacklistUserIds: ['o1'], reviewOfficialBlacklistUserIds: ['r1'] } });
    const { service, engine } = await start();
    engine.conversations = [conv('a', 3, 2), conv('o1', 2, 1), conv('r1', 1, 4)];
    await service._updateConversation();
    expect(service.conversations.value.map((c) => c.targetId)).toEqual(['a']);
    expect(engine.callsOf('clearUnreadCount').map(([, id]) => id)).toContain('r1');
    // 2 from `a` plus 1 from `o1`: a hidden conversation still counts. The 4 of `r1` are gone
    // because its count is cleared.
    expect(service.totalUnreadCount.value).toBe(3);
  });

  it('outside review mode the review ids stay', async () => {
    await setUp({ strategy: { officialBlacklistUserIds: ['o1'], reviewOfficialBlacklistUserIds: ['r1'] } });
    const { service, engine } = await start();
    engine.conversations = [conv('a', 3), conv('o1', 2), conv('r1', 1)];
    await service._updateConversation();
    expect(service.conversations.value.map((c) => c.targetId)).toEqual(['a', 'r1']);
  });

  // Interleaved runs could mix the pages of two refreshes in one list, so a refresh asked for
  // during another waits for it to end.
  it('refreshes asked for during one are joined into one more run, never interleaving pages', async () => {
    await setUp();
    const { service, engine } = await start();
    // Takes three pages, as each later page starts with the last item of the one before: 50, then
    // 49 new, then 21 new.
    engine.conversations = Array.from({ length: 120 }, (_, i) => conv(`c${i}`, 10_000 - i));
    engine.calls.length = 0;
    // All three are asked for in the same turn: the first runs and the other two share one further
    // run. Run separately, they would make nine page requests instead of six.
    const runs = [service._updateConversation(), service._updateConversation(), service._updateConversation()];
    await Promise.all(runs);
    await vi.advanceTimersByTimeAsync(0);
    const ids = service.conversations.value.map((c) => c.targetId);
    expect(new Set(ids).size).toBe(120);
    expect(ids).toHaveLength(120);
    // one run of three pages, then one joined run
    expect(engine.callsOf('getConversations')).toHaveLength(6);
  });
});

describe('receive path', () => {
  // `outgoing` serves here to build incoming messages, so the sender id has to be set by hand;
  // `from` is both the conversation and the sender.
  const cmd = (name: string, data: string | undefined, from = SYSTEM) => outgoing(RCIMDCommandMessage, from, { name, data, senderUserId: from });
  // The gift is JSON text inside the JSON, so it has to be parsed twice. Its `coinPrice` is the
  // text `'30'` and is expected as the number 30.
  const giftAsk = JSON.stringify({ data: { fromUserId: 'b1', content: JSON.stringify({ code: 'rose', coinPrice: '30', count: 1 }), timestamp: 5 } });
  const envelope = JSON.stringify({ command: 'onPickUp', commandId: 'x', data: {} });
  // A plain object with the engine's own command type, not an instance of `RCIMDCommandMessage`,
  // so a check by class alone would let it pass by.
  const builtIn = (name: string, data: string, from = SYSTEM): ImMessage => ({ conversationType: 'private', targetId: from, senderUserId: from, objectName: ImObjectName.command, messageType: 'command', name, data });

  // Delivers one message and gathers its effects. The listeners are attached first and the call
  // log is emptied, so `refreshed` is true only if this message led to a conversation request.
  // Delivery itself must not throw, whatever the message holds.
  async function receive(message: ImMessage | undefined, offline = false) {
    const engine = sdk.engines[0]!;
    const asks = heard(OnReceivedGiftAskEvent);
    const received = heard(ReceiveMessageEvent);
    const offers = heard(ReceivedSpecialOfferEvent);
    engine.calls.length = 0;
    expect(() => engine.deliver(message, { offline })).not.toThrow();
    await vi.advanceTimersByTimeAsync(0);
    return { asks, received, offers, refreshed: engine.callsOf('getConversations').length > 0 };
  }

  beforeEach(async () => {
    await setUp();
    await start();
  });

  it('a live gift request posts the request with its gift read from the content text', async () => {
    const { asks, received, refreshed } = await receive(cmd('onGiftAsk', giftAsk, 'b1'));
    expect(asks.map((e) => [e.giftAsk.fromUserId, e.giftAsk.content.code, e.giftAsk.content.coinPrice])).toEqual([['b1', 'rose', 30]]);
    // A command is not chat content: it is neither posted as a received message nor does it
    // refresh the conversations.
    expect([received, refreshed]).toEqual([[], false]);
  });

  // Most rows change one thing about a message that would work: live delivery, the sender, the
  // data or its shape. `messageEvent` is the name `sendCmdMessage` gives to our own commands, so
  // receiving one must do nothing.
  it.each([
    { desc: 'an offline gift request', message: cmd('onGiftAsk', giftAsk, 'b1'), offline: true },
    { desc: 'an offline server command', message: cmd('responseEvent', envelope), offline: true },
    { desc: 'our own in-call text', message: cmd('messageEvent', '{}'), offline: false },
    { desc: 'a command without data', message: cmd('onGiftAsk', undefined), offline: false },
    { desc: 'a gift request that is not JSON', message: cmd('onGiftAsk', 'nope'), offline: false },
    { desc: 'a gift request whose data is no object', message: cmd('onGiftAsk', '{"data":"x"}'), offline: false },
    { desc: 'a gift request whose content is no text', message: cmd('onGiftAsk', '{"data":{"content":{}}}'), offline: false },
    { desc: 'a server command from a broadcaster', message: cmd('responseEvent', envelope, 'b1'), offline: false },
    { desc: 'no record', message: undefined, offline: false },
    { desc: 'a no-flag message of another kind', message: outgoing(NoneFlagMessage, SYSTEM, { contentType: 'other' }), offline: false },
  ])('$desc has no effect', async ({ message, offline }) => {
    const r = await receive(message, offline);
    expect([r.asks, r.received, r.offers, r.refreshed, socket.events, prompts.shown]).toEqual([[], [], [], false, [], []]);
  });

  it.each([
    ['our command class', cmd('responseEvent', envelope)],
    ["the engine's built-in command", builtIn('responseEvent', envelope)],
  ])('a live server command through %s goes to the socket dispatcher', async (_desc, message) => {
    await receive(message);
    // The payload is passed on as the original JSON text, not as a parsed object.
    expect(socket.events).toEqual([['responseEvent', envelope]]);
  });

  it('a special offer signal posts its event and nothing else', async () => {
    const r = await receive(outgoing(NoneFlagMessage, SYSTEM, { contentType: 'special_offer' }));
    expect([r.offers.length, r.received, r.refreshed, prompts.shown]).toEqual([1, [], false, []]);
  });

  // The first row also fixes the order, notice before banner. The `retrieved` status holds back
  // only the notice; the refresh, the event and the banner still happen.
  it.each([
    { desc: 'a new compensation text opens the notice and is an ordinary message', status: undefined, shown: ['compensation:Sorry, 50 coins', 'banner:T1'] },
    { desc: 'a re-delivered compensation opens no notice', status: 'retrieved' as const, shown: ['banner:T1'] },
  ])('$desc', async ({ status, shown }) => {
    const r = await receive(text({ text: 'Sorry, 50 coins', extra: 'compensation', receivedStatus: status }));
    expect([r.refreshed, r.received.length, prompts.shown]).toEqual([true, 1, shown]);
  });

  // Unlike commands, ordinary messages count when delivered offline too, and a kind the app does
  // not know is treated like the rest.
  it.each([
    ['an offline chat text', text(), true],
    ['a gift line', outgoing(SingleJsonMessage, 'b1', { contentType: 'gift', messageUId: 'T1' }), false],
    ['a link', outgoing(HyperLinkMsg, 'b1', { messageUId: 'T1' }), false],
    ['an unknown kind', { conversationType: 'private', targetId: 'b1', objectName: 'X:Y', messageType: 'unknown', messageUId: 'T1' } as ImMessage, false],
  ])('%s refreshes, is posted and offered to the banner', async (_desc, message, offline) => {
    const r = await receive(message, offline);
    expect([r.refreshed, r.received.map((e) => e.message), prompts.shown]).toEqual([true, [message], ['banner:T1']]);
  });
});

describe('sends and the blacklist', () => {
  beforeEach(async () => {
    await setUp();
    await start();
  });

  it('a picture carries its extra map as JSON; a gift is a "TQ:SingleJsonMsg" of kind gift', async () => {
    const service = Get.find(ImService);
    const engine = sdk.engines[0]!;
    await service.sendImage('b1', '/p/1.jpg', { width: 30, height: 40 });
    await service.sendSingleJsonMsg('b1', { giftCode: 'rose', fromUserName: 'me', toUserName: 'her' });
    await service.sendVoice('b1', '/p/v.m4a', 3.7);
    const [image, gift, voice] = engine.sent;
    expect(image).toMatchObject({ messageType: 'image', targetId: 'b1', local: '/p/1.jpg', extra: '{"width":30,"height":40}' });
    expect(gift).toBeInstanceOf(SingleJsonMessage);
    // The gift map is encoded twice, as text in `content` of the outer JSON, and `extra` is
    // written as null rather than left out.
    expect(JSON.parse((gift as SingleJsonMessage).encode())).toEqual({ content: '{"giftCode":"rose","fromUserName":"me","toUserName":"her"}', contentType: 'gift', extra: null });
    // The duration 3.7 is cut to whole seconds, not rounded to 4.
    expect(voice).toMatchObject({ messageType: 'voice', duration: 3 });
  });

  it('sendCmdMessage sends a live "messageEvent" command whose data is the JSON of the map', async () => {
    await sendCmdMessage({ command: 'onChat', data: { content: 'hi' } }, 'b1');
    const sent = sdk.engines[0]!.sent[0] as RCIMDCommandMessage;
    // The command is marked as not offline, and the receive path ignores commands that arrive
    // offline.
    expect([sent.objectName, sent.name, sent.offline, JSON.parse(sent.data ?? '')]).toEqual(['RC:CmdMsg', 'messageEvent', false, { command: 'onChat', data: { content: 'hi' } }]);
  });

  it('block and unblock reach the engine', async () => {
    const service = Get.find(ImService);
    // The three calls are not awaited; the timer step below lets them reach the engine. `b1` is
    // added and then removed, which leaves `b2`.
    service.addToBlock('b1');
    service.addToBlock('b2');
    service.removeToBlock('b1');
    await vi.advanceTimersByTimeAsync(0);
    expect([...sdk.engines[0]!.blacklist]).toEqual(['b2']);
  });

  // An id found in one of these three strategy fields is enough, whether the field is a list or a
  // single id.
  it.each([
    [{ topOfficialUserIds: ['t1'] }, 't1', true],
    [{ userServiceAccountId: 's1' }, 's1', true],
    [{ broadcasterFollowOfficialUserIds: ['f1'] }, 'f1', true],
    [{ topOfficialUserIds: ['t1'] }, 'b1', false],
  ])('isOfficialUser with %j of %s is %s', (strategy, id, expected) => {
    // The strategy is replaced after the service has started, so the answer must come from its
    // current value and not from a copy taken at start.
    userService.strategyResp = StrategyResp.fromJson({ isReviewPkg: false, ...strategy });
    expect(isOfficialUser(id)).toBe(expected);
  });
});

describe('chatTo', () => {
  it('opens the chat with the user at once when no chat is open', async () => {
    await chatTo('u1');
    expect(stack()).toEqual([Routes.home, `${Routes.chat}:u1`]);
  });

  it('takes an open chat out of the stack first and opens the new one 300 ms later', async () => {
    void Nav.toNamed(Routes.chat, { user_id: 'u1' });
    void Nav.toNamed(Routes.broadcasterDetail, { userId: 'b1' });
    // Not awaited yet: the promise waits on the faked clock, and awaiting it here would hang the
    // test.
    const opened = chatTo('u2');
    // The old chat is gone as soon as the call returns, although it lay below another page, and
    // that page stays where it was.
    expect(stack()).toEqual([Routes.home, Routes.broadcasterDetail]);
    // Steps of 299 ms and 1 ms show that the new chat opens at 300 ms and not earlier.
    await vi.advanceTimersByTimeAsync(299);
    expect(stack()).toEqual([Routes.home, Routes.broadcasterDetail]);
    await vi.advanceTimersByTimeAsync(1);
    await opened;
    expect(stack()).toEqual([Routes.home, Routes.broadcasterDetail, `${Routes.chat}:u2`]);
  });
});
