/*
 * Drives the banner manager through the real host component, so each case covers the path from a
 * manager call over the overlay's entries to the DOM. The clock is faked and the sound player's
 * `chatPause` is stubbed, while the event bus is a real one registered anew for each test. The
 * host has to be mounted before a banner can show, so the groups render it first, except the one
 * that checks what happens without it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialogs, Get } from '../../kit';
import { StarMatchEvent } from '../../core/event/app_events';
import { EventService, eventBus } from '../../core/service/event_service';
import { LocalSoundPlayer } from '../../core/service/local_sound_player';
import { OverlayBannerHost } from './overlay_banner_host';
import { OverlayManager } from './show_overlay';

/**
 * Looked up on each call because the registry reset between tests replaces the instance; a stored
 * one would go stale.
 */
const manager = () => OverlayManager.instance;
/**
 * The pattern matches the test ids of both banner kinds, so an empty array means that neither is
 * up.
 */
const banners = () => screen.queryAllByTestId(/banner/).map((el) => el.textContent);

const msg = (text: string) => <div data-testid="msg-banner">{text}</div>;
const call = (text: string) => <div data-testid="call-banner">{text}</div>;

/** Advances the clock and lets the bus deliver what was fired meanwhile. */
const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const fireStarMatch = () =>
  act(async () => {
    // The extra microtask turn inside `act` lets deferred delivery and the resulting render finish
    // before the assertions.
    eventBus().fire(new StarMatchEvent());
    await Promise.resolve();
  });
const run = (fn: () => void) => act(fn);

let chatPause: ReturnType<typeof vi.spyOn>;

// The registry is reset before the event service is put in, since a reset afterwards would drop
// it. Fake timers come first so that every banner timer runs on the controlled clock.
beforeEach(() => {
  vi.useFakeTimers();
  Get.resetForTests();
  Get.put(EventService, new EventService(), { kind: 'service' });
  chatPause = vi.spyOn(LocalSoundPlayer, 'chatPause').mockResolvedValue(undefined);
});

