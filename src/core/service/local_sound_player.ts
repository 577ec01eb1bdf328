import { Get } from '../../kit';
import { platform } from '../../platform';
import type { AudioPlayer } from '../../platform/media/audio_player';
import { PLAYBACK_SESSION } from '../../platform/media/audio_session';
import { createLogger } from '../../utils/log';

const log = createLogger('LocalSoundPlayer');

export const CHAT_RING_ASSET = 'assets/sounds/vesto_chat_ring.mp3';
export const CALL_RING_ASSET = 'assets/sounds/torvi_call_ring.MP3';
export const HANG_UP_ASSET = 'assets/sounds/video_end.mp3';

const VIBRATE_EVERY_MS = 1000;
const VIBRATE_PULSE_MS = 500;

/** The player slots and the vibration timer; one per app, kept in the registry. */
class SoundSlots {
  callPlayer: AudioPlayer | undefined;
  chatPlayer: AudioPlayer | undefined;
  vibrateTimer: ReturnType<typeof setInterval> | undefined;
  hangUpPlayer: AudioPlayer | undefined;

  onClose(): void {
    clearInterval(this.vibrateTimer);
    this.vibrateTimer = undefined;
  }
}

const slots = (): SoundSlots => Get.ensure(SoundSlots, () => new SoundSlots(), { permanent: true, kind: 'service' });

/** Runs a sound step; a sound problem is logged and never reaches the caller. */
async function quietly(what: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (e) {
    log.d(`${what} failed: ${String(e)}`);
  }
}

const setUpAudio = () => platform.audioSession.configure(PLAYBACK_SESSION);

/** The application's short sounds (chat ring, call ring, call end) and the ringing vibration. */
export const LocalSoundPlayer = {
  /** Nothing to prepare; the call service awaits it when it starts. */
  async init(): Promise<void> {},

  /** The new-message ring, once; a ring still sounding is stopped first. */
  async chatPlay(): Promise<void> {
    await quietly('chatPlay', async () => {
      await setUpAudio();
      if (slots().chatPlayer) await LocalSoundPlayer.chatPause();
      const player = platform.audioPlayers.create();
      slots().chatPlayer = player;
      await player.setSource(CHAT_RING_ASSET);
      void player.play().catch((e: unknown) => log.d(`chat ring refused: ${String(e)}`));
    });
  },

  async chatPause(): Promise<void> {
    const player = slots().chatPlayer;
    slots().chatPlayer = undefined;
    if (player) await quietly('chatPause', () => player.stop());
  },

  /** The call ring in a loop; a ring already looping is replaced, so one ring sounds. */
  async callPlay(): Promise<void> {
    await quietly('callPlay', async () => {
      await setUpAudio();
      if (slots().callPlayer) await LocalSoundPlayer.callPause();
      const player = platform.audioPlayers.create();
      slots().callPlayer = player;
      await player.setSource(CALL_RING_ASSET);
      await player.setLoop(true);
      await player.play();
    });
  },

  /** Stops the call ring, and with it the vibration. */
  async callPause(): Promise<void> {
    const player = slots().callPlayer;
    slots().callPlayer = undefined;
    if (player) await quietly('callPause', () => player.pause());
    LocalSoundPlayer._stopVibrate();
  },

  /**
   * A pulse every second, the first one second after the start. A second start replaces the
   * running timer, so the one `callPause` always stops the vibration.
   */
  async startVibrate(): Promise<void> {
    let hasVibrator: boolean;
    try {
      hasVibrator = await platform.vibration.hasVibrator();
    } catch (e) {
      log.d(`vibrator query failed: ${String(e)}`);
      return;
    }
    LocalSoundPlayer._stopVibrate();
    slots().vibrateTimer = setInterval(() => {
      const pulse = hasVibrator ? platform.vibration.vibrate(VIBRATE_PULSE_MS) : platform.vibration.hapticVibrate();
      void pulse.catch(() => undefined);
    }, VIBRATE_EVERY_MS);
  },

  _stopVibrate(): void {
    const s = slots();
    clearInterval(s.vibrateTimer);
    s.vibrateTimer = undefined;
  },

  /** The call-end sound from its start, once. */
  async playHangUp(): Promise<void> {
    await quietly('playHangUp', async () => {
      await setUpAudio();
      const old = slots().hangUpPlayer;
      slots().hangUpPlayer = undefined;
      if (old) await old.stop();
      const player = platform.audioPlayers.create();
      slots().hangUpPlayer = player;
      await player.setSource(HANG_UP_ASSET);
      await player.seek(0);
      await player.play();
    });
  },

  /** A browser plays sound only after a gesture: the shell calls this on the first tap. */
  async unlock(): Promise<void> {
    await quietly('unlock', () => platform.audioPlayers.unlock());
  },
};
