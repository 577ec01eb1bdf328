import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserUrlLauncher } from '../device/url_launcher';
import { createBrowserLauncher } from './launcher';

afterEach(() => vi.restoreAllMocks());

describe('the browser launchers', () => {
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
    expect(await createBrowserLauncher().launch(url, 'platformDefault')).toBe(opens);
    expect(await createBrowserUrlLauncher().launchExternal(url)).toBe(opens);
    expect(open.mock.calls).toEqual(opens ? [[url, '_blank', 'noopener,noreferrer'], [url, '_blank', 'noopener,noreferrer']] : []);
  });
});
