import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { PAST_NEW_ACCOUNT_MS, useBrowser } from './browser';
import { signIn, topPage, waitForRoute } from './app_flows';
import { clientUrl } from './ports';

const VIEWPORT = { width: 414, height: 896 };
const unit = VIEWPORT.width / 375;
// The preference store keeps each value as JSON with its kind, under its own prefix.
const LANGUAGE_PREF = { key: 'vesto.pref.g_localLanguage', value: JSON.stringify({ t: 'string', v: 'ar' }) };

const browser = useBrowser({ reset: true, timeOffsetMs: PAST_NEW_ACCOUNT_MS });

/** Waits until what a screenshot shows is final: splash gone, images decoded, transitions over. */
async function settled(page: Page): Promise<void> {
  await page.locator('#native-splash').waitFor({ state: 'detached' });
  await page.waitForFunction(
    () => [...document.images].every((img) => img.complete) && document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

describe('right-to-left at 414 x 896', () => {
  it('mirrors and scales the login and home pages with Arabic chosen', async () => {
    const context = await browser().newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, locale: 'en-US' });
    await context.addInitScript(({ key, value }) => localStorage.setItem(key, value), LANGUAGE_PREF);
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('[page error]', e));
    await page.goto(clientUrl());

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

    await signIn(page, { fastLogin: 'تسجيل دخول سريع', agree: 'موافق' });
    await settled(page);
    const home = topPage(page);
    const back = await box(home.getByRole('button', { name: 'back' }));
    const title = await box(home.getByRole('heading', { level: 1 }));
    expect(back.x).toBeGreaterThan(title.x);
    expect(back.height).toBeCloseTo(40 * unit, 1);
    await page.screenshot({ path: 'test-results/rtl_home.png', scale: 'css' });
    await context.close();
  });
});
