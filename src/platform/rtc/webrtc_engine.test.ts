/*
 * Drives WebRtcEngine from join to release against in-memory fakes of the relay, the media stream
 * and the peer connection, then checks the recording engine on its own. The engine factory pushes
 * each relay, peer and capture request it hands out into module-level arrays, and these are
 * replaced before each test. Two kinds of time run side by side: vitest's fake timers drive
 * timeouts and intervals, while the clock variable feeds the elapsed values, and a test moves each
 * separately. A test usually starts from a joined engine, plays the relay or the browser by firing
 * events, and reads the outcome from the recorded callbacks and the fakes' logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AgoraRtcException, ChannelProfileType, ErrorCodeType, RTC_OPERATIONS, type RtcEngine, type RtcEngineEventHandler } from './rtc_engine';
import type { RelayAuth, RelaySocket } from './rtc_relay';
import { RecordingRtcEngine } from './rtc_spy';
import { WebRtcEngine } from './webrtc_engine';

/**
 * Both ends of one relay link: emit stores what the engine sends, and serverEmit plays the relay
 * by calling the engine's listeners synchronously.
 */
class FakeRelay implements RelaySocket {
  readonly emitted: Array<[string, unknown]> = [];
  disconnected = false;
  private readonly _listeners = new Map<string, Array<(payload: unknown) => void>>();
  constructor(readonly auth: RelayAuth) {}
  on(event: string, fn: (payload: unknown) => void) {
    // The list is replaced instead of pushed to, so a listener added while serverEmit is looping
    // does not join that round.
    this._listeners.set(event, [...(this._listeners.get(event) ?? []), fn]);
  }
  emit(event: string, payload?: unknown) {
    this.emitted.push([event, payload]);
  }
  disconnect() {
    this.disconnected = true;
  }
  serverEmit(event: string, payload?: unknown) {
    for (const fn of this._listeners.get(event) ?? []) fn(payload);
  }
  signals() {
    return this.emitted.filter(([event]) => event === 'signal').map(([, payload]) => payload);
  }
}

class FakeTrack {
  enabled = true;
  stopped = false;
  constructor(readonly kind: 'audio' | 'video') {}
  stop() {
    this.stopped = true;
  }
}

class FakeStream {
  constructor(private _tracks: FakeTrack[] = []) {}
  getTracks = () => [...this._tracks];
  getVideoTracks = () => this._tracks.filter((t) => t.kind === 'video');
  getAudioTracks = () => this._tracks.filter((t) => t.kind === 'audio');
  addTrack = (t: FakeTrack) => void this._tracks.push(t);
  removeTrack = (t: FakeTrack) => void (this._tracks = this._tracks.filter((x) => x !== t));
}

/**
 * The log keeps negotiation calls in the order they complete, which is what the offer and answer
 * tests compare.
 */
class FakePeer {
  readonly log: string[] = [];
  closed = false;
  iceConnectionState = 'new';
  stats: Array<Record<string, unknown>> = [];
  onicecandidate: unknown = null;
  ontrack: unknown = null;
  oniceconnectionstatechange: (() => void) | null = null;
  addTransceiver = (kind: unknown) => void this.log.push(`addTransceiver ${typeof kind === 'string' ? kind : (kind as FakeTrack).kind}`);
  /**
   * With no transceivers or senders the engine's loops that attach or replace tracks find nothing
   * to do, so the log holds negotiation steps alone.
   */
  getTransceivers = () => [];
  getSenders = () => [];
  createOffer = async () => ({ type: 'offer', sdp: 'offer-sdp' });
  createAnswer = async () => ({ type: 'answer', sdp: 'answer-sdp' });
  setLocalDescription = async (d: { type: string }) => void this.log.push(`local ${d.type}`);
  setRemoteDescription = async (d: { type: string }) => {
    // This extra turn makes the remote description finish late. A candidate handled at the same
    // time would then be logged before it, and the ordering test would notice.
    await Promise.resolve();
    this.log.push(`remote ${d.type}`);
  };
  addIceCandidate = async () => void this.log.push('candidate');
  getStats = async () => new Map(this.stats.map((s, i) => [String(i), s]));
  close = () => void (this.closed = true);
  /**
   * The state is set before the callback runs because the engine reads it back from the peer. The
   * callback is null once the engine has closed the peer, hence the optional call.
   */
  setIce(state: string) {
    this.iceConnectionState = state;
    this.oniceconnectionstatechange?.();
  }
}

