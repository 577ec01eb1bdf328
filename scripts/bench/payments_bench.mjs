// The payment benches of `npm run bench`, against the bench's own build and backend: a tap on a goods
// row to "Pay Successful" with the simulated store scripted to buy, and the coin store page with 30
// goods from the tap that opens it to its rows painted. Script time is Chromium's ScriptDuration.
import { chromium } from 'playwright-core';
import { control, median, QUIET_DAILY_VIP, scriptMs, topPage } from './bench_util.mjs';

const PURCHASE_RUNS = 9;
const PAGE_RUNS = 9;
const PAGE_SCRIPT_BUDGET_MS = 100;

/** Measures `act` until `done` resolves: wall time and the page's script time. */
async function measure(page, cdp, act, done) {
  const script0 = await scriptMs(cdp);
  const start = performance.now();
  await act();
  await done();
  const wall = performance.now() - start;
  return { wall, script: (await scriptMs(cdp)) - script0 };
}

async function signedIn(browser, appUrl) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  await context.addInitScript(QUIET_DAILY_VIP);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Fast Login' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Agree' }).click();
  await page.locator('.kit-route--page[data-route="/"]:not([inert])').waitFor();
  return { context, page, cdp };
}

// The coin store opens from the profile tab's coin bar, as a user reaches it.
const showProfile = (page) => topPage(page).getByRole('button', { name: 'profile', exact: true }).click();
const tapCoinBar = (page) => topPage(page).getByTestId('profile-coins').click();

function report(title, runs, note = '') {
  const line = (label, xs) => console.log(`    ${label.padEnd(12)} ${median(xs).toFixed(1).padStart(8)} ms  (${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)})`);
  console.log(`  ${title}, median of ${runs.length}${note}:`);
  line('wall time', runs.map((r) => r.wall));
  line('script time', runs.map((r) => r.script));
}

const msRow = (xs) => `${median(xs).toFixed(1)} ms`;

export async function reportPayments({ appUrl, backendUrl, executablePath }) {
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    console.log(`\n== payments in headless Chromium ${browser.version()}, production build, local backend`);
    await control(backendUrl, 'reset', {});
    await control(backendUrl, 'time', { offsetMs: -2 * 3600 * 1000 });
    await control(backendUrl, 'sale', { promotionMs: null, specialOfferMs: null, presentCoins: 0 });

    // A tap on a goods row to "Pay Successful"; the first run only warms up.
    const { context, page, cdp } = await signedIn(browser, appUrl);
    await showProfile(page);
    await tapCoinBar(page);
    const row = topPage(page).locator('[data-goods="coins_300"]');
    await row.waitFor();
    await control(backendUrl, 'store/outcomes', { outcome: 'purchased', count: PURCHASE_RUNS + 1 });
    const purchases = [];
    for (let i = 0; i <= PURCHASE_RUNS; i++) {
      const toast = page.getByRole('alert').filter({ hasText: 'Pay Successful' });
      const run = await measure(page, cdp, () => row.click(), () => toast.waitFor());
      if (i > 0) purchases.push(run);
      // The review card comes after the first purchase; the toast must be gone before the next tap.
      const review = page.locator('.kit-overlay[data-dialog-tag="AppReviewAlertView"] .kit-mask');
      if ((await review.count()) > 0) await review.click({ position: { x: 5, y: 5 } });
      await toast.waitFor({ state: 'detached' });
    }
    await context.close();
    report('tap on a goods row to "Pay Successful" (store scripted to buy, loopback)', purchases);

    // The coin store page with 30 goods: tap to rows painted.
    await control(backendUrl, 'goods/seed', { count: 30 });
    const second = await signedIn(browser, appUrl);
    await showProfile(second.page);
    const pages = [];
    for (let i = 0; i <= PAGE_RUNS; i++) {
      const rows = second.page.locator('.kit-route--page[data-route="/coins_store"] [data-testid="recharge-cell"]');
      const run = await measure(
        second.page,
        second.cdp,
        () => tapCoinBar(second.page),
        async () => {
          await rows.nth(29).waitFor();
          await second.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
        },
      );
      if (i > 0) pages.push(run);
      await second.page.goBack();
      await second.page.locator('.kit-route--page[data-route="/"]:not([inert])').waitFor();
    }
    await second.context.close();
    report('coin store page with 30 goods, tap to rows painted', pages, `; script budget ${PAGE_SCRIPT_BUDGET_MS} ms`);
    return [
      { figure: 'goods row tap → "Pay Successful" (store buys, loopback), wall median', value: msRow(purchases.map((r) => r.wall)), goal: 'none' },
      { figure: 'goods row tap → "Pay Successful", script median', value: msRow(purchases.map((r) => r.script)), goal: 'none' },
      { figure: 'coin store with 30 goods: tap → rows painted, wall median', value: msRow(pages.map((r) => r.wall)), goal: 'none' },
      { figure: 'coin store with 30 goods: tap → rows painted, script median', value: msRow(pages.map((r) => r.script)), goal: `under ${PAGE_SCRIPT_BUDGET_MS} ms` },
    ];
  } finally {
    await browser.close();
  }
}
