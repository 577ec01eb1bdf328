/** A player for one remote video file, as the video pages use it. */
export interface VideoPlayerValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** Width / height of the video; 0 until known. */
  readonly aspectRatio: number;
}

export interface NetworkVideoPlayer {
  readonly value: VideoPlayerValue;
  /** Told after every change of `value`. */
  addListener(fn: () => void): void;
  removeListener(fn: () => void): void;
  setLooping(looping: boolean): Promise<void>;
  /** Loads enough of the file to know its size; fails when it cannot be loaded. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and frees the decoder; the player is not used again. */
  dispose(): Promise<void>;
  /** What shows the picture; a view attaches it to its own box. */
  readonly view: HTMLElement;
}

export type VideoPlayerFactory = (url: string) => NetworkVideoPlayer;

/** A `<video>` element of the page's document. */
export function createBrowserVideoPlayer(url: string, doc: Document = document): NetworkVideoPlayer {
  const video = doc.createElement('video');
  video.playsInline = true;
  video.preload = 'auto';
  video.className = 'network-video';
  const listeners = new Set<() => void>();
  let initialized = false;
  let disposed = false;
  const notify = (): void => {
    for (const fn of [...listeners]) fn();
  };
  // Progress reports too, so a rule that checks on every change (no playing during a call) runs while it plays.
  for (const type of ['play', 'playing', 'pause', 'ended', 'loadedmetadata', 'emptied', 'timeupdate']) video.addEventListener(type, notify);

  return {
    get value(): VideoPlayerValue {
      const ratio = video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 0;
      return { isInitialized: initialized, isPlaying: initialized && !video.paused && !video.ended, aspectRatio: ratio };
    },
    addListener: (fn) => void listeners.add(fn),
    removeListener: (fn) => void listeners.delete(fn),
    async setLooping(looping) {
      video.loop = looping;
    },
    initialize() {
      return new Promise<void>((resolve, reject) => {
        const done = (): void => {
          video.removeEventListener('loadeddata', onLoaded);
          video.removeEventListener('error', onError);
        };
        const onLoaded = (): void => {
          done();
          initialized = !disposed;
          notify();
          resolve();
        };
        const onError = (): void => {
          done();
          reject(new Error(`video not loaded: ${video.error?.message || `code ${video.error?.code ?? '?'}`}`));
        };
        video.addEventListener('loadeddata', onLoaded);
        video.addEventListener('error', onError);
        video.src = url;
        video.load();
      });
    },
    play: () => video.play(),
    async pause() {
      video.pause();
    },
    async dispose() {
      disposed = true;
      initialized = false;
      listeners.clear();
      video.pause();
      // Dropping the source frees the decoder and its buffers at once, not when collected.
      video.removeAttribute('src');
      video.load();
      video.remove();
    },
    view: video,
  };
}

/** A player for tests: the test says when loading ends; play and pause take effect at once. */
export class FakeVideoPlayer implements NetworkVideoPlayer {
  static made: FakeVideoPlayer[] = [];
  private readonly _listeners = new Set<() => void>();
  private _value: VideoPlayerValue = { isInitialized: false, isPlaying: false, aspectRatio: 0 };
  looping = false;
  disposed = false;
  failLoad = false;
  readonly view: HTMLElement;

  constructor(
    readonly url: string,
    doc: Document = document,
  ) {
    this.view = doc.createElement('div');
    FakeVideoPlayer.made.push(this);
  }

  get value(): VideoPlayerValue {
    return this._value;
  }

  addListener(fn: () => void): void {
    this._listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this._listeners.delete(fn);
  }

  async setLooping(looping: boolean): Promise<void> {
    this.looping = looping;
  }

  async initialize(): Promise<void> {
    if (this.failLoad) throw new Error('not loaded');
    this._set({ isInitialized: true, aspectRatio: 9 / 16 });
  }

  async play(): Promise<void> {
    this._set({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this._set({ isPlaying: false });
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this._listeners.clear();
  }

  private _set(change: Partial<VideoPlayerValue>): void {
    this._value = { ...this._value, ...change };
    for (const fn of [...this._listeners]) fn();
  }
}
