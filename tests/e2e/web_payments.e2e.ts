import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Locator, Page } from 'playwright-core';
import { PAST_NEW_ACCOUNT_MS, dev, openApp, useBrowser, type AppPage } from './browser';
import { currentRoute, openRoute, recordToasts, signIn, topPage, waitForRoute } from './app_flows';
import { account, detail, openBroadcaster, requests } from './discovery_flows';
import { backendUrl, clientUrl } from './ports';

const browser = useBrowser({ reset: true, timeOffsetMs: PAST_NEW_ACCOUNT_MS });
beforeEach(() => dev('pay/channels', { preset: 'gpAndWeb' }));

const SEARCH = '/prodApi/res/gift_maximum_result/set';
/** The first poll comes 5 s after the web view closes; a little more for the round trip. */
const POLL_WAIT = { timeout: 12_000 };

interface Order {
  orderNo: string;
  payChannel: string;
}
interface Credit {
  orderNo: string;
  productId: string;
}

/** A signed-in account on the coin store page, its toasts recorded. */
async function atCoinStore(): Promise<AppPage & { shown: () => Promise<string[]> }> {
  const { page, context } = await openApp(browser());
  await signIn(page);
  await openRoute(page, '/coins_store');
  return { page, context, shown: await recordToasts(page) };
}

/** The coin-store sheet over a broadcaster's page: a call without coins opens it. */
async function openStoreSheet(page: Page): Promise<Locator> {
  await openBroadcaster(page, '10000005');
  await expect.poll(() => detail(page).getByTestId('call-button').textContent(), { timeout: 10_000 }).toBe('60/minute');
  await detail(page).getByTestId('call-button').click();
  const sheet = page.getByRole('region', { name: 'Coin Store' });
  await sheet.waitFor();
  // A debounced dialog within 300 ms of the sheet would be dropped as a repeat; a user is slower.
  await page.waitForTimeout(400);
  return sheet;
}

/** Buys a row of the sheet or page with the method sheet's channel at `row` (UPI stands first). */
async function payOnWeb(page: Page, from: Locator, row = 0): Promise<void> {
  await from.locator('[data-goods="coins_650"]').click();
  await page.getByRole('heading', { name: 'Payment method' }).waitFor();
  await page.locator('.payment-view__channel').nth(row).click();
  await page.getByRole('button', { name: 'Continue' }).click();
}

async function payFrame(page: Page): Promise<Frame> {
  await waitForRoute(page, '/inner_webView');
  const frame = await (await topPage(page).locator('iframe').elementHandle())?.contentFrame();
  if (!frame) throw new Error('no web view frame');
  await expect.poll(() => frame.url()).toMatch(new RegExp(`^${clientUrl()}web/pay\\.html\\?orderNo=`));
  await frame.getByRole('button', { name: 'Pay' }).waitFor();
  return frame;
}

const lastOrder = async (): Promise<Order> => (await dev<Order[]>('pay/orders')).at(-1)!;
const credits = () => dev<Credit[]>('pay/credits');

/** The waiting web orders the app keeps for the signed-in user. */
async function waitingOrders(page: Page): Promise<string[]> {
  const key = `vesto.pref.wait_check_order_list_${(await account()).userId}`;
  const stored = await page.evaluate((k) => localStorage.getItem(k), key);
  if (stored === null) return [];
  return (JSON.parse((JSON.parse(stored) as { v: string }).v) as { orderNo: string }[]).map((o) => o.orderNo);
}

