import { RTC_OPERATIONS, type Rtc, type RtcEngine, type RtcEngineEventHandler, type RtcOperation } from './rtc_engine';

export interface RecordedRtcCall {
  name: RtcOperation;
  args: unknown[];
  /** The call came after `release`. */
  afterRelease: boolean;
}

type Handlers = Required<RtcEngineEventHandler>;

/**
 * An engine for tests: records every operation in order, resolves them all (a failure can be
 * armed per operation, never after `release`), and lets a test fire the callbacks.
 */
export class RecordingRtcEngine implements RtcEngine {
  readonly calls: RecordedRtcCall[] = [];
  readonly handlers: RtcEngineEventHandler[] = [];
  released = false;
  playbackVolume = 1;
  readonly streams = new Map<number, MediaStream>();
  private readonly _failures = new Map<RtcOperation, Error>();
  private readonly _listeners = new Set<() => void>();

  /** The names of the recorded operations, in order. */
  get names(): RtcOperation[] {
    return this.calls.map((c) => c.name);
  }

  /** The next call of `name` rejects with `error` (unless the engine is released by then). */
  failNext(name: RtcOperation, error: Error): void {
    this._failures.set(name, error);
  }

  /** Runs the callback on every registered handler. */
  fire<K extends keyof Handlers>(name: K, ...args: Parameters<Handlers[K]>): void {
    for (const handler of [...this.handlers]) (handler[name] as ((...a: typeof args) => void) | undefined)?.apply(handler, args);
  }

  videoStream(uid: number): MediaStream | undefined {
    return this.released ? undefined : this.streams.get(uid);
  }

  onVideoChanged(fn: () => void): () => void {
    this._listeners.add(fn);
    return () => void this._listeners.delete(fn);
  }

  /** Sets or clears the stream a view of `uid` shows. */
  setStream(uid: number, stream: MediaStream | undefined): void {
    if (stream === undefined) this.streams.delete(uid);
    else this.streams.set(uid, stream);
    for (const fn of [...this._listeners]) fn();
  }

  private async _record(name: RtcOperation, args: unknown[]): Promise<void> {
    this.calls.push({ name, args, afterRelease: this.released });
    if (this.released) return;
    const failure = this._failures.get(name);
    if (failure !== undefined) {
      this._failures.delete(name);
      throw failure;
    }
    if (name === 'registerEventHandler') this.handlers.push(args[0] as RtcEngineEventHandler);
    if (name === 'release') this.released = true;
  }

  initialize = (...args: Parameters<RtcEngine['initialize']>) => this._record('initialize', args);
  registerEventHandler = (...args: Parameters<RtcEngine['registerEventHandler']>) => this._record('registerEventHandler', args);
  enableVideo = () => this._record('enableVideo', []);
  disableVideo = () => this._record('disableVideo', []);
  enableAudio = () => this._record('enableAudio', []);
  disableAudio = () => this._record('disableAudio', []);
  startPreview = () => this._record('startPreview', []);
  stopPreview = () => this._record('stopPreview', []);
  adjustRecordingSignalVolume = (...args: Parameters<RtcEngine['adjustRecordingSignalVolume']>) => this._record('adjustRecordingSignalVolume', args);
  adjustPlaybackSignalVolume = (...args: Parameters<RtcEngine['adjustPlaybackSignalVolume']>) => this._record('adjustPlaybackSignalVolume', args);
  joinChannelWithUserAccount = (...args: Parameters<RtcEngine['joinChannelWithUserAccount']>) => this._record('joinChannelWithUserAccount', args);
  setEnableSpeakerphone = (...args: Parameters<RtcEngine['setEnableSpeakerphone']>) => this._record('setEnableSpeakerphone', args);
  enableLocalAudio = (...args: Parameters<RtcEngine['enableLocalAudio']>) => this._record('enableLocalAudio', args);
  enableLocalVideo = (...args: Parameters<RtcEngine['enableLocalVideo']>) => this._record('enableLocalVideo', args);
  muteLocalAudioStream = (...args: Parameters<RtcEngine['muteLocalAudioStream']>) => this._record('muteLocalAudioStream', args);
  switchCamera = () => this._record('switchCamera', []);
  leaveChannel = () => this._record('leaveChannel', []);
  release = () => this._record('release', []);
}

/** Hands out recording engines and keeps them, newest last. */
export class FakeRtc implements Rtc {
  readonly engines: RecordingRtcEngine[] = [];

  createAgoraRtcEngine(): RecordingRtcEngine {
    const engine = new RecordingRtcEngine();
    this.engines.push(engine);
    return engine;
  }

  get last(): RecordingRtcEngine | undefined {
    return this.engines.at(-1);
  }
}

export { RTC_OPERATIONS };
