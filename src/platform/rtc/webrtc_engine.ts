/*
 * Runs a call on the browser's WebRTC behind the RtcEngine interface. State hangs from two roots:
 * the local stream with its on/off flags, which can outlive a call, and the current channel, which
 * owns the relay socket, the peers and their timers. A join needs initialize first; the relay's
 * answer then leads to one offer for each listed member not yet connected, and later signals pass
 * through a promise chain per channel to the peer connections. Much of the delayed work compares
 * its channel or peer with the current one before acting, so leftovers of a dropped call fall
 * away. Handlers hear events, while view listeners are only told to read the streams again.
 * Release is final: engine operations after it return without effect.
 */
import { createLogger } from '../log';
import {
  AgoraRtcException,
  ErrorCodeType,
  UserOfflineReasonType,
  type JoinChannelWithUserAccountArgs,
  type RtcConnection,
  type RtcEngine,
  type RtcEngineContext,
  type RtcEngineEventHandler,
} from './rtc_engine';
import type { RelayConnect, RelaySocket } from './rtc_relay';

const log = createLogger('rtc');

/** What the engine needs of the browser; tests pass fakes. */
export interface WebRtcEngineDeps {
  relayUrl: string;
  iceServers: RTCIceServer[];
  connectRelay: RelayConnect;
  /**
   * A rejection counts as a refusal: the engine then tries less, or keeps the camera it has.
   */
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  createPeerConnection(config: RTCConfiguration): RTCPeerConnection;
  createMediaStream(): MediaStream;
  /** A relay or ICE link lost for this long is reported as a lost connection. */
  lostAfterMs?: number;
  /** A join the relay has not answered within this time fails. */
  joinTimeoutMs?: number;
  /** How often the inbound video is checked for its first decoded frame. */
  frameCheckMs?: number;
  /**
   * Clock for elapsed values in milliseconds; Date.now is used when it is left out.
   */
  now?(): number;
}

type Facing = 'user' | 'environment';

/**
 * One connection to one remote member. It is replaced as a whole on a new offer, so delayed work
 * checks that the map still holds this very object.
 */
interface Peer {
  uid: number;
  pc: RTCPeerConnection;
  /**
   * Starts empty and is filled as tracks arrive, so a view can hold it before there is a picture.
   */
  remote: MediaStream;
  /**
   * Set while the first frame is still awaited. Clearing it to undefined also tells a stats
   * request under way to ignore its result.
   */
  frameTimer?: ReturnType<typeof setInterval>;
  iceLostTimer?: ReturnType<typeof setTimeout>;
}

/**
 * Exists from the start of a join, before the relay has answered, until the channel is dropped.
 */
interface Channel {
  channelId: string;
  socket: RelaySocket;
  /**
   * Start of the join, kept across a rejoin, so elapsed values count from the first attempt.
   */
  startedAt: number;
  /**
   * 0 until the relay has admitted us, which is how a first answer is told from a rejoin.
   */
  uid: number;
  peers: Map<number, Peer>;
  /** Signals are handled one after another, so a candidate never overtakes its offer. */
  signalChain: Promise<void>;
  lostTimer?: ReturnType<typeof setTimeout>;
  /**
   * True from the report of a loss until a link is back; it holds back further reports meanwhile.
   */
  lost: boolean;
}

type SignalData = { type: 'offer' | 'answer'; sdp: string } | { type: 'candidate'; candidate: RTCIceCandidateInit };

/**
 * Arrays pass too; the named fields read from them are then simply undefined.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
/**
 * Lets whole numbers through: 7 stays 7, while '7', 7.5 and NaN become undefined.
 */
const numberOf = (value: unknown): number | undefined => (typeof value === 'number' && Number.isInteger(value) ? value : undefined);

/**
 * Narrows a relayed payload to a known signal, copying only the fields used. The candidate is
 * checked to be an object and no further; its content is left to addIceCandidate.
 */
function signalOf(value: unknown): SignalData | undefined {
  if (!isRecord(value)) return undefined;
  if ((value['type'] === 'offer' || value['type'] === 'answer') && typeof value['sdp'] === 'string') return { type: value['type'], sdp: value['sdp'] };
  if (value['type'] === 'candidate' && isRecord(value['candidate'])) return { type: 'candidate', candidate: value['candidate'] as RTCIceCandidateInit };
  return undefined;
}