let relays: FakeRelay[];
let peers: FakePeer[];
let local: FakeStream;
let captures: MediaStreamConstraints[];
let clock: number;

/**
 * The tests count in the times given here: 10 s to a lost link or a failed join, and 200 ms
 * between frame checks.
 */
const newEngine = () =>
  new WebRtcEngine({
    relayUrl: 'http://relay',
    iceServers: [],
    connectRelay: (_url, auth) => {
      const relay = new FakeRelay(auth);
      relays.push(relay);
      return relay;
    },
    getUserMedia: async (constraints) => {
      captures.push(constraints);
      return local as unknown as MediaStream;
    },
    createPeerConnection: () => {
      const peer = new FakePeer();
      peers.push(peer);
      return peer as unknown as RTCPeerConnection;
    },
    createMediaStream: () => new FakeStream() as unknown as MediaStream,
    lostAfterMs: 10_000,
    joinTimeoutMs: 10_000,
    frameCheckMs: 200,
    // Read at each call, so a later change to clock reaches an engine that already exists.
    now: () => clock,
  });

/**
 * Flattens each callback to its name followed by its arguments, so one list shows both order and
 * content.
 */
function recorder() {
  const seen: Array<[string, ...unknown[]]> = [];
  const handler: RtcEngineEventHandler = {
    onJoinChannelSuccess: (...a) => seen.push(['onJoinChannelSuccess', ...a]),
    onUserJoined: (...a) => seen.push(['onUserJoined', ...a]),
    onFirstRemoteVideoFrame: (...a) => seen.push(['onFirstRemoteVideoFrame', ...a]),
    onUserOffline: (...a) => seen.push(['onUserOffline', ...a]),
    onConnectionLost: (...a) => seen.push(['onConnectionLost', ...a]),
  };
  return { seen, handler };
}

/** An engine set up as a call starts, with the join answered by the relay. */
async function joinedEngine(joined: unknown = { uid: 5, peers: [], rejoined: false }) {
  const engine = newEngine();
  const { seen, handler } = recorder();
  await engine.initialize({ appId: 'app', channelProfile: ChannelProfileType.channelProfileCommunication });
  await engine.registerEventHandler(handler);
  await engine.enableVideo();
  await engine.enableAudio();
  await engine.startPreview();
  // Not awaited yet: the join settles only once the relay answers, which happens a few lines down.
  // The socket is opened synchronously inside the call, so the relay is already in the array.
  const join = engine.joinChannelWithUserAccount({ token: 'rtc-token', channelId: 'ch1', userAccount: 'u1' });
  const relay = relays.at(-1)!;
  // The join starts at 1000 and is answered at 1040, which gives the elapsed value of 40 seen in
  // the expectations.
  clock += 40;
  relay.serverEmit('joined', joined);
  await join;
  return { engine, seen, relay };
}

