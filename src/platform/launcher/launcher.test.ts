import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserLauncher } from './launcher';

afterEach(() => vi.restoreAllMocks());

describe('the browser launcher', () => {
  it.each([
    { url: 'https://pay.example/checkout?o=1', opens: true },
    { url: 'http://127.0.0.1:8787/pay', opens: true },
    { url: 'mailto:help@example.com', opens: true },
    { url: 'javascript:alert(1)', opens: false },
    { url: 'market://details?id=com.example', opens: false },
    { url: 'about:blank', opens: false },
    { url: 'not an address', opens: false },
  ])('$url: opened $opens, in a new tab without an opener', async ({ url, opens }) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(await createBrowserLauncher().launch(url, 'externalApplication')).toBe(opens);
    expect(open.mock.calls).toEqual(opens ? [[url, '_blank', 'noopener,noreferrer']] : []);
  });

  it('answers false when the browser refuses to open a tab', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(await createBrowserLauncher().launch('https://pay.example/', 'platformDefault')).toBe(false);
  });
});