/**
 * Our RTC engine on WebRTC: the preview from the camera, one peer connection per remote member,
 * and offers, answers and candidates relayed through the devserver's "/rtc" namespace. The relay
 * admits a member with the channel's RTC token and gives it the account's uid. The member that
 * arrives later makes the offer.
 */
export class WebRtcEngine implements RtcEngine {
  private _initialized = false;
  private _released = false;
  private readonly _handlers: RtcEngineEventHandler[] = [];
  private readonly _listeners = new Set<() => void>();
  private _local: MediaStream | undefined;
  /**
   * Kept apart from the stream because during a call the camera can go on sending while the own
   * view is hidden.
   */
  private _previewing = false;
  private _facing: Facing = 'user';
  /**
   * Video starts off and audio on, so without enableVideo the camera track stays disabled and
   * remote pictures are withheld.
   */
  private _videoEnabled = false;
  private _audioEnabled = true;
  private _localVideo = true;
  private _localAudio = true;
  private _audioMuted = false;
  private _recordingVolume = 100;
  private _playbackVolume = 100;
  /**
   * At most one at a time. Callbacks compare their own channel with this field to find out whether
   * they are outdated.
   */
  private _channel: Channel | undefined;

  constructor(private readonly _deps: WebRtcEngineDeps) {}

  private get _now(): number {
    return this._deps.now?.() ?? Date.now();
  }

  // --- Views

  videoStream(uid: number, channelId?: string): MediaStream | undefined {
    if (this._released) return undefined;
    // Uid 0 is the own picture. It follows the preview alone and is returned even while video is
    // disabled.
    if (uid === 0) return this._previewing ? this._local : undefined;
    const channel = this._channel;
    // A channel id that is given must match the current one; without it the current channel is
    // taken.
    if (!this._videoEnabled || channel === undefined || (channelId !== undefined && channelId !== channel.channelId)) return undefined;
    return channel.peers.get(uid)?.remote;
  }

  get playbackVolume(): number {
    // Turns the 0 to 400 scale into the 0 to 1 a media element accepts: 50 gives 0.5, while 100
    // and 400 both give 1.
    return Math.min(1, this._playbackVolume / 100);
  }

  onVideoChanged(fn: () => void): () => void {
    this._listeners.add(fn);
    return () => void this._listeners.delete(fn);
  }

  private _changed(): void {
    // Loops over a copy, so a listener may remove itself while being called.
    for (const fn of [...this._listeners]) fn();
  }

  // --- Set-up

  async initialize(context: RtcEngineContext): Promise<void> {
    if (this._released) return;
    if (context.appId === '') throw new AgoraRtcException(ErrorCodeType.errInvalidArgument, 'no app id');
    this._initialized = true;
  }

  async registerEventHandler(handler: RtcEngineEventHandler): Promise<void> {
    if (this._released) return;
    this._handlers.push(handler);
  }

  /**
   * Calls the named callback on each handler that has one. An exception is logged and goes no
   * further, so one failing handler stops neither the others nor the engine step that raised the
   * event.
   */
  private _emit<K extends keyof RtcEngineEventHandler>(name: K, ...args: Parameters<NonNullable<RtcEngineEventHandler[K]>>): void {
    if (this._released) return;
    for (const handler of [...this._handlers]) {
      const fn = handler[name] as ((...a: typeof args) => void) | undefined;
      try {
        fn?.apply(handler, args);
      } catch (error) {
        log.e(error);
      }
    }
  }

  // --- Local media

  async enableVideo(): Promise<void> {
    this._setFlag(() => (this._videoEnabled = true));
  }

  async disableVideo(): Promise<void> {
    this._setFlag(() => (this._videoEnabled = false));
  }

  async enableAudio(): Promise<void> {
    this._setFlag(() => (this._audioEnabled = true));
  }

  async disableAudio(): Promise<void> {
    this._setFlag(() => (this._audioEnabled = false));
  }

