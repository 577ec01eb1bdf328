/*
 * Tests SocketService at two levels. Most tests run it on a fake socket: they feed in commands as
 * the server would, then check the events posted, the requests sent and the connect calls counted.
 * The last one runs the real Socket.IO client against a local server to check the handshake.
 * Mocked modules read from and write to the shared `env` object, `calls` stands in for the call
 * service, and `heard` collects the bus events in the order they were posted.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `failures` maps an API name to how many of its next requests must fail; `sent`, `coins` and
 * `reloads` record what the service did.
 */
const env = vi.hoisted(() => ({
  imUrl: 'http://127.0.0.1:9',
  token: 'login-token' as string | undefined,
  areaCode: null as string | null,
  sent: [] as string[],
  failures: new Map<string, number>(),
  coins: [] as number[],
  reloads: 0,
}));

vi.mock('../../build_config', () => ({
  BuildConfig: {
    // A getter, because the last test learns its server's port only at run time and changes the
    // address after this mock was built.
    get imUrl() {
      return env.imUrl;
    },
  },
}));
vi.mock('../../utils/pref_util', () => ({
  PrefUtil: {
    get secure() {
      return { userToken: env.token };
    },
  },
}));
vi.mock('./api_service', () => {
  class ApiService {
    socketHeadersMap() {
      // The three values cover the header rules: a filled one and an empty string are passed on,
      // while a null one is dropped.
      return { pkg: 'com.vesto.chat', 'utm-source': '', empty: null };
    }
  }
  return {
    ApiService,
    // Each request is recorded before its outcome is chosen, so failed ones count too. With 2
    // failures set, the first two calls fail and the third succeeds.
    request: async (api: { name: string }) => {
      env.sent.push(api.name);
      const left = env.failures.get(api.name) ?? 0;
      if (left > 0) {
        env.failures.set(api.name, left - 1);
        return { success: false };
      }
      return { success: true };
    },
  };
});
vi.mock('./user_service', () => {
  class UserService {
    updateCoins(c: number) {
      env.coins.push(c);
    }
    async reloadCoins() {
      env.reloads += 1;
    }
  }
  return { UserService, rcAreaCode: () => env.areaCode };
});

import { Get, type EventClass } from '../../kit';
import { setPlatformForTests } from '../../platform';
import { FakeSocketFactory, type FakeSocket } from '../../platform/socket/fake_socket';
import { createSocketIoFactory } from '../../platform/socket/socket';
import { resetAppForTests } from '../../testing/reset';
import { AppLifecycleStateChange } from '../event/app_events';
import { OnReceivedVideoTextMsgEvent, VideoEstimatedHangUpTimeEvent, VideoOnHangUpEvent, VideoOnPickUpEvent } from '../event/call_events';
import { RechargeOrderStatusEvent } from '../event/pay_events';
import { ApiService } from './api_service';
import { EventService, eventBus } from './event_service';
import { SocketService } from './socket_service';
import { UserService } from './user_service';
import { VideoService } from './video_service';

