/** One sound from the app's assets; each player plays one source. */
export interface AudioPlayer {
  /** Loads the asset (an app-relative path such as "assets/sounds/x.mp3"). */
  setSource(path: string): Promise<void>;
  setLoop(loop: boolean): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** Starts playback; resolves once it plays (rejects when the browser refuses it). */
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

export interface AudioPlayers {
  create(): AudioPlayer;
  /**
   * Lets later sounds start without a tap: a browser plays sound only after the user's first
   * gesture, so call this from one (a tap anywhere).
   */
  unlock(): Promise<void>;
}

/** A silent WAV, played once inside the first gesture to unlock playback. */
const SILENCE = 'data:audio/wav;base64,UklGRiQAAABXQVZFZm10IBAAAAABAAEARKwAAIhYAQACABAAZGF0YQAAAAA=';

/** Players on HTMLAudioElement; paths are resolved against the app's base address. */
export function createBrowserAudioPlayers(baseUrl: string = import.meta.env.BASE_URL): AudioPlayers {
  let unlocked = false;
  return {
    create() {
      const audio = new Audio();
      audio.preload = 'auto';
      return {
        async setSource(path) {
          audio.src = baseUrl.replace(/\/?$/, '/') + path.replace(/^\//, '');
          audio.load();
        },
        async setLoop(loop) {
          audio.loop = loop;
        },
        async seek(positionMs) {
          audio.currentTime = positionMs / 1000;
        },
        async play() {
          await audio.play();
        },
        async pause() {
          audio.pause();
        },
        async stop() {
          audio.pause();
          audio.currentTime = 0;
        },
        async dispose() {
          audio.pause();
          audio.removeAttribute('src');
          audio.load();
        },
      };
    },
    async unlock() {
      if (unlocked) return;
      unlocked = true;
      try {
        const audio = new Audio(SILENCE);
        await audio.play();
      } catch {
        unlocked = false;
      }
    },
  };
}

export interface FakePlayerState {
  source?: string;
  loop: boolean;
  playing: boolean;
  positionMs: number;
  disposed: boolean;
  /** Every operation, in order ("play", "setSource assets/x.mp3", ...). */
  log: string[];
}

/** Players that keep their state for tests; `failPlay` makes the next play reject. */
export class FakeAudioPlayers implements AudioPlayers {
  readonly players: FakePlayerState[] = [];
  unlocked = false;
  failPlay = false;

  create(): AudioPlayer {
    const state: FakePlayerState = { loop: false, playing: false, positionMs: 0, disposed: false, log: [] };
    this.players.push(state);
    return {
      setSource: async (path) => {
        state.log.push(`setSource ${path}`);
        state.source = path;
      },
      setLoop: async (loop) => {
        state.log.push(`setLoop ${loop}`);
        state.loop = loop;
      },
      seek: async (positionMs) => {
        state.log.push(`seek ${positionMs}`);
        state.positionMs = positionMs;
      },
      play: async () => {
        state.log.push('play');
        if (this.failPlay) {
          this.failPlay = false;
          throw new Error('playback refused');
        }
        state.playing = true;
      },
      pause: async () => {
        state.log.push('pause');
        state.playing = false;
      },
      stop: async () => {
        state.log.push('stop');
        state.playing = false;
        state.positionMs = 0;
      },
      dispose: async () => {
        state.log.push('dispose');
        state.playing = false;
        state.disposed = true;
      },
    };
  }

  async unlock(): Promise<void> {
    this.unlocked = true;
  }

  /** The players that are playing now. */
  get playing(): FakePlayerState[] {
    return this.players.filter((p) => p.playing);
  }
}
