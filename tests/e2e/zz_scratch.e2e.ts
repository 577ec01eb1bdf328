/*
 * Reloads the signed-in app while the backend delays one endpoint, then prints how long six
 * screenshots take. It has no expectations of its own: it fails only when a step throws or the 60
 * seconds run out, so its console output is the result.
 */
import { it } from 'vitest';
import { dev, launchBrowser, openApp } from './browser';
import { signIn, waitForRoute } from './app_flows';
it('hang', async () => {
  const browser = await launchBrowser();
  await dev('reset', {});
  await dev('time', { offsetMs: -2 * 3600 * 1000 });
  await dev('sale', { promotionMs: null, specialOfferMs: null, presentCoins: 0 });
  const { page } = await openApp(browser);
  page.on('console', (m) => console.log('[console]', m.text().slice(0, 200)));
  await signIn(page);
  await page.waitForTimeout(1000);
  console.log('reload');
  page.on('response', (r) => { if (r.status() >= 400) console.log('[resp]', r.status(), r.url()); });
  await dev('faults', { path: '/prodApi/v2/goods_min_key/delete', count: 20, kind: { type: 'delay', ms: 2500 } });
  await page.reload();
  await waitForRoute(page, '/');
  for (let i = 0; i < 6; i++) {
    const t = Date.now();
    // A screenshot slower than two seconds gives 'timeout', but it isn't cancelled and may still
    // be running in the next round.
    const r = await Promise.race([page.screenshot({ path: '/tmp/h.png' }).then(() => 1), new Promise((res) => setTimeout(() => res('timeout'), 2000))]);
    console.log('eval', i, r, Date.now() - t);
    await new Promise((res) => setTimeout(res, 500));
  }
  await browser.close();
}, 60000);
