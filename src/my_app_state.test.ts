/*
 * Drives MyAppState on fake timers with a stub sender, checking both the burst throttle and the
 * retry chain of the mode report. The throttle windows and the event service live outside the
 * instance under test, so each test starts with a fresh registry and ends by clearing the windows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, resetThrottles } from './kit';
import { AppLifecycleStateChange } from './core/event/app_events';
import { EventService, eventBus } from './core/service/event_service';
import type { AppLifecycleState } from './platform';
import { MyAppState, type AppMode } from './my_app_state';

interface Posted {
  state: AppLifecycleState;
  at: number;
}

describe('MyAppState', () => {
  let posted: Posted[];

  beforeEach(() => {
    vi.useFakeTimers();
    Get.resetForTests();
    // Registered before the subscription below, because eventBus() takes its service from the
    // registry that was just emptied.
    Get.put(EventService, new EventService(), { kind: 'service' });
    posted = [];
    eventBus().on(AppLifecycleStateChange, (e) => posted.push({ state: e.state, at: Date.now() }));
  });
  afterEach(() => {
    // An open window would swallow the first change of the next test, as the throttle name is the
    // same for every instance. It runs while the fake clock is still installed, so clearTimeout
    // meets the timers that clock created.
    resetThrottles();
    vi.useRealTimers();
  });

  describe('a burst of lifecycle changes', () => {
    // Step times count from the start of the burst. A last state of resumed reports 0 and paused
    // reports 1, while inactive posts its event without a report.
    it.each<{ name: string; steps: [number, AppLifecycleState][]; last: AppLifecycleState; reports: AppMode[] }>([
      { name: 'inactive then paused', steps: [[0, 'inactive'], [200, 'paused']], last: 'paused', reports: [1] },
      { name: 'paused then resumed', steps: [[0, 'paused'], [300, 'resumed']], last: 'resumed', reports: [0] },
      { name: 'resumed then inactive', steps: [[0, 'resumed'], [450, 'inactive']], last: 'inactive', reports: [] },
    ])('$name: one event with the last state, 500 ms after the first change', async ({ steps, last, reports }) => {
      const send = vi.fn(async () => true);
      const state = new MyAppState(() => true, send);
      const start = Date.now();
      let elapsed = 0;
      for (const [at, next] of steps) {
        // Advances by the difference between steps: for 0 and 300 the clock moves 0, then 300.
        await vi.advanceTimersByTimeAsync(at - elapsed);
        elapsed = at;
        state.didChangeAppLifecycleState(next);
      }
      // Stops one millisecond before the window closes. With the second step at 200, that is 299
      // ms more.
      await vi.advanceTimersByTimeAsync(499 - elapsed);
      expect(posted).toEqual([]);

      await vi.advanceTimersByTimeAsync(1);
      // The extra two seconds would reveal a second event or a repeated report.
      await vi.advanceTimersByTimeAsync(2000);
      expect(posted).toEqual([{ state: last, at: start + 500 }]);
      expect(send.mock.calls).toEqual(reports.map((mode) => [mode]));
    });
  });

  it('posts the event but reports nothing when no session token is stored', async () => {
    const send = vi.fn(async () => true);
    const state = new MyAppState(() => false, send);
    state.didChangeAppLifecycleState('paused');
    await vi.advanceTimersByTimeAsync(500);
    expect(posted.map((p) => p.state)).toEqual(['paused']);
    expect(send).not.toHaveBeenCalled();
  });

  describe('mode report retries', () => {
    /** A sender whose answers the test hands out one at a time. */
    function deferredSender() {
      // Resolvers in the order of the sends, so each answer settles the oldest outstanding one.
      const pending: ((ok: boolean) => void)[] = [];
      const send = vi.fn((_mode: AppMode) => new Promise<boolean>((resolve) => pending.push(resolve)));
      const answer = async (ok: boolean) => {
        pending.shift()!(ok);
        // Moves no time, but lets the awaiting code continue, so a retry has already called send
        // when this returns.
        await vi.advanceTimersByTimeAsync(0);
      };
      return { send, answer };
    }

    it('a server that keeps answering false gets six sends, each after the previous answer, then silence', async () => {
      const { send, answer } = deferredSender();
      // Calls the report directly, past the throttle and the token check.
      void new MyAppState(() => true, send)._reportMode(1);
      // Six is the first attempt plus the default of five retries.
      for (let n = 1; n <= 6; n++) {
        expect(send).toHaveBeenCalledTimes(n);
        // Nothing is sent while the answer is outstanding, however long it takes.
        await vi.advanceTimersByTimeAsync(10_000);
        expect(send).toHaveBeenCalledTimes(n);
        await answer(false);
      }
      await vi.advanceTimersByTimeAsync(60_000);
      expect(send).toHaveBeenCalledTimes(6);
      expect(send.mock.calls.every(([mode]) => mode === 1)).toBe(true);
    });

    it('stops at the first success', async () => {
      const { send, answer } = deferredSender();
      void new MyAppState(() => true, send)._reportMode(0);
      await answer(false);
      await answer(true);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(send).toHaveBeenCalledTimes(2);
    });
  });
});
