/*
 * Tests the keyed debounce and the shared toast throttle on a fake clock that starts at 0.
 * `callAt` moves the clock to given moments and makes the calls, and the tests compare which of
 * them got through. Both features keep state between calls, so the kit is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetKitForTests } from '../kit/testing';
import { Toast } from '../kit/overlay/toast';
import { funcDebounce, ThrottledToast } from './function_utils';

beforeEach(() => {
  vi.useFakeTimers();
  // Starting at 0 also proves that a last-shown time of 0 counts as set; a plain truthiness test
  // would let the next toast through.
  vi.setSystemTime(0);
});
afterEach(() => {
  resetKitForTests();
  vi.useRealTimers();
});

/** Calls `fn` at each of the given times (ms from the start). */
function callAt(times: readonly number[], fn: (at: number) => void): void {
  // The times are absolute and must ascend; the clock is advanced by the difference from the
  // previous one.
  let now = 0;
  for (const at of times) {
    vi.advanceTimersByTime(at - now);
    now = at;
    fn(at);
  }
}

describe('funcDebounce', () => {
  it('runs the first call and drops repeats until the window has passed since it', () => {
    const ran: number[] = [];
    // Each call builds a new wrapper, so the window can only be remembered by key. Dropped calls
    // don't extend it: 2100 runs although 1999 was just 101 ms earlier.
    callAt([0, 500, 1999, 2100, 2200], (at) => funcDebounce('strongGuide', () => ran.push(at), 2000)());
    expect(ran).toEqual([0, 2100]);
  });

  it('keeps separate windows per key', () => {
    const ran: string[] = [];
    funcDebounce('a', () => ran.push('a'), 1000)();
    funcDebounce('b', () => ran.push('b'), 1000)();
    funcDebounce('a', () => ran.push('a again'), 1000)();
    expect(ran).toEqual(['a', 'b']);
  });
});

describe('ThrottledToast', () => {
  const shownTexts = (): string[] => {
    const shown: string[] = [];
    // Listen before the calls under test. The check skips the empty value of a cleared screen.
    Toast.current.listen((toast) => {
      if (toast) shown.push(toast.text);
    });
    return shown;
  };

  // The comparison is "no more than": 2000 - 0 is still inside the default 2000 ms window, 2001 is
  // outside.
  it.each([
    { desc: 'a shorter window passed by the second caller', second: 1000, window: 500, expected: ['first', 'second'] },
    { desc: 'the default window includes its end', second: 2000, window: undefined, expected: ['first'] },
    { desc: 'just past the default window', second: 2001, window: undefined, expected: ['first', 'second'] },
  ])('$desc', ({ second, window, expected }) => {
    const shown = shownTexts();
    callAt([0, second], (at) =>
      ThrottledToast.showThrottledToast(at === 0 ? 'first' : 'second', window === undefined ? {} : { throttleDuration: window }),
    );
    expect(shown).toEqual(expected);
  });

  it('shares one last-shown time among callers whatever window they pass', () => {
    const shown = shownTexts();
    // The call at 1000 is dropped by its own 5000 ms window and leaves the last-shown time at 0.
    // At 3000 the gap is therefore 3000, above 2500; measured from 1000 it would be 2000 and the
    // toast would be lost.
    callAt([0, 1000, 3000], (at) => ThrottledToast.showThrottledToast(`at ${at}`, { throttleDuration: at === 1000 ? 5000 : 2500 }));
    expect(shown).toEqual(['at 0', 'at 3000']);
  });

  it('replaces the toast on screen', () => {
    // A plain toast doesn't touch the throttle's clock, so the next throttled one is not held
    // back.
    Toast.show('older', { durationMs: 10_000 });
    vi.advanceTimersByTime(1000);
    ThrottledToast.showThrottledToast('newer');
    expect(Toast.current.value?.text).toBe('newer');
  });
});
