import { createLogger } from '../log';
import { isLoadableAddress, parsedUrl, type JavaScriptMode, type NavigationDelegate, type WebViewController, type WebViewFactory } from './web_view';

const log = createLogger('IframeWebView');

/**
 * The browser's web view: an iframe. A page of our own origin gets the channel objects
 * (`window[name].postMessage`), our scripts and the navigation rule on links and `window.open`.
 * A page of another origin gets none of these (the browser forbids it); it reaches the same
 * channels by posting `{ channel, message }` to its parent:
 *
 *   window.parent.postMessage({ channel: 'newTppClose', message: '{}' }, '*');
 *
 * Only messages whose source is this frame's own window are taken. The frame may not navigate
 * the top page.
 */
export class IframeWebViewController implements WebViewController {
  private readonly _frame: HTMLIFrameElement;
  private readonly _channels = new Map<string, (message: string) => void>();
  private _delegate: NavigationDelegate = {};
  private _scripts = true;
  private _disposed = false;
  /** The address last loaded, for a page whose own address we cannot read. */
  private _current = 'about:blank';

  constructor(private readonly _mayFrame: (url: string) => boolean) {
    const frame = document.createElement('iframe');
    // No allow-top-navigation: a page never takes the application's own window away.
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox');
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:#fff';
    frame.addEventListener('load', this._onLoad);
    window.addEventListener('message', this._onMessage);
    this._frame = frame;
  }

  get element(): HTMLIFrameElement {
    return this._frame;
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this._scripts = mode === 'unrestricted';
    const sandbox = this._frame.getAttribute('sandbox') ?? '';
    const rest = sandbox.split(' ').filter((t) => t !== 'allow-scripts' && t !== '');
    this._frame.setAttribute('sandbox', (this._scripts ? ['allow-scripts', ...rest] : rest).join(' '));
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this._delegate = delegate;
  }

  loadRequest(url: string, headers?: Readonly<Record<string, string>>): Promise<void> {
    if (!isLoadableAddress(url)) return Promise.reject(new Error(`not a web address: ${url}`));
    if (!this._mayFrame(url)) return Promise.reject(new Error(`not an origin the web view frames: ${url}`));
    // A frame's request is the browser's: these headers cannot travel with it.
    if (headers && Object.keys(headers).length > 0) log.d('request headers are not sent with a frame load');
    this._delegate.onPageStarted?.(url);
    this._current = url;
    // In place: a frame load must not add an entry to the application's history (the back key).
    const win = this._frame.contentWindow;
    if (win && this._frame.isConnected) {
      try {
        win.location.replace(url);
        return Promise.resolve();
      } catch {
        // fall through to the attribute
      }
    }
    this._frame.src = url;
    return Promise.resolve();
  }

  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void {
    this._channels.set(name, onMessage);
    const win = this._ownWindow();
    if (win) this._installChannel(win, name);
  }

  runJavaScript(script: string): Promise<void> {
    const win = this._ownWindow();
    if (!win) return Promise.reject(new Error('no script runs in a page of another origin'));
    if (!this._scripts) return Promise.reject(new Error('JavaScript is disabled'));
    try {
      (win as unknown as { eval(code: string): unknown }).eval(script);
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  getTitle(): Promise<string | undefined> {
    const title = this._ownWindow()?.document.title;
    return Promise.resolve(title === undefined || title === '' ? undefined : title);
  }

  attach(host: HTMLElement): void {
    if (this._frame.parentElement !== host) host.appendChild(this._frame);
  }

  dispose(): void {
    this._disposed = true;
    window.removeEventListener('message', this._onMessage);
    this._frame.removeEventListener('load', this._onLoad);
    this._frame.remove();
  }

  /** The frame's window when its page is of our origin; undefined otherwise. */
  private _ownWindow(): Window | undefined {
    try {
      const win = this._frame.contentWindow;
      if (!win) return undefined;
      void win.document.title;
      return win;
    } catch {
      return undefined;
    }
  }

  private readonly _onLoad = (): void => {
    if (this._disposed) return;
    const win = this._ownWindow();
    const url = win?.location.href ?? this._current;
    if (win) {
      // Channels first: the page's own scripts and ours find them at once.
      for (const name of this._channels.keys()) this._installChannel(win, name);
      this._installNavigationRule(win);
      win.addEventListener('pagehide', () => this._delegate.onPageStarted?.(this._current));
    }
    this._delegate.onPageFinished?.(url);
  };

  private readonly _onMessage = (event: MessageEvent): void => {
    if (event.source === null || event.source !== this._frame.contentWindow) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const { channel, message } = data as { channel?: unknown; message?: unknown };
    if (typeof channel !== 'string') return;
    const handler = this._channels.get(channel);
    if (!handler) return;
    handler(typeof message === 'string' ? message : message === undefined || message === null ? '' : JSON.stringify(message));
  };

  private _installChannel(win: Window, name: string): void {
    const deliver = (message: unknown) => this._channels.get(name)?.(String(message));
    Object.defineProperty(win, name, { value: Object.freeze({ postMessage: deliver }), configurable: true, writable: false });
  }

  private _installNavigationRule(win: Window): void {
    const ask = (url: string): boolean => (this._delegate.onNavigationRequest?.(url) ?? 'navigate') === 'navigate';
    win.document.addEventListener(
      'click',
      (event) => {
        const target = event.target as Element | null;
        const link = target?.closest?.('a[href]');
        if (!link) return;
        const anchor = link as HTMLAnchorElement;
        const href = anchor.href;
        if (!ask(href)) {
          event.preventDefault();
          return;
        }
        // A link to a new window opens in this view: an app's web view has no second one.
        if (anchor.target !== '' && anchor.target !== '_self') {
          event.preventDefault();
          void this._follow(href);
        }
      },
      true,
    );
    Object.defineProperty(win, 'open', {
      configurable: true,
      value: (url?: string | URL) => {
        const href = url === undefined ? '' : new URL(String(url), win.location.href).href;
        if (href !== '' && ask(href)) void this._follow(href);
        return null;
      },
    });
  }

  private async _follow(url: string): Promise<void> {
    try {
      await this.loadRequest(url);
    } catch (e) {
      this._delegate.onWebResourceError?.(String(e));
    }
  }
}

/** Origins the web view shows in place; others refuse framing or are not ours to frame. */
export function frameOrigins(setting: string, ownOrigin: string): readonly string[] {
  const listed = setting
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '')
    .map((o) => parsedUrl(o)?.origin)
    .filter((o): o is string => o !== undefined && o !== 'null');
  return listed.length > 0 ? listed : [ownOrigin];
}

export function createIframeWebViewFactory(origins: () => readonly string[]): WebViewFactory {
  const mayFrame = (url: string): boolean => {
    if (url === 'about:blank') return true;
    if (!isLoadableAddress(url)) return false;
    const origin = parsedUrl(url)?.origin;
    return origin !== undefined && origins().includes(origin);
  };
  return { create: () => new IframeWebViewController(mayFrame), mayFrame };
}
