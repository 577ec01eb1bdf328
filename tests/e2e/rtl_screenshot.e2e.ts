import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PAST_NEW_ACCOUNT_MS, box, dev, openApp, useBrowser } from './browser';
import { signIn, topPage, waitForRoute } from './app_flows';

const VIEWPORT = { width: 414, height: 896 };
const unit = VIEWPORT.width / 375;

const browser = useBrowser({ reset: true, timeOffsetMs: PAST_NEW_ACCOUNT_MS });

/** Waits until what a screenshot shows is final: splash gone, images decoded, transitions over. */
async function settled(page: Page): Promise<void> {
  await page.locator('#native-splash').waitFor({ state: 'detached' });
  await page.waitForFunction(
    // Endless animations (the call buttons' pulse, a spinner) never settle; only finite ones count.
    () =>
      [...document.images].every((img) => img.complete) &&
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

describe('right-to-left at 414 x 896', () => {
  it('mirrors and scales the login page and the wall with Arabic chosen', async () => {
    const { context, page } = await openApp(browser(), { viewport: VIEWPORT, language: 'ar' });

    await waitForRoute(page, '/login');
    await settled(page);
    const fastLogin = page.locator('.login-page__button');
    await expect.poll(() => fastLogin.textContent()).toBe('تسجيل دخول سريع');
    expect(await page.locator('html').getAttribute('dir')).toBe('rtl');
    expect(await page.locator('.app-root').getAttribute('dir')).toBe('rtl');
    expect((await box(page.locator('.app-root'))).width).toBe(VIEWPORT.width);
    expect((await box(fastLogin)).height).toBeCloseTo(50 * unit, 1);
    // The tick comes first in the text order, so right to left puts it to the right of the agreement.
    const tick = await box(page.getByRole('checkbox'));
    const agreement = await box(page.locator('.agreement-text'));
    expect(tick.x).toBeGreaterThan(agreement.x);
    await page.screenshot({ path: 'test-results/rtl_login.png', scale: 'css' });

    await dev('sale', { promotionMs: null, specialOfferMs: null, presentCoins: 0 });
    await signIn(page, { fastLogin: 'تسجيل دخول سريع', agree: 'موافق' });
    const home = topPage(page);
    const card = home.locator('[data-grid="Popular_All"] .broadcaster-cell').first();
    await card.waitFor();
    await home.getByTestId('banner-view').waitFor();
    await settled(page);
    const cardBox = await box(card);
    // Two columns inside the 15-unit side padding, 10 units apart (within a pixel of rounding).
    expect(Math.abs(cardBox.width - (VIEWPORT.width - 40 * unit) / 2)).toBeLessThan(1);
    // The first card stands on the right; the name block and the call button swap sides...
    const second = await box(home.locator('[data-grid="Popular_All"] .broadcaster-cell').nth(1));
    expect(cardBox.x).toBeGreaterThan(second.x);
    const name = await box(card.locator('.broadcaster-cell__name-block'));
    const call = await box(card.getByRole('button', { name: 'call' }));
    expect(call.x + call.width).toBeLessThan(name.x + 1);
    expect(Math.abs(name.x + name.width - (cardBox.x + cardBox.width - 6 * unit))).toBeLessThan(1);
    expect(await card.locator('.broadcaster-cell__name').evaluate((el) => getComputedStyle(el).textAlign)).toBe('start');
    expect(await card.locator('.broadcaster-cell__name').evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    // ...while the status dot stays at the top left.
    const dot = await box(card.getByTestId('status-dot'));
    expect(Math.abs(dot.x - cardBox.x - 5 * unit)).toBeLessThan(1);
    expect(Math.abs(dot.width - 13 * unit)).toBeLessThan(1);
    // The pull-to-refresh texts and the tab bar are in Arabic or pictures only.
    expect(await home.getByRole('button', { name: 'rank' }).count()).toBe(1);
    await page.screenshot({ path: 'test-results/rtl_wall.png', scale: 'css' });
    await context.close();
  });
});
