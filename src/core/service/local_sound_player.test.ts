/*
 * Drives the sound player against fake audio players, a fake session and a fake vibrator, with
 * fake timers moving the pulse interval. The fakes are built anew before each test and installed
 * as the platform, so calls on LocalSoundPlayer end up in their recorded state, which the
 * assertions read. The player slots and the timer live in one shared holder, so state could carry
 * over between tests without the resets around them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTests } from '../../platform';
import { FakeVibration } from '../../platform/device/vibration';
import { FakeAudioPlayers } from '../../platform/media/audio_player';
import { FakeAudioSession } from '../../platform/media/audio_session';
import { resetAppForTests } from '../../testing/reset';
import { CALL_RING_ASSET, CHAT_RING_ASSET, HANG_UP_ASSET, LocalSoundPlayer } from './local_sound_player';

let audio: FakeAudioPlayers;
let session: FakeAudioSession;
let vibration: FakeVibration;

beforeEach(() => {
  vi.useFakeTimers();
  resetAppForTests();
  audio = new FakeAudioPlayers();
  session = new FakeAudioSession();
  vibration = new FakeVibration();
  setPlatformForTests({ audioPlayers: audio, audioSession: session, vibration });
});

afterEach(() => {
  LocalSoundPlayer._stopVibrate();
  resetAppForTests();
  vi.useRealTimers();
});

const playingSources = () => audio.playing.map((p) => p.source);

describe('LocalSoundPlayer', () => {
  it('callPlay twice loops one call ring; chatPlay sounds beside it', async () => {
    await LocalSoundPlayer.callPlay();
    await LocalSoundPlayer.callPlay();
    await LocalSoundPlayer.chatPlay();
    // chatPlay does not wait for play(), unlike callPlay, so one more microtask turn lets the chat
    // ring's start settle before the list is read.
    await Promise.resolve();
    expect(playingSources()).toEqual([CALL_RING_ASSET, CHAT_RING_ASSET]);
    expect(audio.playing[0]!.loop).toBe(true);
    expect(session.configs.map((c) => c.contentType)).toEqual(['music', 'music', 'music']);
  });

  it('playHangUp starts the call-end sound from its start and replaces one still playing', async () => {
    await LocalSoundPlayer.playHangUp();
    await LocalSoundPlayer.playHangUp();
    expect(playingSources()).toEqual([HANG_UP_ASSET]);
    // Index 1 is the player made by the second call; the first was stopped and dropped from its
    // slot before this one was created.
    expect(audio.players[1]!.log).toEqual([`setSource ${HANG_UP_ASSET}`, 'seek 0', 'play']);
  });

  it('a refused playback is swallowed', async () => {
    audio.failPlay = true;
    await expect(LocalSoundPlayer.callPlay()).resolves.toBeUndefined();
    // callPlay stores the player in its slot before play() is refused, so this pause acts on a
    // player that never started.
    await expect(LocalSoundPlayer.callPause()).resolves.toBeUndefined();
  });

  it.each([
    { device: 'with a vibrator', vibrator: true, pulse: 500 },
    { device: 'without a vibrator', vibrator: false, pulse: 'haptic' },
  ])('vibrates once a second $device, the first pulse after one second', async ({ vibrator, pulse }) => {
    vibration.vibrator = vibrator;
    await LocalSoundPlayer.startVibrate();
    await vi.advanceTimersByTimeAsync(999);
    expect(vibration.pulses).toEqual([]);
    // 999 + 2001 = 3000 ms in all, which covers the ticks at 1000, 2000 and 3000.
    await vi.advanceTimersByTimeAsync(2001);
    expect(vibration.pulses).toEqual([pulse, pulse, pulse]);
  });

  it('a second startVibrate replaces the first, so callPause stops every pulse', async () => {
    await LocalSoundPlayer.startVibrate();
    await LocalSoundPlayer.startVibrate();
    await vi.advanceTimersByTimeAsync(1000);
    // Two live intervals would both have fired by 1000 ms and left two pulses here.
    expect(vibration.pulses).toHaveLength(1);
    await LocalSoundPlayer.callPause();
    await vi.advanceTimersByTimeAsync(5000);
    expect(vibration.pulses).toHaveLength(1);
  });

  it('callPause with no ring playing stops the vibration without error', async () => {
    await LocalSoundPlayer.startVibrate();
    await LocalSoundPlayer.callPause();
    await vi.advanceTimersByTimeAsync(3000);
    expect(vibration.pulses).toEqual([]);
  });

  it('unlock lets the player facility unlock playback', async () => {
    await LocalSoundPlayer.unlock();
    expect(audio.unlocked).toBe(true);
  });
});
