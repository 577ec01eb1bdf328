import { Rx, type Lifecycle } from '../../../kit';
import { isLoadableAddress, platform, type NavigationDecision, type WebViewController } from '../../../platform';
import type { InnerWebViewArgs } from '../../../route/route_names';
import { createLogger } from '../../../utils/log';
import { RechargeResultCheckEvent, RechargeSuccessEvent } from '../../event/pay_events';
import { eventBus } from '../../service/event_service';
import { JsChannel } from './js_channel';
import { LaunchUtil } from './launch_util';
import { NATIVE_TO_JS_RECHARGE, RunJavaScript } from './run_java_script';

const log = createLogger('InnerWebView');

const LOAD_DELAY_MS = 100;

export const REQUEST_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Credentials': 'true',
  'Access-Control-Request-Method': 'GET, POST, PUT, OPTIONS',
  'Access-Control-Allow-Headers': 'Origin, X-Requested-With, Content-Type, Accept',
};

/** An address with no "http" anywhere gets "http://" in front; servers send bare hosts so. */
export function fixWebViewUrl(url: string): string {
  return url.includes('http') ? url : `http://${url}`;
}

/**
 * Whether the web view follows a page's navigation: web pages and "about:blank" stay inside;
 * anything else ("market://", "javascript:", "mailto:") goes to the link opener.
 */
export function navigationDecision(url: string): NavigationDecision {
  return isLoadableAddress(url) ? 'navigate' : 'prevent';
}

/** One in-app web page: its web view, the bridge and the recharge call into the page. */
export class InnerWebViewController implements Lifecycle {
  readonly webViewController: WebViewController;
  readonly url: string;
  readonly isJumnBlank: boolean;
  readonly title = new Rx('');
  private _paySuccessListen: (() => void) | undefined;
  readonly requestHeaders: Readonly<Record<string, string>> = REQUEST_HEADERS;
  isInjected = false;
  private _loadTimer: ReturnType<typeof setTimeout> | undefined;

  /** Takes this page out of the stack; set by the page. */
  private _closePage: () => void = () => undefined;

  constructor(args: InnerWebViewArgs, webView: WebViewController = platform.webView.create()) {
    this.url = fixWebViewUrl(args.kWebViewUrl);
    this.isJumnBlank = args.isJumnBlank;
    this.webViewController = webView;
  }

  onInit(): void {
    const web = this.webViewController;
    web.setJavaScriptMode('unrestricted');
    web.setNavigationDelegate({
      onPageStarted: (url) => {
        log.d(`page started: ${url}`);
        this.isInjected = false;
      },
      onPageFinished: (url) => void this._pageFinished(url),
      onWebResourceError: (description) => log.d(`WebView resource error: ${description}`),
      onNavigationRequest: (url) => {
        const decision = navigationDecision(url);
        if (decision === 'prevent') void LaunchUtil.launchJump(url);
        return decision;
      },
    });
    this._paySuccessListen = eventBus().on(RechargeSuccessEvent, () => {
      web.runJavaScript(NATIVE_TO_JS_RECHARGE).catch((e: unknown) => log.d(`NativeToJs failed: ${String(e)}`));
    });
    this._loadTimer = setTimeout(() => void this._loadInitial(), LOAD_DELAY_MS);
  }

  /** How the page leaves the stack when its address opens outside. */
  setClosePage(close: () => void): void {
    this._closePage = close;
  }

  onClose(): void {
    try {
      clearTimeout(this._loadTimer);
      this._paySuccessListen?.();
      this._paySuccessListen = undefined;
      eventBus().fire(new RechargeResultCheckEvent());
    } catch (e) {
      log.d(`close failed: ${String(e)}`);
    }
  }

  /** Another route covers the page: blank it (with `isJumnBlank`). */
  cover(): void {
    this.webViewController.loadRequest('about:blank').catch((e: unknown) => log.d(`blank failed: ${String(e)}`));
  }

  /** The route above went: load the page again. */
  uncover(): void {
    this.webViewController.loadRequest(this.url, this.requestHeaders).catch((e: unknown) => log.d(`reload failed: ${String(e)}`));
  }

  private async _loadInitial(): Promise<void> {
    try {
      // Only web pages load: anything else would run or open where the user cannot see it.
      if (!isLoadableAddress(this.url)) throw new Error(`unreadable address ${this.url}`);
      // A page of an origin the web view may not frame (it may refuse framing) opens outside.
      if (!platform.webView.mayFrame(this.url)) {
        const opened = await platform.launcher.launch(this.url, 'externalApplication');
        log.d(`${this.url} opened outside the web view: ${opened}`);
        this._closePage();
        return;
      }
      await this.webViewController.loadRequest(this.url, this.requestHeaders);
      this._registerJavaScriptChannels();
    } catch (e) {
      log.d(`Error loading initial URL: ${String(e)}`);
    }
  }

  private _registerJavaScriptChannels(): void {
    try {
      const web = this.webViewController;
      JsChannel.newTppClose(web);
      JsChannel.recharge(web);
      JsChannel.newTppLogEvent(web);
      JsChannel.rechargeSource(web);
      JsChannel.openVipService(web);
    } catch (e) {
      log.d(`channel registration failed: ${String(e)}`);
    }
  }

  private async _pageFinished(url: string): Promise<void> {
    log.d(`page finished: ${url}`);
    try {
      await this._injectJavaScript();
      const title = await this.webViewController.getTitle();
      if (title !== undefined && title !== '') this.title.value = title;
    } catch (e) {
      log.d(`page finished step failed: ${String(e)}`);
    }
  }

  private async _injectJavaScript(): Promise<void> {
    if (this.isInjected) return;
    try {
      const first = RunJavaScript.getInitWebView(JsChannel.getSupportApi);
      const second = RunJavaScript.setJsApiWithGetSupportApi(JsChannel.getSupportApi);
      log.d(first);
      log.d(second);
      await this.webViewController.runJavaScript(first);
      await this.webViewController.runJavaScript(second);
      this.isInjected = true;
    } catch (e) {
      log.d(`injection failed: ${String(e)}`);
    }
  }
}
