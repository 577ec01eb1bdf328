/*
 * Checks the double-back exit of `WillPopScopeRoute` through the real navigator and toast, on a
 * fake clock. Each test starts with the wrapped page as the only route and sends system back
 * presses; an exit shows as a call of the `exit` mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetKitForTests } from '../../kit/testing';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Nav, NavigatorHost, OverlayHost, Toast } from '../../kit';
import { WillPopScopeRoute } from './will_pop_scope_route';

const EXIT_TOAST = 'Please click again to exit';

describe('WillPopScopeRoute', () => {
  const exit = vi.fn();

  beforeEach(() => {
    // Also fakes `Date.now`, which the wrapper uses to measure the gap between presses.
    vi.useFakeTimers();
    exit.mockClear();
    resetKitForTests();
    Nav.configure({
      routes: [{ name: '/', page: () => <WillPopScopeRoute>home</WillPopScopeRoute> }],
      observers: [],
      onExit: exit,
    });
    render(
      <>
        <NavigatorHost />
        <OverlayHost />
      </>,
    );
    act(() => void Nav.offAllNamed('/'));
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  const pressBack = () => act(() => Nav.systemBack());

  // The window includes its limit: a gap of 2000 ms still leaves, while 2100 ms counts as a new
  // first press and shows the toast again.
  it.each([
    { gapMs: 2000, toasts: 1, leaves: true },
    { gapMs: 2100, toasts: 2, leaves: false },
  ])('two back presses $gapMs ms apart: $toasts toast(s), leaves: $leaves', ({ gapMs, toasts, leaves }) => {
    const shown: string[] = [];
    const off = Toast.current.listen((t) => t && shown.push(t.text));

    pressBack();
    expect(screen.getByRole('alert').textContent).toBe(EXIT_TOAST);
    act(() => vi.advanceTimersByTime(gapMs));
    pressBack();

    expect(shown).toEqual(Array<string>(toasts).fill(EXIT_TOAST));
    expect(exit).toHaveBeenCalledTimes(leaves ? 1 : 0);
    expect(Nav.routes).toHaveLength(1);
    off();
  });

  it('a press right after a late second press leaves: the late press is the one remembered', () => {
    pressBack();
    act(() => vi.advanceTimersByTime(2100));
    pressBack();
    // The third press comes at 2600 ms: 500 after the second, but too late if measured from the
    // first.
    act(() => vi.advanceTimersByTime(500));
    pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
