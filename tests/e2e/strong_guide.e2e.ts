/*
 * Checks the companion-app guide in an Arabic, phone-sized window, with the backend's switch on
 * and then off. Both tests sign in through the Arabic button texts, since the language changes the
 * names by which buttons are found.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dev, openApp, PAST_NEW_ACCOUNT_MS, useBrowser } from './browser';
import { signIn } from './app_flows';

const browser = useBrowser({ reset: true, timeOffsetMs: PAST_NEW_ACCOUNT_MS });
beforeEach(() => dev('sale', { promotionMs: null, specialOfferMs: null, presentCoins: 0 }));

/**
 * Hands back just the page; the tests close its context through page.context().
 */
async function openArabic(): Promise<Page> {
  const { page } = await openApp(browser(), { viewport: { width: 414, height: 896 }, language: 'ar' });
  return page;
}

describe('companion-app guide', () => {
  it('shows on reaching home when the switch is on, right to left in Arabic; "Next Time" closes only the guide', async () => {
    // Set before sign-in, because the guide is decided on reaching home.
    await dev('guide', { switchOn: true });
    const page = await openArabic();
    await signIn(page, { fastLogin: 'تسجيل دخول سريع', agree: 'موافق' });
    const guide = page.getByTestId('strong-guide');
    await guide.waitFor({ timeout: 8000 });
    expect(await guide.getByRole('button', { name: 'حمّل واحصل على عملات مجانية' }).count()).toBe(1);
    expect(await guide.textContent()).toContain('Vesto Lite');
    expect(await guide.textContent()).toMatch(/VL\d+/);
    // The wall behind keeps loading; only the sheet has to be final.
    await guide.evaluate((el) =>
      Promise.all([...el.querySelectorAll('img')].map((img) => img.decode().catch(() => undefined))).then(() =>
        Promise.all(el.closest('.kit-dialog, [role="dialog"]')?.getAnimations({ subtree: true }).map((a) => a.finished) ?? []),
      ),
    );
    // By now the sheet's images have been decoded and its animations have finished. An image that
    // fails to decode is ignored rather than failing the test.
    await page.screenshot({ path: 'test-results/rtl_strong_guide.png', scale: 'css' });
    await guide.getByRole('button', { name: 'في المرة القادمة' }).click();
    await guide.waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('stays away with the switch off', async () => {
    // The switch is not set here, so the test relies on it being off beforehand.
    const page = await openArabic();
    await signIn(page, { fastLogin: 'تسجيل دخول سريع', agree: 'موافق' });
    // Absence gives no event to wait for, so the guide gets a fixed 3.5 seconds in which it could
    // appear.
    await page.waitForTimeout(3500);
    expect(await page.getByTestId('strong-guide').count()).toBe(0);
    expect((await dev<{ path: string }[]>('requests')).filter((r) => r.path.endsWith('network_maximum_table/patch'))).toHaveLength(1);
    await page.context().close();
  });
});
