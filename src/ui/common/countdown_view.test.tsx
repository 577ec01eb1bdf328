/*
 * Checks the countdown's text and, above all, how long its controller and timer live. The clock is
 * frozen at a fixed instant, so end times are written as offsets from it and the texts are exact.
 * The first tests render the view alone and cover formatting, sharing by tag and removal from the
 * registry. The nested group opens it in overlay dialogs above real routes, and counts pending
 * timers to show that a controller belongs to the page on top when it was created.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialogs, Get, Nav as AppNav, NavigatorHost, OverlayHost, type UncheckedNavigator } from '../../kit';
import { timeLeftCountdown } from '../../utils/count_down';
import { CountDownCtrl, CountDownView } from './countdown_view';

const NOW = 1_700_000_000_000;
// Routes of the test's own, outside the app's table.
const Nav = AppNav as unknown as UncheckedNavigator;
const texts = () => screen.getAllByRole('timer').map((el) => el.textContent);

beforeEach(() => {
  vi.useFakeTimers();
  // Pins the current time to the base of every end time; advancing the fake timers then moves the
  // clock along with the ticks.
  vi.setSystemTime(NOW);
  Get.resetForTests();
});

afterEach(() => {
  cleanup();
  Get.deleteAllControllers();
  vi.useRealTimers();
});

describe('CountDownView', () => {
  // For instance 3,723,000 ms is 3,600 + 120 + 3 seconds, hence 01:02:03. The 100-hour row shows
  // that hours are not wrapped into days and may take three digits.
  it.each([
    [3_723_000, '01:02:03', '01:02:02'],
    [59_000, '00:00:59', '00:00:58'],
    [100 * 3_600_000, '100:00:00', '99:59:59'],
    [1000, '00:00:01', '00:00:00'],
  ])('with %i ms left shows %s, and %s a second later', (left, first, next) => {
    render(<CountDownView tag={`coinStore${NOW + left}`} endTime={NOW + left} />);
    expect(texts()).toEqual([first]);
    act(() => vi.advanceTimersByTime(1000));
    expect(texts()).toEqual([next]);
  });

  it('keeps ticking past the end time, showing what the shared formatter gives', () => {
    render(<CountDownView tag="t" endTime={NOW + 1000} />);
    act(() => vi.advanceTimersByTime(3000));
    // The one pending timer shows that reaching the end time does not stop the ticking.
    expect(vi.getTimerCount()).toBe(1);
    expect(texts()).toEqual([timeLeftCountdown(NOW + 1000)]);
  });

  it('shares one controller per tag; a new end time under a new tag gets its own', () => {
    const end = NOW + 3_723_000;
    const later = NOW + 7_200_000;
    render(
      <>
        <CountDownView tag={`coinStore${end}`} endTime={end} />
        <CountDownView tag={`coinStore${end}`} endTime={later} />
        <CountDownView tag={`coinStore${later}`} endTime={later} />
      </>,
    );
    // The second view passes the later end time but reuses the first view's tag, so it shows the
    // first one's 01:02:03. Only the third, under its own tag, shows the full two hours.
    expect(texts()).toEqual(['01:02:03', '01:02:03', '02:00:00']);
  });

  it('stops its timer when the registry removes the controller', () => {
    render(<CountDownView tag="t" endTime={NOW + 10_000} />);
    // The reference is taken before the deletion so that the removed controller's text can still
    // be read afterwards.
    const ctrl = Get.find(CountDownCtrl, 't');
    Get.delete(CountDownCtrl, { tag: 't' });
    act(() => vi.advanceTimersByTime(3000));
    // Three seconds have passed, yet the text stands at its starting value because the timer
    // stopped with the removal.
    expect(ctrl.timeText.value).toBe('00:00:10');
    expect(vi.getTimerCount()).toBe(0);
  });

  describe('inside an overlay dialog', () => {
    beforeEach(() => {
      Nav.resetForTests();
      Dialogs.resetForTests();
      // Dialogs are registered as a route observer, so page changes reach them; the page-bound
      // case depends on this.
      Nav.configure({ routes: [{ name: '/a', page: () => null }, { name: '/b', page: () => null }], observers: [Dialogs] });
      render(
        <>
          <NavigatorHost />
          <OverlayHost />
        </>,
      );
      act(() => void Nav.toNamed('/a'));
    });

    const showOffer = (options: { tag?: string; bindPage?: boolean }) =>
      act(() => Dialogs.show(() => <CountDownView tag="offer" endTime={NOW + 60_000} />, options));

    it('in a page-bound dialog: the controller and its timer go with the page', () => {
      act(() => void Nav.toNamed('/b'));
      showOffer({ bindPage: true });
      expect(texts()).toEqual(['00:01:00']);
      expect(vi.getTimerCount()).toBe(1);

      // Going back removes the dialog, the controller and the timer together, without an explicit
      // dismissal.
      act(() => Nav.back());
      expect(Get.isRegistered(CountDownCtrl, 'offer')).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
      expect(Dialogs.shown.value).toHaveLength(0);
    });

    it('in a dialog that outlives its page: the first controller goes with that page, the next with the page below', () => {
      act(() => void Nav.toNamed('/b'));
      showOffer({ tag: 'd' });
      const first = Get.find(CountDownCtrl, 'offer');

      // This dialog is not bound to its page, so it stays up while the controller created above
      // `/b` is removed.
      act(() => Nav.back());
      act(() => vi.advanceTimersByTime(1000));
      // The old controller missed the tick, and the view now runs on a new one under the same tag;
      // one pending timer means the two do not tick side by side.
      expect(first.timeText.value).toBe('00:01:00');
      expect(Get.find(CountDownCtrl, 'offer')).not.toBe(first);
      expect(vi.getTimerCount()).toBe(1);

      act(() => Dialogs.dismiss({ tag: 'd' }));
      // The second controller was created above `/a`, so replacing the whole stack is what removes
      // it.
      act(() => void Nav.offAllNamed('/b'));
      expect(Get.isRegistered(CountDownCtrl, 'offer')).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('keeps the controller while its page stays, even after the dialog closes', () => {
      showOffer({ tag: 'd' });
      act(() => Dialogs.dismiss({ tag: 'd' }));
      // Closing the dialog alone does not end the controller: `/a`, the page it was created on, is
      // still there.
      expect(Get.isRegistered(CountDownCtrl, 'offer')).toBe(true);
    });
  });
});