  async enableLocalAudio(enabled: boolean): Promise<void> {
    this._setFlag(() => (this._localAudio = enabled));
  }

  async enableLocalVideo(enabled: boolean): Promise<void> {
    this._setFlag(() => (this._localVideo = enabled));
  }

  async muteLocalAudioStream(mute: boolean): Promise<void> {
    this._setFlag(() => (this._audioMuted = mute));
  }

  async adjustRecordingSignalVolume(volume: number): Promise<void> {
    // Values outside 0 to 400 are pulled to the nearest end: 500 becomes 400 and -5 becomes 0.
    this._setFlag(() => (this._recordingVolume = Math.max(0, Math.min(400, volume))));
  }

  async adjustPlaybackSignalVolume(volume: number): Promise<void> {
    this._setFlag(() => (this._playbackVolume = Math.max(0, Math.min(400, volume))));
  }

  /** A browser cannot choose the audio route; the system's output is used. */
  async setEnableSpeakerphone(_speakerOn: boolean): Promise<void> {}

  /**
   * Common path of the switches: store the flag, bring the tracks in line, tell the views. With no
   * stream yet the flag is still kept, and startPreview applies it after the capture.
   */
  private _setFlag(apply: () => void): void {
    if (this._released) return;
    apply();
    this._applyTrackStates();
    this._changed();
  }

  /** Tracks stay attached to the senders; switching one off sends silence or black. */
  private _applyTrackStates(): void {
    // Both flags must agree. With enableLocalVideo(false) alone, remote pictures still show while
    // the own camera sends black.
    for (const track of this._local?.getVideoTracks() ?? []) track.enabled = this._videoEnabled && this._localVideo;
    for (const track of this._local?.getAudioTracks() ?? []) {
      // Any one of the four conditions silences the microphone, so unmuting has no effect while
      // audio is disabled.
      track.enabled = this._audioEnabled && this._localAudio && !this._audioMuted && this._recordingVolume > 0;
    }
  }

  async startPreview(): Promise<void> {
    if (this._released) return;
    this._previewing = true;
    if (this._local === undefined) {
      const stream = await this._capture();
      // Release may have happened while the browser was asking the user. Nobody would own this
      // stream any more, so its tracks are stopped here or the camera would stay on.
      if (this._released) {
        for (const track of stream?.getTracks() ?? []) track.stop();
        return;
      }
      this._local = stream;
      this._applyTrackStates();
      // Peers set up before the capture finished have senders without tracks; filling them now
      // needs no new offer.
      for (const peer of this._channel?.peers.values() ?? []) void this._attachLocalTracks(peer);
    }
    this._changed();
  }

  /** Camera and microphone, or what of them the browser grants; undefined when neither. */
  private async _capture(): Promise<MediaStream | undefined> {
    // Tried in this order until one succeeds. Without a camera the first fails and the second
    // gives sound only; with the microphone blocked the third gives picture only.
    const tries: MediaStreamConstraints[] = [
      { video: { facingMode: this._facing }, audio: true },
      { audio: true },
      { video: { facingMode: this._facing } },
    ];
    for (const constraints of tries) {
      try {
        // The await matters: returning the bare promise would let a refusal skip the catch and end
        // the attempts.
        return await this._deps.getUserMedia(constraints);
      } catch (error) {
        log.i(`capture refused: ${error instanceof Error ? error.name : String(error)}`);
      }
    }
    return undefined;
  }

  async stopPreview(): Promise<void> {
    if (this._released) return;
    this._previewing = false;
    // Outside a call nothing needs the camera any more.
    if (this._channel === undefined) this._stopLocal();
    this._changed();
  }

  /**
   * Stopping the tracks frees the devices, and clearing the field makes the next startPreview
   * capture again.
   */
  private _stopLocal(): void {
    for (const track of this._local?.getTracks() ?? []) track.stop();
    this._local = undefined;
  }

