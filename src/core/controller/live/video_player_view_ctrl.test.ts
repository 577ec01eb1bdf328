/*
 * Checks the video page controller against a fake player and a real browser controller whose
 * current index decides which page may play. Before each test the registry and platform are reset
 * and the browser is registered, since pages look it up when they load. Registering a page starts
 * its load, so each test registers, lets pending promises finish, and only then reads the reactive
 * flags.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../../../kit';
import { resetPlatformForTests, setPlatformForTests } from '../../../platform';
import { FakeVideoPlayer } from '../../../platform/media/video_player';
import { EventService } from '../../service/event_service';
import { VideoService } from '../../service/video_service';
import { MediaInfo, UserInfo } from '../../model/user_info';
import { VideoBrowserViewCtrl } from './video_browser_view_ctrl';
import { VideoPlayerViewCtrl } from './video_player_view_ctrl';

/**
 * Ten microtask turns let the chain of awaits in load, play and pause run out. No timer advances
 * here.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let browser: VideoBrowserViewCtrl;

beforeEach(() => {
  Get.resetForTests();
  resetPlatformForTests();
  FakeVideoPlayer.made = [];
  setPlatformForTests({ videoPlayer: (url) => new FakeVideoPlayer(url) });
  Get.put(EventService, new EventService(), { kind: 'service' });
  const list = [0, 1, 2, 3, 4].map((i) => MediaInfo.create({ mediaType: 'video', mediaUrl: `https://v/${i}.webm` }));
  // Index 2 of five makes `page(2)` the current page and any other page one built ahead.
  browser = Get.put(VideoBrowserViewCtrl, new VideoBrowserViewCtrl({ videoIndex: 2, list, userInfo: UserInfo.create({ userId: 'b1' }), onLineStatus: 'Online' }));
});

/** A page as the carousel builds it, under a tag of its own. */
function page(index: number): VideoPlayerViewCtrl {
  return Get.put(VideoPlayerViewCtrl, new VideoPlayerViewCtrl(index, `https://v/${index}.webm`), { tag: `page-${index}` });
}

describe('video pages', () => {
  it('opened at the third of five: only the current page plays; one built ahead waits until it becomes current', async () => {
    const current = page(2);
    const ahead = page(3);
    await settle();
    expect(current.isPlaying.value).toBe(true);
    // Page 3 loads fully, but its index differs from the current 2, so it only remembers to start
    // later.
    expect(ahead.isInitialized.value).toBe(true);
    expect(ahead.isPlaying.value).toBe(false);
    expect(FakeVideoPlayer.made.every((p) => p.looping)).toBe(true);

    // One index change drives both pages: page 2 pauses, page 3 uses up its remembered start and
    // plays.
    browser.onIndexChanged(3);
    await settle();
    expect(current.isPlaying.value).toBe(false);
    expect(ahead.isPlaying.value).toBe(true);

    // Back again: the page left behind does not resume by itself.
    browser.onIndexChanged(2);
    // Page 2 played straight after its load, so it holds no remembered start and needs a tap.
    await settle();
    expect(current.isPlaying.value).toBe(false);
    expect(ahead.isPlaying.value).toBe(false);
    current.onTap();
    await settle();
    expect(current.isPlaying.value).toBe(true);
  });

  it('pauses at the next change it reports while a call is placed, and for a route pushed over it', async () => {
    const calls = Get.put(VideoService, new VideoService(), { kind: 'service' });
    const current = page(2);
    await settle();
    calls.callStatus = 'calling';
    current.onTap();
    await settle();
    // The second tap does start the player; the listener then sees it playing during a call and
    // pauses it again.
    current.onTap();
    await settle();
    expect(current.isPlaying.value).toBe(false);

    calls.callStatus = 'normal';
    current.onTap();
    await settle();
    expect(current.isPlaying.value).toBe(true);
    current.pause();
    await settle();
    expect(current.isPlaying.value).toBe(false);
  });

  it('a failed load keeps the spinner and a tap loads again; closing releases the player', async () => {
    setPlatformForTests({
      videoPlayer: (url) => {
        const player = new FakeVideoPlayer(url);
        // The new player is already counted in `made`, so length 1 means the first one fails and
        // its replacement loads.
        player.failLoad = FakeVideoPlayer.made.length === 1;
        return player;
      },
    });
    const current = page(2);
    await settle();
    expect(current.isInitialized.value).toBe(false);
    current.onTap();
    await settle();
    expect(current.isPlaying.value).toBe(true);
    expect(FakeVideoPlayer.made[0]!.disposed).toBe(true);

    // Deleting the registration closes the controller, which disposes the player synchronously, so
    // no settling is needed before the check.
    Get.delete(VideoPlayerViewCtrl, { tag: 'page-2' });
    expect(FakeVideoPlayer.made[1]!.disposed).toBe(true);
  });

  it('an address that cannot be read gets no player', async () => {
    const bad = Get.put(VideoPlayerViewCtrl, new VideoPlayerViewCtrl(2, 'not a url'), { tag: 'bad' });
    await settle();
    // The address fails to parse before a player is requested, and the tap merely repeats that
    // attempt.
    bad.onTap();
    await settle();
    expect(FakeVideoPlayer.made).toEqual([]);
    expect(bad.isInitialized.value).toBe(false);
  });
});
