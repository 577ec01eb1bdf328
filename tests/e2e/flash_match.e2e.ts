/*
 * Runs the random match from the flash tab against a backend whose match mode each test chooses.
 * The mode is set before the start button is tapped, because the match page sends its request
 * without a further tap. From there the tests follow the route from the tab to the match page and
 * on to the call, or back to the tab when nobody answers. The request log shows what was sent, and
 * the broadcaster's side is played by a console page or by dev commands.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { PAST_NEW_ACCOUNT_MS, dev, useBrowser } from './browser';
import { pageStack, waitForRoute } from './app_flows';
import { calls, openConsole, readyAtHome, requests } from './call_flows';

const BROADCASTER = '10000005';
const MATCH = '/prodApi/res/memory_min_price/add';
const MATCH_CANCEL = '/prodApi/v1/device_last_table/del';

const browser = useBrowser({ reset: true, clearRequests: true, timeOffsetMs: PAST_NEW_ACCOUNT_MS });
const pages: Page[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing out its pages, so the next test starts with none. A
  // context that fails to close is passed over, and the others are still closed.
  for (const page of pages.splice(0)) await page.context().close().catch(() => undefined);
});

/**
 * The default balance is far above the 60 coins of a match. The fake clock is needed by a test
 * that moves the page's time itself.
 */
async function home(coins = 5000, fakeClock = false): Promise<Page> {
  const { page } = await readyAtHome(browser(), coins, { fakeClock });
  pages.push(page);
  return page;
}

/**
 * Returns on the match page, so it suits only starts that are let through: with too few coins the
 * route never changes and the wait would fail.
 */
async function startFromTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'flash' }).click();
  await page.getByTestId('flash-page').waitFor();
  await page.getByTestId('flash-start').click();
  await waitForRoute(page, '/flashMatch');
}

describe('random matching', () => {
  it('direct match: card and "Connecting..." → the call with the free-time notice → ended at 15 s → matching again after 500 ms', async () => {
    const page = await home();
    const consolePage = await openConsole(page, BROADCASTER);
    await dev('match', { mode: 'direct', broadcasterId: BROADCASTER });
    await startFromTab(page);
    const card = page.getByTestId('match-card');
    await card.getByText('Connecting...').waitFor();
    const [body] = (await requests(MATCH)).map((r) => r.body);
    // Arrays are compared in order, so this fixes the order of the keys in the body as well as
    // their names.
    expect(Object.keys(body!)).toEqual(['batchId', 'clientSessionId', 'callSource', 'supportVideoSdks']);
    // Nine digits: three of any kind, one from 1 to 8, then five zeros. 123400000 passes,
    // 123900000 does not.
    expect(body!['batchId']).toMatch(/^\d{3}[1-8]00000$/);
    expect(body!['callSource']).toBe(12);

    await waitForRoute(page, '/videoChat');
    // The match page has left the stack and is not merely covered by the call.
    expect(await pageStack(page)).not.toContain('/flashMatch');
    const notice = page.getByTestId('free-time-notice');
    await notice.waitFor({ timeout: 30_000 });
    await expect.poll(() => notice.textContent()).toMatch(/^iAfter \d+s, you'll be charged 60 \/minute\.$/);

    const [call] = await calls();
    // A real wait of 13 s, on top of the time already spent until the notice came. The page runs
    // on its normal clock here, hence the long limit of this test.
    await page.waitForTimeout(15_000 - 2000);
    await dev('broadcaster/hangUp', { channelName: call!.channelName });
    await page.getByText('The other party hangs up the call').waitFor();
    await waitForRoute(page, '/flashMatch');
    // The first request plus one that no tap asked for: matching has started again by itself.
    await expect.poll(async () => (await requests(MATCH)).length).toBe(2);
    // The broadcaster's end reports nothing.
    expect((await calls()).find((c) => c.channelName === call!.channelName)!.hangUps).toEqual([]);
    await consolePage.close();
  }, 120_000);

  it('offered to several: "Matching..." until the console picks up, then the call', async () => {
    const page = await home();
    const consolePage = await openConsole(page, BROADCASTER);
    await dev('match', { mode: 'offered', broadcasterId: BROADCASTER, delayMs: 0 });
    await startFromTab(page);
    await page.getByText('Matching...').waitFor();
    // The card must not come before the pick-up. Absence can't be waited for, so the page gets a
    // second in which it could wrongly appear.
    await page.waitForTimeout(1000);
    expect(await page.getByTestId('match-card').count()).toBe(0);
    // The selector matches only an enabled button, so the click waits until the console has a call
    // to pick up.
    await consolePage.locator('#pickUp:not([disabled])').click();
    await page.getByTestId('match-card').getByText('Connecting...').waitFor();
    await waitForRoute(page, '/videoChat');
    const [call] = await calls();
    expect(call!.matched).toBe('offered');
    expect(call!.status).toBe('inCall');
    await consolePage.close();
  }, 90_000);

  it('gives up after 30 s without a call: the toast, back to the tab, the match cancelled', async () => {
    const page = await home(5000, true);
    await dev('match', { mode: 'noAnswer' });
    await startFromTab(page);
    await page.getByText('Matching...').waitFor();
    // The request has to be out before the clock is moved, or the match could end without a
    // session to compare below.
    await expect.poll(async () => (await requests(MATCH)).length).toBe(1);
    // Plays 30 s of page time at once, firing the timers that fall due on the way.
    await page.clock.runFor(30_000);
    await page.getByText("There's no users available now, please try again later").waitFor();
    await waitForRoute(page, '/');
    const sent = (await requests(MATCH))[0]!.body['clientSessionId'];
    // The cancel carries the session id of the match request. Comparing the whole list also shows
    // that it was sent exactly once.
    await expect.poll(async () => (await requests(MATCH_CANCEL)).map((r) => r.body['clientSessionId'])).toEqual([sent]);
  }, 90_000);

  it('too few coins and no free match: no request, the coin store opens with the toast', async () => {
    const page = await home(10);
    await page.getByRole('button', { name: 'flash' }).click();
    await expect.poll(() => page.getByTestId('flash-price').textContent()).toBe('60/Match');
    // Tapped directly and not through startFromTab, which would wait for a route that doesn't
    // come: 10 coins don't cover the price of 60.
    await page.getByTestId('flash-start').click();
    await page.getByText('Insufficient Coins').waitFor();
    await page.locator('[data-dialog-tag="CoinsStoreAlertView"]').waitFor();
    // Read after the store has opened, when the start has already been refused.
    expect(await requests(MATCH)).toEqual([]);
  }, 60_000);
});