  async switchCamera(): Promise<void> {
    if (this._released) return;
    const old = this._local?.getVideoTracks()[0];
    const facing: Facing = this._facing === 'user' ? 'environment' : 'user';
    // Remembered even when there is no camera track to swap, so the next capture uses the chosen
    // side.
    this._facing = facing;
    if (this._local === undefined || old === undefined) return;
    let next: MediaStreamTrack | undefined;
    try {
      // Only video is requested, so the microphone track in the stream stays as it is.
      next = (await this._deps.getUserMedia({ video: { facingMode: facing } })).getVideoTracks()[0];
    } catch (error) {
      log.i(`camera switch refused: ${error instanceof Error ? error.name : String(error)}`);
    }
    // The stream may have gone while the new camera was opening. The new track then has no place
    // and must be stopped.
    if (next === undefined || this._released || this._local === undefined) {
      next?.stop();
      return;
    }
    // The tracks are swapped inside the same stream object, so a view already showing it keeps its
    // reference.
    this._local.removeTrack(old);
    this._local.addTrack(next);
    old.stop();
    this._applyTrackStates();
    for (const peer of this._channel?.peers.values() ?? []) {
      // Replacing the sender's track needs no new offer. The second test finds a sender whose
      // video track is not the old one.
      const sender = peer.pc.getSenders().find((s) => s.track === old || s.track?.kind === 'video');
      void sender?.replaceTrack(next).catch((error: unknown) => log.e(error));
    }
    this._changed();
  }

  // --- Channel

