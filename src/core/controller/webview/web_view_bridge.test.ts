import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLauncher, isLoadableAddress, setPlatformForTests, resetPlatformForTests } from '../../../platform';
import { JsChannel } from './js_channel';
import { fixWebViewUrl, navigationDecision } from './inner_web_view_controller';
import { RunJavaScript } from './run_java_script';

describe('bridge scripts', () => {
  it('publishes the five channels in table order, each posting its argument', () => {
    const entry = (n: string) =>
      `${n}:(arg)=>{console.log("Calling ${n} with:", arg); ${n}.postMessage(typeof arg=="object"? JSON.stringify( arg || {} ) :  (arg || "" ) ) },`;
    const names = ['newTppClose', 'openVipService', 'newTppLogEvent', 'recharge', 'rechargeSource'];
    expect([...JsChannel.getSupportApi.keys()]).toEqual(names);
    expect(RunJavaScript.getInitWebView(JsChannel.getSupportApi)).toBe(
      `      window.JSBridgeService = {${names.map(entry).join('')}};\n      console.log("JSBridgeService initialized:", window.JSBridgeService);\n    `,
    );
    expect(RunJavaScript.setJsApiWithGetSupportApi(JsChannel.getSupportApi)).toBe(
      '      window.getSupportApi = () => ["newTppClose","openVipService","newTppLogEvent","recharge","rechargeSource"];\n      console.log("getSupportApi initialized:", window.getSupportApi());\n    ',
    );
  });

  it('posts an object as JSON, an absent object as "{}" and anything else as it is', () => {
    const posted: [string, string][] = [];
    const win: Record<string, unknown> = { console: { log: () => undefined } };
    for (const name of JsChannel.getSupportApi.keys()) win[name] = { postMessage: (m: string) => posted.push([name, m]) };
    const run = (script: string) => new Function(...Object.keys(win), `const window = this; ${script}`).call(win, ...Object.values(win)) as unknown;
    run(RunJavaScript.getInitWebView(JsChannel.getSupportApi));
    run(RunJavaScript.setJsApiWithGetSupportApi(JsChannel.getSupportApi));
    const bridge = win.JSBridgeService as Record<string, (arg?: unknown) => void>;
    bridge.newTppClose!({});
    bridge.recharge!({ a: 1 });
    bridge.newTppLogEvent!('pay');
    bridge.rechargeSource!();
    bridge.openVipService!(null);
    expect(posted).toEqual([
      ['newTppClose', '{}'],
      ['recharge', '{"a":1}'],
      ['newTppLogEvent', 'pay'],
      ['rechargeSource', ''],
      ['openVipService', '{}'],
    ]);
    expect((win.getSupportApi as () => string[])()).toEqual([...JsChannel.getSupportApi.keys()]);
  });
});

describe('web view addresses', () => {
  it.each([
    // address given; as the page loads it (undefined: not loaded); a page's navigation there
    ['pay.example.com/order?id=1', 'http://pay.example.com/order?id=1', 'prevent'],
    ['pay.example.com/to/http/page', undefined, 'prevent'],
    ['https://pay.example.com/a', 'https://pay.example.com/a', 'navigate'],
    ['about:blank', undefined, 'navigate'],
    ['about:blank#x', undefined, 'prevent'],
    ['market://details?id=com.x', 'http://market://details?id=com.x', 'prevent'],
    ['javascript:alert(1)', undefined, 'prevent'],
    ['javascript:fetch("http://x")', undefined, 'prevent'],
    ['httpx://evil', undefined, 'prevent'],
    ['mailto:help@example.com', 'http://mailto:help@example.com', 'prevent'],
  ] as const)('%s', (given, loaded, rule) => {
    const fixed = fixWebViewUrl(given);
    expect(isLoadableAddress(fixed) ? fixed : undefined).toBe(loaded);
    expect(navigationDecision(given)).toBe(rule);
  });
});

describe('LaunchUtil.launchJump', () => {
  afterEach(() => resetPlatformForTests());

  it.each([
    [true, 'launched', undefined],
    [false, 'launched', 'Could not launch'],
    [new Error('no app'), 'launched', 'Could not launch'],
  ] as const)('external answer %s', async (answer, _what, toast) => {
    const launcher = new FakeLauncher();
    launcher.answer = answer;
    setPlatformForTests({ launcher });
    const { Toast } = await import('../../../kit');
    Toast.resetForTests();
    const { LaunchUtil } = await import('./launch_util');
    const userService = await import('../../service/user_service');
    vi.spyOn(userService, 'getAppConfigData').mockReturnValue('1');
    await LaunchUtil.launchJump('market://details?id=x', { autoTppOpen: true });
    expect(launcher.launched).toEqual([{ url: 'market://details?id=x', mode: 'externalApplication' }]);
    expect(Toast.current.value?.text).toBe(toast);
    vi.restoreAllMocks();
  });
});
