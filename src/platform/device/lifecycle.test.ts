/*
 * Drives the browser lifecycle with simulated visibility and page events, and compares the states
 * its listener records.
 */
import { describe, expect, it } from 'vitest';
import { BrowserLifecycle, type AppLifecycleState } from './lifecycle';

function setVisibility(state: DocumentVisibilityState): void {
  // The getter must change before the event goes out, because the handler reads it then;
  // `configurable` lets the next call redefine it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('browser lifecycle', () => {
  it('walks to paused when the page hides and back to resumed when it shows', () => {
    setVisibility('visible');
    const lifecycle = new BrowserLifecycle(document);
    const seen: AppLifecycleState[] = [];
    const stop = lifecycle.onLifecycleChange((s) => seen.push(s));

    setVisibility('hidden');
    expect(seen).toEqual(['inactive', 'hidden', 'paused']);
    // From paused to paused the slice is empty (3 to 3), so nothing is recorded.
    window.dispatchEvent(new Event('pagehide')); // already in the background
    setVisibility('visible');
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
    expect(lifecycle.state).toBe('resumed');

    stop();
    setVisibility('hidden');
    expect(seen).toHaveLength(6);
  });

  it('treats leaving the page as going to the background', () => {
    // The constructor reads the visibility, and starting from hidden would leave `pagehide` no
    // steps to report.
    setVisibility('visible');
    const lifecycle = new BrowserLifecycle(document);
    const seen: AppLifecycleState[] = [];
    lifecycle.onLifecycleChange((s) => seen.push(s));
    window.dispatchEvent(new Event('pagehide'));
    expect(seen).toEqual(['inactive', 'hidden', 'paused']);
  });
});
