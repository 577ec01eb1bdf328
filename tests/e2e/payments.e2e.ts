/*
 * Tests buying coins and VIP from the tap on a row to the credit on the backend. Most tests start
 * from `openCoinStore`, pay or refuse on the store's dialog, and then compare three records: the
 * backend's credits, its orders, and the purchases the store still holds. A purchase that went
 * through ends with one credit and nothing left in the store, while an unfinished one stays in the
 * store until it is verified. Backend switches such as channels, outcomes and refusals are set
 * before the step that meets them.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PAST_NEW_ACCOUNT_MS, dev, openApp, useBrowser } from './browser';
import { openRoute, recordToasts, signIn, topPage, waitForRoute } from './app_flows';
import { detail, openBroadcaster } from './discovery_flows';

const browser = useBrowser({ reset: true, timeOffsetMs: PAST_NEW_ACCOUNT_MS });

interface Credit {
  purchaseToken: string;
  orderNo: string;
  productId: string;
  coins: number;
  vipUntil?: number;
}
interface Order {
  orderNo: string;
  goodsCode: string;
  payChannel: string;
  entry: string;
  source: string;
}
interface Purchase {
  purchaseToken: string;
}

/**
 * The dialog in which a purchase is paid, cancelled or put off. It is looked up on the whole page,
 * not inside the top route.
 */
const storeSheet = (page: Page) => page.getByRole('dialog', { name: 'Google Play (store stand-in)' });
const toasts = (page: Page) => page.getByRole('alert');
const loading = (page: Page) => page.getByRole('progressbar', { name: 'loading' });
const goodsRow = (page: Page, code: string) => topPage(page).locator(`[data-goods="${code}"]`);

/** A signed-in account without offer pop-ups, on the coin store page. */
async function openCoinStore(): Promise<Page> {
  // Set before the app opens, so that no offer covers the store page. With no present coins the
  // balance starts at zero, and a balance of 330 later can only come from the purchase.
  await dev('sale', { promotionMs: null, specialOfferMs: null, presentCoins: 0 });
  const { page } = await openApp(browser());
  await signIn(page);
  await openRoute(page, '/coins_store');
  // Waits for a goods row and not just for the route, so callers can tap one at once.
  await goodsRow(page, 'coins_300').waitFor();
  return page;
}

async function credits(): Promise<Credit[]> {
  return dev<Credit[]>('pay/credits');
}