  async joinChannelWithUserAccount({ token, channelId, userAccount }: JoinChannelWithUserAccountArgs): Promise<void> {
    if (this._released) return;
    if (!this._initialized) throw new AgoraRtcException(ErrorCodeType.errNotInitialized, 'engine not initialized');
    if (token === '' || channelId === '' || userAccount === '') throw new AgoraRtcException(ErrorCodeType.errInvalidArgument, 'token, channel and account are needed');
    // The channel is set before the relay answers, so a second join during the wait is refused as
    // well.
    if (this._channel !== undefined) throw new AgoraRtcException(ErrorCodeType.errJoinChannelRejected, 'already in a channel');

    const socket = this._deps.connectRelay(this._deps.relayUrl, { channelName: channelId, token, account: userAccount });
    const channel: Channel = { channelId, socket, startedAt: this._now, uid: 0, peers: new Map(), signalChain: Promise.resolve(), lost: false };
    // Stored before the wait: the 'joined' listener ignores a channel that is not current, and
    // leaving or releasing must be able to reach the socket.
    this._channel = channel;

    await new Promise<void>((resolve, reject) => {
      let settled = false;
      // The first outcome wins and later ones are ignored, so a rejoin long after the join changes
      // nothing here. An error also drops the channel, which leaves the engine free to join again.
      const settle = (error?: AgoraRtcException) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (error === undefined) return resolve();
        if (this._channel === channel) this._dropChannel();
        // After release a pending join ends quietly.
        if (this._released) resolve();
        else reject(error);
      };
      const timer = setTimeout(() => settle(new AgoraRtcException(ErrorCodeType.errTimedout, 'the relay did not answer')), this._deps.joinTimeoutMs ?? 10_000);
      channel.socket.on('connect_error', (error) => {
        const message = error instanceof Error ? error.message : '';
        // Other connection errors leave the join waiting, so a link that comes up within the time
        // limit can still complete it.
        if (message === 'refused') settle(new AgoraRtcException(ErrorCodeType.errInvalidToken, 'the channel refused the join'));
      });
      // Runs again when the relay answers a rejoin; the join is settled by then, and only the
      // channel state is refreshed.
      channel.socket.on('joined', (payload) => {
        if (this._channel !== channel) return;
        this._onJoined(channel, payload);
        settle();
      });
      this._onRelayEnd = () => settle();
    });
  }

  /** Ends a join still waiting for the relay (release). */
  private _onRelayEnd: (() => void) | undefined;

  private _connection(channel: Channel): RtcConnection {
    return { channelId: channel.channelId, localUid: channel.uid };
  }

  private _elapsed(channel: Channel): number {
    return this._now - channel.startedAt;
  }

  /**
   * Handles the relay's answer for both a first join and a rejoin. Entries in the member list that
   * are not whole numbers are skipped, and uid 0 is not accepted because it marks a channel not
   * yet admitted.
   */
  private _onJoined(channel: Channel, payload: unknown): void {
    const uid = isRecord(payload) ? numberOf(payload['uid']) : undefined;
    const peers = isRecord(payload) && Array.isArray(payload['peers']) ? payload['peers'].map(numberOf).filter((p) => p !== undefined) : [];
    if (uid === undefined || uid === 0) return;
    const first = channel.uid === 0;
    channel.uid = uid;
    this._relayBack(channel);
    // Done once per channel: listening again on a rejoin would deliver each relay event twice.
    if (first) {
      this._listenRelay(channel);
      this._emit('onJoinChannelSuccess', this._connection(channel), this._elapsed(channel));
    }
    for (const remote of peers) {
      // After a rejoin, members still connected keep their connection. With 7 known and [7, 9]
      // listed, only 9 is announced and gets an offer.
      if (channel.peers.has(remote)) continue;
      this._emit('onUserJoined', this._connection(channel), remote, this._elapsed(channel));
      this._queueSignal(channel, () => this._offer(channel, remote));
    }
  }

  private _listenRelay(channel: Channel): void {
    const { socket } = channel;
    // Only announced. The connection is made when the newcomer's offer arrives, so the two sides
    // do not both offer.
    socket.on('peer-joined', (payload) => {
      const remote = isRecord(payload) ? numberOf(payload['uid']) : undefined;
      if (this._channel !== channel || remote === undefined) return;
      this._emit('onUserJoined', this._connection(channel), remote, this._elapsed(channel));
    });
    socket.on('peer-left', (payload) => {
      const remote = isRecord(payload) ? numberOf(payload['uid']) : undefined;
      if (this._channel !== channel || remote === undefined) return;
      // Closed before the report, so a handler asking for this member's stream already gets
      // undefined.
      this._closePeer(channel, remote);
      // Any reason other than a drop, including a missing one, is reported as quitting.
      const reason = isRecord(payload) && payload['reason'] === UserOfflineReasonType.userOfflineDropped ? UserOfflineReasonType.userOfflineDropped : UserOfflineReasonType.userOfflineQuit;
      this._emit('onUserOffline', this._connection(channel), remote, reason);
      this._changed();
    });
    socket.on('signal', (payload) => {
      const from = isRecord(payload) ? numberOf(payload['from']) : undefined;
      const data = isRecord(payload) ? signalOf(payload['data']) : undefined;
      if (this._channel !== channel || from === undefined || data === undefined) return;
      this._queueSignal(channel, () => this._onSignal(channel, from, data));
    });
    socket.on('disconnect', () => {
      if (this._channel === channel) this._linkDown(channel);
    });
  }

  /** The relay link is back: a pending loss is forgotten. */
  private _relayBack(channel: Channel): void {
    clearTimeout(channel.lostTimer);
    // Must become undefined and not just be cancelled, because _linkDown takes a set timer for a
    // countdown under way.
    channel.lostTimer = undefined;
    channel.lost = false;
  }

  /** A link that stays down for the loss time is reported once, until it comes back. */
  private _linkDown(channel: Channel): void {
    // A repeated disconnect does not restart the countdown: down at 0 s and again at 6 s is still
    // reported at 10 s.
    if (channel.lostTimer !== undefined || channel.lost) return;
    channel.lostTimer = setTimeout(() => {
      channel.lostTimer = undefined;
      this._reportLost(channel);
    }, this._deps.lostAfterMs ?? 10_000);
  }

  /** One report per loss, whichever link went: the next comes only after a link is back. */
  private _reportLost(channel: Channel): void {
    if (this._channel !== channel || channel.lost) return;
    channel.lost = true;
    this._emit('onConnectionLost', this._connection(channel));
  }

  private _queueSignal(channel: Channel, step: () => Promise<void>): void {
    // The catch leaves the chain resolved, so one failing signal is logged and the next still
    // runs.
    channel.signalChain = channel.signalChain.then(step).catch((error: unknown) => log.e(error));
  }

  private _send(channel: Channel, to: number, data: SignalData): void {
    channel.socket.emit('signal', { to, data });
  }

  /**
   * Any connection already held for this uid is closed first, so a new offer from the same member
   * starts afresh. The callbacks are in place before negotiation begins.
   */
  private _newPeer(channel: Channel, uid: number): Peer {
    this._closePeer(channel, uid);
    const pc = this._deps.createPeerConnection({ iceServers: this._deps.iceServers });
    const peer: Peer = { uid, pc, remote: this._deps.createMediaStream() };
    channel.peers.set(uid, peer);
    pc.onicecandidate = (event) => {
      // Candidates are sent one by one as they are found. A null candidate marks the end of
      // gathering and is not passed on.
      if (event.candidate !== null && this._channel === channel) this._send(channel, uid, { type: 'candidate', candidate: event.candidate.toJSON() });
    };
    pc.ontrack = (event) => {
      if (!peer.remote.getTracks().includes(event.track)) peer.remote.addTrack(event.track);
      this._changed();
    };
    pc.oniceconnectionstatechange = () => {
      const state = pc.iceConnectionState;
      if (state === 'disconnected' || state === 'failed') {
        // Keeps a running countdown: 'disconnected' followed 3 s later by 'failed' still counts
        // from the first.
        peer.iceLostTimer ??= setTimeout(() => {
          peer.iceLostTimer = undefined;
          if (channel.peers.get(uid) === peer) this._reportLost(channel);
        }, this._deps.lostAfterMs ?? 10_000);
      } else if (state === 'connected' || state === 'completed') {
        clearTimeout(peer.iceLostTimer);
        peer.iceLostTimer = undefined;
        channel.lost = false;
      }
    };
    this._watchFirstFrame(channel, peer);
    return peer;
  }

  /** The first decoded frame of the remote video gives its size. */
  private _watchFirstFrame(channel: Channel, peer: Peer): void {
    peer.frameTimer = setInterval(() => {
      void peer.pc
        .getStats()
        .then((stats) => {
          // A slow stats request can overlap the next one. Once one has found the frame, or the
          // peer was closed, the others stop here, which keeps the event to one.
          if (peer.frameTimer === undefined) return;
          for (const report of stats.values() as IterableIterator<Record<string, unknown>>) {
            if (report['type'] !== 'inbound-rtp' || report['kind'] !== 'video') continue;
            const decoded = numberOf(report['framesDecoded']) ?? 0;
            // A report may exist before anything is decoded; the interval then goes on checking.
            if (decoded <= 0) continue;
            clearInterval(peer.frameTimer);
            peer.frameTimer = undefined;
            const width = numberOf(report['frameWidth']) ?? 0;
            const height = numberOf(report['frameHeight']) ?? 0;
            if (channel.peers.get(peer.uid) === peer) this._emit('onFirstRemoteVideoFrame', this._connection(channel), peer.uid, width, height, this._elapsed(channel));
            return;
          }
        })
        .catch(() => undefined);
    }, this._deps.frameCheckMs ?? 200);
  }

  /**
   * Puts the local tracks on existing transceivers, either while answering or when a capture
   * finishes later. With no local track of a kind its sender is left as it is.
   */
  private async _attachLocalTracks(peer: Peer): Promise<void> {
    const local = this._local;
    for (const transceiver of peer.pc.getTransceivers()) {
      const kind = transceiver.receiver.track.kind;
      const track = kind === 'audio' ? local?.getAudioTracks()[0] : local?.getVideoTracks()[0];
      // Transceivers created by a remote offer start as receive-only, so this has to come before
      // createAnswer or the answer would offer no media from our side.
      transceiver.direction = 'sendrecv';
      if (track !== undefined && transceiver.sender.track !== track) await transceiver.sender.replaceTrack(track);
    }
  }

  /**
   * Both kinds are put in the offer even without a local track, named by kind alone. A track
   * captured later can then fill the sender without another negotiation.
   */
  private async _offer(channel: Channel, uid: number): Promise<void> {
    const peer = this._newPeer(channel, uid);
    const streams = this._local === undefined ? [] : [this._local];
    peer.pc.addTransceiver(this._local?.getAudioTracks()[0] ?? 'audio', { direction: 'sendrecv', streams });
    peer.pc.addTransceiver(this._local?.getVideoTracks()[0] ?? 'video', { direction: 'sendrecv', streams });
    const offer = await peer.pc.createOffer();
    await peer.pc.setLocalDescription(offer);
    // The member may have left or been replaced during the awaits; its offer is then not sent.
    if (channel.peers.get(uid) === peer) this._send(channel, uid, { type: 'offer', sdp: offer.sdp ?? '' });
  }

  private async _onSignal(channel: Channel, from: number, data: SignalData): Promise<void> {
    // Checked again because the channel may have been dropped while this step waited in the queue.
    if (this._channel !== channel) return;
    if (data.type === 'offer') {
      const peer = this._newPeer(channel, from);
      // The order matters: the remote description creates the transceivers, the local tracks go on
      // them, and only then is the answer built.
      await peer.pc.setRemoteDescription({ type: 'offer', sdp: data.sdp });
      await this._attachLocalTracks(peer);
      const answer = await peer.pc.createAnswer();
      await peer.pc.setLocalDescription(answer);
      if (channel.peers.get(from) === peer) this._send(channel, from, { type: 'answer', sdp: answer.sdp ?? '' });
      return;
    }
    const peer = channel.peers.get(from);
    // An answer or candidate from a member without a connection is ignored.
    if (peer === undefined) return;
    if (data.type === 'answer') await peer.pc.setRemoteDescription({ type: 'answer', sdp: data.sdp });
    else if (data.type === 'candidate') await peer.pc.addIceCandidate(data.candidate);
  }

  private _closePeer(channel: Channel, uid: number): void {
    const peer = channel.peers.get(uid);
    if (peer === undefined) return;
    // Removed first, so work still under way for this peer no longer finds it in the map and sends
    // or reports nothing.
    channel.peers.delete(uid);
    clearInterval(peer.frameTimer);
    peer.frameTimer = undefined;
    clearTimeout(peer.iceLostTimer);
    // Callbacks are detached before closing, so the old connection can no longer send candidates
    // or start a loss countdown.
    peer.pc.onicecandidate = null;
    peer.pc.ontrack = null;
    peer.pc.oniceconnectionstatechange = null;
    peer.pc.close();
  }

  private _dropChannel(): void {
    const channel = this._channel;
    if (channel === undefined) return;
    // Cleared before the socket is closed: a disconnect event caused by our own call then finds no
    // current channel and does not count as a loss.
    this._channel = undefined;
    clearTimeout(channel.lostTimer);
    for (const uid of [...channel.peers.keys()]) this._closePeer(channel, uid);
    channel.socket.disconnect();
  }

  async leaveChannel(): Promise<void> {
    if (this._released) return;
    const channel = this._channel;
    if (channel === undefined) return;
    // Has to go out before the channel is dropped, as that closes the socket.
    channel.socket.emit('leave');
    this._dropChannel();
    // A preview still showing keeps the camera on after the call; otherwise the devices are freed.
    if (!this._previewing) this._stopLocal();
    this._changed();
  }

  async release(): Promise<void> {
    if (this._released) return;
    const channel = this._channel;
    channel?.socket.emit('leave');
    this._dropChannel();
    this._stopLocal();
    // Set after the channel and camera are let go and before the pending join is ended, so nothing
    // is reported to handlers from here on.
    this._released = true;
    this._handlers.length = 0;
    this._onRelayEnd?.();
    // Listeners are told once more before they are cleared, so views read undefined and let go of
    // the streams.
    this._changed();
    this._listeners.clear();
  }
}

/** The engine on this browser's WebRTC, against the given relay. */
export function createBrowserWebRtcEngine(relayUrl: string, iceServers: RTCIceServer[], connectRelay: RelayConnect, lostAfterMs?: number): WebRtcEngine {
  return new WebRtcEngine({
    relayUrl,
    iceServers,
    connectRelay,
    // Wrapped in a function, so the browser's media devices are touched only when a capture is
    // asked for and the method keeps its receiver.
    getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
    createPeerConnection: (config) => new RTCPeerConnection(config),
    createMediaStream: () => new MediaStream(),
    ...(lostAfterMs === undefined ? {} : { lostAfterMs }),
  });
}