/** The app goes to the background and comes back. */
async function resume(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

describe('web payments', () => {
  it('the in-app pay page: Pay closes it, then one "Pay Successful", the coin sheet closed, credited once', async () => {
    const { page, context } = await openApp(browser());
    await signIn(page);
    const sheet = await openStoreSheet(page);
    const shown = await recordToasts(page);
    await payOnWeb(page, sheet);
    const frame = await payFrame(page);
    const { orderNo, payChannel } = await lastOrder();
    expect(payChannel).toBe('LPUPI');
    expect(await waitingOrders(page)).toEqual([orderNo]);
    // The coin sheet waits under the pay page, out of the way.
    expect(await sheet.isVisible()).toBe(false);

    await frame.getByRole('button', { name: 'Pay' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/broadcasterDetail');
    await expect.poll(async () => (await shown()).filter((t) => t === 'Pay Successful'), POLL_WAIT).toEqual(['Pay Successful']);
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await credits()).toEqual([expect.objectContaining({ orderNo, productId: 'coins_650' })]);
    expect(await waitingOrders(page)).toEqual([]);
    await context.close();
  });

  it('the pay page\'s coin store opens "/coins_store"; Fail closes the page, the poll shows nothing and drops the order', async () => {
    // Without the push, whose failed status would say "Payment failed".
    await dev('pay/web', { push: false });
    const { page, context, shown } = await atCoinStore();
    await payOnWeb(page, topPage(page));
    const frame = await payFrame(page);
    await frame.getByRole('button', { name: 'Coin store' }).click();
    await waitForRoute(page, '/coins_store');
    await page.goBack();
    await waitForRoute(page, '/inner_webView');
    const { orderNo } = await lastOrder();

    await dev('requests/clear', {});
    const reloaded = await payFrame(page);
    await reloaded.getByRole('button', { name: 'Fail' }).click();
    await waitForRoute(page, '/coins_store');
    await expect.poll(() => requests(SEARCH).then((r) => r.length), POLL_WAIT).toBeGreaterThan(0);
    await expect.poll(() => waitingOrders(page)).toEqual([]);
    expect(await shown()).toEqual([]);
    expect(await credits()).toEqual([]);
    expect((await requests(SEARCH))[0]?.body).toEqual({ orderNo });
    await context.close();
  });

  it('closed undecided, paid later without a push: the poll on resume says "Pay Successful"', async () => {
    await dev('pay/web', { push: false });
    const { page, context, shown } = await atCoinStore();
    await payOnWeb(page, topPage(page));
    const frame = await payFrame(page);
    await frame.getByRole('button', { name: 'Close' }).click();
    await waitForRoute(page, '/coins_store');
    const { orderNo } = await lastOrder();
    // Undecided, it stays listed: the poll asks again 5 s later.
    await expect.poll(() => requests(SEARCH).then((r) => r.length), { timeout: 20_000 }).toBeGreaterThan(1);

    await dev('pay/web/decide', { orderNo, status: 2 });
    await resume(page);
    await expect.poll(shown, POLL_WAIT).toEqual(['Pay Successful']);
    expect(await waitingOrders(page)).toEqual([]);
    await context.close();
  });

  it('a pay page that refuses framing opens in a new tab without an opener; paid there, back in the app: "Pay Successful"', async () => {
    await dev('pay/web', { page: 'outside' });
    const { page, context, shown } = await atCoinStore();
    const opened = context.waitForEvent('page');
    await payOnWeb(page, topPage(page));
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toMatch(new RegExp(`^${backendUrl()}/pay/checkout\\?orderNo=`));
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    // The web view did not stay: the app is back on the store page.
    await waitForRoute(page, '/coins_store');

    await tab.getByRole('button', { name: 'Pay' }).click();
    await expect.poll(() => tab.getByRole('status').textContent()).toBe('Paid');
    await tab.close();
    await resume(page);
    await expect.poll(shown, POLL_WAIT).toEqual(['Pay Successful']);
    await context.close();
  });

  it("a store purchase from the pay page's coin store tells the page: one NativeToJs('recharge') line", async () => {
    const { page, context } = await atCoinStore();
    await payOnWeb(page, topPage(page));
    const frame = await payFrame(page);
    await frame.getByRole('button', { name: 'Coin store' }).click();
    await waitForRoute(page, '/coins_store');
    // Google Play stands second in the method sheet.
    await payOnWeb(page, topPage(page), 1);
    await page.getByRole('dialog', { name: 'Google Play (store stand-in)' }).getByRole('button', { name: 'Buy' }).click();
    await expect.poll(() => credits().then((c) => c.length)).toBe(1);
    // The page under the coin store stays loaded and hears of the recharge.
    await expect.poll(() => frame.getByRole('list', { name: 'calls into the page' }).locator('li').allTextContents()).toEqual(['NativeToJs recharge']);
    await context.close();
  });
});