describe('coin store purchases', () => {
  it('a row bought on the store sheet: one "Pay Successful", credited once, balance shown', async () => {
    const page = await openCoinStore();
    // Recording starts before the tap, so a toast that comes and goes between two polls is still
    // counted.
    const shown = await recordToasts(page);
    const balance = () => topPage(page).getByTestId('coin-balance').textContent();
    await goodsRow(page, 'coins_300').click();
    await storeSheet(page).getByRole('button', { name: 'Buy' }).click();
    await expect.poll(shown).toEqual(['Pay Successful']);
    await expect.poll(credits).toHaveLength(1);
    const [credit] = await credits();
    // The row named 300 credits 330 coins, and the balance below must reach that same sum.
    expect(credit).toMatchObject({ productId: 'coins_300', coins: 330 });
    await expect.poll(balance).toBe('330');
    expect(await loading(page).count()).toBe(0);
    const orders = await dev<Order[]>('pay/orders');
    // Comparing the whole list also proves that only one order was made.
    expect(orders).toEqual([expect.objectContaining({ goodsCode: 'coins_300', payChannel: 'GP', entry: 'user_center', source: '' })]);
    // Consumed: the store holds it no more.
    await expect.poll(() => dev<Purchase[]>('store/purchases')).toEqual([]);
    // The log got the start of the verification first, then the rest of the purchase.
    // The last upload follows the acknowledgement, which may come after the consume.
    const logged = async () => (await dev<{ records: { data: { event: string }[] }[] }[]>('pay/log')).map((upload) => upload.records.map((r) => r.data[0]!.event));
    await expect.poll(logged).toEqual([
      ['launch_pay_resp'],
      ['verify_order_resp', 'consume_order_resp', 'refresh_coins', 'refresh_coins_resp', 'acknowledged_order_resp'],
    ]);
  });

  it('several channels: the method sheet, the chosen channel first; Google Play and Continue buy', async () => {
    await dev('pay/channels', { preset: 'gpAndWeb' });
    const page = await openCoinStore();
    await goodsRow(page, 'coins_300').click();
    const sheet = page.getByRole('heading', { name: 'Payment method' });
    await sheet.waitFor();
    const rows = page.locator('.payment-view__channel');
    // The order matters: UPI comes first and is preselected with a bonus of 30, and the index used
    // below picks Google Play, the second row.
    expect(await rows.allTextContents()).toEqual([expect.stringContaining('UPI'), expect.stringContaining('Google Play'), expect.stringContaining('Credit card')]);
    expect(await page.locator('.payment-view__channel--selected').textContent()).toContain('UPI');
    expect(await page.getByTestId('bonus').textContent()).toBe('+30');
    await rows.nth(1).click();
    // The bonus belonged to UPI, so it disappears with the change of channel.
    expect(await page.getByTestId('bonus').count()).toBe(0);
    await page.getByRole('button', { name: 'Continue' }).click();
    await storeSheet(page).getByRole('button', { name: 'Buy' }).click();
    await expect.poll(credits).toHaveLength(1);
    expect((await dev<Order[]>('pay/orders')).map((o) => o.payChannel)).toEqual(['GP']);
  });

  it('a pending purchase survives a reload and is credited once when the store completes it', async () => {
    const page = await openCoinStore();
    await goodsRow(page, 'coins_300').click();
    await storeSheet(page).getByRole('button', { name: 'Pay later' }).click();
    // 'Pay later' leaves a purchase in the store that is not paid yet, so there is nothing to
    // credit so far.
    await expect.poll(async () => (await dev<Purchase[]>('store/purchases')).length).toBe(1);
    expect(await credits()).toEqual([]);

    await page.reload();
    await waitForRoute(page, '/');
    // Completed only after the reload, so the page that started the purchase is gone and the fresh
    // one has to pick it up.
    await dev('store/pending/complete', {});
    await expect.poll(credits, { timeout: 10_000 }).toHaveLength(1);
    await expect.poll(() => dev<Purchase[]>('store/purchases')).toEqual([]);
    // The poll above passes at the first credit. Three more seconds give a second one time to show
    // up before the count is checked again.
    await page.waitForTimeout(3000);
    expect(await credits()).toHaveLength(1);
  });

  it('a refused verification: the busy toast while it is retried, and after a reload verified, consumed, credited once', async () => {
    // Refuses the first three verifications, which are the three requests counted below. The one
    // after the reload is the fourth and goes through.
    await dev('pay/verify-false', { count: 3 });
    const page = await openCoinStore();
    const shown = await recordToasts(page);
    await goodsRow(page, 'coins_300').click();
    await storeSheet(page).getByRole('button', { name: 'Buy' }).click();
    // Three requests 5 s apart, then the re-verify timer runs.
    await expect.poll(async () => (await dev<unknown[]>('requests?path=/prodApi/v1/config_string/post')).length, { timeout: 15_000 }).toBe(3);
    await page.waitForTimeout(500);
    expect(await credits()).toEqual([]);
    // Not verified, so not consumed: the store still holds it.
    expect(await dev<Purchase[]>('store/purchases')).toHaveLength(1);
    // A tap on another row while the first purchase is still unverified gives the busy toast and
    // no second order.
    await goodsRow(page, 'coins_650').click();
    await expect.poll(shown).toEqual([expect.stringContaining('Due to busy service')]);
    expect(await dev<Order[]>('pay/orders')).toHaveLength(1);

    await page.reload();
    await waitForRoute(page, '/');
    await expect.poll(credits, { timeout: 10_000 }).toHaveLength(1);
    await expect.poll(() => dev<Purchase[]>('store/purchases')).toEqual([]);
    // The same purchase could be verified by more than one path after a reload, so the count is
    // checked again after a second.
    await page.waitForTimeout(1000);
    expect(await credits()).toHaveLength(1);
  });

  // The two cases end at different points. 'canceled' is pressed on the store dialog;
  // 'launchError' is set on the backend beforehand, and with `press` undefined no dialog button is
  // touched.
  it.each([
    { outcome: 'canceled', press: 'Cancel' },
    { outcome: 'launchError', press: undefined },
  ])('a $outcome purchase leaves no loading indicator and credits nothing', async ({ outcome, press }) => {
    if (press === undefined) await dev('store/outcomes', { outcome });
    const page = await openCoinStore();
    await goodsRow(page, 'coins_300').click();
    if (press !== undefined) await storeSheet(page).getByRole('button', { name: press }).click();
    await expect.poll(() => loading(page).count()).toBe(0);
    // The poll can pass before the indicator has shown at all, so it is checked a second time
    // after half a second.
    await page.waitForTimeout(500);
    expect(await loading(page).count()).toBe(0);
    expect(await credits()).toEqual([]);
    expect(await toasts(page).count()).toBe(0);
  });
});

