/*
 * Checks the broadcaster detail page and the rank page in Arabic on a window wider than the 375 px
 * the layout units are based on. Each test opens a signed-in Arabic session, waits until the data
 * is there and the movement is over, then measures positions and writes screenshots. That order
 * matters: a picture or a box taken during a transition would differ from run to run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { box, openApp, useBrowser } from './browser';
import { openRoute, signIn, topPage, waitForRoute } from './app_flows';
import { detail, openBroadcaster, resetBackend } from './discovery_flows';

const VIEWPORT = { width: 414, height: 896 };
/**
 * The labels `signIn` looks for on the login page, which is already in Arabic when it opens.
 */
const AR = { fastLogin: 'تسجيل دخول سريع', agree: 'موافق' };

/**
 * Called without options, so it only starts and closes Chromium; the backend state comes from
 * `resetBackend`.
 */
const browser = useBrowser();
beforeEach(resetBackend);

/** Images decoded and the route transition over (the call pill pulses for ever, so it is left out). */
async function settled(page: Page): Promise<void> {
  // Evaluated again in the page until it holds. An image that failed to load counts as complete as
  // well, so a broken one does not block the wait. A running animation is ignored only inside a
  // pulsing element or a toast.
  await page.waitForFunction(
    () =>
      [...document.images].every((img) => img.complete) &&
      document.getAnimations().every((a) => a.playState !== 'running' || (a.effect as KeyframeEffect | null)?.target instanceof Element && (a.effect as KeyframeEffect).target!.closest('.scale-pulse, .kit-toast') !== null),
  );
}

async function openArabic(): Promise<Page> {
  // Only the page is handed on, so each test closes its context through `page.context()`.
  const { page } = await openApp(browser(), { viewport: VIEWPORT, language: 'ar' });
  await signIn(page, AR);
  return page;
}

describe('discovery screens right-to-left at 414 x 896', () => {
  it('mirrors the detail page: back arrow on the right, status chip and name at the right edge, counts left to right', async () => {
    const page = await openArabic();
    await openBroadcaster(page, '10000010');
    const view = detail(page);
    await expect.poll(() => view.locator('.detail-photos__name').textContent()).toBe('ياسمين');
    await expect.poll(() => view.getByTestId('status-chip').count(), { timeout: 10_000 }).toBe(1);
    await settled(page);
    const back = await box(view.getByRole('button', { name: 'back' }));
    const more = await box(view.getByRole('button', { name: 'more' }));
    expect(back.x).toBeGreaterThan(more.x);
    // This matrix is a horizontal flip: the arrow image is mirrored, besides being moved to the
    // other side.
    expect(await view.getByRole('button', { name: 'back' }).locator('img').evaluate((img) => getComputedStyle(img).transform)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    const chip = await box(view.getByTestId('status-chip'));
    expect(chip.x + chip.width).toBeGreaterThan(VIEWPORT.width * 0.7);
    const name = await box(view.locator('.detail-photos__name'));
    // One layout unit is 414 / 375 = 1.104 px, so a margin of 15 units is 16.56 px and the name
    // should end at 397.44. Precision 0 allows a difference of less than half a pixel.
    expect(name.x + name.width).toBeCloseTo(VIEWPORT.width - 15 * (VIEWPORT.width / 375), 0);
    expect(await view.locator('.detail-impressions__chip').first().getAttribute('dir')).toBe('ltr');
    await page.screenshot({ path: 'test-results/rtl_broadcaster_detail.png', scale: 'css' });

    await view.locator('.detail-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Scrolling can bring further images into view, so the page has to settle again before the
    // second picture.
    await settled(page);
    await page.screenshot({ path: 'test-results/rtl_broadcaster_detail_end.png', scale: 'css' });
    await page.context().close();
  });

  it('lays out the rank page with the tabs translated and the own row at the bottom', async () => {
    const page = await openArabic();
    await openRoute(page, '/rank');
    const rank = topPage(page);
    await expect.poll(() => rank.getByTestId('rank-charm').getByTestId('rank-row').count()).toBeGreaterThan(3);
    await settled(page);
    await page.screenshot({ path: 'test-results/rtl_rank_charm.png', scale: 'css' });
    // Tabs are chosen by position because their names are translated: index 1 is the second one.
    await rank.getByRole('tab').nth(1).click();
    await expect.poll(() => rank.getByTestId('rank-self').locator('.rank-self__place').textContent()).toBe('7');
    await settled(page);
    const self = await box(rank.getByTestId('rank-self'));
    // The lower edge of the own row must meet the lower edge of the window, 896, to within half a
    // pixel.
    expect(self.y + self.height).toBeCloseTo(VIEWPORT.height, 0);
    await page.screenshot({ path: 'test-results/rtl_rank_rich.png', scale: 'css' });
    await rank.getByRole('tab').nth(2).click();
    await expect.poll(() => rank.getByTestId('couple-self').count()).toBe(1);
    await settled(page);
    await page.screenshot({ path: 'test-results/rtl_rank_couple.png', scale: 'css' });
    await waitForRoute(page, '/rank');
    await page.context().close();
  });
});
