// The web view benches of `npm run bench`, against the bench's own build and backend (the preview
// forwards "/web/" to it): `openWebView` of a page under the app's origin until the page's
// `getSupportApi()` answers, and a web payment from the pay page's Pay to "Pay Successful"
// (the bridge's close, then the first poll of the order, which comes 5 s after the close).
import { chromium } from 'playwright-core';
import { control, median, onRoute, topPage } from './bench_util.mjs';

/**
 * Counted opens; the loop makes one more, whose time is thrown away as a warm-up. Payments have no
 * such extra run.
 */
const OPEN_RUNS = 9;
const PAY_RUNS = 3;

/**
 * Signs in within a fresh context, so each call starts without an earlier session, and leaves the
 * page on the profile tab. The payments start from there; the web view opens first have to switch
 * to the live tab.
 */
async function signedIn(browser, appUrl) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Fast Login' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Agree' }).click();
  await onRoute(page, '/');
  await topPage(page).getByRole('button', { name: 'profile', exact: true }).click();
  return { context, page };
}

/**
 * Waits for the web view's route before looking for the iframe, so that the top page is the web
 * view and not the one that opened it.
 */
async function frameOf(page) {
  await onRoute(page, '/inner_webView');
  const frame = await (await topPage(page).locator('iframe').elementHandle())?.contentFrame();
  if (!frame) throw new Error('no web view frame');
  return frame;
}

function report(title, runs) {
  console.log(`  ${title}, median of ${runs.length}: ${median(runs).toFixed(1)} ms  (${Math.min(...runs).toFixed(0)}-${Math.max(...runs).toFixed(0)})`);
}

export async function reportWebView({ appUrl, backendUrl, executablePath }) {
  const rows = [];
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    console.log(`\n== in-app web view in headless Chromium ${browser.version()}, production build, local backend`);
    await control(backendUrl, 'reset', {});
    await control(backendUrl, 'time', { offsetMs: -2 * 3600 * 1000 });
    await control(backendUrl, 'sale', { promotionMs: null, specialOfferMs: null, presentCoins: 0 });

    // The wall's banner opens the bridge page.
    await control(backendUrl, 'banners', { preset: 'page', url: `${appUrl}web/bridge.html`, keep: true });
    const { context, page } = await signedIn(browser, appUrl);
    await topPage(page).getByRole('button', { name: 'live', exact: true }).click();
    const opens = [];
    // Each pass must end where it began, on the route with the banner, because the next one clicks
    // the banner again.
    for (let i = 0; i <= OPEN_RUNS; i++) {
      const start = performance.now();
      await topPage(page).locator('.banner-view__page').first().click();
      const frame = await frameOf(page);
      // Polls every 5 ms, which bounds how finely an open is timed. An empty answer from
      // `getSupportApi()` does not count as answering yet.
      await frame.waitForFunction(() => typeof window.getSupportApi === 'function' && window.getSupportApi().length > 0, undefined, { polling: 5 });
      if (i > 0) opens.push(performance.now() - start);
      await frame.getByRole('button', { name: 'Close' }).click();
      await onRoute(page, '/');
    }
    // The bridge banner was set with `keep`, so the default is put back before the payment part
    // signs in.
    await control(backendUrl, 'banners', { preset: 'default' });
    await context.close();
    report('openWebView of a page of our origin to getSupportApi() answering', opens);
    rows.push({ figure: 'openWebView (same origin) → getSupportApi() answering, median', value: `${median(opens).toFixed(1)} ms`, goal: 'none' });

    // Set before the second sign-in, so the new session starts with the web channel on offer.
    await control(backendUrl, 'pay/channels', { preset: 'gpAndWeb' });
    const second = await signedIn(browser, appUrl);
    const pays = [];
    for (let i = 0; i < PAY_RUNS; i++) {
      await topPage(second.page).getByTestId('profile-coins').click();
      await onRoute(second.page, '/coins_store');
      await topPage(second.page).locator('[data-goods="coins_300"]').click();
      await second.page.getByRole('button', { name: 'Continue' }).click();
      const frame = await frameOf(second.page);
      // A locator looks nothing up until it is used, so it can be built before the clock starts.
      // The clock then covers only the click on Pay and the wait, not the way through the store.
      const toast = second.page.getByRole('alert').filter({ hasText: 'Pay Successful' });
      const start = performance.now();
      await frame.getByRole('button', { name: 'Pay' }).click();
      await toast.waitFor({ timeout: 15_000 });
      pays.push(performance.now() - start);
      // The review dialog may or may not come up. Its mask is clicked near the corner, as a click
      // at the default centre could land on the dialog itself.
      const review = second.page.locator('.kit-overlay[data-dialog-tag="AppReviewAlertView"] .kit-mask');
      if ((await review.count()) > 0) await review.click({ position: { x: 5, y: 5 } });
      // The next run waits for the same text, so a toast still showing would end its wait at once
      // and give a far too short time.
      await toast.waitFor({ state: 'detached' });
      // Goes back from the store to the profile tab, where the next run looks for the coins entry.
      await second.page.goBack();
      await onRoute(second.page, '/');
    }
    await second.context.close();
    report('pay page Pay to "Pay Successful" (bridge close, first poll 5 s later)', pays);
    rows.push({ figure: 'pay page Pay → "Pay Successful" (bridge close, first poll), median', value: `${median(pays).toFixed(1)} ms`, goal: 'none' });
    return rows;
  } finally {
    await browser.close();
  }
}