// Unmounting first lets the host detach while its manager is still registered.
afterEach(() => {
  cleanup();
  Get.resetForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('before the banner layer is mounted', () => {
  it('drops both banners and does not keep them for later', () => {
    manager().showMsgOverlay(msg('early message'));
    manager().showVideoCallOverlay(call('early call'));
    // Mounting after the calls would reveal entries that the overlay had merely queued.
    render(<OverlayBannerHost />);
    expect(banners()).toEqual([]);
    expect(manager().msgEntry).toBeUndefined();
    expect(manager().videoCallEntry).toBeUndefined();
  });
});

describe('message banner', () => {
  beforeEach(() => {
    render(<OverlayBannerHost />);
  });

  it('shows one banner at a time; a second message restarts the 3 seconds', async () => {
    run(() => manager().showMsgOverlay(msg('first')));
    await elapse(1000);
    run(() => manager().showMsgOverlay(msg('second')));
    expect(banners()).toEqual(['second']);
    // The second banner came at 1000 ms, so this check falls at 3999 ms. The first banner's timer
    // would have fired at 3000 ms had it not been cleared.
    await elapse(2999);
    expect(banners()).toEqual(['second']);
    expect(chatPause).not.toHaveBeenCalled();
    await elapse(1);
    expect(banners()).toEqual([]);
    // The single call also shows that replacing the first banner did not count as a time-out.
    expect(chatPause).toHaveBeenCalledTimes(1);
  });

  it('is not shown while the call banner is up, nor later', async () => {
    run(() => manager().showVideoCallOverlay(call('ringing')));
    run(() => manager().showMsgOverlay(msg('hello')));
    expect(banners()).toEqual(['ringing']);
    run(() => manager().closeVideoCallOverlay());
    // 5000 ms is past the message banner's 3000 ms, so a late showing or a stray timer that pauses
    // the ring would be caught.
    await elapse(5000);
    expect(banners()).toEqual([]);
    expect(chatPause).not.toHaveBeenCalled();
  });

  it.each([
    ['a match starts', fireStarMatch],
    ['it is closed', async () => run(() => manager().closeMsgOverlay())],
  ])('when %s, goes at once and leaves the chat ring alone, also when the timer runs out', async (_, close) => {
    run(() => manager().showMsgOverlay(msg('hello')));
    await close();
    expect(banners()).toEqual([]);
    // Closing leaves the timer running. It fires here, finds no entry and returns before it
    // reaches `chatPause`.
    await elapse(3000);
    expect(chatPause).not.toHaveBeenCalled();
  });

  // The steps go through replacement (a), explicit closing (b) and time-out (c), each of which
  // must unsubscribe. With d up, a listener left over from any of them would raise the count above
  // one.
  it('keeps exactly one match listener however many banners came and went', async () => {
    const close = vi.spyOn(manager(), 'closeMsgOverlay');
    run(() => manager().showMsgOverlay(msg('a')));
    run(() => manager().showMsgOverlay(msg('b')));
    run(() => manager().closeMsgOverlay());
    run(() => manager().showMsgOverlay(msg('c')));
    await elapse(3000);
    run(() => manager().showMsgOverlay(msg('d')));
    // Forgets the explicit close above, so that only calls made by the match listener are counted.
    close.mockClear();
    await fireStarMatch();
    expect(close).toHaveBeenCalledTimes(1);
    expect(banners()).toEqual([]);
    close.mockClear();
    // The first match removed the listener along with the banner, so a second one reaches nobody.
    await fireStarMatch();
    expect(close).not.toHaveBeenCalled();
  });

  it('a banner shown after a closed one gets its own full 3 seconds', async () => {
    run(() => manager().showMsgOverlay(msg('a')));
    await elapse(1000);
    run(() => manager().closeMsgOverlay());
    await elapse(1000);
    run(() => manager().showMsgOverlay(msg('b')));
    // Banner a's leftover timer was due at 3000 ms, only 1000 ms into b, which came up at 2000 ms.
    // Showing b clears it, so b is still up at 4999 ms and goes at 5000 ms.
    await elapse(2999);
    expect(banners()).toEqual(['b']);
    await elapse(1);
    expect(banners()).toEqual([]);
  });
});

describe('incoming-call banner', () => {
  beforeEach(() => {
    render(<OverlayBannerHost />);
  });

  it('stays without a time-out, is replaced by a new call and goes only when closed', async () => {
    run(() => manager().showVideoCallOverlay(call('first call')));
    run(() => manager().showVideoCallOverlay(call('second call')));
    // A minute is far beyond the message banner's limit, so a time-out wrongly applied to calls
    // would show here.
    await elapse(60_000);
    expect(banners()).toEqual(['second call']);
    run(() => manager().closeVideoCallOverlay());
    expect(banners()).toEqual([]);
    expect(manager().videoCallEntry).toBeUndefined();
  });

  it('closing with no call banner up leaves a message banner alone', () => {
    run(() => manager().showMsgOverlay(msg('hello')));
    run(() => manager().closeVideoCallOverlay());
    expect(banners()).toEqual(['hello']);
  });

  // A pop-up open when the call rings must not swallow the banner's taps; a sheet the banner's
  // own pick-up opens must not lie under it.
  it.each<{ case: string; before: number; after: number; over: boolean }>([
    { case: 'no dialog', before: 0, after: 0, over: true },
    { case: 'a dialog open before it came', before: 1, after: 0, over: true },
    { case: 'a dialog opened after it', before: 0, after: 1, over: false },
    { case: 'dialogs from before and after', before: 1, after: 1, over: false },
  ])('lies over the dialogs with $case: $over', ({ before, after, over }) => {
    // Resetting the registry is not relied on to close dialogs; starting from none makes `before`
    // and `after` the exact numbers open.
    Dialogs.resetForTests();
    const open = (n: number) => {
      for (let i = 0; i < n; i++) run(() => void Dialogs.show(() => <div />));
    };
    open(before);
    run(() => manager().showVideoCallOverlay(call('ringing')));
    open(after);
    // The parent is the host's wrapper for the entry, which carries the class. One dialog with an
    // id above the entry's `aboveDialogId` is enough to remove it, so one before and one after
    // gives false; with no dialogs the check holds trivially.
    const layer = screen.getByTestId('call-banner').parentElement!;
    expect(layer.classList.contains('overlay-banners__entry--over-dialogs')).toBe(over);
    // With the later dialogs closed it comes back on top.
    run(() => Dialogs.resetForTests());
    // The element found earlier can be checked again because the entry keeps its key, so React
    // updates the class in place.
    expect(layer.classList.contains('overlay-banners__entry--over-dialogs')).toBe(true);
  });
});

// Neither show method adds its entry to the automatic list, so the forced close has nothing to
// remove in either half.
it('forceCloseAutoEntry leaves both banners, which are not automatic entries', () => {
  render(<OverlayBannerHost />);
  run(() => manager().showMsgOverlay(msg('hello')));
  run(() => manager().forceCloseAutoEntry());
  expect(banners()).toEqual(['hello']);
  // A call banner does not remove a message banner already up, so without this step the last list
  // would hold both texts.
  run(() => manager().closeMsgOverlay());
  run(() => manager().showVideoCallOverlay(call('ringing')));
  run(() => manager().forceCloseAutoEntry());
  expect(banners()).toEqual(['ringing']);
});
