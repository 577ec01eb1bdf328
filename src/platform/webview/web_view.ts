/** What the web view tells its owner about the pages it shows. */
export interface NavigationDelegate {
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  /** Asked before a page of the web view leaves for `url` (a link, `window.open`). */
  onNavigationRequest?(url: string): NavigationDecision;
  onWebResourceError?(description: string): void;
}

export type NavigationDecision = 'navigate' | 'prevent';

export type JavaScriptMode = 'unrestricted' | 'disabled';

/**
 * One embedded web view. Its loads cannot carry request headers in a browser (a frame's request is
 * the browser's own), so `loadRequest` takes them for the interface and does not send them.
 */
export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): void;
  setNavigationDelegate(delegate: NavigationDelegate): void;
  /** Rejects an address that is neither http(s) nor "about:blank", or one the web view may not frame. */
  loadRequest(url: string, headers?: Readonly<Record<string, string>>): Promise<void>;
  /** A page posts to the channel `name` with `window[name].postMessage(text)`. */
  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void;
  /** Runs a script in the current page; rejects where it cannot run (a page of another origin). */
  runJavaScript(script: string): Promise<void>;
  getTitle(): Promise<string | undefined>;
  /** Puts the view into its place on the screen; once. */
  attach(host: HTMLElement): void;
  dispose(): void;
}

export interface WebViewFactory {
  create(): WebViewController;
  /** Whether an address is one the web view shows in place (http(s) of a listed origin, or "about:blank"). */
  mayFrame(url: string): boolean;
}

/** http(s) addresses and "about:blank" itself; everything else ("javascript:", "market://") never loads. */
export function isLoadableAddress(url: string): boolean {
  if (url === 'about:blank') return true;
  return /^https?:\/\/[^/?#\s]/i.test(url) && parsedUrl(url) !== undefined;
}

export function parsedUrl(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}
