/*
 * Checks the offers over the home page: the new user's present, the promotion and the special
 * offer, with the floating column that counts down and reopens them. Each test first sets the sale
 * on the backend and then signs in, because the offers open when home starts. The layers are told
 * apart by test ids ending in "-layer". Closing hides an offer's layer but leaves it mounted,
 * while an offer that has run out is removed, so the tests ask for visibility in one case and for
 * the count in the other. Contexts are collected in a shared list and closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { chooseLanguage, dev, openApp, useBrowser } from './browser';
import { signIn } from './app_flows';

const HOUR = 3600 * 1000;

const browser = useBrowser();
let opened: BrowserContext[] = [];
// Also closes the contexts of a test that failed halfway, and of one that opened the app twice.
afterEach(async () => {
  for (const context of opened) await context.close();
  opened = [];
});
beforeEach(async () => {
  // The reset goes first, so it can't take back the clock shift made after it.
  await dev('reset', {});
  // Accounts created two hours ago are past the new-account page.
  await dev('time', { offsetMs: -2 * HOUR });
});

/**
 * Each call gives a separate context. It is put on the list before the sign-in, so it is closed
 * even if signing in fails.
 */
async function openHome(): Promise<Page> {
  const { page, context } = await openApp(browser());
  opened.push(context);
  await signIn(page);
  return page;
}

/**
 * Known names are "new-user", "promotion" and "special-offer". Searches for any layer further down
 * rely on the same ending.
 */
const layer = (page: Page, name: string): Locator => page.getByTestId(`${name}-layer`);
/**
 * Looks for the English name, so the Arabic tests tap their close buttons themselves.
 */
const closeIn = (where: Locator): Promise<void> => where.getByRole('button', { name: 'Close' }).click();
const floating = (page: Page): Locator => page.getByTestId('floating-entries');
/** "HH:mm:ss" as seconds. */
const seconds = (text: string): number => text.split(':').reduce((sum, part) => sum * 60 + Number(part), 0);

