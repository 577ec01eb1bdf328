/*
 * Drives the broadcaster detail page in Chromium against the development backend, checking both
 * what the page shows and what the backend recorded. The tests share one browser process, and each
 * opens its own context, so sign-in and cached profiles do not carry over. The backend is shared
 * too, and is put back to its starting state before each test. A test signs in, reaches the page
 * by tapping a wall card, and polls for values that arrive late. Statuses, modes and delays are
 * set through `dev` before the step that is to meet them, because the app picks them up while
 * loading.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { dev, launchBrowser, openApp } from './browser';
import { pageStack, signIn, topPage, waitForRoute } from './app_flows';
import { PATHS, account, detail, openBroadcaster, requests, resetBackend } from './discovery_flows';

/**
 * Filled in `beforeAll`, so it can be read inside the tests but not while the `describe` body is
 * being collected.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
// Runs before the sign-in of each test: the clock offset has to be in place when the account is
// made, and the offers have to be off before home is shown.
beforeEach(resetBackend);

describe('broadcaster detail page', () => {
  it('shows the profile, media, impressions and gifts; a reopening shows the cached profile first, then the fresh one', async () => {
    const { page, context } = await openApp(browser);
    await signIn(page);
    await openBroadcaster(page, '10000005');
    const view = detail(page);
    // The name shows that the profile has arrived. The photo, indicator and video counts after it
    // are read once, without polling, so they rely on this wait.
    await expect.poll(() => view.locator('.detail-photos__name').textContent()).toBe('Isabella');
    expect(await view.getByRole('button', { name: /^photo / }).count()).toBe(5);
    // Counts the indicator element, not its marks: one for five photos. The profile with a single
    // picture in the next test has none.
    expect(await view.getByTestId('page-indicator').count()).toBe(1);
    expect(await view.getByRole('button', { name: /^video / }).count()).toBe(4);
    // The status gets a longer limit of its own because it may come well after the profile.
    await expect.poll(() => view.getByTestId('status-chip').textContent(), { timeout: 10_000 }).toBe('Online');
    expect(await view.getByTestId('call-button').textContent()).toBe('60/minute');
    expect(await view.locator('.detail-impressions__chip').count()).toBeGreaterThan(0);
    expect(await view.locator('.detail-gifts__cell').count()).toBeGreaterThan(0);
    // Takes the newest logged request and compares its whole body, so an additional field would
    // fail as well. With no request logged, `?.` yields undefined and the comparison fails instead
    // of throwing.
    expect((await requests(PATHS.extraInfo)).at(-1)?.body).toEqual({ userId: '10000005' });

    // Followed since the cache entry was written: the cache says no, the server says yes.
    await view.getByTestId('detail-follow').click();
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('Followed success');
    // The toast only shows what the app believes; this asks the backend whether the follow was
    // stored.
    expect((await account()).following).toContain('10000005');
    await topPage(page).getByRole('button', { name: 'back' }).first().click();
    await waitForRoute(page, '/');

    // Holds back one user-info reply by 1.5 s. That opens a window in which the page can only show
    // the cached profile; without it the fresh answer could arrive before the cached state is
    // read.
    await dev('faults', { path: PATHS.userInfo, count: 1, kind: { type: 'delay', ms: 1500 } });
    await openBroadcaster(page, '10000005');
    await expect.poll(() => detail(page).locator('.detail-photos__name').textContent()).toBe('Isabella');
    // Read once on purpose: it has to fall within the 1.5 s delay, while the cached "not followed"
    // is still shown. The poll after it allows 5 s, enough for the delayed reply to turn the
    // button to "true".
    expect(await detail(page).getByTestId('detail-follow').getAttribute('aria-pressed')).toBe('false');
    await expect.poll(() => detail(page).getByTestId('detail-follow').getAttribute('aria-pressed'), { timeout: 5000 }).toBe('true');
    await context.close();
  });

  it('a profile without photos shows the avatar alone, no page marks and no video row; unknown gifts are left out', async () => {
    const { page, context } = await openApp(browser);
    await signIn(page);
    await openBroadcaster(page, '10000009');
    const view = detail(page);
    await expect.poll(() => view.getAttribute('data-user-id')).toBe('10000009');
    // With no photos the avatar takes the single photo place, hence one button and not zero.
    // Waiting for it also gives the zero counts below a meaning, since they would hold on a page
    // that has not loaded.
    await expect.poll(() => view.getByRole('button', { name: /^photo / }).count()).toBe(1);
    expect(await view.getByTestId('page-indicator').count()).toBe(0);
    expect(await view.getByTestId('detail-videos').count()).toBe(0);
    expect(await view.getByRole('heading', { name: 'Gifts' }).count()).toBe(1);

    await topPage(page).getByRole('button', { name: 'back' }).first().click();
    await openBroadcaster(page, '10000010');
    // The one detail controller follows the new user.
    await expect.poll(() => detail(page).getAttribute('data-user-id')).toBe('10000010');
    // Compares the complete list, so a missing, additional or reordered chip fails. The part after
    // the "x" can be a word as well as a number.
    await expect.poll(() => detail(page).locator('.detail-impressions__chip').allTextContents()).toEqual(['Sweet x 3', 'Kind x Kind']);
    expect(await detail(page).locator('.detail-gifts__cell').count()).toBe(0);
    await context.close();
  });

  it('blocks from the menu, then unblocks, each kept per account; a report sends the English reason', async () => {
    const { page, context } = await openApp(browser);
    await signIn(page);
    await openBroadcaster(page, '10000006');
    const view = detail(page);
    await expect.poll(() => view.getAttribute('data-user-id')).toBe('10000006');
    await expect.poll(() => view.locator('.detail-photos__name').textContent()).not.toBe('');

    // The menu opens as a dialog outside the detail element, so its buttons are looked up from
    // `page` and not from `view`.
    await view.getByRole('button', { name: 'more' }).click();
    // A string name matches as a case-insensitive substring, so "Block" would also find "UnBlock".
    // The toast text and the backend's `blocked` list are what tell the two actions apart.
    await page.getByRole('dialog').getByRole('button', { name: 'Block' }).click();
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('Blocked user success !');
    expect((await account()).blocked).toContain('10000006');

    await view.getByRole('button', { name: 'more' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'UnBlock' }).click();
    // The toast of the block may still be up at this point; polling waits until the text has
    // changed.
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('UnBlock user success!');
    expect((await account()).blocked).not.toContain('10000006');

    await view.getByRole('button', { name: 'more' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Report' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Fraud' }).click();
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('report success !');
    // Blocking is recorded as a complaint too, so two entries are expected, oldest first;
    // unblocking adds none. The broadcaster id is dropped before comparing.
    expect((await account()).complaints.map(({ category, reason }) => ({ category, reason }))).toEqual([
      { category: 'Block', reason: '' },
      { category: 'Report', reason: 'Fraud' },
    ]);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await context.close();
  });

  it('a photo tap opens the image browser at that photo; a swipe moves the counter; a tap on a zoomed photo resets it, the next closes', async () => {
    const { page, context } = await openApp(browser);
    await signIn(page);
    await openBroadcaster(page, '10000005');
    const view = detail(page);
    await expect.poll(() => view.getByRole('button', { name: /^photo / }).count()).toBe(5);
    // `exact` keeps the name from matching as a substring, which would also accept a "photo 10".
    await view.getByRole('button', { name: 'photo 1', exact: true }).click();
    await waitForRoute(page, '/imageBrowser');
    const browserPage = topPage(page);
    expect(await browserPage.getByTestId('image-counter').textContent()).toBe('1/5');
    expect(await browserPage.getByTestId('image-page').count()).toBe(5);

    // A swipe to the next photo moves the counter.
    const box = (await browserPage.getByTestId('image-browser').boundingBox())!;
    // Drags from 80% to 20% of the width: on a box 375 px wide, from x = 300 to x = 75, a pull of
    // 225 px to the left. The eight steps send intermediate moves of about 28 px each, so the page
    // sees a drag and not one jump.
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => browserPage.getByTestId('image-counter').textContent()).toBe('2/5');

    // Zoomed in (the wheel stands in for a pinch), a tap only resets the zoom; the next closes.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -400);
    // Index 1 is the second photo, the one in view after the swipe.
    const content = browserPage.locator('.image-browser__zoom-content').nth(1);
    // `a` is the horizontal scale of the computed transform: 1 with no transform, 1.5 for a zoom
    // of one and a half. Anything above 1.05 counts as zoomed in.
    await expect.poll(() => content.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a)).toBeGreaterThan(1.05);
    await page.waitForTimeout(300);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => content.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a)).toBeCloseTo(1, 2);
    // The first tap has to leave the image browser open, so its route is still on the stack.
    expect(await pageStack(page)).toEqual(['/', '/broadcasterDetail', '/imageBrowser']);

    // Keeps the two taps apart; without the pause the second would follow at once, as in a double
    // tap.
    await page.waitForTimeout(400);
    // `position` is measured from the element's own corner, unlike `page.mouse`, which takes
    // window coordinates; that is why `box.x` and `box.y` are not added here.
    await browserPage.getByTestId('image-browser').click({ position: { x: box.width / 2, y: box.height / 2 } });
    await expect.poll(() => pageStack(page)).toEqual(['/', '/broadcasterDetail']);
    await context.close();
  });

  it('a call tap on an offline broadcaster without coins stops at the page: toast and coin store', async () => {
    // Set before the app opens, so the page finds the broadcaster offline from its first status
    // answer.
    await dev('broadcasters/status', { userId: '10000006', status: 'Offline' });
    const { page, context } = await openApp(browser);
    await signIn(page);
    await openBroadcaster(page, '10000006');
    const view = detail(page);
    await expect.poll(() => view.getByTestId('status-chip').textContent(), { timeout: 10_000 }).toBe('Offline');
    await view.getByTestId('call-button').click();
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('Insufficient Coins');
    await page.locator('.kit-overlay[data-dialog-tag="CoinsStoreAlertView"]').waitFor();
    // The stack is unchanged, so no call page was pushed: the coin store lies over the detail page
    // as a dialog.
    expect(await pageStack(page)).toEqual(['/', '/broadcasterDetail']);
    await context.close();
  });

  it('in review mode: no status chip and no impressions, the VIP strip hidden with its space kept, the price still on the call button', async () => {
    // Switched on before the app opens, so the app starts up in this mode.
    await dev('review', { on: true });
    const { page, context } = await openApp(browser);
    await signIn(page);
    await openBroadcaster(page, '10000005');
    const view = detail(page);
    await expect.poll(() => view.locator('.detail-photos__name').textContent()).toBe('Isabella');
    await expect.poll(() => view.getByTestId('detail-gifts').count()).toBe(1);
    // Absence cannot be polled for, as a count of zero is already true before anything loads. The
    // fixed wait gives a late status chip or impressions row time to appear.
    await page.waitForTimeout(3500);
    expect(await view.getByTestId('status-chip').count()).toBe(0);
    expect(await view.getByTestId('detail-impressions').count()).toBe(0);
    const strip = view.getByTestId('vip-strip');
    expect(await strip.evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    // `visibility: hidden` keeps the element's box in the layout. Had it been removed with
    // `display: none`, there would be no box, the height would be undefined and this check would
    // fail.
    expect((await strip.boundingBox())?.height).toBeGreaterThan(20);
    expect(await view.getByTestId('call-button').textContent()).toBe('60/minute');
    await context.close();
  });
});
