import type { FastifyInstance } from 'fastify';
import type { Signalling } from '../calls/call_director';
import { FAQ_LINK_PAGE_PATH } from '../fixtures/faq';
import { BRIDGE_PAY_PATH, DECIDE_PATHS, decideWebOrder, OUTSIDE_PAY_PATH } from '../pay/web_payments';
import type { DevState } from '../state/dev_state';
import { isJsonObject } from '../wire/json';

export const BRIDGE_PAGE_PATH = '/web/bridge.html';
export const GUIDE_DOWNLOAD_PAGE_PATH = '/web/guide_download.html';
/** A page on the devserver's own origin that no frame may show. */
export const UNFRAMED_PAGE_PATH = '/pay/unframed.html';

const page = (title: string, body: string) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:20px;line-height:1.5;color:#222}button{display:block;margin:8px 0;padding:10px 16px;font-size:16px}</style>
</head><body><h1>${title}</h1>${body}</body></html>`;

/** The app's calls into the page, listed as they come. */
const CALLS_LOG_SCRIPT = `
  window.HttpTool = { NativeToJs: function (kind) {
    var li = document.createElement('li'); li.textContent = 'NativeToJs ' + kind; document.getElementById('calls').appendChild(li);
  } };`;

/**
 * The bridge test page, served under the client's origin (the Vite proxy forwards "/web/"), so
 * it gets the full bridge. Each button calls one channel; each call the application makes into
 * the page adds a line.
 */
const BRIDGE_PAGE = page(
  'Bridge test',
  `<button id="close">Close</button>
<button id="store">Coin store</button>
<button id="service">Service</button>
<button id="log">Log event</button>
<a id="market" href="market://details?id=com.vesto.chat">Store listing</a>
<p id="api"></p>
<ol id="calls" aria-label="calls into the page"></ol>
<script>
${CALLS_LOG_SCRIPT}
  function bridge() { return window.JSBridgeService; }
  document.getElementById('close').onclick = function () { bridge().newTppClose({}); };
  document.getElementById('store').onclick = function () { bridge().recharge({ from: 'bridge page' }); };
  document.getElementById('service').onclick = function () { bridge().openVipService(''); };
  document.getElementById('log').onclick = function () { bridge().newTppLogEvent('tapped'); };
  window.addEventListener('load', function () {
    setTimeout(function () { if (window.getSupportApi) document.getElementById('api').textContent = window.getSupportApi().join(','); }, 50);
  });
</script>`,
);

/** The part both pay pages share: the order from the address, and the verdict sent to the provider. */
const PAY_SCRIPT = `
  var orderNo = new URLSearchParams(location.search).get('orderNo') || '';
  document.getElementById('order').textContent = 'Order ' + orderNo;
  function decide(status) {
    return fetch(location.pathname.indexOf('/web/') === 0 ? '/web/pay/decide' : '/pay/decide', {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ orderNo: orderNo, status: status })
    }).then(function (r) { document.getElementById('state').textContent = r.ok ? (status === 2 ? 'Paid' : 'Failed') : 'Refused'; });
  }`;

/**
 * The pay page of a jump-type-0 order, under the client's origin so it gets the bridge: Pay and
 * Fail decide the order and close the web view; Close leaves it undecided. Each call the
 * application makes into the page adds a line.
 */
const BRIDGE_PAY_PAGE = page(
  'Checkout',
  `<p id="order"></p><p id="state" role="status"></p>
<button id="pay">Pay</button>
<button id="fail">Fail</button>
<button id="close">Close</button>
<button id="store">Coin store</button>
<button id="service">Service</button>
<ol id="calls" aria-label="calls into the page"></ol>
<script>${PAY_SCRIPT}
${CALLS_LOG_SCRIPT}
  // A page the bridge cannot reach posts to the web view instead.
  function call(channel, message) {
    if (window.JSBridgeService) window.JSBridgeService[channel](message);
    else parent.postMessage({ channel: channel, message: JSON.stringify(message) }, '*');
  }
  document.getElementById('pay').onclick = function () { decide(2).then(function () { call('newTppClose', {}); }); };
  document.getElementById('fail').onclick = function () { decide(3).then(function () { call('newTppClose', {}); }); };
  document.getElementById('close').onclick = function () { call('newTppClose', {}); };
  document.getElementById('store').onclick = function () { call('recharge', {}); };
  document.getElementById('service').onclick = function () { call('openVipService', ''); };
</script>`,
);

/** The pay page on the devserver's own origin, shown outside the app: no frame may show it. */
const OUTSIDE_PAY_PAGE = page(
  'Checkout outside',
  `<p id="order"></p><p id="state" role="status"></p>
<button id="pay">Pay</button>
<button id="fail">Fail</button>
<script>${PAY_SCRIPT}
  document.getElementById('pay').onclick = function () { decide(2); };
  document.getElementById('fail').onclick = function () { decide(3); };
</script>`,
);

const NO_FRAMING = { 'X-Frame-Options': 'DENY', 'Content-Security-Policy': "frame-ancestors 'none'" } as const;

const PAGES: Readonly<Record<string, string>> = {
  [BRIDGE_PAGE_PATH]: BRIDGE_PAGE,
  [FAQ_LINK_PAGE_PATH]: page('Recharge guide', '<p>Choose a coin package in the coin store and pay with any method shown.</p>'),
  [BRIDGE_PAY_PATH]: BRIDGE_PAY_PAGE,
  [GUIDE_DOWNLOAD_PAGE_PATH]: page('Vesto Lite download', '<p>Download Vesto Lite and enter your invitation code on the registration page.</p>'),
};

export function registerBridgePages(app: FastifyInstance, { state, signalling }: { state: DevState; signalling: Signalling }): void {
  for (const [path, html] of Object.entries(PAGES)) {
    app.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
  app.get(UNFRAMED_PAGE_PATH, async (_request, reply) =>
    reply.headers(NO_FRAMING).type('text/html; charset=utf-8').send(page('Pay outside', '<p>This page refuses to be shown in a frame.</p>')),
  );
  app.get(OUTSIDE_PAY_PATH, async (_request, reply) => reply.headers(NO_FRAMING).type('text/html; charset=utf-8').send(OUTSIDE_PAY_PAGE));
  // The simulated provider's verdict from its own pages (not the control API: pages may call it).
  for (const path of DECIDE_PATHS) {
    app.post(path, async (request, reply) => {
      const body = isJsonObject(request.body) ? request.body : {};
      const orderNo = body['orderNo'];
      if (typeof orderNo !== 'string') return reply.code(400).send({ error: 'orderNo must be a text' });
      const decision = decideWebOrder(state, signalling, orderNo, Number(body['status']));
      return decision.ok ? { ok: true, status: decision.order.webStatus } : reply.code(400).send({ error: decision.error });
    });
  }
}
