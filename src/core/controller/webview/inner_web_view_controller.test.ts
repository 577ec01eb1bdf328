import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../../kit';
import { FakeLauncher, resetPlatformForTests, setPlatformForTests, type NavigationDelegate, type WebViewController, type WebViewFactory } from '../../../platform';
import { RechargeResultCheckEvent, RechargeSuccessEvent } from '../../event/pay_events';
import { EventService, eventBus } from '../../service/event_service';
import { InnerWebViewController } from './inner_web_view_controller';

/** A web view that records what the controller asks of it. */
class FakeWebView implements WebViewController {
  readonly calls: string[] = [];
  delegate: NavigationDelegate = {};
  readonly channels = new Map<string, (m: string) => void>();
  failScripts = 0;
  setJavaScriptMode(mode: string): void {
    this.calls.push(`mode ${mode}`);
  }
  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }
  loadRequest(url: string, headers?: Readonly<Record<string, string>>): Promise<void> {
    this.calls.push(`load ${url}${headers ? ' +headers' : ''}`);
    return Promise.resolve();
  }
  addJavaScriptChannel(name: string, onMessage: (m: string) => void): void {
    this.calls.push(`channel ${name}`);
    this.channels.set(name, onMessage);
  }
  runJavaScript(script: string): Promise<void> {
    this.calls.push(`run ${script.trim().slice(0, 32)}`);
    if (this.failScripts > 0) {
      this.failScripts--;
      return Promise.reject(new Error('page gone'));
    }
    return Promise.resolve();
  }
  getTitle(): Promise<string | undefined> {
    return Promise.resolve('Pay');
  }
  attach(): void {}
  dispose(): void {}
}

describe('InnerWebViewController', () => {
  let web: FakeWebView;
  let launcher: FakeLauncher;
  let frameable = true;
  beforeEach(() => {
    vi.useFakeTimers();
    web = new FakeWebView();
    launcher = new FakeLauncher();
    frameable = true;
    const webView: WebViewFactory = { create: () => web, mayFrame: () => frameable };
    setPlatformForTests({ webView, launcher });
    Get.put(EventService, new EventService(), { kind: 'service' });
  });
  afterEach(() => {
    Get.resetForTests();
    resetPlatformForTests();
    vi.useRealTimers();
  });

  const open = (url: string) => {
    const ctrl = new InnerWebViewController({ kWebViewUrl: url, isJumnBlank: false });
    ctrl.onInit();
    return ctrl;
  };

  it('loads 100 ms after start, then adds the channels in their order; scripts once per page load', async () => {
    const ctrl = open('pay.example.com/o');
    await vi.advanceTimersByTimeAsync(99);
    expect(web.calls).toEqual(['mode unrestricted']);
    await vi.advanceTimersByTimeAsync(1);
    expect(web.calls.slice(1)).toEqual([
      'load http://pay.example.com/o +headers',
      'channel newTppClose',
      'channel recharge',
      'channel newTppLogEvent',
      'channel rechargeSource',
      'channel openVipService',
    ]);
    web.calls.length = 0;
    web.failScripts = 1;
    web.delegate.onPageFinished?.('x');
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.isInjected).toBe(false);
    web.delegate.onPageFinished?.('x');
    await vi.advanceTimersByTimeAsync(0);
    web.delegate.onPageFinished?.('x');
    await vi.advanceTimersByTimeAsync(0);
    // The failed try, then one good pair; the repeat finish of the same page adds nothing.
    expect(web.calls).toEqual(['run window.JSBridgeService = {newTpp', 'run window.JSBridgeService = {newTpp', 'run window.getSupportApi = () => ["n']);
    expect(ctrl.isInjected).toBe(true);
    expect(ctrl.title.value).toBe('Pay');
    web.delegate.onPageStarted?.('y');
    expect(ctrl.isInjected).toBe(false);
  });

  it('calls into the page after a recharge and asks for the order check on close', async () => {
    const ctrl = open('https://pay.example.com/o');
    const checks: unknown[] = [];
    eventBus().on(RechargeResultCheckEvent, (e) => checks.push(e));
    eventBus().fire(new RechargeSuccessEvent());
    await vi.advanceTimersByTimeAsync(0);
    expect(web.calls).toContain("run HttpTool.NativeToJs('recharge')");
    ctrl.onClose();
    eventBus().fire(new RechargeSuccessEvent());
    await vi.advanceTimersByTimeAsync(200);
    expect(web.calls.filter((c) => c.startsWith('run HttpTool'))).toHaveLength(1);
    // Closed before its load: nothing loads.
    expect(web.calls.some((c) => c.startsWith('load'))).toBe(false);
    expect(checks).toHaveLength(1);
  });

  it('hands non-web navigations to the link opener and opens an unframed origin outside', async () => {
    open('https://pay.example.com/o');
    expect(web.delegate.onNavigationRequest?.('https://pay.example.com/next')).toBe('navigate');
    expect(web.delegate.onNavigationRequest?.('javascript:alert(1)')).toBe('prevent');
    await vi.advanceTimersByTimeAsync(0);
    expect(launcher.launched.map((l) => l.url)).toEqual(['javascript:alert(1)']);

    frameable = false;
    const ctrl = open('https://elsewhere.example.com/pay');
    const close = vi.fn();
    ctrl.setClosePage(close);
    await vi.advanceTimersByTimeAsync(100);
    expect(launcher.launched.at(-1)).toEqual({ url: 'https://elsewhere.example.com/pay', mode: 'externalApplication' });
    expect(close).toHaveBeenCalledOnce();
  });
});