describe('VIP', () => {
  it('subscribing in the pop-up shows the expiry; a reload checks it again without a toast', async () => {
    const page = await openCoinStore();
    await topPage(page).getByTestId('vip-widget').click();
    const popup = page.getByRole('region', { name: 'VIP' });
    await popup.getByRole('button', { name: 'Subscribe' }).click();
    await storeSheet(page).getByRole('button', { name: 'Buy' }).click();
    // VIP is credited as a product with zero coins.
    await expect.poll(credits).toEqual([expect.objectContaining({ productId: 'vip_month', coins: 0 })]);
    // The entry tells where the purchase began: the VIP pop-up opened from the recharge page.
    expect((await dev<Order[]>('pay/orders'))[0]).toMatchObject({ entry: 'vipDialog_rechargePage', payChannel: 'GP' });
    await page.goBack();
    await waitForRoute(page, '/');
    await openRoute(page, '/vipPage');
    // Only the shape of the date is checked, since the date itself depends on the day of the run.
    await expect.poll(() => topPage(page).getByTestId('vip-expiry').textContent()).toMatch(/^Valid until \d{4}-\d{2}-\d{2}$/);
    expect(await topPage(page).getByRole('button', { name: 'Subscribe' }).count()).toBe(0);

    // Emptied before the reload, so the two uploads awaited below come from the new check and not
    // from the purchase.
    await dev('pay/log/clear', {});
    await page.reload();
    await waitForRoute(page, '/');
    const shown = await recordToasts(page);
    await expect.poll(async () => (await dev<unknown[]>('pay/log')).length, { timeout: 10_000 }).toBe(2);
    await page.waitForTimeout(1000);
    // The renewed check must stay silent and must not credit the subscription again.
    expect(await shown()).toEqual([]);
    expect(await credits()).toHaveLength(1);
  });
});

