/*
 * Exercises the browser wake lock against a fake page that drops its lock on hiding, as a browser
 * does. The tests follow the lock through enable, hide, show and disable by counting the sentinels
 * not yet released, and then repeat enabling without the API.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserWakeLock } from './wake_lock';

/** A page whose visibility the test sets, and a wake-lock API that the browser drops on hiding. */
function fakePage(withApi = true) {
  let visibility: DocumentVisibilityState = 'visible';
  const listeners: Array<() => void> = [];
  const held: Array<{ released: boolean; onRelease?: () => void }> = [];
  const doc = {
    get visibilityState() {
      return visibility;
    },
    addEventListener: (_: string, fn: () => void) => listeners.push(fn),
  } as unknown as Document;
  const api = {
    request: async () => {
      const sentinel = {
        released: false,
        onRelease: undefined as (() => void) | undefined,
        // Keeps a single release handler; the wake lock uses it to forget its sentinel, without
        // which it would not ask again.
        addEventListener: (_: string, fn: () => void) => (sentinel.onRelease = fn),
        release: async () => {
          sentinel.released = true;
          sentinel.onRelease?.();
        },
      };
      // Released sentinels stay in the list, so after hiding and showing it holds two while
      // `active()` counts one.
      held.push(sentinel);
      return sentinel;
    },
  };
  // The key itself has to be missing, since support is tested with `in`.
  const nav = (withApi ? { wakeLock: api } : {}) as unknown as Navigator;
  const setVisibility = async (next: DocumentVisibilityState) => {
    visibility = next;
    // The browser releases the lock of a hidden page by itself.
    if (next === 'hidden') for (const s of held) if (!s.released) await (s as unknown as { release(): Promise<void> }).release();
    // Listeners run after the release, so by then the old sentinel is gone and `acquire` can
    // request a new one.
    for (const fn of listeners) fn();
    await Promise.resolve();
  };
  return { doc, nav, held, setVisibility, active: () => held.filter((s) => !s.released).length };
}

describe('browser wake lock', () => {
  it('takes the lock again when the page shows after the browser dropped it, and lets it go on disable', async () => {
    const page = fakePage();
    const lock = createBrowserWakeLock(page.doc, page.nav);
    await lock.enable();
    expect(page.active()).toBe(1);
    await page.setVisibility('hidden');
    expect(page.active()).toBe(0);
    await page.setVisibility('visible');
    // The visibility listener does not wait for `acquire`; this extra turn gives it time to store
    // the new sentinel.
    await Promise.resolve();
    expect(page.active()).toBe(1);
    await lock.disable();
    await page.setVisibility('hidden');
    await page.setVisibility('visible');
    expect(page.active()).toBe(0);
    expect(lock.enabled).toBe(false);
  });

  it('does nothing where the browser has no wake lock', async () => {
    const page = fakePage(false);
    const lock = createBrowserWakeLock(page.doc, page.nav);
    await expect(lock.enable()).resolves.toBeUndefined();
    // `enabled` tells what was asked for, not whether a lock is held.
    expect(lock.enabled).toBe(true);
  });
});
