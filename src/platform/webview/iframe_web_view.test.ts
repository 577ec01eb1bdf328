/*
 * Exercises the iframe controller and its factory in a test DOM: which posted messages reach a
 * channel, what the sandbox attribute grants, and which addresses may be framed. The message tests
 * go through the real window listener that each controller adds, so a posted event reaches every
 * live controller and each one filters by source.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createIframeWebViewFactory, frameOrigins, IframeWebViewController } from './iframe_web_view';

describe('iframe web view', () => {
  const views: IframeWebViewController[] = [];
  // Disposing takes each controller's message listener off the shared window, so none hears a
  // later test's events; splice(0) also empties the list for the next test.
  afterEach(() => views.splice(0).forEach((v) => v.dispose()));

  function view(): { web: IframeWebViewController; received: string[] } {
    const web = new IframeWebViewController(() => true);
    views.push(web);
    // The test DOM loads no frame pages: each frame gets a window of its own to post from.
    Object.defineProperty(web.element, 'contentWindow', { value: { document: {} } as unknown as Window });
    const received: string[] = [];
    web.addJavaScriptChannel('recharge', (m) => received.push(m));
    return { web, received };
  }

  it('takes a posted channel message only from its own frame', () => {
    const { web, received } = view();
    const other = view().web;
    const post = (source: Window | null, data: unknown) => {
      const event = new MessageEvent('message', { data });
      Object.defineProperty(event, 'source', { value: source });
      window.dispatchEvent(event);
    };
    // Only the third post passes. The first two have a different source, the fourth names a
    // channel without a handler, and the last carries a bare string instead of an object.
    post(other.element.contentWindow, { channel: 'recharge', message: 'from another frame' });
    post(window, { channel: 'recharge', message: 'from the app itself' });
    post(web.element.contentWindow, { channel: 'recharge', message: '{}' });
    post(web.element.contentWindow, { channel: 'unknown', message: 'x' });
    post(web.element.contentWindow, 'recharge');
    expect(received).toEqual(['{}']);
  });

  it('is sandboxed without top navigation', () => {
    const { web } = view();
    const sandbox = web.element.getAttribute('sandbox')!.split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox.some((t) => t.startsWith('allow-top-navigation'))).toBe(false);
  });

  it('frames only web addresses of the listed origins', async () => {
    const factory = createIframeWebViewFactory(() => frameOrigins('', 'http://127.0.0.1:4173'));
    // With an empty setting the own origin is the only one listed. Port 8787 makes a different
    // origin than port 4173, so that address is refused although the host is the same.
    expect(['http://127.0.0.1:4173/web/pay', 'about:blank', 'http://127.0.0.1:8787/pay', 'javascript:alert(1)'].map(factory.mayFrame)).toEqual([true, true, false, false]);
    // Entries are trimmed and cut to their origin, so the path /x goes; "bad" does not parse and
    // is dropped. The own origin is not added once an entry is left.
    expect(frameOrigins(' https://pay.example.com/x , bad, http://127.0.0.1:4173', 'http://own')).toEqual(['https://pay.example.com', 'http://127.0.0.1:4173']);
    const web = factory.create() as IframeWebViewController;
    views.push(web);
    // The script address fails the address check; the next one is a valid http address and fails
    // only the origin rule.
    await expect(web.loadRequest('javascript:alert(1)')).rejects.toThrow();
    await expect(web.loadRequest('http://127.0.0.1:8787/pay')).rejects.toThrow();
  });
});
