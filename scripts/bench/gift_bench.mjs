// The gift picker in headless Chromium: on a held call, the gift button tapped to the picker's first
// page painted, with the catalogue already cached (the first opening, which loads it, is not counted).
import { chromium } from 'playwright-core';
import { control, median, ms } from './bench_util.mjs';

const RUNS = 9;
const BROADCASTER = '10000005';
const HOME = '.kit-route--page[data-route="/"]:not([inert])';

/** Marks the tap and the task after the frame in which the picker's first page shows. */
function markPicker() {
  const w = window;
  w.__gift = {};
  document.addEventListener('pointerdown', () => (w.__gift.tap = performance.now()), { capture: true, once: true });
  const seen = () => {
    if (document.querySelector('[data-testid="gift-page"] [data-testid="gift-cell"]')) {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (w.__gift.painted = performance.now());
        channel.port2.postMessage(undefined);
      });
    } else requestAnimationFrame(seen);
  };
  requestAnimationFrame(seen);
}

export async function reportGifts({ url, backendUrl, executablePath, heading }) {
  if (!executablePath) {
    console.log('\n(Chromium not found on PATH: gift picker timing skipped)');
    return;
  }
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  const times = [];
  try {
    await control(backendUrl, 'reset', {});
    await control(backendUrl, 'time', { offsetMs: -2 * 3600 * 1000 });
    await control(backendUrl, 'sale', { promotionMs: null, specialOfferMs: null, presentCoins: 0 });
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'en-US' });
    // The daily VIP pop-up stays quiet, as in the browser tests.
    await context.addInitScript(() => localStorage.setItem('vesto.pref.vip_alert_show_time', JSON.stringify({ t: 'string', v: String(Date.now()) })));
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('button', { name: 'Fast Login' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Agree' }).click();
    await page.locator(HOME).waitFor();
    await control(backendUrl, 'user', { availableCoins: 1_000_000 });
    await page.waitForTimeout(1500);
    // The balance reaches the client as the server's push, once its signalling socket is up.
    for (let t = 0; t < 200 && (await control(backendUrl, 'sockets')).length === 0; t++) await page.waitForTimeout(50);
    await control(backendUrl, 'push', { command: 'availableCoins', data: { coins: 1_000_000 } });
    while ((await page.locator('.kit-overlay--dialog .kit-mask').count()) > 0) await page.locator('.kit-overlay--dialog .kit-mask').last().click({ position: { x: 5, y: 5 } });
    await control(backendUrl, 'calls/incoming', { broadcasterId: BROADCASTER });
    const banner = page.getByTestId('video-call-banner');
    await banner.waitFor();
    await banner.locator('.video-call-banner__name').click();
    await page.locator('.kit-route--page[data-route="/videoCall"]:not([inert])').waitFor();
    // The pick-up button's throttle window.
    await page.waitForTimeout(1100);
    await page.getByTestId('call-pickup').click();
    await page.getByTestId('gift-button').waitFor();
    const mask = page.locator('[data-dialog-tag="GetGiftData"] .kit-mask');
    for (let i = -1; i < RUNS; i++) {
      // The button's debounce window is 1 s.
      await page.waitForTimeout(1100);
      await page.evaluate(markPicker);
      await page.getByTestId('gift-button').click();
      for (let t = 0; t < 600 && !(await page.evaluate(() => window.__gift.painted !== undefined)); t++) await page.waitForTimeout(25);
      const mark = await page.evaluate(() => window.__gift);
      if (mark.painted === undefined) throw new Error('the gift picker did not paint');
      if (i >= 0) times.push(mark.painted - mark.tap);
      await mask.click({ position: { x: 5, y: 5 } });
      await mask.waitFor({ state: 'detached' });
    }
    await context.close();
  } finally {
    await browser.close();
    await control(backendUrl, 'reset', {}).catch(() => undefined);
  }
  heading(`gift picker in headless Chromium, catalogue cached; median of ${RUNS} openings`);
  console.log(`    ${'gift button tap to the first page painted'.padEnd(58)} ${ms(median(times)).padStart(9)}  (${Math.min(...times).toFixed(0)}-${Math.max(...times).toFixed(0)})`);
  return [{ figure: 'gift button tap → picker first page painted (catalogue cached), median', value: ms(median(times)), goal: 'none' }];
}
