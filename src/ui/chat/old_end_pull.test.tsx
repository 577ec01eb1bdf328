/*
 * Drives the pull gesture through a bare element that spreads the hook's handlers and mirrors its
 * state in `data-state`. Each test starts a touch, moves it, and compares the state and the number
 * of `onRelease` calls around the release.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useOldEndPull } from './old_end_pull';

function List({ onRelease, scrolledAway = false }: { onRelease: () => void; scrolledAway?: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const pull = useOldEndPull(box, 70, onRelease);
  return (
    <div
      ref={(el) => {
        // An inline ref runs again after a re-render; redefining these properties with the same
        // values does not throw.
        box.current = el;
        // jsdom lays nothing out: a list scrolled 500 px away from its old end, or sitting on it.
        if (el && scrolledAway) {
          // 1000 - 500 - 0 leaves 500, beyond the 1 px tolerance. Without these values jsdom
          // reports 0 for all three, which counts as the old end.
          Object.defineProperty(el, 'scrollHeight', { value: 1000 });
          Object.defineProperty(el, 'clientHeight', { value: 500 });
        }
      }}
      data-testid="list"
      data-state={pull.state}
      {...pull.handlers}
    />
  );
}

afterEach(cleanup);

/**
 * Starts at 0, so each y is the finger's distance, and leaves the finger down so the state can be
 * read before release.
 */
const drag = (el: HTMLElement, ...ys: number[]) => {
  fireEvent.touchStart(el, { touches: [{ clientY: 0 }] });
  for (const y of ys) fireEvent.touchMove(el, { touches: [{ clientY: y }] });
};

describe('pulling the old end of the chat list', () => {
  // At 1 px per design unit, 100 counts as 50, under the trigger of 70; 200 counts as 100, past
  // it. Going back to -10 disarms a drag that was armed.
  it.each([
    { name: 'short of the trigger', ys: [100], during: 'pulling', loads: 0 },
    { name: 'past the trigger (half the finger distance counts)', ys: [60, 200], during: 'armed', loads: 1 },
    { name: 'past it, then back above the start', ys: [200, -10], during: 'none', loads: 0 },
  ])('$name: $during, $loads load on release', ({ ys, during, loads }) => {
    const onRelease = vi.fn();
    render(<List onRelease={onRelease} />);
    const list = screen.getByTestId('list');
    drag(list, ...ys);
    expect(list.dataset['state']).toBe(during);
    fireEvent.touchEnd(list);
    expect(list.dataset['state']).toBe('none');
    expect(onRelease).toHaveBeenCalledTimes(loads);
  });

  it('ignores a drag that starts away from the old end', () => {
    const onRelease = vi.fn();
    render(<List onRelease={onRelease} scrolledAway />);
    const list = screen.getByTestId('list');
    drag(list, 300);
    fireEvent.touchEnd(list);
    expect([list.dataset['state'], onRelease.mock.calls.length]).toEqual(['none', 0]);
  });
});
