import type { FastifyInstance } from 'fastify';
import { FAQ_LINK_PAGE_PATH } from '../fixtures/faq';

export const BRIDGE_PAGE_PATH = '/web/bridge.html';
export const GUIDE_DOWNLOAD_PAGE_PATH = '/web/guide_download.html';
/** A page on the devserver's own origin that no frame may show. */
export const UNFRAMED_PAGE_PATH = '/pay/unframed.html';

const page = (title: string, body: string) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:20px;line-height:1.5;color:#222}button{display:block;margin:8px 0;padding:10px 16px;font-size:16px}</style>
</head><body><h1>${title}</h1>${body}</body></html>`;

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
  window.HttpTool = { NativeToJs: function (kind) {
    var li = document.createElement('li'); li.textContent = 'NativeToJs ' + kind; document.getElementById('calls').appendChild(li);
  } };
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

const PAGES: Readonly<Record<string, string>> = {
  [BRIDGE_PAGE_PATH]: BRIDGE_PAGE,
  [FAQ_LINK_PAGE_PATH]: page('Recharge guide', '<p>Choose a coin package in the coin store and pay with any method shown.</p>'),
  [GUIDE_DOWNLOAD_PAGE_PATH]: page('Vesto Lite download', '<p>Download Vesto Lite and enter your invitation code on the registration page.</p>'),
};

export function registerBridgePages(app: FastifyInstance): void {
  for (const [path, html] of Object.entries(PAGES)) {
    app.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
  app.get(UNFRAMED_PAGE_PATH, async (_request, reply) =>
    reply
      .header('X-Frame-Options', 'DENY')
      .header('Content-Security-Policy', "frame-ancestors 'none'")
      .type('text/html; charset=utf-8')
      .send(page('Pay outside', '<p>This page refuses to be shown in a frame.</p>')),
  );
}
