/*
 * Looks at the gift picker and the match card with the app in Arabic, by measuring positions and
 * taking screenshots. Both tests sign in through readyAtHome with the Arabic settings; one goes on
 * into a held call, the other into a match that a console page picks up. Before each picture the
 * page is brought to rest: its images have finished loading, and for the match card the page clock
 * is stopped as well.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { PAST_NEW_ACCOUNT_MS, box, dev, useBrowser } from './browser';
import { waitForRoute } from './app_flows';
import { heldCall, openConsole, readyAtHome } from './call_flows';

const BROADCASTER = '10000005';
/**
 * The banner check below measures against this width too, so the two change together.
 */
const VIEWPORT = { width: 414, height: 896 };
/**
 * The labels are the button names the sign-in looks for; the English ones would not be found on an
 * Arabic page.
 */
const ARABIC = { language: 'ar', viewport: VIEWPORT, labels: { fastLogin: 'تسجيل دخول سريع', agree: 'موافق' } };

const browser = useBrowser({ reset: true, clearRequests: true, timeOffsetMs: PAST_NEW_ACCOUNT_MS });
const pages: Page[] = [];
afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close().catch(() => undefined);
});

/**
 * A picture taken earlier could show empty frames. "complete" is also true for an image that
 * failed to load, so this waits for loading to end, not to succeed.
 */
const imagesDecoded = (page: Page) => page.waitForFunction(() => [...document.images].every((img) => img.complete));

describe('gifts and matching in Arabic', () => {
  it('the gift picker: translated, two pages of 4 x 2, the request banner at the right', async () => {
    const { page } = await readyAtHome(browser(), 5000, ARABIC);
    pages.push(page);
    expect(await page.locator('html').getAttribute('dir')).toBe('rtl');
    const channel = await heldCall(page, BROADCASTER);
    await dev('broadcaster/askGift', { channelName: channel, giftCode: 'kiss' });
    const ask = page.getByTestId('gift-ask-banner');
    await ask.waitFor();
    expect(await ask.textContent()).toContain('يطلب منك إرسال');
    const askBox = await box(ask);
    // The banner's right edge must lie beyond 414 - 30 = 384, within 30 units of the right side.
    expect(askBox.x + askBox.width).toBeGreaterThan(VIEWPORT.width - 30);

    await page.getByTestId('gift-button').click();
    const picker = page.getByTestId('gift-view');
    await picker.waitFor();
    expect(await picker.getByTestId('gift-page').count()).toBe(2);
    expect(await picker.getByTestId('gift-page').first().getByTestId('gift-cell').count()).toBe(8);
    expect(await picker.getByRole('button', { name: 'اشحن' }).count()).toBe(1);
    // Right to left: the first gift of a row stands at the right.
    const cells = picker.getByTestId('gift-page').first().getByTestId('gift-cell');
    expect((await box(cells.nth(0))).x).toBeGreaterThan((await box(cells.nth(1))).x);
    await imagesDecoded(page);
    await page.screenshot({ path: 'test-results/rtl_gift_picker.png', scale: 'css' });
  }, 90_000);

  it('the match card: "Connecting..." translated, the name left to right', async () => {
    const { page } = await readyAtHome(browser(), 5000, ARABIC);
    pages.push(page);
    const consolePage = await openConsole(page, BROADCASTER);
    // In this mode the card comes only after the pick-up, so the test decides when it appears and
    // can stop the clock beforehand.
    await dev('match', { mode: 'offered', broadcasterId: BROADCASTER, delayMs: 0 });
    await page.getByRole('button', { name: 'flash' }).click();
    await page.getByTestId('flash-start').click();
    await waitForRoute(page, '/flashMatch');
    await page.getByText('جارٍ المطابقة...').waitFor();
    // The page's slide-in is over before the clock stops.
    await expect.poll(async () => (await box(page.getByTestId('flash-match-page'))).x).toBe(0);
    await page.waitForTimeout(500);
    // The card stays 2 s before the call: hold the page clock so it can be looked at.
    await page.clock.install();
    // The pause is set a minute ahead because the clock can only be moved forward to it. Page
    // timers started after that stay pending, which keeps the card on screen for the checks and
    // the picture.
    await page.clock.pauseAt(Date.now() + 60_000);
    await consolePage.locator('#pickUp:not([disabled])').click();
    const card = page.getByTestId('match-card');
    await card.getByText('جارٍ الاتصال...').waitFor();
    // The name keeps its own direction although the page around it runs right to left.
    expect(await card.locator('.flash-match__name').getAttribute('dir')).toBe('ltr');
    await imagesDecoded(page);
    await page.screenshot({ path: 'test-results/rtl_match_card.png', scale: 'css' });
    await consolePage.close();
  }, 90_000);
});
