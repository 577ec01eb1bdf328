/*
 * Sends synthetic popstate events to the back button and checks the history entry and listener
 * calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserDom } from './dom';

describe('browser back button', () => {
  it('keeps the page by re-pushing its sentinel and calls the listener instead', async () => {
    const { backButton } = createBrowserDom();
    const start = history.length;
    const onBack = vi.fn();
    const stop = backButton.onBack(onBack);
    expect(history.length).toBe(start + 1);

    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(onBack).toHaveBeenCalledOnce();
    expect(history.state).toEqual({ vestoBackSentinel: true });

    stop();
    // Removing the last listener also removes the popstate handler, so the count stays at one.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(onBack).toHaveBeenCalledOnce();
  });
});
