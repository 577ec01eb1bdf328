/*
 * Drives the full-screen video browser in a real page: one signed-in run opens a broadcaster's
 * second video, swipes on, covers it with the chat, follows, then closes it. State carries from
 * step to step, so the order matters: the source found after the swipe is the one expected when a
 * tap resumes playback. What plays is read from the DOM's video elements, and the follow is
 * checked in both the UI and the backend account.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, useBrowser } from './browser';
import { signIn, topPage, waitForRoute } from './app_flows';
import { account, detail, openBroadcaster, resetBackend } from './discovery_flows';

const browser = useBrowser();
beforeEach(resetBackend);

/** The sources of the video elements that are playing now. */
const playing = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('video')].filter((v) => !v.paused && !v.ended).map((v) => v.currentSrc));

/**
 * Drags across 70% of the browser's width at mid-height. With a box 400 px wide at x 0, going to
 * the next video moves from 340 to 60, and going back runs the other way. The eight steps send
 * intermediate move events, so the page sees a drag and not a single jump.
 */
async function swipe(page: Page, toNext: boolean): Promise<void> {
  const box = (await topPage(page).getByTestId('video-browser').boundingBox())!;
  const [from, to] = toNext ? [0.85, 0.15] : [0.15, 0.85];
  await page.mouse.move(box.x + box.width * from, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * to, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
}

describe('video browser', () => {
  it('plays the tapped video alone; a swipe pauses it and plays the next; follow here shows on the detail page below', async () => {
    const { page, context } = await openApp(browser());
    await signIn(page);
    await openBroadcaster(page, '10000005');
    const tiles = detail(page).getByRole('button', { name: /^video / });
    await expect.poll(() => tiles.count()).toBe(4);
    await detail(page).getByRole('button', { name: 'video 2', exact: true }).click();
    await waitForRoute(page, '/videoBrowser');

    await expect.poll(() => playing(page), { timeout: 10_000 }).toHaveLength(1);
    const first = (await playing(page))[0]!;
    // The pages beside it are built but wait.
    expect(await page.locator('video').count()).toBeGreaterThan(1);

    await swipe(page, true);
    // Zero or two playing videos both fail this, so a moment of overlap during the swipe just
    // polls again.
    await expect.poll(async () => (await playing(page)).length === 1 && (await playing(page))[0] !== first, { timeout: 10_000 }).toBe(true);
    const second = (await playing(page))[0]!;
    expect(second).not.toBe(first);

    // The chat pushed over the browser pauses the video; coming back does not resume it.
    await topPage(page).getByRole('button', { name: 'chat' }).click();
    await waitForRoute(page, '/chat');
    await expect.poll(() => playing(page)).toEqual([]);
    await page.goBack();
    await waitForRoute(page, '/videoBrowser');
    // The list is already empty here, so a poll would pass at once; the fixed pause gives a late
    // resume time to show.
    await page.waitForTimeout(500);
    expect(await playing(page)).toEqual([]);
    expect(await topPage(page).locator('.video-player__play').count()).toBeGreaterThan(0);

    // A tap plays the current video again, the next pauses it.
    const current = topPage(page).locator('.video-browser__page[data-current="true"] [data-testid="video-page"]');
    await current.click();
    await expect.poll(() => playing(page)).toEqual([second]);
    await current.click();
    await expect.poll(() => playing(page)).toEqual([]);

    const info = topPage(page).getByTestId('video-browser-info');
    await info.getByRole('button', { name: 'follow' }).click();
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('Followed success');
    expect(await info.getByRole('button', { name: 'unfollow' }).count()).toBe(1);
    expect((await account()).following).toContain('10000005');

    await topPage(page).getByRole('button', { name: 'close' }).click();
    await waitForRoute(page, '/broadcasterDetail');
    expect(await detail(page).getByTestId('detail-follow').getAttribute('aria-pressed')).toBe('true');
    // Closing must remove the video elements, not merely pause them.
    expect(await page.locator('video').count()).toBe(0);
    await context.close();
  });
});