describe('right to left', () => {
  it('mirrors the coin store, the method sheet and the VIP pop-up in Arabic', async () => {
    await dev('sale', { promotionMs: null, specialOfferMs: null, presentCoins: 0 });
    await dev('pay/channels', { preset: 'gpAndWeb' });
    const { context, page } = await openApp(browser(), { language: 'ar' });
    // The login buttons are translated too, so the helper is given their Arabic labels.
    await signIn(page, { fastLogin: 'تسجيل دخول سريع', agree: 'موافق' });
    await openRoute(page, '/coins_store');
    await goodsRow(page, 'coins_300').waitFor();
    expect(await page.locator('.app-root').getAttribute('dir')).toBe('rtl');
    // The coins stand at the start (right), the price pill at the end (left).
    const row = goodsRow(page, 'coins_300');
    const coins = await row.locator('.recharge-cell__coins').boundingBox();
    const price = await row.locator('.recharge-cell__price').boundingBox();
    // A larger x is further right, so the coins stand to the right of the price, the reverse of a
    // left-to-right row.
    expect(coins!.x).toBeGreaterThan(price!.x);
    await page.screenshot({ path: 'test-results/rtl_coins_store.png', scale: 'css' });

    await row.click();
    await page.locator('.payment-view').waitFor();
    // Any title but the English one will do: this shows that the sheet is translated without
    // fixing the wording.
    expect(await page.locator('.payment-view__title').textContent()).not.toBe('Payment method');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/rtl_payment_method.png', scale: 'css' });
    // A click near the top of the screen, outside the sheet, closes it. The next step needs it
    // gone to reach the VIP row.
    await page.mouse.click(200, 40);
    await expect.poll(() => page.locator('.payment-view').count()).toBe(0);

    await topPage(page).getByTestId('vip-widget').click();
    await page.getByRole('region', { name: 'VIP' }).waitFor();
    expect(await page.getByTestId('vip-price').locator('.vip-price__amount').textContent()).toBe('$9.99/Month');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/rtl_vip_alert.png', scale: 'css' });
    // The VIP pop-up is closed from the other end, by a click near the bottom of the screen.
    await page.mouse.click(200, 790);
    await expect.poll(() => page.getByRole('region', { name: 'VIP' }).count()).toBe(0);

    await page.goBack();
    await waitForRoute(page, '/');
    await openBroadcaster(page, '10000005');
    // The account has no coins, so the call button brings up the coin store sheet instead of a
    // call.
    await detail(page).getByTestId('call-button').click();
    const sheet = page.locator('.coins-store-sheet');
    await sheet.waitFor();
    const cell = sheet.locator('[data-goods="coins_300"]');
    expect((await cell.locator('.recharge-cell__coins').boundingBox())!.x).toBeGreaterThan((await cell.locator('.recharge-cell__price').boundingBox())!.x);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/rtl_coins_store_sheet.png', scale: 'css' });
    await context.close();
  });
});

describe('coin-store sheet', () => {
  it('a call with too few coins opens the sheet; a row bought there closes it and credits once', async () => {
    // With zero coins the price of 60 per minute cannot be met, and that is what makes the call
    // open the sheet.
    await dev('sale', { promotionMs: null, specialOfferMs: null, presentCoins: 0 });
    const { page } = await openApp(browser());
    await signIn(page);
    await openBroadcaster(page, '10000005');
    // Waits for the price on the button, so the tap happens once the broadcaster's call data is
    // loaded.
    await expect.poll(() => detail(page).getByTestId('call-button').textContent(), { timeout: 10_000 }).toBe('60/minute');
    await detail(page).getByTestId('call-button').click();
    const sheet = page.getByRole('region', { name: 'Coin Store' });
    await sheet.waitFor();
    // The page's own pre-check ("anchorWall") or the call service's ("call"), as the status stands.
    const entry = await sheet.getAttribute('data-entry');
    expect(['anchorWall', 'call']).toContain(entry);
    // Outside a call: the VIP row, the goods and the customer-service entry; capped under the screen.
    expect(await sheet.getByTestId('vip-widget').count()).toBe(1);
    expect(await sheet.getByText('Customer Service').count()).toBe(1);
    // The cap is 812 - 130 = 682 px, the screen height less the strip kept free at the top.
    expect((await sheet.boundingBox())!.height).toBeLessThanOrEqual(812 - 130);
    const shown = await recordToasts(page);
    await sheet.locator('[data-goods="coins_650"]').click();
    await storeSheet(page).getByRole('button', { name: 'Buy' }).click();
    // Only the payment toasts are counted, so another message shown meanwhile does not fail the
    // test, but a second 'Pay Successful' does.
    const paid = async () => (await shown()).filter((t) => t === 'Pay Successful');
    await expect.poll(paid).toEqual(['Pay Successful']);
    await expect.poll(() => sheet.count()).toBe(0);
    await expect.poll(credits).toEqual([expect.objectContaining({ productId: 'coins_650' })]);
    expect((await dev<Order[]>('pay/orders'))[0]).toMatchObject({ entry });
  });
});