/**
 * Lets queued promise work run without moving the timers on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const conn = { channelId: 'ch1', localUid: 5 };

beforeEach(() => {
  vi.useFakeTimers();
  relays = [];
  peers = [];
  local = new FakeStream([new FakeTrack('audio'), new FakeTrack('video')]);
  captures = [];
  clock = 1_000;
});
afterEach(() => vi.useRealTimers());

describe('WebRtcEngine', () => {
  it('joins with the token and account, and reports the own uid and each member there or arriving', async () => {
    const { seen, relay, engine } = await joinedEngine({ uid: 5, peers: [7], rejoined: false });
    expect(relay.auth).toEqual({ channelName: 'ch1', token: 'rtc-token', account: 'u1' });
    expect(captures[0]).toEqual({ video: { facingMode: 'user' }, audio: true });
    // The offer is built in promise steps behind the signal queue, so it is not out yet when the
    // join resolves.
    await settle();
    expect(seen).toEqual([
      ['onJoinChannelSuccess', conn, 40],
      ['onUserJoined', conn, 7, 40],
    ]);
    // The later arrival offers.
    expect(relay.signals()).toEqual([{ to: 7, data: { type: 'offer', sdp: 'offer-sdp' } }]);
    expect(peers[0]?.log).toEqual(['addTransceiver audio', 'addTransceiver video', 'local offer']);
    // Uid 0 stands for the own picture, and the very stream that was captured comes back.
    expect(engine.videoStream(0)).toBe(local);

    // Member 9 is announced but gets no offer from here, because the one arriving later makes it.
    relay.serverEmit('peer-joined', { uid: 9 });
    relay.serverEmit('peer-left', { uid: 7, reason: 1 });
    expect(seen.slice(2)).toEqual([
      ['onUserJoined', conn, 9, 40],
      ['onUserOffline', conn, 7, 1],
    ]);
    // A member's leaving must also close its connection, not just report it.
    expect(peers[0]?.closed).toBe(true);
  });

  it('answers an offer, and applies a candidate only after the offer it follows', async () => {
    const { relay } = await joinedEngine();
    relay.serverEmit('signal', { from: 9, data: { type: 'offer', sdp: 'remote-offer' } });
    // Sent while the offer is still being handled, so only the queue keeps it behind the answer.
    relay.serverEmit('signal', { from: 9, data: { type: 'candidate', candidate: { candidate: 'c1' } } });
    await settle();
    expect(peers[0]?.log).toEqual(['remote offer', 'local answer', 'candidate']);
    expect(relay.signals()).toEqual([{ to: 9, data: { type: 'answer', sdp: 'answer-sdp' } }]);
  });

  it('gives the size of the first decoded remote frame, once', async () => {
    const { seen } = await joinedEngine({ uid: 5, peers: [7], rejoined: false });
    const peer = peers[0]!;
    // A video report with no decoded frame does not count: the checks at 200 ms and 400 ms both
    // pass without an event.
    peer.stats = [{ type: 'inbound-rtp', kind: 'video', framesDecoded: 0 }];
    await vi.advanceTimersByTimeAsync(400);
    expect(seen.filter(([name]) => name === 'onFirstRemoteVideoFrame')).toEqual([]);
    // Elapsed time becomes 40 + 500 = 540, the last value expected below.
    clock += 500;
    peer.stats = [
      { type: 'inbound-rtp', kind: 'audio', framesDecoded: 0 },
      { type: 'inbound-rtp', kind: 'video', framesDecoded: 3, frameWidth: 640, frameHeight: 480 },
    ];
    // Five more checks fit in this second, yet the event may appear only once.
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen.filter(([name]) => name === 'onFirstRemoteVideoFrame')).toEqual([['onFirstRemoteVideoFrame', conn, 7, 640, 480, 540]]);
  });

  // Both kinds of link go through the same steps, since they feed one report. The peer is looked
  // up inside the functions because it does not exist when the table is built.
  it.each([
    { case: 'a relay link', down: (r: FakeRelay) => r.serverEmit('disconnect'), up: (r: FakeRelay) => r.serverEmit('joined', { uid: 5, peers: [7], rejoined: true }) },
    { case: 'an ICE link', down: () => peers[0]!.setIce('disconnected'), up: () => peers[0]!.setIce('connected') },
  ])('reports $case lost for 10 s as a lost connection, once; one back in time is no loss', async ({ down, up }) => {
    const { seen, relay } = await joinedEngine({ uid: 5, peers: [7], rejoined: false });
    const lost = () => seen.filter(([name]) => name === 'onConnectionLost');
    down(relay);
    // Down for 9 s, back, then 5 s more: 14 s after the break, a countdown that was not cancelled
    // would have fired.
    await vi.advanceTimersByTimeAsync(9_000);
    up(relay);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(lost()).toEqual([]);
    down(relay);
    await vi.advanceTimersByTimeAsync(10_000);
    // Going down again after the report, with no recovery in between, must not bring a second one.
    down(relay);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(lost()).toEqual([['onConnectionLost', conn]]);
  });

  // The first row depends on the exact message 'refused'. The second lets the fake timers reach
  // the join limit with no answer given.
  it.each([
    { case: 'a refused token', event: () => relays[0]!.serverEmit('connect_error', new Error('refused')), code: ErrorCodeType.errInvalidToken },
    { case: 'a relay that never answers', event: () => vi.advanceTimersByTime(10_000), code: ErrorCodeType.errTimedout },
  ])('fails the join on $case and drops the link', async ({ event, code }) => {
    const engine = newEngine();
    await engine.initialize({ appId: 'app', channelProfile: ChannelProfileType.channelProfileCommunication });
    const join = engine.joinChannelWithUserAccount({ token: 'bad', channelId: 'ch1', userAccount: 'u1' });
    event();
    await expect(join).rejects.toEqual(expect.objectContaining({ code }));
    await expect(join).rejects.toBeInstanceOf(AgoraRtcException);
    // A failed join must not leave its socket open.
    expect(relays[0]?.disconnected).toBe(true);
  });

  it('switches the tracks off and on as the foreground sequence asks', async () => {
    const { engine } = await joinedEngine();
    const [audio, video] = local.getTracks();
    await engine.enableLocalVideo(false);
    await engine.muteLocalAudioStream(true);
    expect([audio?.enabled, video?.enabled]).toEqual([false, false]);
    // Building the array starts all five calls before the first is awaited, so they overlap as
    // unawaited calls would.
    for (const step of [engine.disableVideo(), engine.disableAudio(), engine.startPreview(), engine.enableVideo(), engine.enableAudio()]) await step;
    await engine.enableLocalAudio(true);
    await engine.enableLocalVideo(true);
    await engine.muteLocalAudioStream(false);
    expect([audio?.enabled, video?.enabled]).toEqual([true, true]);
    // The second startPreview finds the stream still there and reuses it, so the camera was asked
    // for once.
    expect(captures).toHaveLength(1);
  });

  it('leaves the channel and releases the camera at the end, then takes every call quietly', async () => {
    const { engine, seen, relay } = await joinedEngine({ uid: 5, peers: [7], rejoined: false });
    const before = seen.length;
    // None of the three is awaited: each does its work before any pause, so their order holds and
    // one settle is enough.
    void engine.leaveChannel();
    void engine.stopPreview();
    void engine.release();
    await settle();
    expect(relay.emitted.some(([event]) => event === 'leave')).toBe(true);
    expect(relay.disconnected).toBe(true);
    expect(local.getTracks().every((t) => t.stopped)).toBe(true);

    // Arguments for the operations that take an object or a handler; the others are called with
    // true.
    const args: Partial<Record<keyof RtcEngine, unknown[]>> = {
      initialize: [{ appId: 'app', channelProfile: 0 }],
      registerEventHandler: [{}],
      joinChannelWithUserAccount: [{ token: 't', channelId: 'c', userAccount: 'u' }],
    };
    for (const name of RTC_OPERATIONS) {
      const op = engine[name] as (...a: unknown[]) => Promise<void>;
      await expect(op.apply(engine, args[name] ?? [true]), name).resolves.toBeUndefined();
    }
    // A relay message arriving after the end must not reach the handler.
    relay.serverEmit('peer-left', { uid: 7, reason: 0 });
    expect(seen.length).toBe(before);
    // The join made after release returned before opening a second relay.
    expect(relays).toHaveLength(1);
    expect(engine.videoStream(0)).toBeUndefined();
  });

  it('ends a join still waiting for the relay quietly when released', async () => {
    const engine = newEngine();
    await engine.initialize({ appId: 'app', channelProfile: 0 });
    const join = engine.joinChannelWithUserAccount({ token: 't', channelId: 'c', userAccount: 'u' });
    // Release settles the waiting join without an error, so the promise resolves instead of
    // running into the timeout.
    await engine.release();
    await expect(join).resolves.toBeUndefined();
  });

  it('refuses a join before initialize', async () => {
    await expect(newEngine().joinChannelWithUserAccount({ token: 't', channelId: 'c', userAccount: 'u' })).rejects.toMatchObject({ code: ErrorCodeType.errNotInitialized });
  });
});

describe('RecordingRtcEngine', () => {
  it('records the calls in order, fails an armed one, and never fails after release', async () => {
    const spy = new RecordingRtcEngine();
    // The failure waits for the named call: enableVideo in between still succeeds.
    spy.failNext('joinChannelWithUserAccount', new Error('refused'));
    await spy.enableVideo();
    await expect(spy.joinChannelWithUserAccount({ token: 't', channelId: 'c', userAccount: 'u' })).rejects.toThrow('refused');
    await spy.release();
    // A failure armed after release has no effect, but the call is still recorded with its flag
    // set. The release call itself counts as before release.
    spy.failNext('leaveChannel', new Error('late'));
    await expect(spy.leaveChannel()).resolves.toBeUndefined();
    expect(spy.calls.map((c) => [c.name, c.afterRelease])).toEqual([
      ['enableVideo', false],
      ['joinChannelWithUserAccount', false],
      ['release', false],
      ['leaveChannel', true],
    ]);
  });
});