describe('the home offers', () => {
  it('open in order at start: the present above the promotion, then the special offer beneath it; the entries count down every second', async () => {
    await dev('sale', { promotionMs: HOUR, specialOfferMs: 2 * HOUR, presentCoins: 200 });
    const page = await openHome();

    const present = layer(page, 'new-user');
    await present.waitFor();
    await expect.poll(() => present.textContent()).toContain('200');
    // isVisible answers at once and doesn't wait, so a state that is still to come has to be
    // polled.
    await expect.poll(() => layer(page, 'promotion').isVisible()).toBe(true);
    // The special offer waits for the present to be closed.
    expect(await layer(page, 'special-offer').isVisible()).toBe(false);

    await present.getByRole('button', { name: 'Receive' }).click();
    // The present leaves the page when received, unlike the two offers, which are only hidden when
    // closed.
    await present.waitFor({ state: 'detached' });
    await expect.poll(() => layer(page, 'special-offer').isVisible()).toBe(true);
    // The promotion still covers it.
    const top = await page.evaluate(() => document.elementFromPoint(187, 406)?.closest('[data-testid$="-layer"]')?.getAttribute('data-testid'));
    // isVisible is also true for a layer under another one, so the topmost element at a point in
    // the middle of the 375-wide page is asked for the layer it belongs to.
    expect(top).toBe('promotion-layer');

    await closeIn(layer(page, 'promotion'));
    await closeIn(layer(page, 'special-offer'));
    // Closed layers stay mounted, hidden.
    expect(await layer(page, 'promotion').count()).toBe(1);
    expect(await layer(page, 'promotion').isVisible()).toBe(false);

    const promotion = floating(page).getByTestId('promotion-countdown');
    const special = floating(page).getByTestId('special-offer-countdown');
    // Holds only during the first minute of the hour, so the steps up to here must take less than
    // that.
    await expect.poll(() => promotion.textContent()).toMatch(/^00:59:\d\d$/);
    // For example, "00:59:58" gives (0 * 60 + 59) * 60 + 58 = 3598, which makes two readings
    // comparable as numbers.
    const first = seconds((await promotion.textContent())!);
    await expect.poll(async () => seconds((await promotion.textContent())!), { timeout: 3000 }).toBeLessThan(first);
    // The bound is 3600 + 3500 = 7100 s, or 01:58:20: of the two hours no more than 100 s may have
    // gone.
    expect(seconds((await special.textContent())!)).toBeGreaterThan(HOUR / 1000 + 3500);

    // A tap on the entry opens the pop-up again.
    await floating(page).getByRole('button', { name: 'A Worthful Discount for New User!' }).click();
    await expect.poll(() => layer(page, 'promotion').isVisible()).toBe(true);
  });

  it('a promotion that ends goes from the column and its layer by itself; the store entry stays', async () => {
    // Six seconds leave room to sign in and see the promotion, and still let it end during the
    // test.
    await dev('sale', { promotionMs: 6000, specialOfferMs: null, presentCoins: 0 });
    const page = await openHome();
    await expect.poll(() => layer(page, 'promotion').isVisible()).toBe(true);
    // The count must fall to 0: an ended promotion is unmounted, where a closed one would still
    // count 1.
    await expect.poll(() => layer(page, 'promotion').count(), { timeout: 8000 }).toBe(0);
    expect(await floating(page).getByTestId('promotion-countdown').count()).toBe(0);
    await floating(page).getByRole('button', { name: 'Store' }).click();
    await page.getByRole('region', { name: 'Coin Store' }).waitFor();
  });

  it('hides the column on the flash tab and shows only the store entry in review mode', async () => {
    await dev('sale', { promotionMs: HOUR, specialOfferMs: HOUR, presentCoins: 0 });
    const page = await openHome();
    // Both layers have to go first, as an open one lies over the tabs tapped below.
    await closeIn(layer(page, 'promotion'));
    await closeIn(layer(page, 'special-offer'));
    await floating(page).getByTestId('special-offer-countdown').waitFor();

    await page.getByRole('button', { name: 'flash', exact: true }).click();
    // The whole column is taken away on this tab, and the live tab brings it back with its
    // countdowns.
    await floating(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'live', exact: true }).click();
    await floating(page).getByTestId('promotion-countdown').waitFor();

    // Switched on before a second app is opened, so that one starts in review mode. The first
    // stays open beside it until the cleanup.
    await dev('review', { on: true });
    const review = await openHome();
    await floating(review).getByRole('button', { name: 'Store' }).waitFor();
    // Give the offers time to arrive: none of them may show.
    await review.waitForTimeout(1500);
    expect(await floating(review).getByRole('button').count()).toBe(1);
    // Counts layers instead of asking for visibility, so a hidden one would fail the test too.
    expect(await review.locator('[data-testid$="-layer"]').count()).toBe(0);
  });

  it('stand at the left edge in Arabic, the store label translated', async () => {
    await dev('sale', { promotionMs: null, specialOfferMs: HOUR, presentCoins: 0 });
    const { page, context } = await openApp(browser());
    opened.push(context);
    await chooseLanguage(context, 'ar');
    // The language is stored on the context while the app is already running; the reload makes the
    // app start with it.
    await page.reload();
    await signIn(page, { fastLogin: 'تسجيل دخول سريع', agree: 'موافق' });
    await layer(page, 'special-offer').getByRole('button', { name: 'إغلاق' }).click();
    const store = floating(page).getByRole('button', { name: 'المتجر' });
    await store.waitFor();
    const column = (await floating(page).boundingBox())!;
    // 15 units from the left edge at 375 units wide.
    expect(column.x).toBeCloseTo(15, 0);
    const entry = (await floating(page).getByTestId('special-offer-countdown').boundingBox())!;
    // The entry starts left of the middle, which is 187.5.
    expect(entry.x).toBeLessThan(375 / 2);
  });

  it('show their goods: the promotion sells with "pop_promotion" and goes after the purchase; the special offer counts down at once', async () => {
    await dev('sale', { promotionMs: HOUR, specialOfferMs: 2 * HOUR, presentCoins: 0 });
    const page = await openHome();
    const promotion = layer(page, 'promotion');
    await expect.poll(() => promotion.isVisible()).toBe(true);
    expect(await promotion.getByTestId('discount-badge').textContent()).toBe('80%\nOff');
    expect(await promotion.getByTestId('offer-coins').textContent()).toBe('600');
    // The sale price and the old price stand in separate places, but textContent joins them
    // without a gap. 1.99 is about a fifth of 9.99, which fits the badge of 80%.
    expect(await promotion.getByTestId('offer-buy').textContent()).toBe('$1.99$9.99');
    await expect.poll(() => promotion.getByTestId('offer-countdown').textContent()).toMatch(/^00:59:\d\d$/);

    const special = layer(page, 'special-offer');
    // Read while the promotion is on top: textContent doesn't need the element to be visible. It
    // isn't polled, so the countdown must be filled in from the start.
    expect(await special.getByTestId('offer-countdown').textContent()).toMatch(/^01:59:\d\d$/);
    expect(await special.getByTestId('extra-coins').textContent()).toBe('+150');
    expect(await special.getByTestId('purchases-left').textContent()).toBe('x3');

    await promotion.getByTestId('offer-buy').click();
    await page.getByRole('dialog', { name: 'Google Play (store stand-in)' }).getByRole('button', { name: 'Buy' }).click();
    // The credit arrives some time after the tap, hence the poll. Comparing the whole list also
    // rules out a second credit.
    await expect.poll(() => dev<{ productId: string }[]>('pay/credits')).toEqual([expect.objectContaining({ productId: 'coins_promo_600' })]);
    // Read once the credit is there, so the order surely exists.
    const [order] = await dev<{ entry: string; source: string }[]>('pay/orders');
    expect(order).toMatchObject({ entry: 'pop_promotion', source: '' });
    // Nobody closes the promotion here; the purchase alone takes it away.
    await expect.poll(() => promotion.isVisible()).toBe(false);
  });

  it('in Arabic: the close pictures and badges at the left corners, looked at in a screenshot', async () => {
    await dev('sale', { promotionMs: HOUR, specialOfferMs: 2 * HOUR, presentCoins: 0 });
    const { context, page } = await openApp(browser(), { language: 'ar' });
    opened.push(context);
    await signIn(page, { fastLogin: 'تسجيل دخول سريع', agree: 'موافق' });
    const promotion = layer(page, 'promotion');
    await expect.poll(() => promotion.isVisible()).toBe(true);
    // The layer counts as visible as soon as it begins to show, so the picture waits a little
    // longer.
    await page.waitForTimeout(1200);
    await page.screenshot({ path: 'test-results/rtl_promotion_alert.png', scale: 'css' });
    const card = (await promotion.getByTestId('promotion-alert').boundingBox())!;
    const close = (await promotion.getByRole('button', { name: 'إغلاق' }).boundingBox())!;
    // The button's left edge must lie left of the card's middle, which a button at the right
    // corner would not meet.
    expect(close.x).toBeLessThan(card.x + card.width / 2);
    // The special offer lies beneath the promotion and could not be photographed before this.
    await promotion.getByRole('button', { name: 'إغلاق' }).click();

    const special = layer(page, 'special-offer');
    await expect.poll(() => special.isVisible()).toBe(true);
    await page.screenshot({ path: 'test-results/rtl_special_offer_alert.png', scale: 'css' });
    const box = (await special.getByTestId('flash-sale-alert').boundingBox())!;
    const left = (await special.getByTestId('purchases-left').boundingBox())!;
    expect(left.x).toBeLessThan(box.x + box.width / 2);
  });
});
