/** Plays one voice message at a time: a remote address or a file kept on this device. */
export interface VoicePlayer {
  /** Loads the source; a Blob is a local file. */
  setSource(source: string | Blob): Promise<void>;
  /** Resolves when playback ends or is stopped; rejects when it cannot play. */
  play(): Promise<void>;
  readonly playing: boolean;
  stop(): Promise<void>;
  /** `fn` runs when playback reaches the end by itself. */
  onCompleted(fn: () => void): () => void;
  dispose(): Promise<void>;
}

export type VoicePlayerFactory = () => VoicePlayer;

/** Players on HTMLAudioElement; a local file plays from an object address released on the next source. */
export function createBrowserVoicePlayer(): VoicePlayer {
  const audio = new Audio();
  audio.preload = 'auto';
  let objectUrl: string | undefined;
  let playing = false;
  let finish: (() => void) | undefined;
  const completed = new Set<() => void>();
  const release = () => {
    if (objectUrl !== undefined) URL.revokeObjectURL(objectUrl);
    objectUrl = undefined;
  };
  const settle = () => {
    playing = false;
    const done = finish;
    finish = undefined;
    done?.();
  };
  audio.addEventListener('ended', () => {
    settle();
    for (const fn of [...completed]) fn();
  });
  return {
    async setSource(source) {
      release();
      if (typeof source === 'string') audio.src = source;
      else {
        objectUrl = URL.createObjectURL(source);
        audio.src = objectUrl;
      }
      audio.load();
    },
    get playing() {
      return playing;
    },
    play() {
      return new Promise<void>((resolve, reject) => {
        finish = resolve;
        playing = true;
        audio.play().catch((e: unknown) => {
          playing = false;
          finish = undefined;
          reject(e instanceof Error ? e : new Error(String(e)));
        });
        audio.addEventListener(
          'error',
          () => {
            if (!playing) return;
            playing = false;
            finish = undefined;
            reject(new Error('the voice message cannot be played'));
          },
          { once: true },
        );
      });
    },
    async stop() {
      audio.pause();
      if (Number.isFinite(audio.duration)) audio.currentTime = 0;
      settle();
    },
    onCompleted(fn) {
      completed.add(fn);
      return () => completed.delete(fn);
    },
    async dispose() {
      audio.pause();
      settle();
      completed.clear();
      audio.removeAttribute('src');
      audio.load();
      release();
    },
  };
}

/** A player that plays nothing, for tests: `finish()` ends the current playback as the end of the audio would. */
export class FakeVoicePlayer implements VoicePlayer {
  source: string | Blob | undefined;
  playing = false;
  readonly log: string[] = [];
  private _finish: (() => void) | undefined;
  private readonly _completed = new Set<() => void>();
  failNextPlay = false;

  async setSource(source: string | Blob): Promise<void> {
    this.source = source;
    this.log.push(`source ${typeof source === 'string' ? source : 'blob'}`);
  }
  play(): Promise<void> {
    this.log.push('play');
    if (this.failNextPlay) {
      this.failNextPlay = false;
      return Promise.reject(new Error('cannot play'));
    }
    this.playing = true;
    return new Promise((resolve) => (this._finish = resolve));
  }
  async stop(): Promise<void> {
    this.log.push('stop');
    this.playing = false;
    this._finish?.();
    this._finish = undefined;
  }
  onCompleted(fn: () => void): () => void {
    this._completed.add(fn);
    return () => this._completed.delete(fn);
  }
  finish(): void {
    this.playing = false;
    this._finish?.();
    this._finish = undefined;
    for (const fn of [...this._completed]) fn();
  }
  async dispose(): Promise<void> {
    this.log.push('dispose');
    await this.stop();
  }
}
