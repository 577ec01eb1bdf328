/** How the app's audio mixes with the system's, as a phone's audio session describes it. */
export interface AudioSessionConfig {
  contentType: 'speech' | 'music';
  usage: 'media' | 'voiceCommunication';
  /** Ask for the audio focus (other apps pause or lower their sound). */
  gainFocus: boolean;
  /** Pause, rather than lower, this app's playback when another app takes the focus for a moment. */
  pauseWhenDucked: boolean;
}

/** The settings of a call's spoken audio. */
export const SPEECH_SESSION: AudioSessionConfig = { contentType: 'speech', usage: 'media', gainFocus: true, pauseWhenDucked: true };
/** The settings of the app's short sounds. */
export const PLAYBACK_SESSION: AudioSessionConfig = { contentType: 'music', usage: 'media', gainFocus: true, pauseWhenDucked: false };

export interface AudioSession {
  configure(config: AudioSessionConfig): Promise<void>;
}

/**
 * A browser has no audio session: the page's sound mixes with the system's as the browser decides,
 * so this does nothing. A native shell configures the platform's session here.
 */
export function createBrowserAudioSession(): AudioSession {
  return { async configure() {} };
}

export class FakeAudioSession implements AudioSession {
  readonly configs: AudioSessionConfig[] = [];
  async configure(config: AudioSessionConfig): Promise<void> {
    this.configs.push(config);
  }
}