/** The call service as the dispatcher reads it. */
const calls = { callStatus: 'normal', callChannelName: '', flashChannelName: '', onCall: vi.fn(async () => undefined), signallingLink: undefined as unknown };
/**
 * Lets up to ten promise steps run without touching timers, so it works with the real and the fake
 * clock. That is enough for the longest chain here, six coin claims in a row.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const heard: object[] = [];

beforeEach(() => {
  resetAppForTests();
  // The fields are reset in place because the mocks hold on to this very object.
  Object.assign(env, { token: 'login-token', areaCode: null, sent: [], coins: [], reloads: 0 });
  env.failures.clear();
  Object.assign(calls, { callStatus: 'normal', callChannelName: '', flashChannelName: '' });
  // Clears only the recorded calls; the async implementation stays.
  calls.onCall.mockClear();
  heard.length = 0;
  Get.put(EventService, new EventService(), { permanent: true, kind: 'service' });
  Get.put(ApiService, new ApiService(), { kind: 'service' });
  Get.put(UserService, new UserService(), { kind: 'service' });
  Get.put(VideoService, calls as unknown as VideoService, { kind: 'service' });
  const classes: EventClass<object>[] = [VideoOnPickUpEvent, VideoOnHangUpEvent, OnReceivedVideoTextMsgEvent, VideoEstimatedHangUpTimeEvent, RechargeOrderStatusEvent];
  // Listens before any SocketService exists, so an event posted during its start would be heard as
  // well.
  for (const cls of classes) eventBus().on(cls, (e) => heard.push(e));
});

afterEach(() => {
  resetAppForTests();
  vi.useRealTimers();
});

describe('the dispatcher', () => {
  let socket: FakeSocket;
  let service: SocketService;

  beforeEach(async () => {
    const factory = new FakeSocketFactory();
    // The factory must be set before the service is registered, because registration creates the
    // socket at once.
    setPlatformForTests({ socket: factory });
    service = Get.put(SocketService, new SocketService(), { kind: 'service' });
    socket = factory.last!;
    await flush();
  });

  // Sends one envelope by either route: as an object over the socket, or as JSON text through
  // `rongEvent`, the way IM delivers it.
  const command = async (command: string, data: unknown, viaIm = false) => {
    const envelope = { commandId: 'c1', command, code: 0, timestamp: 1, data };
    if (viaIm) service.rongEvent('responseEvent', JSON.stringify(envelope));
    else socket.serverEmit('responseEvent', envelope);
    await flush();
  };
  const heardNames = () => heard.map((e) => e.constructor.name);

  // A pick-up counts for the ringing call's channel or for the pending match's channel, and for no
  // other.
  it.each([
    { name: 'the ringing call', channel: 'ch1', posted: true },
    { name: 'the pending match', channel: 'm1', posted: true },
    { name: 'another channel', channel: 'x', posted: false },
  ])('"onPickUp" for $name: posted $posted', async ({ channel, posted }) => {
    Object.assign(calls, { callStatus: 'calling', callChannelName: 'ch1', flashChannelName: 'm1' });
    await command('onPickUp', { channelName: channel });
    expect(heardNames()).toEqual(posted ? ['VideoOnPickUpEvent'] : []);
  });

  // The channel is compared only while a call is ringing. In the "normal" and "inVideo" states a
  // hang-up for channel "x" is posted although the call's channel is "ch1".
  it.each([
    { state: 'calling', channel: 'x', posted: false },
    { state: 'calling', channel: 'ch1', posted: true },
    { state: 'normal', channel: 'x', posted: true },
    { state: 'inVideo', channel: 'x', posted: true },
  ])('"onHangUp" for channel $channel while $state: posted $posted', async ({ state, channel, posted }) => {
    Object.assign(calls, { callStatus: state, callChannelName: 'ch1' });
    await command('onHangUp', { channelName: channel, reason: 2 });
    expect(heardNames()).toEqual(posted ? ['VideoOnHangUpEvent'] : []);
  });

  it.each([false, true])('"onCall" reaches the call service (over IM: %s)', async (viaIm) => {
    await command('onCall', { channelName: 'in-1', fromUserId: 'b2', unitPrice: 60 }, viaIm);
    expect(calls.onCall).toHaveBeenCalledOnce();
    expect(calls.onCall.mock.calls[0]).toEqual([expect.objectContaining({ channelName: 'in-1', fromUserId: 'b2', unitPrice: 60 })]);
  });

  it('"messageEvent", "estimatedHangUpTime" and "rechargeOrderStatus" post their events', async () => {
    await command('messageEvent', { data: { fromUserId: 'b1', content: 'hi' }, command: 'text' });
    await command('estimatedHangUpTime', { channelName: 'ch1', estimateTime: 45 });
    await command('rechargeOrderStatus', { status: 2, code: 'g1', payAmount: 4.99, orderNo: 'o1' });
    expect(heardNames()).toEqual(['OnReceivedVideoTextMsgEvent', 'VideoEstimatedHangUpTimeEvent', 'RechargeOrderStatusEvent']);
    expect((heard[1] as VideoEstimatedHangUpTimeEvent).estimatedHangUpTime.estimateTime).toBe(45);
    expect(heard[2]).toMatchObject({ status: 2, code: 'g1', payAmount: 4.99, orderNo: 'o1' });
  });

  // A missing number skips the direct update, but the reload from the server runs in both cases.
  it.each([
    { name: 'with coins', data: { coins: 120 }, coins: [120] },
    { name: 'without coins', data: {}, coins: [] },
  ])('"availableCoins" $name sets the balance, then reloads it', async ({ data, coins }) => {
    await command('availableCoins', data);
    expect(env.coins).toEqual(coins);
    expect(env.reloads).toBe(1);
  });

  // The string sent as data makes its branch throw. The valid command after it must still be
  // posted, which proves that one bad command does not stop the dispatcher.
  it('ignores "flashChatFreeTimes", unknown and empty commands, and a command whose data is not an object; later ones still work', async () => {
    await command('flashChatFreeTimes', { n: 1 });
    await command('somethingElse', {});
    await command('', {});
    await command('estimatedHangUpTime', 'not an object');
    await command('estimatedHangUpTime', { estimateTime: 30 });
    expect(heardNames()).toEqual(['VideoEstimatedHangUpTimeEvent']);
  });

  // On the socket's own "messageEvent" the payload comes without a command envelope, unlike the
  // "messageEvent" command tested above.
  it('the in-call "messageEvent" event posts the line; sendCmd emits with an acknowledgement', async () => {
    socket.serverEmit('messageEvent', { data: { fromUserId: 'b1', content: 'hello' } });
    await flush();
    expect(heardNames()).toEqual(['OnReceivedVideoTextMsgEvent']);
    service.sendCmd({ content: 'hi', toUserId: 'b1', timestamp: 5 });
    expect(socket.emitted).toEqual([{ event: 'messageEvent', payload: { content: 'hi', toUserId: 'b1', timestamp: 5 }, ack: expect.any(Function) }]);
  });

  it('connects to the signalling address with the token, websocket only, the header map and "rc_type"', () => {
    expect(socket.url).toBe(`${env.imUrl}?token=login-token`);
    expect(socket.options).toMatchObject({ transports: ['websocket'], forceNew: true, reconnection: true, headers: { pkg: 'com.vesto.chat', 'utm-source': '' } });
    // `areaCode` is null in this group, so the header is left out entirely and not sent empty.
    expect(socket.options.headers).not.toHaveProperty('rc_type');
    expect(socket.options.headers).not.toHaveProperty('empty');
  });

  it('hands the call service its reconnect check while it lives', () => {
    const link = calls.signallingLink as { check(): void };
    // Start-up has already asked the fake socket to connect, so the count is compared with its
    // earlier value instead of a fixed number.
    const before = socket.connectCalls;
    link.check();
    expect(socket.connectCalls).toBe(before + 1);
    Get.delete(SocketService, { force: true });
    // Removal must take the link back, or the call service would go on checking a socket that has
    // been disposed.
    expect(calls.signallingLink).toBeUndefined();
    expect(socket.disposed).toBe(true);
  });
});

describe('the heartbeat and the coin claim', () => {
  let socket: FakeSocket;

  beforeEach(async () => {
    // The fake clock must come first, otherwise the heartbeat interval would be set on the real
    // one.
    vi.useFakeTimers();
    const factory = new FakeSocketFactory();
    setPlatformForTests({ socket: factory });
    // Set before the registration because the headers are built once, when the socket is created.
    env.areaCode = 'IN';
    Get.put(SocketService, new SocketService(), { kind: 'service' });
    socket = factory.last!;
    await flush();
  });

  const count = (name: string) => env.sent.filter((n) => n === name).length;

  it('beats at once and every 60 s, reconnecting a socket that is down', async () => {
    expect(socket.options.headers.rc_type).toBe('IN');
    expect(count('userHeartbeat')).toBe(1);
    const connects = socket.connectCalls;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(count('userHeartbeat')).toBe(2);
    // Nothing marks the fake socket as connected, so the second beat finds it down and asks for
    // one more connect.
    expect(socket.connectCalls).toBe(connects + 1);
  });

  it('a claim that fails 6 times sends exactly 6 requests', async () => {
    // Ten failures are more than the claim ever uses up, so the retry limit ends it and not a
    // success: the first request plus 5 retries makes 6.
    env.failures.set('coinPresentedGet', 10);
    socket.connected = true;
    socket.serverEmit('connect');
    await flush();
    expect(count('coinPresentedGet')).toBe(6);
  });

  it('pause stops the beat; resume beats once, claims once, and connects only a socket that is down', async () => {
    // Marked as connected so that the resume below has no reason to connect again.
    socket.connected = true;
    eventBus().fire(new AppLifecycleStateChange('paused'));
    await flush();
    // Two minutes would bring two more beats if the interval were still running.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(count('userHeartbeat')).toBe(1);
    const connects = socket.connectCalls;
    eventBus().fire(new AppLifecycleStateChange('resumed'));
    await flush();
    // The second beat comes from the resume itself, with no clock time passing.
    expect(count('userHeartbeat')).toBe(2);
    expect(count('coinPresentedGet')).toBe(1);
    expect(socket.connectCalls).toBe(connects);
  });
});

describe('without a login token', () => {
  it('creates no socket and runs no heartbeat', async () => {
    env.token = undefined;
    const factory = new FakeSocketFactory();
    setPlatformForTests({ socket: factory });
    const service = Get.put(SocketService, new SocketService(), { kind: 'service' });
    await flush();
    // With no socket to reconnect, the check must do nothing and must not create one.
    service.check();
    expect(factory.sockets).toEqual([]);
    expect(env.sent).toEqual([]);
  });
});

describe('against a Socket.IO server', () => {
  it('the server knows the user by the query token, reads the headers from the handshake and its commands are dispatched', async () => {
    const http = createServer();
    const io = new Server(http);
    const seen: ServerSocket['handshake'][] = [];
    io.on('connection', (s) => {
      seen.push(s.handshake);
      s.emit('responseEvent', { command: 'onPickUp', data: { channelName: 'ch1' } });
    });
    // Port 0 lets the system pick a free port, so the test cannot clash with another server; the
    // real address is read back afterwards.
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    env.imUrl = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
    Object.assign(calls, { callStatus: 'calling', callChannelName: 'ch1' });
    setPlatformForTests({ socket: createSocketIoFactory() });
    const service = Get.put(SocketService, new SocketService(), { kind: 'service' });
    try {
      // The handshake takes real network time, which `flush` does not wait for, so the expectation
      // is tried again until it holds or 5 seconds pass.
      await vi.waitFor(() => expect(heard.map((e) => e.constructor.name)).toEqual(['VideoOnPickUpEvent']), { timeout: 5000 });
      expect(seen[0]!.query.token).toBe('login-token');
      // The header map arrives in the handshake's `auth` data, and the empty value survives the
      // trip.
      expect(seen[0]!.auth).toMatchObject({ pkg: 'com.vesto.chat', 'utm-source': '' });
      expect(service.socket?.connected).toBe(true);
    } finally {
      // The client is removed before the server closes, and `finally` makes sure of both even when
      // an expectation fails.
      Get.delete(SocketService, { force: true });
      await io.close();
    }
  });
});
